/*
 * Saved locations: up to ten per user in table LOCATIONS (recent searches and named places, any of
 * them a favourite), the in-memory list newest first, and the rule that makes room at the limit.
 *   addLocation(newLocation(address, address, center, zoom), () => alertUser('Saved'), () => alertUser('Not saved'));
 *   toggleFavorite(12);   confirmDeleteLocation(12);   getLocations();
 */
import type { SQLTransaction } from '../platform/sqldb';
import { byUpper, confirmUser, debug, G, guarded, openNativeDatabase, sessionBound } from '../shell';
import { FAVORITE, RECENT, REMOVE_LOCATION_HEADER, REMOVE_LOCATION_TEXT } from './constants';
import type { SavedLocation } from '../shell';

const CREATE_LOCATIONS =
  'CREATE TABLE IF NOT EXISTS LOCATIONS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ADDRESS, FAVORITE, NAME, COORDS, ZOOM)';

/** The user's list as the last reload left it (null: none). */
export function savedLocations(): SavedLocation[] | null {
  return G.locations as SavedLocation[] | null;
}

/** Draws the list (the Locate panel's); set once at start-up. */
let drawList: () => void = () => {};
export function setLocationsRenderer(fn: () => void): void {
  drawList = fn;
}

export function getLocationsSuccess(): void {
  drawList();
}

/** A map point as stored: latitude, "x", longitude, each the shortest text that reads back exactly. */
export function coordsOf(p: { lat: number; lng: number }): string {
  return `${String(p.lat)}x${String(p.lng)}`;
}

/** The point of a stored coordinate text, or null when it is not two numbers. */
export function pointOf(coords: string | null | undefined): { lat: number; lng: number } | null {
  const [a, b, ...rest] = String(coords ?? '').split('x');
  const lat = Number(a);
  const lng = Number(b);
  if (rest.length || a === '' || b === undefined || b === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** A new recent location, not yet stored. */
export function newLocation(address: string, name: string, center: { lat: number; lng: number }, zoom: number): SavedLocation {
  return { address, favorite: RECENT, name, coords: coordsOf(center), zoom };
}

// The change statements catch their own exceptions; only `debug` shows the bare text.
const showBare = (err: unknown): void => {
  if (debug) window.alert(String(err));
};

function run(body: (tx: SQLTransaction) => void): void {
  openNativeDatabase()?.transaction(body);
}

/** The reload: the user's rows newest first; none leaves the list null. The list is drawn last. */
export function getLocationsTx(tx: SQLTransaction): void {
  const user = G.username;
  const answer = sessionBound((rows: SavedLocation[]) => {
    if (rows.length) {
      if (G.shouldSetActive) {
        G.activeLocation = rows[0].id ?? null;
        G.shouldSetActive = false;
      }
      G.locations = rows;
    } else G.locations = null;
    getLocationsSuccess();
  });
  tx.executeSql(CREATE_LOCATIONS);
  tx.executeSql(
    'SELECT * FROM LOCATIONS WHERE USERNAME = ? ORDER BY id DESC',
    [user],
    (_tx, rs) => {
      const rows: SavedLocation[] = [];
      for (let i = 0; i < rs.rows.length; i++) {
        const r = rs.rows.item(i);
        rows.push({ id: Number(r.id), address: r.ADDRESS as string, favorite: r.FAVORITE as string, name: r.NAME as string, coords: r.COORDS as string, zoom: r.ZOOM as number });
      }
      answer(rows);
    },
    () => false,
  );
}

export function getLocations(): void {
  run(getLocationsTx);
}

/**
 * Inserts the staged location for the user, and at the limit removes the rows that make room for
 * it, in one transaction: the rows to remove are chosen from the table as it stands when the
 * transaction runs (another tab may have saved or starred since this list was read), and a store
 * that fails keeps every earlier row. `saved` runs once the row is stored, `failed` when it is not.
 * The list is read back from the table after the write and its newest row marked.
 */
export function saveLocation(saved?: () => void, failed?: () => void): void {
  const staged = G.tempLocation as SavedLocation | null;
  if (!staged) return;
  const user = G.username;
  const max = G.locationsMax;
  const record = { ...staged };
  G.shouldSetActive = true;
  const refuse = () => true;
  openNativeDatabase()?.transaction(
    guarded(
      'saveLocationTx',
      (tx: SQLTransaction): void => {
        tx.executeSql(CREATE_LOCATIONS);
        tx.executeSql(
          'SELECT id, FAVORITE FROM LOCATIONS WHERE USERNAME = ? ORDER BY id DESC',
          [user],
          (_tx, rs) => {
            const rows: SavedLocation[] = [];
            for (let i = 0; i < rs.rows.length; i++) rows.push({ id: Number(rs.rows.item(i).id), favorite: String(rs.rows.item(i).FAVORITE) });
            for (const id of evictionIds(rows, max)) tx.executeSql('DELETE FROM LOCATIONS WHERE id = ?', [id], undefined, refuse);
            tx.executeSql(
              'INSERT INTO LOCATIONS (USERNAME, ADDRESS, FAVORITE, NAME, COORDS, ZOOM) VALUES (?, ?, ?, ?, ?, ?)',
              [user, record.address, record.favorite, record.name, record.coords, record.zoom],
              undefined,
              refuse,
            );
          },
          refuse,
        );
      },
      showBare,
    ),
    sessionBound(() => failed?.()),
    sessionBound(() => {
      saved?.();
      getLocations();
    }),
  );
}

/** One change of the user's rows in a transaction of its own; the list is reloaded after it. */
function change(body: string, sql: string, args: unknown[]): void {
  run(
    guarded(
      body,
      (tx: SQLTransaction): void => {
        tx.executeSql(CREATE_LOCATIONS);
        tx.executeSql(sql, args, sessionBound(() => getLocations()), () => false);
      },
      showBare,
    ),
  );
}

/** Stores a location's favourite flag; only the user's own row with that id changes. */
export function saveFavorite(): void {
  const staged = G.tempLocation as SavedLocation | null;
  if (!staged) return;
  change('saveFavoriteTx', 'UPDATE LOCATIONS SET FAVORITE = ? WHERE id = ? AND USERNAME = ?', [staged.favorite, staged.id, G.username]);
}

/** Removes one of the user's rows. */
export function deleteLocation(id: number | string | undefined = (G.tempLocation as SavedLocation | null)?.id): void {
  if (id === undefined || id === null) return;
  change('deleteLocationTx', 'DELETE FROM LOCATIONS WHERE id = ? AND USERNAME = ?', [Number(id), G.username]);
}

/** Clears every saved location of the user, favourites too (the Locate panel's clear button). */
export function deleteLocations(): void {
  change('deleteAllLocationsTx', 'DELETE FROM LOCATIONS WHERE USERNAME = ?', [G.username]);
}

/** The list's own entry whose id, read as a whole number, is `id`; null when none. */
export const getLocationById = (id: number | string | null | undefined): SavedLocation | null => {
  const list = savedLocations();
  if (!list) return null;
  const want = parseInt(String(id), 10);
  return list.find((l) => parseInt(String(l.id), 10) === want) ?? null;
};

/** Flips a location between favourite and recent, in the list at once and then in the table. */
export const toggleFavorite = guarded('toggleFavorite', (id: number | string): void => {
  const entry = getLocationById(id);
  if (!entry) return;
  entry.favorite = entry.favorite === FAVORITE ? RECENT : FAVORITE;
  G.tempLocation = entry;
  saveFavorite();
});

export function confirmDeleteLocation(id: number | string): void {
  confirmUser(REMOVE_LOCATION_HEADER, REMOVE_LOCATION_TEXT, 'Yes', () => {
    G.tempLocation = { id: Number(id) };
    deleteLocation(Number(id));
  }, 'No', null);
}

export const sortLocationsName = (a: SavedLocation, b: SavedLocation): number => byUpper(a?.name, b?.name);
export const sortLocationsFavorite = (a: SavedLocation, b: SavedLocation): number => byUpper(a?.favorite, b?.favorite);

/**
 * The ids to remove so that one more location fits, from rows newest first: from the oldest towards
 * the newest, the first recent ones; with none, the newest favourites. Nothing below the limit; a
 * user above it (rows stored by an older version) is brought back to it.
 */
export function evictionIds(list: readonly SavedLocation[] | null, max = G.locationsMax): number[] {
  if (!list || list.length < max) return [];
  const need = list.length - max + 1;
  const chosen: number[] = [];
  for (let i = list.length - 1; i >= 0 && chosen.length < need; i--) if (list[i].favorite === RECENT) chosen.push(Number(list[i].id));
  for (let i = 0; i < list.length && chosen.length < need; i++) if (!chosen.includes(Number(list[i].id))) chosen.push(Number(list[i].id));
  return chosen;
}

/** Stages `record` and stores it, making room at the limit; `saved` once it is stored, `failed` when not. */
export function addLocation(record: SavedLocation, saved?: () => void, failed?: () => void): void {
  G.tempLocation = { ...record };
  saveLocation(saved, failed);
}
