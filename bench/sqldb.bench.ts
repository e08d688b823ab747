/*
 * Cost of a typical app transaction through the database layer, against the same statements on bare sql.js.
 *   npm run bench sqldb
 *   node --import tsx bench/sqldb.bench.ts
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { flushDatabases, openDatabase, setEngineLoader, type Database } from '../platform/sqldb';

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
setEngineLoader(() => initSqlJs({ wasmBinary }));

const CREATE = 'CREATE TABLE IF NOT EXISTS FILTERS (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, USERNAME, NAME, SEARCH)';
const ALTERS = ['ORGANIZATIONS_SELECTED', 'ORGANIZATIONS_SELECTALL'].map((c) => `ALTER TABLE FILTERS ADD COLUMN ${c}`);
const INSERT = 'INSERT INTO FILTERS (USERNAME, NAME, SEARCH) VALUES (?, ?, ?)';
const SELECT = 'SELECT * FROM FILTERS WHERE USERNAME = ? ORDER BY id DESC';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(3)} ms`;

function layerOnce(db: Database, i: number): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => {
        tx.executeSql(CREATE);
        for (const a of ALTERS) tx.executeSql(a, [], undefined, () => false);
        tx.executeSql(INSERT, ['demo', `filter ${i}`, "it's"]);
        tx.executeSql(SELECT, ['demo']);
      },
      reject,
      resolve,
    ),
  );
}

function openBareStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('bench-bare', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('images');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function putImage(db: IDBDatabase, image: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('images', 'readwrite');
    tx.objectStore('images').put(image, 'bench');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function main(): Promise<void> {
  const RUNS = 300;
  const db = openDatabase('bench', '1.0', 'bench', 200000);
  await layerOnce(db, -1);
  const layer: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await layerOnce(db, i);
    layer.push(performance.now() - t);
  }
  const tFlush = performance.now();
  await flushDatabases();
  const flush = performance.now() - tFlush;

  const SQL = await initSqlJs({ wasmBinary });
  const raw = new SQL.Database();
  raw.run(CREATE);
  const bare: number[] = [];
  const stored: number[] = [];
  const idb = await openBareStore();
  for (let i = 0; i < RUNS * 2; i++) {
    const t = performance.now();
    raw.run('BEGIN');
    raw.run(CREATE);
    for (const a of ALTERS) {
      try {
        raw.run(a);
      } catch {
        /* the column exists */
      }
    }
    raw.run(INSERT, ['demo', `filter ${i}`, "it's"]);
    raw.exec(SELECT, ['demo']);
    raw.run('COMMIT');
    // Every other run also stores the image, as the layer does before it reports a save.
    if (i % 2) {
      await putImage(idb, raw.export());
      stored.push(performance.now() - t);
    } else bare.push(performance.now() - t);
  }
  const tExport = performance.now();
  raw.export();
  const exportTime = performance.now() - tExport;

  console.log(`sqldb write transaction (create, 2 add-columns, insert, select; ${RUNS} rows): ${ms(median(layer))}, anchor bare sql.js ${ms(median(bare))}, floor bare sql.js with its export stored in IndexedDB ${ms(median(stored))}`);
  console.log(`sqldb flush after the last save was queued: ${ms(flush)}, anchor sql.js export ${ms(exportTime)}`);
}

void main();
