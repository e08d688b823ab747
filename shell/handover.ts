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

export function defaultPreferences(): Preferences {
  return { fontsize: 'Medium', maptype: 'Roads', location: '0', deviceLocation: 'on', notifications: 'off', coords: 'off', zoom: 6 };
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
  if (G.initCoords) {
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

function fromRow(row: Record<string, unknown>): Preferences {
  const d = defaultPreferences();
  const text = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : String(v));
  const zoom = Number(row.ZOOM);
  return {
    fontsize: text(row.FONTSIZE, d.fontsize),
    maptype: text(row.MAPTYPE, d.maptype),
    location: row.LOCATION === '' || row.LOCATION == null ? '0' : String(row.LOCATION),
    deviceLocation: text(row.DEVICELOCATION, d.deviceLocation),
    notifications: text(row.NOTIFICATIONS, d.notifications),
    coords: text(row.COORDS, d.coords),
    zoom: Number.isFinite(zoom) && row.ZOOM !== null && row.ZOOM !== '' ? zoom : d.zoom,
  };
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
  const getPreferencesTrans = (tx: SQLTransaction): void => {
    tx.executeSql(
      'CREATE TABLE IF NOT EXISTS PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS)',
    );
    tx.executeSql('ALTER TABLE PREFERENCES ADD COLUMN ZOOM', [], undefined, () => false);
    tx.executeSql(
      'SELECT * FROM PREFERENCES WHERE USERNAME = ?',
      [G.username],
      (_t, rs) => {
        let prefs = defaultPreferences();
        for (let i = 0; i < (rs?.rows?.length ?? 0); i++) prefs = fromRow(rs.rows.item(i));
        goOn(prefs);
      },
      () => {
        goOn(defaultPreferences());
        return false;
      },
    );
  };
  return { getPreferencesTrans, failed: () => goOn(defaultPreferences()) };
}

/** The body alone, for callers that start their own transaction. */
export function getPreferencesTrans(tx: SQLTransaction): void {
  preferencesStep().getPreferencesTrans(tx);
}
