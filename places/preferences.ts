/*
 * The user's preferences: the record in force for a login, and its row in table PREFERENCES,
 * one row per login name.
 *   loadPreferences(username, (prefs) => { G.preferences = prefs; chooseStartPosition(); });
 *   savePreferences(readPreferencesScreen());   // the Preferences screen's Save button
 */
import type { SQLTransaction } from '../platform/sqldb';
import { alertUser, G, messageUser, resizeText, sessionBound, type Preferences } from '../shell';
import { DEFAULT_ZOOM, PREFERENCES_NOT_SAVED_TEXT, PREFERENCES_SAVED_TEXT } from './constants';
import { preferredMapType } from '../map';
import { theDatabase } from './database';

/** The record of a user without a row. */
export function defaultPreferences(): Preferences {
  return { fontsize: 'Medium', maptype: 'Roads', location: '0', deviceLocation: 'on', notifications: 'off', coords: 'off', zoom: DEFAULT_ZOOM };
}

const CREATE_PREFERENCES =
  'CREATE TABLE IF NOT EXISTS PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS)';
// Rows stored before the zoom existed have none; the column is added and its error ignored.
const ADD_ZOOM = 'ALTER TABLE PREFERENCES ADD COLUMN ZOOM';

function ensureTable(tx: SQLTransaction): void {
  tx.executeSql(CREATE_PREFERENCES);
  tx.executeSql(ADD_ZOOM, [], undefined, () => false);
}

/** The zoom as stored; a row without one (stored before the zoom existed) reads as the default. */
function zoomOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return DEFAULT_ZOOM;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : DEFAULT_ZOOM;
}

/** One stored row as a record: an empty location is "0"; a null one stays null (no choice). */
export function preferencesFromRow(row: Record<string, unknown>): Preferences {
  const text = (v: unknown): string => (v === null || v === undefined ? (v as unknown as string) : String(v));
  return {
    fontsize: text(row.FONTSIZE),
    maptype: text(row.MAPTYPE),
    location: row.LOCATION === '' ? '0' : text(row.LOCATION),
    deviceLocation: text(row.DEVICELOCATION),
    notifications: text(row.NOTIFICATIONS),
    coords: text(row.COORDS),
    zoom: zoomOf(row.ZOOM),
  };
}

/**
 * The read of the login road's transaction: the user's row (the newest when there are several),
 * else the defaults; a failed read goes on with the defaults, so the login never stalls.
 */
export function readPreferencesTx(tx: SQLTransaction, username: string | null, done: (prefs: Preferences) => void): void {
  ensureTable(tx);
  tx.executeSql(
    'SELECT * FROM PREFERENCES WHERE USERNAME = ? ORDER BY id',
    [username],
    (_tx, rs) => {
      let prefs = defaultPreferences();
      for (let i = 0; i < rs.rows.length; i++) prefs = preferencesFromRow(rs.rows.item(i));
      done(prefs);
    },
    () => {
      done(defaultPreferences());
      return false;
    },
  );
}

/** Reads the user's preferences in a transaction of its own; `done` runs exactly once. */
export function loadPreferences(username: string | null, done: (prefs: Preferences) => void): void {
  let settled = false;
  const once = sessionBound((prefs: Preferences) => {
    if (settled) return;
    settled = true;
    done(prefs);
  });
  const db = theDatabase();
  if (!db) {
    once(defaultPreferences());
    return;
  }
  db.transaction(
    (tx) => readPreferencesTx(tx, username, once),
    () => once(defaultPreferences()),
  );
}

/**
 * Replaces the user's row by one holding `prefs`. The delete and the insert share a transaction,
 * and a failed insert undoes it, so the row stored before is never lost.
 */
export function savePreferencesTx(tx: SQLTransaction, username: string | null, prefs: Preferences): void {
  ensureTable(tx);
  tx.executeSql('DELETE FROM PREFERENCES WHERE USERNAME = ?', [username]);
  tx.executeSql(
    'INSERT INTO PREFERENCES (USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS, ZOOM) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [username, prefs.fontsize, prefs.maptype, prefs.location, prefs.deviceLocation, prefs.notifications, prefs.coords, prefs.zoom],
    undefined,
    () => true,
  );
}

/** Stores `prefs` for `username`; `after(true)` once the row is committed, `after(false)` when it is not. */
export function storePreferences(username: string | null, prefs: Preferences, after: (saved: boolean) => void): void {
  const db = theDatabase();
  if (!db) {
    after(false);
    return;
  }
  const record = { ...prefs };
  db.transaction(
    (tx) => savePreferencesTx(tx, username, record),
    sessionBound(() => after(false)),
    sessionBound(() => after(true)),
  );
}

/**
 * The Save button: the values take effect at once (map type, text size) and are stored; the note
 * comes once the row is stored. A save that fails says so; the values stay in force for this login.
 */
export function savePreferences(values: Preferences): void {
  G.preferences = { ...values };
  G.mapType = preferredMapType();
  resizeText();
  storePreferences(G.username, values, (saved) => {
    if (saved) messageUser(PREFERENCES_SAVED_TEXT);
    else alertUser(PREFERENCES_NOT_SAVED_TEXT);
  });
}
