/*
 * The shape of the local database as the app calls it (the platform layer provides it).
 *   const db: SqlDatabase = openNativeDatabase()!;
 *   db.transaction((tx) => tx.executeSql('SELECT 1', [], (t, rs) => rs.rows.length));
 */

export interface SqlResultSet {
  rows: { length: number; item(i: number): Record<string, unknown> };
  rowsAffected: number;
  insertId?: number;
}

export interface SqlError {
  code?: number;
  message: string;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    args?: unknown[],
    success?: (tx: SqlTransaction, rs: SqlResultSet) => void,
    error?: (tx: SqlTransaction, err: SqlError) => boolean | void,
  ): void;
}

export interface SqlDatabase {
  transaction(body: (tx: SqlTransaction) => void, error?: (err: SqlError) => void, success?: () => void): void;
  readTransaction(body: (tx: SqlTransaction) => void, error?: (err: SqlError) => void, success?: () => void): void;
}
