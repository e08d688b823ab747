// The Node build of sql.js, loaded by tests; same API as the package's main entry.
declare module 'sql.js/dist/sql-wasm.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
