/*
 * A page for the browser tests of several tabs on one database (built by e2e/tabs.e2e.ts, never
 * shipped; bench/tabs.bench.ts times it): the app's own tables and statements, saved and read
 * through the database layer.
 *   await window.tabDb.save('LOCATIONS', 'demo', 'Saved in tab A');
 *   await window.tabDb.names('LOCATIONS', 'demo');   // newest first
 *   await window.tabDb.addLocations('demo', 'from A', 15);   // through the app's own saving
 */
import { flushDatabases, openDatabase, type SQLTransaction } from '../../platform/sqldb';
import { addLocation, newLocation } from '../../places/locations';
import { G } from '../../shell/globals';

const CREATE: Record<string, string> = {
  LOCATIONS: 'CREATE TABLE IF NOT EXISTS LOCATIONS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ADDRESS, FAVORITE, NAME, COORDS, ZOOM)',
  FILTERS: 'CREATE TABLE IF NOT EXISTS FILTERS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH)',
  PREFERENCES:
    'CREATE TABLE IF NOT EXISTS PREFERENCES (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS)',
};
const INSERT: Record<string, string> = {
  LOCATIONS: 'INSERT INTO LOCATIONS (USERNAME, ADDRESS, FAVORITE, NAME, COORDS, ZOOM) VALUES (?, ?, 0, ?, ?, 10)',
  FILTERS: "INSERT INTO FILTERS (USERNAME, ASSET, FREQ, AREA, NAME, CUSTOM, SEARCH) VALUES (?, ?, '', 0, ?, '', '')",
};

const db = () => openDatabase('TERV', '1.0', 'TERV', 200000);

function transaction(body: (tx: SQLTransaction) => void): Promise<void> {
  return new Promise((ok, fail) => db().transaction(body, (e) => fail(new Error(e.message)), ok));
}

/** Saves a row for `user` as the app does: a location or a filter named `value`, or the user's one preferences row. */
function save(table: string, user: string, value: string): Promise<void> {
  return transaction((tx) => {
    tx.executeSql(CREATE[table]!);
    if (table === 'PREFERENCES') {
      tx.executeSql('DELETE FROM PREFERENCES WHERE USERNAME = ?', [user]);
      tx.executeSql("INSERT INTO PREFERENCES (USERNAME, FONTSIZE, MAPTYPE, LOCATION, DEVICELOCATION, NOTIFICATIONS, COORDS) VALUES (?, ?, ?, '', 1, 1, '')", [user, value, `map of ${value}`]);
    } else {
      const values = table === 'LOCATIONS' ? [user, value, value, '39.7x-104.9'] : [user, 'all', value];
      tx.executeSql(INSERT[table]!, values);
    }
  });
}

/** The names (or text sizes) of `user`'s rows, newest first, as a read transaction sees them. */
function names(table: string, user: string): Promise<string[]> {
  const column = table === 'PREFERENCES' ? 'FONTSIZE' : 'NAME';
  return new Promise((ok, fail) =>
    db().readTransaction(
      (tx) => {
        tx.executeSql(`SELECT ${column} AS v FROM ${table} WHERE USERNAME = ? ORDER BY id DESC`, [user], (_tx, rs) =>
          ok(Array.from({ length: rs.rows.length }, (_, i) => String(rs.rows.item(i).v))),
        (_tx, e) => {
          // A table no tab has made yet holds no rows.
          if (/no such table/.test(e.message)) ok([]);
          else fail(new Error(e.message));
        });
      },
      (e) => fail(new Error(e.message)),
    ),
  );
}

/** A change big enough to take a while to store: many rows of `user` at once. */
function saveMany(user: string, count: number): Promise<void> {
  return transaction((tx) => {
    tx.executeSql(CREATE.LOCATIONS!);
    for (let i = 0; i < count; i++) tx.executeSql(INSERT.LOCATIONS!, [user, `bulk ${i} `.padEnd(400, '.'), `bulk ${i}`, '0x0']);
  });
}

/** The number of `user`'s locations, read through every page of the table. */
function countLocations(user: string): Promise<number> {
  return new Promise((ok, fail) =>
    db().readTransaction(
      (tx) =>
        tx.executeSql('SELECT count(*) AS n, sum(length(ADDRESS)) AS b FROM LOCATIONS WHERE USERNAME = ?', [user], (_tx, rs) => ok(Number(rs.rows.item(0).n))),
      (e) => fail(new Error(e.message)),
    ),
  );
}

/** The app's own save of saved locations for `user`, `count` of them sent at once without waiting; resolves with how many were reported stored. */
function addLocations(user: string, prefix: string, count: number): Promise<number> {
  G.username = user;
  const outcomes = Array.from({ length: count }, (_, i) => new Promise<boolean>((ok) => addLocation(newLocation(`${prefix} ${i}`, `${prefix} ${i}`, { lat: 39 + i / 100, lng: -105 }, 10), () => ok(true), () => ok(false))));
  return Promise.all(outcomes).then((all) => all.filter(Boolean).length);
}

/** Milliseconds from starting a save until it is stored. */
async function timedSave(table: string, user: string, value: string): Promise<number> {
  const started = performance.now();
  await save(table, user, value);
  await flushDatabases();
  return performance.now() - started;
}

Object.assign(window, { tabDb: { save, names, saveMany, countLocations, timedSave, addLocations, locks: typeof navigator.locks?.request === 'function' } });
