/*
 * Checks how the preferences travel between screen, memory and the PREFERENCES table. `load` and
 * `store` wrap the reading and storing functions in promises, while `exec` prepares or inspects
 * the table with plain SQL, including a table from before the zoom column. The last group goes
 * through `savePreferences`, which sets the values in memory at once and reports the stored result
 * later in a dialog. Each test starts without a database, so a test that needs a table before the
 * first store creates it itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, setEngineLoader, type Database } from '../../platform/sqldb';
import { freshDevice } from './fresh-db';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { dbName, dbSize, dbVersion } from '../../shell/constants';
import { defaultPreferences, readPreferencesTx, type Preferences } from '../../shell';
import { savePreferences, storePreferences, PREFERENCES_SAVED_TEXT, PREFERENCES_NOT_SAVED_TEXT } from '../../places';

/**
 * Opens on each call and keeps no handle, because `freshDevice` drops the engines between tests.
 */
const db = (): Database => openDatabase(dbName, dbVersion, dbName, dbSize);

/**
 * Resolves with the rows of the statement, an empty array for one that returns none. It rejects
 * when the transaction fails, so a mistake in a test's own SQL does not pass unnoticed.
 */
function exec(sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((ok, fail) =>
    db().transaction((tx) => tx.executeSql(sql, args, (_t, rs) => ok(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))), fail),
  );
}

/** The login road's read, in a transaction of its own. */
const load = (user: string) => new Promise<Preferences>((ok) => db().transaction((tx) => readPreferencesTx(tx, user, ok), () => ok(defaultPreferences())));
/**
 * Success and failure both arrive as the boolean, so a refused row is an ordinary result here.
 */
const store = (user: string, p: Preferences) => new Promise<boolean>((ok) => storePreferences(user, p, ok));
const rows = (user: string) => exec('SELECT * FROM PREFERENCES WHERE USERNAME = ? ORDER BY id', [user]);
/**
 * The text includes the captions of buttons, which is why one expectation below ends in "Close".
 */
const shown = () => [...document.querySelectorAll('dialog[open]')].map((d) => d.textContent ?? '');

/**
 * Has no ZOOM column. The columns other than the id have no type, so SQLite keeps a value as it
 * was bound, text as text and null as null.
 */
const OLD_TABLE = 'CREATE TABLE PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS)';
const ROW = 'INSERT INTO PREFERENCES (USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS) VALUES (?, ?, ?, ?, ?, ?, ?)';

/**
 * Stands for what the form hands over: its zoom is the text '9', forced past the number type. A
 * test overrides just the fields it is about.
 */
const screenValues = (over: Partial<Preferences> = {}): Preferences =>
  ({ fontsize: 'X-Large', maptype: 'Hybrid', location: '12', deviceLocation: 'off', notifications: 'on', coords: 'on', zoom: '9' as unknown as number, ...over });

beforeAll(() => setEngineLoader(nodeEngineLoader));
beforeEach(async () => {
  await freshDevice();
  loadDefaults();
  document.body.replaceChildren();
});

describe('reading the preferences', () => {
  it('gives a user without a row the defaults, with the zoom as the number 6', async () => {
    expect(await load('demo')).toEqual({ fontsize: 'Medium', maptype: 'Roads', location: '0', deviceLocation: 'on', notifications: 'off', coords: 'off', zoom: 6 });
  });

  it('reads an old row without a zoom as zoom 6, an empty location as "0", and keeps a null location', async () => {
    await exec(OLD_TABLE);
    // The empty location becomes '0', while the null of the next row comes back as null; the two
    // must not be folded into one.
    await exec(ROW, ['demo', 'Large', 'Satellite', '', 'on', 'on', 'off']);
    await exec(ROW, ['other', 'Small', 'Roads', null, 'off', 'off', 'off']);
    expect(await load('demo')).toEqual({ fontsize: 'Large', maptype: 'Satellite', location: '0', deviceLocation: 'on', notifications: 'on', coords: 'off', zoom: 6 });
    expect((await load('other')).location).toBeNull();
  });

  it('takes the newest of two rows, and keys rows by the login name exactly as typed', async () => {
    await exec(OLD_TABLE);
    await exec(ROW, ['demo', 'Small', 'Roads', '0', 'on', 'off', 'off']);
    // Both rows belong to "demo"; the later one has the higher id and wins.
    await exec(ROW, ['demo', 'Larger', 'Hybrid', '4', 'off', 'off', 'on']);
    expect(await load('demo')).toMatchObject({ fontsize: 'Larger', maptype: 'Hybrid', location: '4', coords: 'on' });
    // A capital letter makes a different user, who has no row and so gets the defaults.
    expect(await load('Demo')).toEqual(defaultPreferences());
  });

  it('goes on with the defaults when the table cannot be read', async () => {
    // The view takes the table's name but has just one column, so the preference columns cannot be
    // read. Defaults come out whether the reader hands them over itself or the transaction fails
    // and `load` steps in.
    await exec('CREATE VIEW PREFERENCES AS SELECT 1 AS USERNAME');
    expect(await load('demo')).toEqual(defaultPreferences());
  });
});

describe('storing the preferences', () => {
  it('keeps one row per user: saving twice leaves one row, with a new id, holding the texts of the screen', async () => {
    expect(await store('demo', screenValues())).toBe(true);
    const [first] = await rows('demo');
    expect(await store('demo', screenValues())).toBe(true);
    const after = await rows('demo');
    expect(after).toHaveLength(1);
    // The higher id shows that the row was replaced, not updated in place.
    expect(after[0].id).toBeGreaterThan(first.id as number);
    // The table holds the zoom as the text '9'; reading turns it into the number 9, as the next
    // check shows.
    expect(after[0]).toMatchObject({ FONTSIZE: 'X-Large', MAPTYPE: 'Hybrid', LOCATION: '12', DEVICELOCATION: 'off', NOTIFICATIONS: 'on', COORDS: 'on', ZOOM: '9' });
    expect(await load('demo')).toMatchObject({ fontsize: 'X-Large', zoom: 9 });
  });

  it('adds the zoom to an old table and stores a name with quotes as it is', async () => {
    await exec(OLD_TABLE);
    // The name contains both kinds of quotes and a whole statement. It must reach the database as
    // a bound value: the row is found again under exactly this name, in a table that still exists.
    const name = "o'brien\"; DROP TABLE PREFERENCES; --";
    expect(await store(name, screenValues({ zoom: 11 }))).toBe(true);
    expect(await load(name)).toMatchObject({ zoom: 11 });
  });

  it('keeps the stored row when the new one cannot be inserted', async () => {
    // This store also creates the table, which has to exist before a trigger can be put on it.
    await store('demo', screenValues({ fontsize: 'Small' }));
    await exec("CREATE TRIGGER full BEFORE INSERT ON PREFERENCES BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    expect(await store('demo', screenValues({ fontsize: 'Large' }))).toBe(false);
    // Replacing removes the old row and inserts a new one, so the refused insert must undo the
    // removal as well.
    expect((await rows('demo')).map((r) => r.FONTSIZE)).toEqual(['Small']);
  });
});

describe('the Save button', () => {
  it('puts the values in force at once and shows the note once the row is stored', async () => {
    G.username = 'demo';
    savePreferences(screenValues({ maptype: 'Satellite', fontsize: 'X-Large' }));
    // Checked in the same turn as the save, before the database can answer: the value is in force
    // in lower case, and no note is shown yet.
    expect(G.mapType).toBe('satellite');
    expect(G.preferences).toMatchObject({ fontsize: 'X-Large' });
    expect(shown()).toEqual([]);
    await vi.waitFor(() => expect(shown()).toEqual([PREFERENCES_SAVED_TEXT]));
    // The note itself already uses the new font size, 20px for X-Large.
    expect((document.querySelector('dialog[open] td') as HTMLElement).style.fontSize).toBe('20px');
  });

  it('says so when the row could not be stored, and keeps the values for this login', async () => {
    G.username = 'demo';
    await exec(OLD_TABLE);
    // Needs the table made on the line before, since nothing has been stored yet.
    await exec("CREATE TRIGGER full BEFORE INSERT ON PREFERENCES BEGIN SELECT RAISE(ABORT, 'full'); END");
    savePreferences(screenValues({ fontsize: 'Small' }));
    await vi.waitFor(() => expect(shown()).toEqual([`${PREFERENCES_NOT_SAVED_TEXT}Close`]));
    // The refused row does not take the choice back; it stays in memory.
    expect(G.preferences?.fontsize).toBe('Small');
  });
});
