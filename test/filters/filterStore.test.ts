/*
 * Table FILTERS over the real sql.js layer: created, later columns added to an old table, saved,
 * overwritten and deleted per user; a write that fails or touches no row of the user's is reported.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { openDatabase, setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { deleteSavedFilter, insertSavedFilter, plainText, readSavedFilters, updateSavedFilter } from '../../filters/filterStore';
import type { SavedFilter, SavedFilterValues } from '../../filters/types';
import type { Database as SqlDatabase } from '../../platform/sqldb';

/**
 * The counter gives each database its own name, filters-1, filters-2 and so on, so no test meets
 * the rows of another.
 */
let n = 0;
const fresh = (): SqlDatabase => openDatabase(`filters-${++n}`, '1.0', 'TERV', 200000);

/**
 * The underscore separates keys and the comma belongs to a key: '2,3_4' is the two bands '2,3' and
 * '4'.
 */
const VALUES: SavedFilterValues = {
  name: 'Caches',
  asset: '1_3',
  freq: '2,3_4',
  area: '5',
  custom: '40',
  search: 'radio',
  orgsSelected: '2,3',
  orgsSelectAll: '3',
  orgsSelectedText: 'Nation, Alpha',
};

/**
 * These wrappers turn the store's success and failure callbacks into a resolved or rejected
 * promise, so a reported failure can be awaited.
 */
const read = (db: SqlDatabase, user: string) => new Promise<SavedFilter[] | null>((ok, no) => readSavedFilters(db, user, ok, no));
const insert = (db: SqlDatabase, user: string, v: SavedFilterValues) => new Promise<number>((ok, no) => insertSavedFilter(db, user, v, ok, no));
const update = (db: SqlDatabase, user: string, id: number, v: SavedFilterValues) => new Promise<void>((ok, no) => updateSavedFilter(db, user, id, v, ok, no));
const remove = (db: SqlDatabase, user: string, id: number) => new Promise<void>((ok, no) => deleteSavedFilter(db, user, id, ok, no));
/**
 * Resolves on the transaction's success callback and not on the statement's, so the SQL is
 * committed before the next step runs.
 */
const exec = (db: SqlDatabase, sql: string, args: unknown[] = []) =>
  new Promise<void>((ok, no) => db.transaction((tx) => tx.executeSql(sql, args), (e) => no(e), ok));

beforeAll(() => setEngineLoader(nodeEngineLoader));

describe('saved filters', () => {
  test('none at first; saved per user, newest first, values back as saved', async () => {
    const db = fresh();
    // No rows gives null, not an empty array; callers have to tell the two apart.
    expect(await read(db, 'demo')).toBeNull();
    const a = await insert(db, 'demo', VALUES);
    // A name that differs only in case makes a second row, and null choices must survive as null
    // instead of turning into empty strings.
    const b = await insert(db, 'demo', { ...VALUES, name: 'caches', asset: null, freq: null });
    await insert(db, 'county', { ...VALUES, name: 'Theirs' });
    const list = (await read(db, 'demo'))!;
    expect(list.map((f) => [f.id, f.name])).toEqual([[b, 'caches'], [a, 'Caches']]);
    expect(list[1]).toEqual({ id: a, ...VALUES });
    expect([list[0].asset, list[0].freq]).toEqual([null, null]);
    expect((await read(db, 'county'))!.map((f) => f.name)).toEqual(['Theirs']);
  });

  test('overwrite and delete touch only the user\'s own row; another user\'s id is refused', async () => {
    const db = fresh();
    const mine = await insert(db, 'demo', VALUES);
    const theirs = await insert(db, 'county', { ...VALUES, name: 'Theirs' });
    await update(db, 'demo', mine, { ...VALUES, name: 'Renamed', search: '' });
    expect((await read(db, 'demo'))![0]).toMatchObject({ id: mine, name: 'Renamed', search: '' });
    // The id exists but belongs to 'county', so the update matches no row. That is rejected with a
    // message string.
    await expect(update(db, 'demo', theirs, { ...VALUES, name: 'Stolen' })).rejects.toMatch(/No saved filter/);
    // Deleting is more lenient than updating: another user's id, or the id 0 below, resolves
    // without removing anything. Only reading the other user's rows shows that they are still
    // there.
    await remove(db, 'demo', theirs);
    expect((await read(db, 'county'))![0].name).toBe('Theirs');
    await remove(db, 'demo', 0);
    await remove(db, 'demo', mine);
    expect(await read(db, 'demo')).toBeNull();
  });

  test('an old table gains the organisation columns; its rows read with empty organisation fields', async () => {
    const db = fresh();
    // The layout without the three organisation columns, created before the store first touches
    // this database.
    await exec(db, 'CREATE TABLE FILTERS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH)');
    await exec(db, "INSERT INTO FILTERS (USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH) VALUES ('demo', '1', '8', '0', 'Old', '10', '')");
    // Reading is enough to add the missing columns; the old row then gives empty strings for them,
    // not null.
    const [old] = (await read(db, 'demo'))!;
    expect(old).toMatchObject({ name: 'Old', orgsSelected: '', orgsSelectAll: '', orgsSelectedText: '' });
    // Set up again on every transaction: the existing columns' errors are ignored.
    await insert(db, 'demo', VALUES);
    expect((await read(db, 'demo'))!.length).toBe(2);
  });

  test('the button text reads back exactly as saved; one stored as markup by an older version reads as its text', async () => {
    const db = fresh();
    // Each text would change if it were taken for markup or trimmed: the literal &amp; would
    // become &, the tags would vanish and the outer blanks would be lost.
    const names = ['Sheriff &amp; Co', 'Fire <b>District</b> 9', ' Spaced  ', 'A & B < C'];
    for (const name of names) await insert(db, 'demo', { ...VALUES, name, orgsSelectedText: name });
    const saved = (await read(db, 'demo'))!;
    // Rows are read newest first, so the list is reversed to match the order of insertion.
    expect(saved.map((f) => f.orgsSelectedText).reverse()).toEqual(names);
    // A row of an older version, without the mark: markup, of which only the text counts.
    await exec(db, "INSERT INTO FILTERS (USERNAME, NAME, ORGANIZATIONS_SELECTED_TEXT) VALUES ('demo', 'Old', '<span class=\"ui-btn-text\">Nation, <b>Alpha</b> &amp; Co<img src=x onerror=alert(1)></span>')");
    const old = (await read(db, 'demo'))!.find((f) => f.name === 'Old')!;
    // The tags are gone, the entity is decoded to & and the image adds no text.
    expect(old.orgsSelectedText).toBe('Nation, Alpha & Co');
    // Overwritten by this version: plain text from then on.
    await update(db, 'demo', old.id, { ...VALUES, name: 'Old', orgsSelectedText: 'Sheriff &amp; Co' });
    expect((await read(db, 'demo'))!.find((f) => f.name === 'Old')!.orgsSelectedText).toBe('Sheriff &amp; Co');
    expect(plainText('ALL')).toBe('ALL');
    expect(plainText(null)).toBe('');
  });

  test('a failed write is reported', async () => {
    const db = fresh();
    // The table exists already with NAME NOT NULL, so the null name below makes a real SQL
    // statement fail.
    await exec(db, 'CREATE TABLE FILTERS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ASSET, FREQ, AREA, NAME NOT NULL, CUSTOM, SEARCH)');
    await expect(insert(db, 'demo', { ...VALUES, name: null as never })).rejects.toMatch(/NOT NULL/);
  });
});
