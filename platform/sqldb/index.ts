/*
 * The local SQL database in WebSQL's shape, over SQLite in WebAssembly, kept in IndexedDB.
 *   const db = openDatabase('TERV', '1.0', 'TERV', 200000);
 *   db.readTransaction((tx) => tx.executeSql('SELECT * FROM DISCLAIMER', [], (tx, rs) => show(rs.rows.length)));
 */
export { openDatabase, flushDatabases, onImageSetAside, resetEnginesForTests } from './database';
export { loadSqlEngine, setEngineLoader, type EngineLoader } from './loader';
export { SQL_ERROR } from './types';
export type {
  Database,
  SQLTransaction,
  SQLResultSet,
  SQLResultSetRowList,
  SQLError,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransactionCallback,
  SQLTransactionErrorCallback,
  SQLVoidCallback,
} from './types';
