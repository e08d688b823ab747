/*
 * Table FILTERS: the saved filters of each user on this device. Every transaction first makes the
 * table and adds the later columns (an existing column's error is ignored); values go in as bound
 * parameters; an update or delete touches only the user's own row, and a write that fails, or finds
 * no row of the user's, is reported to the caller. The Organizations button's text is written as
 * text and marked so (ORGANIZATIONS_TEXT_FORM "text"); a row without the mark holds it as markup,
 * as older versions wrote it, and only its text is read.
 *   readSavedFilters(db, 'demo', (list) => show(list), (err) => alertUser(err));
 *   insertSavedFilter(db, 'demo', values, (id) => reread(id), fail);
 */
import type { Database as SqlDatabase, SQLTransaction as SqlTransaction } from '../platform/sqldb';
import type { SavedFilter, SavedFilterValues } from './types';

const CREATE =
  'CREATE TABLE IF NOT EXISTS FILTERS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH)';
const LATER_COLUMNS = ['ORGANIZATIONS_SELECTED', 'ORGANIZATIONS_SELECTALL', 'ORGANIZATIONS_SELECTED_TEXT', 'ORGANIZATIONS_TEXT_FORM'] as const;
/** ORGANIZATIONS_TEXT_FORM of a row whose button text is plain text. */
export const TEXT_FORM = 'text';

type Fail = (message: string) => void;

/** The table and its later columns; the error of a column that exists is ignored. */
export function setUpFiltersTable(tx: SqlTransaction): void {
  tx.executeSql(CREATE);
  for (const column of LATER_COLUMNS) tx.executeSql(`ALTER TABLE FILTERS ADD COLUMN ${column}`, [], undefined, () => false);
}

/** The text of a button text that an older version stored as markup. */
export function plainText(value: unknown): string {
  if (value == null) return '';
  const text = String(value);
  if (!/[<&]/.test(text)) return text;
  // Parsed into an inert document: nothing in it loads or runs; only its text is kept.
  const doc = new DOMParser().parseFromString(text, 'text/html');
  return (doc.body.textContent ?? '').trim();
}

function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

function orNull(v: unknown): string | null {
  return v == null ? null : String(v);
}

export function rowToSavedFilter(row: Record<string, unknown>): SavedFilter {
  return {
    id: Math.trunc(Number(row.id)),
    name: textOf(row.NAME),
    asset: orNull(row.ASSET),
    freq: orNull(row.FREQ),
    area: textOf(row.AREA),
    custom: textOf(row.CUSTOM),
    search: textOf(row.SEARCH),
    orgsSelected: textOf(row.ORGANIZATIONS_SELECTED),
    orgsSelectAll: textOf(row.ORGANIZATIONS_SELECTALL),
    // Read as written: "Sheriff &amp; Co" stays so; only older rows hold markup.
    orgsSelectedText: row.ORGANIZATIONS_TEXT_FORM === TEXT_FORM ? textOf(row.ORGANIZATIONS_SELECTED_TEXT) : plainText(row.ORGANIZATIONS_SELECTED_TEXT),
  };
}

function valuesOf(v: SavedFilterValues): unknown[] {
  return [v.asset, v.freq, v.area, v.name, v.custom, v.search, v.orgsSelected, v.orgsSelectAll, v.orgsSelectedText, TEXT_FORM];
}

function message(err: unknown): string {
  return err && typeof err === 'object' && 'message' in err ? String((err as { message: unknown }).message) : String(err);
}

/** The user's filters, newest first; null when there are none. */
export function readSavedFilters(db: SqlDatabase, username: string, done: (list: SavedFilter[] | null) => void, fail: Fail): void {
  let list: SavedFilter[] | null = null;
  db.transaction(
    (tx) => {
      setUpFiltersTable(tx);
      tx.executeSql('SELECT * FROM FILTERS WHERE USERNAME = ? ORDER BY id DESC', [username], (_t, rs) => {
        const out: SavedFilter[] = [];
        for (let i = 0; i < rs.rows.length; i++) out.push(rowToSavedFilter(rs.rows.item(i)));
        list = out.length ? out : null;
      });
    },
    (err) => fail(message(err)),
    () => done(list),
  );
}

export function insertSavedFilter(db: SqlDatabase, username: string, values: SavedFilterValues, done: (id: number) => void, fail: Fail): void {
  let id = -1;
  db.transaction(
    (tx) => {
      setUpFiltersTable(tx);
      tx.executeSql(
        'INSERT INTO FILTERS (USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH, ORGANIZATIONS_SELECTED, ORGANIZATIONS_SELECTALL, ORGANIZATIONS_SELECTED_TEXT, ORGANIZATIONS_TEXT_FORM) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [username, ...valuesOf(values)],
        (_t, rs) => (id = rs.insertId ?? -1),
      );
    },
    (err) => fail(message(err)),
    () => done(id),
  );
}

/** A write that changed no row of this user's (another user's id, or one deleted meanwhile) fails. */
function mustTouchOne(what: string) {
  return (_t: SqlTransaction, rs: { rowsAffected: number }) => {
    if (rs.rowsAffected !== 1) throw new Error(`No saved filter of this user to ${what}`);
  };
}

export function updateSavedFilter(db: SqlDatabase, username: string, id: number, values: SavedFilterValues, done: () => void, fail: Fail): void {
  db.transaction(
    (tx) => {
      setUpFiltersTable(tx);
      tx.executeSql(
        'UPDATE FILTERS SET ASSET = ?, FREQ = ?, AREA = ?, NAME = ?, CUSTOM = ?, SEARCH = ?, ORGANIZATIONS_SELECTED = ?, ORGANIZATIONS_SELECTALL = ?, ORGANIZATIONS_SELECTED_TEXT = ?, ORGANIZATIONS_TEXT_FORM = ? WHERE id = ? AND USERNAME = ?',
        [...valuesOf(values), id, username],
        mustTouchOne('overwrite'),
      );
    },
    (err) => fail(message(err)),
    done,
  );
}

/** Deletes the user's filter `id`; an id of no filter (the "- Default -" choice) deletes nothing and succeeds. */
export function deleteSavedFilter(db: SqlDatabase, username: string, id: number, done: () => void, fail: Fail): void {
  db.transaction(
    (tx) => {
      setUpFiltersTable(tx);
      tx.executeSql('DELETE FROM FILTERS WHERE id = ? AND USERNAME = ?', [id, username]);
    },
    (err) => fail(message(err)),
    done,
  );
}
