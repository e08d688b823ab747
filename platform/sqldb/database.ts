/*
 * The WebSQL-shaped database: one SQLite engine per name for the whole document, transactions run
 * one after another, and the image is stored in IndexedDB after each transaction that changed it:
 * its success callback runs once the image is stored; when it cannot be stored, memory goes back to
 * the stored image and its error callback runs. Several tabs share the stored image: each
 * transaction first takes up what another tab stored since (a stamp tells), and changes run under a
 * lock of all tabs until they are stored, so none is lost.
 *   const db = openDatabase('TERV', '1.0', 'TERV', 200000);
 *   db.transaction((tx) => tx.executeSql('INSERT INTO T (A) VALUES (?)', [a]), showFailure, showSaved);
 */
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import { loadSqlEngine } from './loader';
import { readCounters, runStatement, toSQLError, type Counters } from './statement';
import { asImage, readRecord, readStamp, readStampedRecord, resetStoreForTests, storeAvailable, writeImage, writeStampedImage } from './store';
import { newStamp, withTabLock } from './tabs';
import {
  SQL_ERROR,
  type Database,
  type SQLError,
  type SQLResultSet,
  type SQLStatementCallback,
  type SQLStatementErrorCallback,
  type SQLTransaction,
  type SQLTransactionCallback,
  type SQLTransactionErrorCallback,
  type SQLVoidCallback,
} from './types';

interface Job {
  readOnly: boolean;
  version: string;
  body: SQLTransactionCallback;
  error?: SQLTransactionErrorCallback;
  success?: SQLVoidCallback;
}

interface Engine {
  name: string;
  /** Version of the database: the stored one, or the one asked for when the database was made. */
  version: string;
  db: SqlJsDatabase | null;
  loading: Promise<SqlJsDatabase> | null;
  queue: Job[];
  running: boolean;
  idle: (() => void)[];
  /** The stamp of the stored image that memory holds; undefined while nothing is stored. */
  stamp: string | undefined;
  /** The stored image that memory holds, to go back to when a change cannot be stored (null: empty). */
  base: Uint8Array | null;
  /** Why changes cannot be stored for this document (the stored image could not be read, or there is no store). */
  saveRefused: string | null;
}

const engines = new Map<string, Engine>();

// App callbacks that throw outside a transaction step are the app's fault; report them like an uncaught error.
function reportCallbackError(e: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    try {
      report(e);
    } catch {
      /* nowhere left to report */
    }
  }
}

function callSafely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    reportCallbackError(e);
  }
}

function fail(job: Job, err: SQLError): void {
  const cb = job.error;
  if (cb) callSafely(() => cb(err));
}

/**
 * The stamp memory takes with a stored record. A record stored without one (by an older version)
 * gets one of its own that no store holds, so that the store cleared afterwards reads as a change.
 */
function stampFor(record: unknown, stamp: string | undefined): string | undefined {
  return stamp ?? (record === undefined ? undefined : newStamp());
}

async function loadEngine(e: Engine): Promise<SqlJsDatabase> {
  const SQL = await loadSqlEngine();
  let record: unknown;
  if (!storeAvailable()) {
    e.saveRefused = 'IndexedDB is not available on this device';
  } else {
    try {
      const got = await readStampedRecord(e.name);
      record = got.record;
      e.stamp = stampFor(record, got.stamp);
    } catch (err) {
      // Never overwrite stored data that we could not read: this document reads and changes nothing stored.
      e.saveRefused = `the saved database could not be read (${String(err)})`;
    }
  }
  if (record !== undefined) {
    const image = asImage(record);
    const db = image ? engineFromImage(SQL, image.data, true) : null;
    if (image && db) {
      if (image.version) e.version = image.version;
      e.base = image.data;
      return db;
    }
    // An unusable image is set aside, not thrown away, and the database starts empty.
    await setAside(e.name, record);
  }
  return new SQL.Database();
}

type SetAsideListener = (name: string) => void;
const setAsideListeners: SetAsideListener[] = [];

/** Tells `listener` each time a stored image that cannot be used is set aside (once per image). */
export function onImageSetAside(listener: SetAsideListener): void {
  setAsideListeners.push(listener);
}

function sameRecord(a: unknown, b: unknown): boolean {
  const x = asImage(a);
  const y = asImage(b);
  if (!x || !y) return false;
  if (x.data.byteLength !== y.data.byteLength) return false;
  for (let i = 0; i < x.data.byteLength; i++) if (x.data[i] !== y.data[i]) return false;
  return true;
}

/**
 * Keeps an unusable image under `<name>.unreadable`. The listeners hear of it unless that very
 * image was set aside before (a document loaded again before anything was stored over it).
 */
async function setAside(name: string, record: unknown): Promise<void> {
  const key = `${name}.unreadable`;
  const before = await readRecord(key).catch(() => undefined);
  await writeImage(key, record).catch(() => undefined);
  if (sameRecord(before, record)) return;
  for (const listener of setAsideListeners) callSafely(() => listener(name));
}

function ready(e: Engine): Promise<SqlJsDatabase> {
  if (e.db) return Promise.resolve(e.db);
  if (!e.loading) {
    const attempt = loadEngine(e).then((db) => {
      e.db = db;
      return db;
    });
    e.loading = attempt;
    // A failed load is tried again by the next transaction.
    attempt.catch(() => {
      if (e.loading === attempt) e.loading = null;
    });
  }
  return e.loading;
}

/**
 * A stored image as an engine, or null when it is unusable. `whole` checks every page as SQLite's
 * own quick check does (an image whose first page is sound may be damaged further on), for an
 * image read from the store as the document opens; without it only the schema is read.
 */
function engineFromImage(SQL: SqlJsStatic, data: Uint8Array, whole = false): SqlJsDatabase | null {
  let db: SqlJsDatabase | null = null;
  try {
    db = new SQL.Database(data);
    db.exec('SELECT count(*) FROM sqlite_master');
    if (whole) {
      const verdict = db.exec('PRAGMA quick_check')[0]?.values;
      if (verdict?.length !== 1 || verdict[0][0] !== 'ok') throw new Error('the image failed its check');
    }
    return db;
  } catch {
    db?.close();
    return null;
  }
}

/**
 * Takes up the image another tab stored since this one last read or stored it. When the store
 * cannot be read the transaction runs on what memory holds, as it would without other tabs.
 */
async function refresh(e: Engine): Promise<void> {
  if (!e.db || e.saveRefused) return;
  let got: { record: unknown; stamp: string | undefined };
  try {
    if ((await readStamp(e.name)) === e.stamp) return;
    got = await readStampedRecord(e.name);
  } catch {
    return;
  }
  const stamp = stampFor(got.record, got.stamp);
  if (stamp === e.stamp) return;
  const SQL = await loadSqlEngine();
  const image = asImage(got.record);
  // No record: the site's data were cleared, so this tab starts empty as a new one would.
  // An image another tab stored is the export of an engine checked as it opened; one without a stamp
  // came from elsewhere and is checked whole.
  const next = got.record === undefined ? new SQL.Database() : image ? engineFromImage(SQL, image.data, got.stamp === undefined) : null;
  e.stamp = stamp;
  // An unusable image is stored over at this tab's next change.
  if (!next) return;
  replaceEngine(e, next);
  e.base = image ? image.data : null;
  if (image?.version) e.version = image.version;
}

function replaceEngine(e: Engine, next: SqlJsDatabase): void {
  const old = e.db;
  e.db = next;
  try {
    old?.close();
  } catch {
    /* already closed */
  }
}

function storeError(err: unknown): SQLError {
  const quota = (err as { name?: unknown } | null)?.name === 'QuotaExceededError';
  return { code: quota ? SQL_ERROR.QUOTA_ERR : SQL_ERROR.DATABASE_ERR, message: `the change could not be stored on this device: ${String(err)}` };
}

/**
 * Stores the change `job` committed, with a new stamp, and then tells it of its success. When it
 * cannot be stored, memory goes back to the stored image, so that no later read or store takes up a
 * change the user was told had failed, and the job's error callback runs.
 */
async function keep(e: Engine, job: Job): Promise<void> {
  const stamp = newStamp();
  let data: Uint8Array;
  try {
    data = e.db!.export();
    await writeStampedImage(e.name, { version: e.version, data }, stamp);
  } catch (err) {
    const SQL = await loadSqlEngine();
    replaceEngine(e, (e.base && engineFromImage(SQL, e.base)) ?? new SQL.Database());
    fail(job, storeError(err));
    return;
  }
  e.stamp = stamp;
  e.base = data;
  callSafely(job.success);
}

function rollback(db: SqlJsDatabase): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    /* the engine may have rolled back already */
  }
}

function endReadOnly(db: SqlJsDatabase, readOnly: boolean): void {
  if (!readOnly) return;
  try {
    db.exec('PRAGMA query_only = 0');
  } catch {
    /* the next read transaction sets it again */
  }
}

interface Pending {
  sql: unknown;
  args: unknown;
  success?: SQLStatementCallback;
  error?: SQLStatementErrorCallback;
}

function lateStatement(error: SQLStatementErrorCallback | undefined, tx: SQLTransaction): void {
  if (typeof error !== 'function') return;
  queueMicrotask(() =>
    callSafely(() => {
      error(tx, { code: SQL_ERROR.UNKNOWN_ERR, message: 'executeSql was called after its transaction had finished' });
    }),
  );
}

/**
 * Runs one transaction from start to end; it never leaves the engine inside a transaction. A change
 * that cannot be stored (`unstored` says why) is undone rather than committed.
 */
function runTransaction(db: SqlJsDatabase, job: Job, unstored: string | null): 'failed' | 'unchanged' | 'changed' {
  const { readOnly } = job;
  let start: Counters;
  try {
    if (readOnly) db.exec('PRAGMA query_only = 1');
    db.exec('BEGIN');
    start = readCounters(db);
  } catch (err) {
    rollback(db);
    endReadOnly(db, readOnly);
    fail(job, toSQLError(err, SQL_ERROR.DATABASE_ERR));
    return 'failed';
  }
  const queue: Pending[] = [];
  let active = true;
  const tx: SQLTransaction = {
    executeSql(sql, args, success, error) {
      if (!active) lateStatement(error, tx);
      else queue.push({ sql, args, success, error });
    },
  };

  let failure: SQLError | null = null;
  let counters = start;
  try {
    job.body(tx);
  } catch (err) {
    failure = { code: SQL_ERROR.UNKNOWN_ERR, message: `the transaction body threw: ${String(err)}` };
  }
  while (!failure && queue.length > 0) {
    const st = queue.shift()!;
    let rs: SQLResultSet | null = null;
    let stmtError: SQLError | null = null;
    try {
      const r = runStatement(db, st.sql, st.args, readOnly, counters);
      rs = r.rs;
      counters = r.after;
    } catch (err) {
      stmtError = toSQLError(err, SQL_ERROR.DATABASE_ERR);
      // A statement that failed half-way may have moved the counters; start the next one afresh.
      try {
        counters = readCounters(db);
      } catch {
        /* keep the old ones */
      }
    }
    if (rs) {
      if (typeof st.success === 'function') {
        try {
          st.success(tx, rs);
        } catch (err) {
          failure = { code: SQL_ERROR.UNKNOWN_ERR, message: `the statement callback threw: ${String(err)}` };
        }
      }
    } else if (stmtError) {
      if (typeof st.error !== 'function') {
        failure = stmtError;
      } else {
        try {
          // Only a true answer asks for the transaction to be undone; false or nothing lets it go on.
          if (st.error(tx, stmtError)) failure = stmtError;
        } catch (err) {
          failure = { code: SQL_ERROR.UNKNOWN_ERR, message: `the statement error callback threw: ${String(err)}` };
        }
      }
    }
  }
  active = false;

  let changed = false;
  if (!failure) {
    try {
      const end = readCounters(db);
      changed = !readOnly && (end.changes !== start.changes || end.schema !== start.schema);
      if (changed && unstored !== null) failure = { code: SQL_ERROR.DATABASE_ERR, message: `the change could not be stored on this device: ${unstored}` };
      else db.exec('COMMIT');
    } catch (err) {
      failure = toSQLError(err, SQL_ERROR.DATABASE_ERR);
    }
  }
  if (failure) {
    rollback(db);
    endReadOnly(db, readOnly);
    fail(job, failure);
    return 'failed';
  }
  endReadOnly(db, readOnly);
  return changed ? 'changed' : 'unchanged';
}

/**
 * Runs one queued transaction on what memory holds now; true when it committed a change that is
 * yet to be stored, its success callback waiting for that.
 */
function runJob(e: Engine, db: SqlJsDatabase, job: Job, unstored: string | null): boolean {
  if (job.version !== '' && job.version !== e.version) {
    fail(job, {
      code: SQL_ERROR.VERSION_ERR,
      message: `database "${e.name}" has version "${e.version}", not "${job.version}"`,
    });
    return false;
  }
  let outcome: 'failed' | 'unchanged' | 'changed';
  try {
    outcome = runTransaction(db, job, unstored);
  } catch (err) {
    // Not expected; keep the queue moving whatever happened.
    rollback(db);
    fail(job, toSQLError(err, SQL_ERROR.UNKNOWN_ERR));
    return false;
  }
  if (outcome === 'unchanged') callSafely(job.success);
  return outcome === 'changed';
}

/** Runs the whole queue on memory where no change can be stored: reads answer, changes fail. */
function runUnstored(e: Engine, reason: string): void {
  while (e.queue.length > 0) runJob(e, e.db!, e.queue.shift()!, reason);
}

/**
 * Brings memory up to date and runs the queued transactions, those their callbacks start included;
 * `writing` (under the tabs' lock) also runs changes, each stored before the next transaction runs,
 * so that no read sees a change that may yet fail. Without it the batch stops at the first change,
 * which the next batch runs under the lock.
 */
async function runBatch(e: Engine, writing: boolean): Promise<void> {
  await refresh(e);
  for (;;) {
    // A turn before each transaction, so that what awaits the one before runs first, as in a browser.
    await null;
    const job = e.queue[0];
    if (!job || (!writing && !job.readOnly)) break;
    e.queue.shift();
    if (runJob(e, e.db!, job, null)) await keep(e, job);
  }
}

function pump(e: Engine): void {
  if (e.running) return;
  e.running = true;
  void (async () => {
    while (e.queue.length > 0) {
      try {
        await ready(e); // always a turn of the event loop: bodies run after their caller returned
      } catch (err) {
        const job = e.queue.shift();
        if (job) fail(job, { code: SQL_ERROR.DATABASE_ERR, message: `could not open database "${e.name}": ${String(err)}` });
        continue;
      }
      if (e.saveRefused) {
        runUnstored(e, e.saveRefused);
        continue;
      }
      const writing = e.queue.some((j) => !j.readOnly);
      try {
        if (writing) await withTabLock(e.name, () => runBatch(e, true));
        else await runBatch(e, false);
      } catch (err) {
        // The lock itself failed (not expected): answer the queue rather than stall it.
        runUnstored(e, `the other tabs could not be held off (${String(err)})`);
      }
    }
    e.running = false;
    const waiting = e.idle.splice(0);
    for (const w of waiting) w();
  })();
}

function whenIdle(e: Engine): Promise<void> {
  if (!e.running && e.queue.length === 0) return Promise.resolve();
  return new Promise((resolve) => e.idle.push(resolve));
}

function engineFor(name: string, version: string): Engine {
  let e = engines.get(name);
  if (!e) {
    e = {
      name,
      version,
      db: null,
      loading: null,
      queue: [],
      running: false,
      idle: [],
      stamp: undefined,
      base: null,
      saveRefused: null,
    };
    engines.set(name, e);
  }
  return e;
}

function refusingDatabase(version: string, message: string): Database {
  const refuse = (_body: SQLTransactionCallback, error?: SQLTransactionErrorCallback) => {
    if (typeof error === 'function')
      queueMicrotask(() => callSafely(() => error({ code: SQL_ERROR.UNKNOWN_ERR, message })));
  };
  return { version, transaction: refuse, readTransaction: refuse };
}

/**
 * Opens (or creates) the database `name`; returns at once, and transactions wait until the engine is
 * loaded. `displayName` and `size` are accepted for WebSQL's sake; the browser's quota applies.
 */
export function openDatabase(name: string, version: string, displayName: string, size: number): Database {
  void displayName;
  void size;
  const asked = typeof version === 'string' ? version : '';
  if (typeof name !== 'string' || name === '')
    return refusingDatabase(asked, 'openDatabase needs a database name');
  const e = engineFor(name, asked);
  const start =
    (readOnly: boolean) =>
    (body: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void => {
      if (typeof body !== 'function') {
        if (typeof error === 'function')
          queueMicrotask(() =>
            callSafely(() => error({ code: SQL_ERROR.UNKNOWN_ERR, message: 'a transaction needs a body function' })),
          );
        return;
      }
      e.queue.push({
        readOnly,
        version: asked,
        body,
        error: typeof error === 'function' ? error : undefined,
        success: typeof success === 'function' ? success : undefined,
      });
      pump(e);
    };
  return {
    get version() {
      return e.db ? e.version : asked;
    },
    transaction: start(false),
    readTransaction: start(true),
  };
}

/**
 * Waits until every transaction queued so far has ended: its change stored, or its failure
 * reported. Never rejects.
 */
export async function flushDatabases(): Promise<void> {
  await Promise.all([...engines.values()].map(whenIdle));
}

/** Drops every engine and the store's connection, as leaving the page would. */
export function resetEnginesForTests(): void {
  for (const e of engines.values()) {
    try {
      e.db?.close();
    } catch {
      /* already closed */
    }
  }
  engines.clear();
  resetStoreForTests();
}
