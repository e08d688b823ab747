/*
 * Runs the WebSQL-like layer on a SQL engine loaded for Node and on the test environment's
 * IndexedDB. Tests go through `run`, which turns a transaction's end into a value, and `select`,
 * which returns rows as plain objects. For persistence the stored image is also read and written
 * directly, past the layer, and `resetEnginesForTests` plays the reload after which an open has to
 * read from IndexedDB. A second document is played by importing the module again. The engine
 * loader must be set before the first transaction, and the counter `n` keeps database names apart,
 * since stored data outlive a single test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  flushDatabases,
  onImageSetAside,
  openDatabase,
  resetEnginesForTests,
  setEngineLoader,
  SQL_ERROR,
  type Database,
  type SQLError,
  type SQLResultSet,
  type SQLTransaction,
} from '../../platform/sqldb';
import { asImage, readRecord } from '../../platform/sqldb/store';
import { nodeEngineLoader } from './sqljs-node';

let n = 0;
const fresh = () => openDatabase(`test-${++n}`, '1.0', 'test', 200000);

/** Runs a transaction; resolves with how it ended. */
function run(db: Database, body: (tx: SQLTransaction) => void, read = false): Promise<'ok' | SQLError> {
  // Failure resolves too, with the error as the value, so a test can compare either end without a
  // catch. The error callback comes before the success callback, as in WebSQL. The chosen method
  // is called detached from `db`, so both must work without `this`.
  return new Promise((resolve) => (read ? db.readTransaction : db.transaction)(body, resolve, () => resolve('ok')));
}

function select(db: Database, sql: string, args: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    db.readTransaction((tx) =>
      tx.executeSql(sql, args, (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))),
    reject),
  );
}

/**
 * With `IF NOT EXISTS` the helper `insert` can start on an empty database as well as a filled one.
 * The growing id makes `ORDER BY id` the order of insertion.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS T (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, NAME)';
const insert = (db: Database, name: string) => run(db, (tx) => { tx.executeSql(CREATE); tx.executeSql('INSERT INTO T (NAME) VALUES (?)', [name]); });
const names = async (db: Database) => (await select(db, 'SELECT NAME FROM T ORDER BY id')).map((r) => r.NAME);

/** The names in table T of the image IndexedDB holds now, read past the layer. */
async function storedNames(name: string): Promise<unknown[]> {
  const image = asImage(await readRecord(name));
  if (!image) return [];
  // Opens the image in an engine of its own, so the answer cannot come from what the layer keeps
  // in memory. No image, or a table without rows, gives an empty list.
  const db = new (await nodeEngineLoader()).Database(image.data);
  try {
    return db.exec('SELECT NAME FROM T ORDER BY id')[0]?.values.map((v) => v[0]) ?? [];
  } finally {
    // The engine's memory is not garbage collected, so the database is closed even when the query
    // throws.
    db.close();
  }
}

/** IndexedDB refusing every write, as a full disk does. */
const storeFull = () =>
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });

/** Deletes the whole store, as clearing the site's data does; an open connection lets go. */
const clearSiteData = () =>
  new Promise<void>((ok, no) => {
    const req = indexedDB.deleteDatabase('sqldb');
    req.onsuccess = () => ok();
    req.onerror = () => no(req.error);
  });

beforeAll(() => setEngineLoader(nodeEngineLoader));
afterEach(() => vi.restoreAllMocks());

describe('transactions', () => {
  it('runs the body after the caller returned, statements in order, and success after commit', async () => {
    const db = fresh();
    const seen: string[] = [];
    const done = run(db, (tx) => {
      seen.push('body');
      tx.executeSql(CREATE);
      tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['a'], (tx2, rs) => {
        seen.push(`insert ${rs.insertId} ${rs.rowsAffected}`);
        // Added from a callback: same transaction, after the statements already queued.
        tx2.executeSql('INSERT INTO T (NAME) VALUES (?)', ['c'], () => seen.push('c'));
      });
      tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['b'], () => seen.push('b'));
    });
    seen.push('returned');
    expect(await done).toBe('ok');
    // 'returned' before 'body' shows that the transaction did not start inside the call that asked
    // for it, so callers may finish their own setup first.
    expect(seen).toEqual(['returned', 'body', 'insert 1 1', 'b', 'c']);
    expect((await select(db, 'SELECT NAME FROM T ORDER BY id')).map((r) => r.NAME)).toEqual(['a', 'b', 'c']);
  });

  // How a failing statement ends its transaction: the table holds "kept" only when it went on.
  const errorCases: [string, (() => boolean | void) | undefined, 'went on' | 'rolled back'][] = [
    ['no error callback', undefined, 'rolled back'],
    ['callback returning nothing', () => undefined, 'went on'],
    ['callback returning false', () => false, 'went on'],
    ['callback returning true', () => true, 'rolled back'],
    ['callback throwing', () => { throw new Error('boom'); }, 'rolled back'],
  ];
  it.each(errorCases)('statement error with %s: %s', async (_label, onError, outcome) => {
    const db = fresh();
    await run(db, (tx) => tx.executeSql(CREATE));
    let got: SQLError | null = null;
    const end = await run(db, (tx) => {
      tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['kept']);
      // Without a callback the whole expression is undefined, so the first case really passes
      // none. Wrapping it otherwise would turn "no callback" into "callback returning nothing",
      // which has the opposite outcome.
      tx.executeSql('INSERT INTO NOPE VALUES (1)', [], undefined, onError && ((_tx, err) => { got = err; return onError(); }));
      tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['after']);
    });
    const names = (await select(db, 'SELECT NAME FROM T ORDER BY id')).map((r) => r.NAME);
    if (outcome === 'went on') {
      expect(end).toBe('ok');
      expect(names).toEqual(['kept', 'after']);
    } else {
      expect(end).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
      // Even 'kept', which had succeeded before the failure, is gone: the transaction is undone as
      // a whole.
      expect(names).toEqual([]);
    }
    if (onError) expect(got).toMatchObject({ code: SQL_ERROR.SYNTAX_ERR, message: expect.stringContaining('no such table') });
  });

  it.each([
    ['the body throws', (tx: SQLTransaction) => { tx.executeSql('INSERT INTO T (NAME) VALUES (1)'); throw new Error('body'); }],
    ['a success callback throws', (tx: SQLTransaction) => tx.executeSql('INSERT INTO T (NAME) VALUES (1)', [], () => { throw new Error('cb'); })],
  ])('rolls back when %s', async (_label, body) => {
    const db = fresh();
    await run(db, (tx) => tx.executeSql(CREATE));
    // An exception from the app's own code has no SQL cause, so it is reported under the general
    // code, and the insert made before it is undone.
    expect(await run(db, body)).toMatchObject({ code: SQL_ERROR.UNKNOWN_ERR });
    expect(await select(db, 'SELECT * FROM T')).toEqual([]);
  });

  it('gives constraint errors their code and keeps later transactions working', async () => {
    const db = fresh();
    await run(db, (tx) => tx.executeSql('CREATE TABLE U (K UNIQUE)'));
    const end = await run(db, (tx) => {
      tx.executeSql('INSERT INTO U VALUES (?)', [1]);
      tx.executeSql('INSERT INTO U VALUES (?)', [1]);
    });
    expect(end).toMatchObject({ code: SQL_ERROR.CONSTRAINT_ERR });
    expect(await run(db, (tx) => tx.executeSql('INSERT INTO U VALUES (?)', [2]))).toBe('ok');
    // Only 2 is there: the repeated 1 broke the unique rule and took the first 1 with it, while
    // the next transaction ran normally.
    expect(await select(db, 'SELECT K FROM U')).toEqual([{ K: 2 }]);
  });

  it('readTransaction reads but refuses every write', async () => {
    const db = fresh();
    await run(db, (tx) => { tx.executeSql(CREATE); tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['x']); });
    for (const sql of ['INSERT INTO T (NAME) VALUES (1)', 'UPDATE T SET NAME = 2', 'DELETE FROM T', 'DROP TABLE T', 'CREATE TABLE V (A)']) {
      let err: SQLError | null = null;
      // The braces make the callback return nothing, so the transaction goes on after the refusal.
      await run(db, (tx) => tx.executeSql(sql, [], undefined, (_tx, e) => { err = e; }), true);
      // The statement is passed as the message, so a failure in this loop names which of the five
      // got through.
      expect(err, sql).toMatchObject({ code: SQL_ERROR.SYNTAX_ERR });
    }
    // A create of a table that exists changes nothing and is fine, as the app's reads start with one.
    expect(await run(db, (tx) => tx.executeSql(CREATE), true)).toBe('ok');
    expect(await select(db, 'SELECT NAME FROM T')).toEqual([{ NAME: 'x' }]);
    // The read-only setting does not leak into the next write transaction.
    expect(await run(db, (tx) => tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['y']))).toBe('ok');
  });

  it('runs transactions one after another in the order they were started, across handles', async () => {
    const a = openDatabase('shared', '1.0', 'x', 1);
    const b = openDatabase('shared', '1.0', 'x', 1);
    const order: string[] = [];
    a.transaction((tx) => tx.executeSql(CREATE));
    a.transaction((tx) => tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['first'], () => {
      order.push('first');
      // Queued from inside: runs after everything queued before it.
      b.transaction((tx2) => tx2.executeSql('SELECT count(*) AS c FROM T', [], (_t, rs) => order.push(`reload sees ${String(rs.rows.item(0).c)}`)));
    }));
    b.transaction((tx) => tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['second'], () => order.push('second')));
    // The flush has to wait for the transaction queued from inside a callback as well, or the
    // third entry would be missing below.
    await flushDatabases();
    // Both handles share one queue. The count was asked for during 'first' but runs after
    // 'second', and so it sees 2 rows.
    expect(order).toEqual(['first', 'second', 'reload sees 2']);
  });

  it('binds values as data: quotes and SQL in values cannot change the statement', async () => {
    const db = fresh();
    const evil = ["O'Brien", "x'); DROP TABLE T; --", '"quoted"', 'Ünïcödé ', ''];
    await run(db, (tx) => {
      tx.executeSql(CREATE);
      for (const v of evil) tx.executeSql('INSERT INTO T (NAME) VALUES (?)', [v]);
    });
    // Comparing the whole list shows that the table survived the `DROP` in the second value, and
    // that the trailing blank and the empty text came back unchanged.
    expect((await select(db, 'SELECT NAME FROM T ORDER BY id')).map((r) => r.NAME)).toEqual(evil);
    expect(await select(db, 'SELECT id FROM T WHERE NAME = ?', ["O'Brien"])).toEqual([{ id: 1 }]);
  });

  it('stores values as WebSQL does', async () => {
    const db = fresh();
    const rows = await new Promise<SQLResultSet>((resolve) =>
      db.transaction((tx) => {
        tx.executeSql('CREATE TABLE V (A, B, C, D, E)');
        tx.executeSql('INSERT INTO V VALUES (?, ?, ?, ?, ?)', [true, 6, 2.5, null, undefined]);
        tx.executeSql('SELECT * FROM V', [], (_tx, rs) => resolve(rs));
      }),
    );
    // A boolean is stored as its text, so true comes back as 'true' and not as 1; undefined is
    // stored as null.
    expect(rows.rows.item(0)).toEqual({ A: 'true', B: 6, C: 2.5, D: null, E: null });
    expect(rows.rows.item(1)).toBeNull();
    // The select follows an insert in the same transaction and must not hand on that insert's id.
    expect(rows.insertId).toBeUndefined();
  });

  it('counts the rows each statement changed, and gives an insert id only to inserts', async () => {
    const db = fresh();
    const seen: [number, number | undefined][] = [];
    const note = (_tx: SQLTransaction, rs: SQLResultSet) => seen.push([rs.rowsAffected, rs.insertId]);
    await run(db, (tx) => {
      tx.executeSql(CREATE, [], note);
      for (const v of ['a', 'b', 'c']) tx.executeSql('INSERT INTO T (NAME) VALUES (?)', [v], note);
      tx.executeSql('SELECT * FROM T', [], note);
      tx.executeSql('UPDATE T SET NAME = ? WHERE id > ?', ['z', 1], note);
      tx.executeSql('DELETE FROM T', [], note);
    });
    // The update touches ids 2 and 3, hence 2, and the delete takes all 3 rows. The select must
    // give 0, although SQLite's own change counter would still hold the 1 of the last insert.
    expect(seen).toEqual([[0, undefined], [1, 1], [1, 2], [1, 3], [0, undefined], [2, undefined], [3, undefined]]);
  });

  it.each([
    ['too few values', 'SELECT ? AS a, ? AS b', [1]],
    ['too many values', 'SELECT ? AS a', [1, 2]],
    ['too many values, the extra one null', 'SELECT ? AS a', [1, null]],
    ['values not in a list', 'SELECT 1', 'x' as unknown as unknown[]],
    ['two statements in one call', 'SELECT 1; DROP TABLE T', []],
    ['a statement that ends the transaction', 'COMMIT', []],
    ['a setting of the engine', 'PRAGMA query_only = 0', []],
    ['no statement', '  ', []],
  ])('refuses %s with a clear error', async (_label, sql, args) => {
    const db = fresh();
    let err: SQLError | null = null;
    const end = await run(db, (tx) => {
      tx.executeSql(CREATE);
      // Returning nothing lets the transaction go on, so `end` is 'ok' and the refusal is seen
      // only in `err`.
      tx.executeSql(sql, args, undefined, (_tx, e) => { err = e; });
    });
    expect(end).toBe('ok');
    expect(err).toMatchObject({ code: SQL_ERROR.SYNTAX_ERR, message: expect.any(String) });
    // The table made in the same transaction is still there, so neither the `DROP` behind the
    // semicolon nor the `COMMIT` had any effect.
    expect(await select(db, "SELECT name FROM sqlite_master WHERE name = 'T'")).toHaveLength(1);
  });

  it('reports a statement added after its transaction ended to its error callback', async () => {
    const db = fresh();
    let kept: SQLTransaction | null = null;
    await run(db, (tx) => { kept = tx; });
    // The transaction object was kept past its end. The statement must reach its error callback,
    // because with no answer at all this promise would never settle.
    const err = await new Promise<SQLError>((resolve) => kept!.executeSql('SELECT 1', [], undefined, (_t, e) => resolve(e)));
    expect(err.message).toMatch(/finished/);
  });

  it('reports a database that cannot be loaded to each transaction and loads it at a later try', async () => {
    setEngineLoader(() => Promise.reject(new Error('no wasm')));
    const db = openDatabase('unloadable', '1.0', 'x', 1);
    expect(await run(db, (tx) => tx.executeSql('SELECT 1'))).toMatchObject({ code: SQL_ERROR.DATABASE_ERR, message: expect.stringContaining('no wasm') });
    // Needed before the retry and for the tests that follow, as the loader is set just once for
    // the file. The same handle is used again, so the failed load must not have been remembered.
    setEngineLoader(nodeEngineLoader);
    expect(await run(db, (tx) => tx.executeSql('SELECT 1'))).toBe('ok');
  });

  it('refuses a handle asking for another version of an existing database', async () => {
    openDatabase('versioned', '1.0', 'x', 1);
    const other = openDatabase('versioned', '2.0', 'x', 1);
    expect(await run(other, (tx) => tx.executeSql('SELECT 1'))).toMatchObject({ code: SQL_ERROR.VERSION_ERR });
    // The handle reports the version the database really has, not the one it asked for.
    expect(other.version).toBe('1.0');
  });
});

describe('persistence', () => {
  it('a reload sees what was committed and flushed, and not what was rolled back', async () => {
    const name = `persist-${++n}`;
    const db = openDatabase(name, '1.0', 'x', 1);
    await run(db, (tx) => { tx.executeSql(CREATE); tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['saved']); });
    // The bad statement has no error callback, so it rolls back the insert before it; that change
    // must not reach the store either.
    await run(db, (tx) => { tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['undone']); tx.executeSql('BAD SQL'); });
    await flushDatabases();
    // Forgets the engines in memory, as a page reload does, so the next open can know only what
    // IndexedDB holds.
    resetEnginesForTests();
    const again = openDatabase(name, '1.0', 'x', 1);
    expect(await select(again, 'SELECT NAME FROM T')).toEqual([{ NAME: 'saved' }]);
    expect(again.version).toBe('1.0');
  });

  it('tells a change of its success only once IndexedDB holds it, without a flush', async () => {
    const name = `auto-${++n}`;
    const db = openDatabase(name, '1.0', 'x', 1);
    await insert(db, 'first');
    const seen = await new Promise<unknown[]>((resolve) =>
      db.transaction((tx) => tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['second']), undefined, () => resolve(storedNames(name))),
    );
    expect(seen).toEqual(['first', 'second']);
  });

  it('a change that cannot be stored fails with a quota error and is undone; later changes are stored', async () => {
    const name = `full-${++n}`;
    const db = openDatabase(name, '1.0', 'x', 1);
    expect(await insert(db, 'stored')).toBe('ok');
    const put = storeFull();
    const seen: string[] = [];
    const end = await run(db, (tx) => {
      tx.executeSql('INSERT INTO T (NAME) VALUES (?)', ['lost']);
      // Queued from the change's own statement: it runs after the change was refused.
      tx.executeSql('SELECT 1', [], () => db.transaction((t2) => t2.executeSql('SELECT NAME FROM T', [], (_t, rs) => seen.push(`${rs.rows.length} rows`))));
    });
    // The SQL itself succeeded; it is the storing that failed. The caller therefore gets the quota
    // code and not success.
    expect(end).toMatchObject({ code: SQL_ERROR.QUOTA_ERR, message: expect.stringContaining('QuotaExceededError') });
    await flushDatabases();
    // One row means that the refused insert had already been taken out of memory when the next
    // transaction ran. Otherwise the page would go on showing a row that a reload loses.
    expect(seen).toEqual(['1 rows']);
    expect(await names(db)).toEqual(['stored']);
    put.mockRestore();
    expect(await insert(db, 'later')).toBe('ok');
    resetEnginesForTests();
    // After a reload both accepted rows are there and 'lost' is not, so the later save did not
    // carry the refused change along.
    expect(await names(openDatabase(name, '1.0', 'x', 1))).toEqual(['stored', 'later']);
  });

  /** Puts a record into the store past the layer, as damage or another program would. */
  const putRecord = (name: string, record: unknown) =>
    new Promise<void>((resolve, reject) => {
      // Name, version and object store have to match what the layer itself opens. The store is
      // created here for the case that nothing has been saved yet.
      const req = indexedDB.open('sqldb', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('images');
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put(record, name);
        // Waits for the transaction and not just the request, so the record is really stored.
        // Closing the connection keeps it from blocking a later deletion of the database.
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    });

  it('sets an unreadable saved image aside and starts empty', async () => {
    const name = `corrupt-${++n}`;
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('sqldb', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('images');
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put({ version: '1.0', data: new TextEncoder().encode('not a database') }, name);
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    });
    resetEnginesForTests();
    const db = openDatabase(name, '1.0', 'x', 1);
    // An empty `sqlite_master` means a database with no tables, so the open went on with a new one
    // instead of failing.
    expect(await select(db, 'SELECT count(*) AS c FROM sqlite_master')).toEqual([{ c: 0 }]);
    const kept = await new Promise<unknown>((resolve) => {
      const req = indexedDB.open('sqldb', 1);
      req.onsuccess = () => {
        // The bad record is moved under a key of its own, which leaves the data available while
        // the original name can be used again.
        const get = req.result.transaction('images').objectStore('images').get(`${name}.unreadable`);
        get.onsuccess = () => { req.result.close(); resolve(get.result); };
      };
    });
    expect(kept).toMatchObject({ version: '1.0' });
  });

  it('checks the whole image as it opens: one damaged past its first page is set aside, and told of once', async () => {
    const name = `damaged-${++n}`;
    const told: string[] = [];
    onImageSetAside((db) => told.push(db));
    const whole = new (await nodeEngineLoader()).Database();
    whole.run(CREATE);
    // The rows add up to some 25 kB, so the table is spread over several pages of 4096 bytes.
    for (let i = 0; i < 400; i++) whole.run('INSERT INTO T (NAME) VALUES (?)', [`row ${i} `.repeat(8)]);
    const data = whole.export();
    whole.close();
    expect(data.byteLength).toBeGreaterThan(3 * 4096);
    // The first page, with the header and the table definitions, stays whole. Such an image still
    // opens and names its tables, so only a check of all its pages finds the damage. The byte
    // pattern is fixed, so each run damages it alike.
    for (let i = 4096; i < data.byteLength; i++) data[i] = (i * 7919) % 251;
    await putRecord(name, { version: '1.0', data });
    const open = () => {
      resetEnginesForTests();
      return openDatabase(name, '1.0', 'x', 1);
    };
    expect(await select(open(), 'SELECT count(*) AS c FROM sqlite_master')).toEqual([{ c: 0 }]);
    // The copy equals the damaged bytes exactly: nothing was repaired or cut off on the way.
    expect(asImage(await readRecord(`${name}.unreadable`))?.data).toEqual(data);
    expect(told).toEqual([name]);
    // Opened again before anything was stored over it: the same image, set aside already, not told again.
    const db = open();
    expect(await names(db).catch(() => 'no table')).toBe('no table');
    expect(told).toEqual([name]);
    // This is the first change stored since the damage, and it replaces the bad image under the
    // database's own name.
    expect(await insert(db, 'afresh')).toBe('ok');
    expect(await names(open())).toEqual(['afresh']);
    expect(told).toEqual([name]);
  });

  it('never overwrites a saved database it could not read: reads answer, changes fail and say why', async () => {
    const name = `unread-${++n}`;
    await insert(openDatabase(name, '1.0', 'x', 1), 'stored');
    resetEnginesForTests();
    // The store works but reading from it fails, which differs from a damaged image: the saved
    // data may be perfectly good.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => { throw new Error('read failed'); });
    const db = openDatabase(name, '1.0', 'x', 1);
    expect(await run(db, (tx) => tx.executeSql('SELECT 1'))).toBe('ok');
    // The open went on with an empty database in memory. Saving that would wipe out the row stored
    // above, so the change is refused and, as the next check shows, undone.
    expect(await insert(db, 'memory')).toMatchObject({ code: SQL_ERROR.DATABASE_ERR, message: expect.stringContaining('could not be read') });
    expect(await select(db, "SELECT name FROM sqlite_master WHERE name = 'T'")).toEqual([]);
    get.mockRestore();
    resetEnginesForTests();
    // With reads working again the first row is back, so nothing had been written over it in the
    // meantime.
    expect(await names(openDatabase(name, '1.0', 'x', 1))).toEqual(['stored']);
  });

  it('an image stored without a stamp does not come back once the site data are cleared', async () => {
    const name = `unstamped-${++n}`;
    // An image as an older version stored it: no stamp beside it.
    const old = new (await nodeEngineLoader()).Database();
    old.run(CREATE);
    old.run("INSERT INTO T (NAME) VALUES ('old')");
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('sqldb', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('images');
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put({ version: '1.0', data: old.export() }, name);
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    });
    old.close();
    resetEnginesForTests();
    const db = openDatabase(name, '1.0', 'x', 1);
    expect(await names(db)).toEqual(['old']);
    // The engine still holds 'old' in memory at this point. The next change has to notice that the
    // stored image is gone and start from an empty database.
    await clearSiteData();
    expect(await insert(db, 'new')).toBe('ok');
    expect(await names(db)).toEqual(['new']);
    // Checked in the store as well as through the layer, because the old row could have been saved
    // along with the new one.
    expect(await storedNames(name)).toEqual(['new']);
  });

  it('does not save after transactions that changed nothing', async () => {
    const db = fresh();
    await run(db, (tx) => tx.executeSql(CREATE));
    await flushDatabases();
    // Watches the real `put` without replacing it. It is set up only after the flush, so the save
    // caused by creating the table is not counted.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // None of the three changes anything: the table exists already, the added column has a name in
    // use and fails, and the callback's false lets the transaction go on to a plain read.
    await run(db, (tx) => { tx.executeSql(CREATE); tx.executeSql('ALTER TABLE T ADD COLUMN NAME', [], undefined, () => false); tx.executeSql('SELECT * FROM T'); });
    await flushDatabases();
    expect(put).not.toHaveBeenCalled();
  });
});

describe('two documents on one stored database', () => {
  /** Another document of the same origin: its own engines and store connection, the same IndexedDB. */
  async function otherDocument(): Promise<typeof import('../../platform/sqldb')> {
    // The next import builds a second copy of the module with its own state, while the functions
    // imported at the top stay bound to the first. That is why the engine loader has to be set
    // again for the copy.
    vi.resetModules();
    const other = await import('../../platform/sqldb');
    other.setEngineLoader(nodeEngineLoader);
    return other;
  }

  it('a change refused by a full store is reported and never comes back when the other tab saves', async () => {
    const name = `tabs-full-${++n}`;
    const b = await otherDocument();
    const dbA = openDatabase(name, '1.0', 'x', 1);
    const dbB = b.openDatabase(name, '1.0', 'x', 1);
    await insert(dbA, 'A before');
    const put = storeFull();
    expect(await insert(dbA, 'A refused')).toMatchObject({ code: SQL_ERROR.QUOTA_ERR });
    put.mockRestore();
    // B's save starts from the stored image, which holds just 'A before'. The row refused in A was
    // never there, so it cannot come back through B.
    expect(await insert(dbB, 'B after')).toBe('ok');
    expect(await insert(dbA, 'A after')).toBe('ok');
    // A third copy with no memory of its own reads purely what the store holds.
    const c = await otherDocument();
    expect(await names(c.openDatabase(name, '1.0', 'x', 1))).toEqual(['A before', 'B after', 'A after']);
    // B has not written since 'A after' was added, so it must notice the newer image by itself
    // before it reads.
    expect(await names(dbB)).toEqual(['A before', 'B after', 'A after']);
  });

  it('each change lands on what the other stored, and reads see it, without a reload', async () => {
    const name = `tabs-${++n}`;
    const b = await otherDocument();
    const dbA = openDatabase(name, '1.0', 'x', 1);
    const dbB = b.openDatabase(name, '1.0', 'x', 1);
    const insert = (db: Database, who: string) => run(db, (tx) => { tx.executeSql(CREATE); tx.executeSql('INSERT INTO T (NAME) VALUES (?)', [who]); });
    await insert(dbA, 'A 1');
    await flushDatabases();
    await insert(dbB, 'B 1');
    // Each copy of the module flushes only its own databases, so B needs its own call.
    await b.flushDatabases();
    // A's engine was already loaded with one row. Answering from memory alone would miss 'B 1'.
    expect(await select(dbA, 'SELECT NAME FROM T ORDER BY id')).toEqual([{ NAME: 'A 1' }, { NAME: 'B 1' }]);
    await insert(dbA, 'A 2');
    await flushDatabases();
    // 'A 2' has been added to the image with B's row in it. Had A saved from its older state, 'B
    // 1' would have been lost.
    expect(await select(dbB, 'SELECT NAME FROM T ORDER BY id')).toEqual([{ NAME: 'A 1' }, { NAME: 'B 1' }, { NAME: 'A 2' }]);
    resetEnginesForTests();
    expect(await select(openDatabase(name, '1.0', 'x', 1), 'SELECT NAME FROM T ORDER BY id')).toHaveLength(3);
  });
});
