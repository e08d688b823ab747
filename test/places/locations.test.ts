/*
 * Runs the saved-locations list against a real SQL engine and checks the list in memory, the table
 * and the drawn page. A test starts an action, awaits `reload()`, then compares `G.locations` with
 * what `tableRows` reads straight from the database. The two helpers meet in `drawn`: `reload`
 * queues a resolver there, and the renderer set before each test releases one per drawing. A
 * drawing that finds the queue empty is not remembered, so `reload()` has to be called in the same
 * turn as the action it waits for.
 */
import type { SavedLocation } from '../../shell';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { dbName, dbSize, dbVersion } from '../../shell/constants';
import {
  addLocation, deleteLocations, getLocationById, getLocations, newLocation, setLocationsRenderer, toggleFavorite, confirmDeleteLocation,
  coordsOf, pointOf, drawLocations,
} from '../../places';
import { setCurrentScreen } from '../../platform/toolkit';
import { freshDevice } from './fresh-db';

/** Resolves at the next drawing of the list (the end of every reload). */
let drawn: (() => void)[] = [];
/**
 * Resolvers leave the queue in the order they came, so two pending reloads need two drawings.
 */
const reload = () => new Promise<void>((ok) => drawn.push(ok));

/**
 * Reads the rows of all users, not just the current one, in the order they were inserted. It
 * rejects when the transaction fails, for instance while the table does not exist yet.
 */
function tableRows(): Promise<Record<string, unknown>[]> {
  return new Promise((ok, fail) =>
    openDatabase(dbName, dbVersion, dbName, dbSize).readTransaction(
      (tx) => tx.executeSql('SELECT * FROM LOCATIONS ORDER BY id', [], (_t, rs) => ok(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
      fail,
    ),
  );
}

/**
 * Gives each index its own point: `at(1)` is 38.01, -121.01 and `at(10)` is 38.1, -121.1.
 */
const at = (i: number) => ({ lat: 38 + i / 100, lng: -121 - i / 100 });
/**
 * The flag is laid over whatever `newLocation` sets: '1' is a favourite, '2' a merely recent
 * location. `place(3)` has "Place 3" as both name and address, and zoom 10.
 */
const place = (i: number, favorite = '2'): SavedLocation => ({ ...newLocation(`Place ${i}`, `Place ${i}`, at(i), 10), favorite });

/** Stores the places one after another, as a user would, each reload waited for. */
async function saveAll(places: SavedLocation[]): Promise<void> {
  // One at a time, so ids rise with the array index and the last place is the newest. The eviction
  // tests count on that order.
  for (const p of places) {
    addLocation(p);
    await reload();
  }
}
/**
 * Keeps null apart from an empty array, because a user without rows has a null list.
 */
const names = () => (G.locations as SavedLocation[] | null)?.map((l) => l.name) ?? null;

beforeAll(() => setEngineLoader(nodeEngineLoader));
beforeEach(async () => {
  await freshDevice();
  loadDefaults();
  G.username = 'demo';
  // Drops resolvers a former test left behind, which would otherwise take this test's drawings.
  // The renderer below reads the variable when it is called, so it sees the new array.
  drawn = [];
  setLocationsRenderer(() => drawn.shift()?.());
  document.body.replaceChildren();
});

describe('the saved locations of a user', () => {
  it('starts with no table: the first reload finds nothing, leaves the list null and still draws it', async () => {
    getLocations();
    await reload();
    expect(G.locations).toBeNull();
  });

  // The second place has a name of its own, which shows the argument order of `newLocation`:
  // address first, then name.
  it('stores a location with its coordinates at full precision, newest first, and marks the new one', async () => {
    const exact = { lat: 38.58157201234567, lng: -121.49439987654321 };
    await saveAll([place(1), { ...newLocation('Sacramento, CA, USA', 'Home', exact, 12) }]);
    expect(names()).toEqual(['Home', 'Place 1']);
    const home = (G.locations as SavedLocation[])[0];
    expect(G.activeLocation).toBe(home.id);
    expect(home).toMatchObject({ address: 'Sacramento, CA, USA', favorite: '2', coords: '38.58157201234567x-121.49439987654321', zoom: 12 });
    // The text form "latitude x longitude" has to give back exactly the same numbers, with no
    // digit rounded away.
    expect(pointOf(home.coords)).toEqual(exact);
    expect(coordsOf({ lat: -14.3, lng: 170.7 })).toBe('-14.3x170.7');
  });

  // The index of a flag is the number of its place, so index 9 is the newest. A recent location
  // goes before a favourite, however new it is: in the second case Place 7 is the only '2' and
  // goes, though six older favourites stay. With favourites only, the newest of them goes and the
  // older ones are kept.
  it.each([
    ['ten recent locations: the oldest goes', Array(10).fill('2'), 'Place 0'],
    ['only the third-newest is recent: it goes', ['1', '1', '1', '1', '1', '1', '1', '2', '1', '1'], 'Place 7'],
    ['ten favourites: the newest favourite goes', Array(10).fill('1'), 'Place 9'],
  ])('keeps ten at the limit, %s', async (_case, flags, gone) => {
    await saveAll(flags.map((f: string, i: number) => place(i, f)));
    // The eleventh save is the one that has to make room.
    await saveAll([place(10)]);
    expect(names()).toHaveLength(10);
    expect(names()![0]).toBe('Place 10');
    expect(names()).not.toContain(gone);
    expect(G.activeLocation).toBe((G.locations as SavedLocation[])[0].id);
    expect(await tableRows()).toHaveLength(10);
  });

  it('stores a long search result whole as name and address; the list draws the name shorter and the whole in its labels', async () => {
    // Each 𝔸 takes two UTF-16 units, so cutting by string length could split one. A repeat has 13
    // + 100 + 1 = 114 characters, 342 in all.
    const long = `Staging Area ${'𝔸'.repeat(100)} `.repeat(3);
    await saveAll([{ ...place(1), name: long, address: long }, { ...place(2), name: '𝔸'.repeat(100) }]);
    const rows = await tableRows();
    expect(rows.map((r) => [r.NAME, r.ADDRESS])).toEqual([[long, long], ['𝔸'.repeat(100), 'Place 2']]);
    setCurrentScreen('Map');
    // `drawLocations` fills the cell belonging to the current screen, so the screen is set and the
    // cell attached before it runs.
    const cell = document.createElement('div');
    cell.id = 'Map_pnlLocate__cellRecentSearches';
    document.body.replaceChildren(cell);
    drawLocations();
    const titles = [...cell.querySelectorAll('.location-title')].map((t) => t.textContent);
    // Newest first: the name of exactly 100 characters stays whole, while the one of 342 becomes
    // 99 characters plus the ellipsis, again 100.
    expect(titles).toEqual(['𝔸'.repeat(100), `${Array.from(long).slice(0, 99).join('')}…`]);
    expect(cell.querySelector(`#trLocations${rows[0].id} .location-star`)!.getAttribute('aria-label')).toBe(`Favorite: ${long}`);
  });

  it('removes nothing below the limit', async () => {
    // Nine rows plus one make exactly ten, so the limit is reached but not passed and the oldest
    // place stays.
    await saveAll(Array.from({ length: 9 }, (_, i) => place(i)));
    await saveAll([place(9)]);
    expect(names()).toHaveLength(10);
    expect(names()).toContain('Place 0');
  });

  it('flips a favourite and back, in the list at once and in the table', async () => {
    await saveAll([place(1)]);
    const id = (G.locations as SavedLocation[])[0].id!;
    // The id is accepted as text and as a number. The list is checked before the reload, so the
    // flag must change in memory without waiting for the database.
    toggleFavorite(String(id));
    expect(getLocationById(`${id}`)!.favorite).toBe('1');
    await reload();
    expect((await tableRows())[0].FAVORITE).toBe('1');
    toggleFavorite(id);
    await reload();
    expect((await tableRows())[0].FAVORITE).toBe('2');
  });

  it("changes and removes only the user's own rows, whatever id is asked for", async () => {
    G.username = 'county';
    await saveAll([place(1)]);
    const theirs = (G.locations as SavedLocation[])[0];
    G.username = 'demo';
    getLocations();
    await reload();
    // The other user's id, as a tampered list would carry it.
    G.locations = [{ ...theirs }];
    // The list now claims the other user's row, so only the user name in the SQL conditions can
    // keep these three changes away from it.
    toggleFavorite(theirs.id!);
    confirmDeleteLocation(theirs.id!);
    (document.querySelector('dialog[open] button') as HTMLButtonElement).click();
    deleteLocations();
    // An empty transaction queued behind the writes: once it ends they have run, and the table can
    // be read. It resolves on failure too, leaving the verdict to the comparison below.
    await new Promise((ok) => openDatabase(dbName, dbVersion, dbName, dbSize).transaction(() => {}, ok, () => ok(null)));
    expect(await tableRows()).toEqual([expect.objectContaining({ USERNAME: 'county', FAVORITE: '2', NAME: 'Place 1' })]);
  });

  it('removes one after "Yes", nothing after "No", and never reuses an id', async () => {
    await saveAll([place(1), place(2)]);
    const [newest, oldest] = G.locations as SavedLocation[];
    confirmDeleteLocation(newest.id!);
    expect(document.querySelector('dialog[open] h2')?.textContent).toBe('Remove Location');
    // The second button is "No"; the first, clicked further down, is "Yes".
    (document.querySelectorAll('dialog[open] button')[1] as HTMLButtonElement).click();
    expect(names()).toEqual(['Place 2', 'Place 1']);
    confirmDeleteLocation(newest.id!);
    (document.querySelector('dialog[open] button') as HTMLButtonElement).click();
    await reload();
    expect(names()).toEqual(['Place 1']);
    await saveAll([place(3)]);
    // The removed row had the highest id. SQLite would hand that number out again for a plain
    // integer key, and a stale reference would then point to a different place.
    expect((G.locations as SavedLocation[])[0].id).toBeGreaterThan(newest.id!);
    expect(oldest.id).toBeLessThan(newest.id!);
  });

  it('tells apart a stored location and one the database refused', async () => {
    // Resolves with the name of whichever callback `addLocation` calls, so a refusal shows up as a
    // value and not as a rejection.
    const outcome = (p: SavedLocation) => new Promise<string>((ok) => addLocation(p, () => ok('saved'), () => ok('failed')));
    expect(await outcome(place(1))).toBe('saved');
    await reload();
    await new Promise((ok) =>
      openDatabase(dbName, dbVersion, dbName, dbSize).transaction((tx) => tx.executeSql("CREATE TRIGGER full BEFORE INSERT ON LOCATIONS BEGIN SELECT RAISE(ABORT, 'full'); END"), ok, () => ok(null)),
    );
    expect(await outcome(place(2))).toBe('failed');
    expect((await tableRows()).map((r) => r.NAME)).toEqual(['Place 1']);
  });

  /** Runs one statement on the stored table, as another tab would, behind this list's back. */
  const behindTheList = (sql: string, args: unknown[] = []) =>
    new Promise((ok) => openDatabase(dbName, dbVersion, dbName, dbSize).transaction((tx) => tx.executeSql(sql, args), ok, () => ok(null)));
  // The trigger aborts inserts only; deletes and updates still work, so a removal made before the
  // refused insert could take effect.
  const refuseInserts = () => behindTheList("CREATE TRIGGER full BEFORE INSERT ON LOCATIONS BEGIN SELECT RAISE(ABORT, 'full'); END");
  const storedNames = async () => (await tableRows()).filter((r) => r.USERNAME === 'demo').map((r) => r.NAME);

  it('makes room by the table as it is, not by the list read before: a favourite starred elsewhere stays', async () => {
    await saveAll(Array.from({ length: 10 }, (_, i) => place(i)));
    // The list in memory still holds Place 0 as '2', the oldest recent location and so the first
    // to go if the list decided.
    await behindTheList("UPDATE LOCATIONS SET FAVORITE = '1' WHERE NAME = 'Place 0'");
    // A row another tab added meanwhile counts too.
    await behindTheList("INSERT INTO LOCATIONS (USERNAME, ADDRESS, FAVORITE, NAME, COORDS, ZOOM) VALUES ('demo', 'x', '2', 'Elsewhere', '1x1', 3)");
    expect(names()).toContain('Place 0');
    await saveAll([place(10)]);
    // Eleven rows are stored before this save and twelve with it, so two must go: Place 1 and
    // Place 2, the oldest that are not favourites.
    expect(await storedNames()).toEqual(['Place 0', 'Place 3', 'Place 4', 'Place 5', 'Place 6', 'Place 7', 'Place 8', 'Place 9', 'Elsewhere', 'Place 10']);
    expect(names()).toEqual(['Place 10', 'Elsewhere', 'Place 9', 'Place 8', 'Place 7', 'Place 6', 'Place 5', 'Place 4', 'Place 3', 'Place 0']);
    expect(G.locations?.find((l) => l.name === 'Place 0')?.favorite).toBe('1');
  });

  it('keeps ten when saves go out without waiting for each other', async () => {
    await saveAll(Array.from({ length: 8 }, (_, i) => place(i, i === 0 ? '1' : '2')));
    // All twelve saves start in one turn, before any has reloaded the list. Either callback
    // settles the promise, so a refused save cannot hang the test.
    const all = Array.from({ length: 12 }, (_, i) => new Promise<void>((ok) => addLocation(place(20 + i), ok, ok)));
    await Promise.all(all);
    await reload();
    const kept = await storedNames();
    expect(kept).toHaveLength(10);
    // Eight rows and twelve saves make twenty, so ten go: Places 1 to 7, then 20, 21 and 22. Place
    // 0 stays as a favourite, beside 23 to 31.
    expect(kept).toEqual(['Place 0', ...Array.from({ length: 9 }, (_, i) => `Place ${23 + i}`)]);
  });

  it.each([
    ['ten recent locations', '2'],
    ['ten favourites', '1'],
  ])('at the limit, an insert the database refuses keeps every earlier row (%s) and says it failed', async (_case, flag) => {
    await saveAll(Array.from({ length: 10 }, (_, i) => place(i, flag)));
    const before = await tableRows();
    await refuseInserts();
    const outcome = await new Promise<string>((ok) => addLocation(place(10), () => ok('saved'), () => ok('failed')));
    expect(outcome).toBe('failed');
    // Whole rows are compared, ids included: the row that had to make room must come back
    // unchanged when the insert fails.
    expect(await tableRows()).toEqual(before);
  });

  it("clears the user's locations, favourites too, and leaves another user's", async () => {
    G.username = 'county';
    await saveAll([place(1)]);
    G.username = 'demo';
    await saveAll([place(2, '1'), place(3)]);
    deleteLocations();
    await reload();
    // Once the last own row is gone the list is null again, not empty.
    expect(G.locations).toBeNull();
    expect((await tableRows()).map((r) => r.USERNAME)).toEqual(['county']);
  });
});
