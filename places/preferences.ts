/*
 * Saving the user's preferences: the values take effect at once and replace the user's row in
 * table PREFERENCES (the login road reads it, through the shell).
 *   savePreferences(readPreferencesScreen());   // the Preferences screen's Save button
 *   storePreferences('demo', prefs, (saved) => ...);
 */
import type { SQLTransaction } from '../platform/sqldb';
import { alertUser, ensurePreferencesTable, G, messageUser, openNativeDatabase, resizeText, sessionBound, type Preferences } from '../shell';
import { preferredMapType } from '../map';
import { PREFERENCES_NOT_SAVED_TEXT, PREFERENCES_SAVED_TEXT } from './constants';

/**
 * Replaces the user's row by one holding `prefs`. The delete and the insert share a transaction,
 * and a failed insert undoes it, so the row stored before is never lost.
 */
export function savePreferencesTx(tx: SQLTransaction, username: string | null, prefs: Preferences): void {
  ensurePreferencesTable(tx);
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
  const db = openNativeDatabase();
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
