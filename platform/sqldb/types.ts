/*
 * The shapes of the WebSQL-style database: handle, transaction, result set and error.
 *   db.transaction((tx) => tx.executeSql('SELECT * FROM T WHERE USERNAME = ?', [name], (tx, rs) => use(rs.rows.item(0))));
 *   db.readTransaction(body, (err) => report(err.code, err.message), () => done());
 */

export interface SQLError {
  readonly code: number;
  readonly message: string;
}

export interface SQLResultSetRowList {
  readonly length: number;
  item(i: number): Record<string, unknown>;
}

export interface SQLResultSet {
  /** The row id of an inserted row; undefined when the statement inserted nothing. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: SQLResultSetRowList;
}

export type SQLStatementCallback = (tx: SQLTransaction, rs: SQLResultSet) => void;
/** Returning true (or throwing) undoes the transaction; returning false or nothing lets it go on. */
export type SQLStatementErrorCallback = (tx: SQLTransaction, err: SQLError) => boolean | void;
export type SQLTransactionCallback = (tx: SQLTransaction) => void;
export type SQLTransactionErrorCallback = (err: SQLError) => void;
export type SQLVoidCallback = () => void;

export interface SQLTransaction {
  executeSql(
    sql: string,
    args?: unknown[],
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ): void;
}

export interface Database {
  readonly version: string;
  transaction(body: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void;
  readTransaction(body: SQLTransactionCallback, error?: SQLTransactionErrorCallback, success?: SQLVoidCallback): void;
}

/** Error codes as WebSQL numbers them. */
export const SQL_ERROR = {
  UNKNOWN_ERR: 0,
  DATABASE_ERR: 1,
  VERSION_ERR: 2,
  TOO_LARGE_ERR: 3,
  QUOTA_ERR: 4,
  SYNTAX_ERR: 5,
  CONSTRAINT_ERR: 6,
  TIMEOUT_ERR: 7,
} as const;
