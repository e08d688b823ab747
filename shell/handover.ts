/*
 * The end of the login road: the user's preferences are read (or the defaults taken), the start
 * position is chosen and the Map screen opens. The map looks the home state up from the home
 * organisation's coordinates through a hook set at start-up.
 *   openNativeDatabase()!.transaction(getPreferencesTrans);
 *   setHomeStateLookup(getHomeStateFromCoords);   chooseStartPosition();
 */
import { navigateTo } from '../platform/toolkit';
import { DEFAULT_STATE } from './constants';
import type { SQLTransaction } from '../platform/sqldb';
import { G } from './globals';
import { sessionBound } from './session';
import type { Preferences } from './types';

/** The preferences of a user without a row. */
export function defaultPreferences(): Preferences {
  return { fontsize: 'Medium', maptype: 'Roads', location: '0', deviceLocation: 'on', notifications: 'off', coords: 'off', zoom: 6 };
}

/** Creates table PREFERENCES unless it exists, and adds the zoom (rows stored before it have none). */
export function ensurePreferencesTable(tx: SQLTransaction): void {
  tx.executeSql(
    'CREATE TABLE IF NOT EXISTS PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS)',
  );
  tx.executeSql('ALTER TABLE PREFERENCES ADD COLUMN ZOOM', [], undefined, () => false);
}

/** The zoom as stored; a row without one reads as the default. */
function zoomOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 6;
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 6;
}

/** One stored row as a record: an empty location is "0", a null one stays null (no choice made); other empty fields take their defaults. */
export function preferencesFromRow(row: Record<string, unknown>): Preferences {
  const d = defaultPreferences();
  const text = (v: unknown, fallback: string): string => (v === null || v === undefined ? fallback : String(v));
  return {
    fontsize: text(row.FONTSIZE, d.fontsize),
    maptype: text(row.MAPTYPE, d.maptype),
    location: row.LOCATION === '' ? '0' : row.LOCATION == null ? null : String(row.LOCATION),
    deviceLocation: text(row.DEVICELOCATION, d.deviceLocation),
    notifications: text(row.NOTIFICATIONS, d.notifications),
    coords: text(row.COORDS, d.coords),
    zoom: zoomOf(row.ZOOM),
  };
}

/** Reads the user's row (the newest of several), else the defaults; a failed read gives the defaults. */
export function readPreferencesTx(tx: SQLTransaction, username: string | null, done: (prefs: Preferences) => void): void {
  ensurePreferencesTable(tx);
  tx.executeSql(
    'SELECT * FROM PREFERENCES WHERE USERNAME = ? ORDER BY id',
    [username],
    (_t, rs) => {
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

/** Looks the home state up from `G.user.defaultCoords` and opens the Map screen itself. */
export type HomeStateLookup = (attempts: number) => void;
let homeStateLookup: HomeStateLookup | null = null;

/** Sets the home state lookup (the map's reverse geocoding); without one the default state is taken. */
export function setHomeStateLookup(fn: HomeStateLookup | null): void {
  homeStateLookup = fn;
}

function openMap(): void {
  navigateTo('Map');
}

function coordinate(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The device fix, else the home organisation (its state looked up), else the default state. */
export function chooseStartPosition(): void {
  const user = G.user;
  if (!user) return;
  // A fix outside every state still centres the map; the state then comes from the home organisation.
  if (G.initCoords && !(G.completedInitPosition && !G.currentState)) {
    user.defaultCoords = G.initCoords;
    openMap();
    return;
  }
  const org = user.Home?.organization;
  const lat = coordinate(org?.Latitude);
  const lng = coordinate(org?.Longitude);
  if (!user.defaultCoords && lat !== null && lng !== null) {
    user.defaultCoords = { lat, lng };
    if (homeStateLookup) {
      homeStateLookup(0);
      return;
    }
    if (!user.HomeStateAbbr) user.HomeStateAbbr = DEFAULT_STATE;
    openMap();
    return;
  }
  user.HomeStateAbbr = DEFAULT_STATE;
  openMap();
}

/**
 * The preferences step: its transaction body and the transaction's failure share one outcome, so
 * the road goes on exactly once. A failed read goes on with the defaults rather than leaving the
 * user on the Login screen behind the wait dialog.
 *   const step = preferencesStep();   db.transaction(step.getPreferencesTrans, step.failed);
 */
export function preferencesStep(): { getPreferencesTrans: (tx: SQLTransaction) => void; failed: () => void } {
  let settled = false;
  const goOn = sessionBound((prefs: Preferences) => {
    if (settled) return;
    settled = true;
    G.preferences = prefs;
    chooseStartPosition();
  });
  const getPreferencesTrans = (tx: SQLTransaction): void => readPreferencesTx(tx, G.username, goOn);
  return { getPreferencesTrans, failed: () => goOn(defaultPreferences()) };
}

/** The body alone, for callers that start their own transaction. */
export function getPreferencesTrans(tx: SQLTransaction): void {
  preferencesStep().getPreferencesTrans(tx);
}
