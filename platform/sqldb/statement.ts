/*
 * Runs one statement with bound values on a sql.js database and shapes its result or its failure.
 *   const rs = runStatement(db, 'SELECT * FROM T WHERE id = ?', [7], false);   // SQLResultSet
 *   try { ... } catch (e) { const err = toSQLError(e); }                        // { code, message }
 */
import type { Database as SqlJsDatabase, SqlValue, Statement } from 'sql.js';
import { SQL_ERROR, type SQLError, type SQLResultSet } from './types';

/** A statement's failure, already in the caller's terms. */
export class StatementFailure extends Error implements SQLError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

// The layer runs the transaction itself; the app may not end it, attach files or change the engine's settings
// (one of them is what keeps a read transaction read-only).
const REFUSED = new Set(['BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT', 'RELEASE', 'ATTACH', 'DETACH', 'PRAGMA']);

const COMMENTS_AND_BLANKS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*/;

/** The statement's first word, upper case, after blanks and comments. */
export function leadingKeyword(sql: string): string {
  const rest = sql.replace(COMMENTS_AND_BLANKS, '');
  return (/^[A-Za-z]+/.exec(rest)?.[0] ?? '').toUpperCase();
}

function onlyCommentsLeft(tail: string): boolean {
  return tail.replace(/--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|[\s;]+/g, '') === '';
}

/** A value as WebSQL stores it: numbers and texts as they are, null for nothing, anything else as its text. */
function toSqlValue(v: unknown, i: number): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'bigint') return Number(v);
  try {
    return String(v);
  } catch {
    throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, `value ${i + 1} of the statement cannot be turned into text`);
  }
}

interface SqliteError {
  message?: string;
  errcode?: number;
}

function sqliteCode(e: unknown): number {
  const n = (e as SqliteError | null)?.errcode;
  return typeof n === 'number' ? n & 0xff : -1;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

const SQLITE_READONLY = 8;
const SQLITE_FULL = 13;
const SQLITE_TOOBIG = 18;
const SQLITE_CONSTRAINT = 19;
const SQLITE_RANGE = 25;

function stepFailure(e: unknown, readOnly: boolean): StatementFailure {
  const c = sqliteCode(e);
  const msg = messageOf(e);
  if (c === SQLITE_CONSTRAINT) return new StatementFailure(SQL_ERROR.CONSTRAINT_ERR, msg);
  if (c === SQLITE_FULL) return new StatementFailure(SQL_ERROR.QUOTA_ERR, msg);
  if (c === SQLITE_TOOBIG) return new StatementFailure(SQL_ERROR.TOO_LARGE_ERR, msg);
  if (c === SQLITE_READONLY && readOnly)
    return new StatementFailure(SQL_ERROR.SYNTAX_ERR, `a read transaction cannot change the database (${msg})`);
  return new StatementFailure(SQL_ERROR.DATABASE_ERR, msg);
}

export function toSQLError(e: unknown, fallback: number = SQL_ERROR.UNKNOWN_ERR): SQLError {
  if (e instanceof StatementFailure) return { code: e.code, message: e.message };
  return { code: fallback, message: messageOf(e) };
}

/** Changes counted by the engine and the last row id, read after each statement. */
export interface Counters {
  changes: number;
  rowid: number;
  schema: number;
}

const countersQuery = new WeakMap<SqlJsDatabase, Statement>();

export function readCounters(db: SqlJsDatabase): Counters {
  let q = countersQuery.get(db);
  if (!q) {
    q = db.prepare('SELECT total_changes(), last_insert_rowid(), (SELECT schema_version FROM pragma_schema_version)');
    countersQuery.set(db, q);
  }
  try {
    q.step();
    const [changes, rowid, schema] = q.get();
    return { changes: Number(changes), rowid: Number(rowid), schema: Number(schema) };
  } finally {
    q.reset();
  }
}

function resultSet(rows: Record<string, unknown>[], rowsAffected: number, insertId: number | undefined): SQLResultSet {
  return {
    insertId,
    rowsAffected,
    rows: {
      length: rows.length,
      // As WebSQL: null for a row that is not there.
      item: (i: number) => rows[i] ?? (null as unknown as Record<string, unknown>),
    },
  };
}

/**
 * Runs `sql` with `args` bound to its "?" placeholders. `before` are the counters before the statement;
 * returns the result set and the counters after it. Throws a StatementFailure.
 */
export function runStatement(
  db: SqlJsDatabase,
  sql: unknown,
  args: unknown,
  readOnly: boolean,
  before: Counters,
): { rs: SQLResultSet; after: Counters } {
  if (typeof sql !== 'string' || sql.trim() === '')
    throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, 'executeSql needs the statement as a non-empty text');
  if (args !== undefined && args !== null && !Array.isArray(args))
    throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, 'the statement values must be given as a list');
  const values = ((args as unknown[] | null | undefined) ?? []).map(toSqlValue);
  const keyword = leadingKeyword(sql);
  if (REFUSED.has(keyword))
    throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, `${keyword} statements are not allowed in a transaction`);

  const it = db.iterateStatements(sql);
  let first;
  try {
    first = it.next();
  } catch (e) {
    throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, `could not prepare statement (${messageOf(e)})`);
  }
  if (first.done || !first.value) throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, 'the text holds no statement');
  const stmt = first.value;
  try {
    if (!onlyCommentsLeft(it.getRemainingSQL()))
      throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, 'executeSql runs one statement at a time');
    // Count the placeholders by binding: the engine refuses a number one past the last one (not a null,
    // which it binds without a check), so probe with numbers in place of the values.
    const probe = values.map(() => 0);
    const fits = (list: SqlValue[]): boolean => {
      try {
        stmt.bind(list);
        return true;
      } catch (e) {
        if (sqliteCode(e) !== SQLITE_RANGE) throw stepFailure(e, readOnly);
        return false;
      }
    };
    if (!fits(probe))
      throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, `the statement has fewer "?" placeholders than the ${values.length} values given`);
    if (fits([...probe, 0]))
      throw new StatementFailure(SQL_ERROR.SYNTAX_ERR, `the statement has more "?" placeholders than the ${values.length} values given`);
    try {
      stmt.bind(values);
    } catch (e) {
      throw stepFailure(e, readOnly);
    }
    const rows: Record<string, unknown>[] = [];
    try {
      let names: string[] | null = null;
      while (stmt.step()) {
        // Column names once per statement, not once per row as getAsObject would.
        names ??= stmt.getColumnNames();
        const cells = stmt.get();
        const row: Record<string, unknown> = {};
        for (let c = 0; c < names.length; c++) row[names[c]!] = cells[c];
        rows.push(row);
      }
    } catch (e) {
      throw stepFailure(e, readOnly);
    }
    const after = readCounters(db);
    const rowsAffected = after.changes - before.changes;
    const inserted = rowsAffected > 0 && (keyword === 'INSERT' || keyword === 'REPLACE' || after.rowid !== before.rowid);
    return { rs: resultSet(rows, rowsAffected, inserted ? after.rowid : undefined), after };
  } finally {
    stmt.free();
  }
}
