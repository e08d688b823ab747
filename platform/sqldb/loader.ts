/*
 * Loads the SQLite engine (sql.js, WebAssembly) once per document; tests swap the loader.
 *   const SQL = await loadSqlEngine();  const db = new SQL.Database();
 *   setEngineLoader(() => initSqlJs({ wasmBinary }));   // in a Node test
 */
import type { SqlJsStatic } from 'sql.js';

export type EngineLoader = () => Promise<SqlJsStatic>;

// Fetched on first use: the build copies the wasm file next to the app and hands us its address; the
// engine's code comes in its own chunk, so the first screen does not wait for it.
const browserLoader: EngineLoader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loader: EngineLoader = browserLoader;
let loaded: Promise<SqlJsStatic> | null = null;

/** Replaces how the engine is loaded (tests load the wasm from node_modules). */
export function setEngineLoader(next: EngineLoader): void {
  loader = next;
  loaded = null;
}

/** The engine, loading it at the first call; a failed load is tried again at the next call. */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  if (!loaded) {
    const attempt = Promise.resolve().then(() => loader());
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = null;
    });
  }
  return loaded;
}
