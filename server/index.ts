/*
 * The local web service, for the start script, the tests and the benchmarks.
 *   const { db } = openDatabase(readSettings());
 *   const app = createApp(settings, db);  app.server.listen(0);
 */
export { createApp, fileUrls, SPRITE_PATH, type App } from './http';
export { openDatabase, rebuildDatabase } from './database';
export { readSettings, type Settings } from './settings';
export { Store, type AssetQuery, type FileUrls } from './store';
export { FAULTS, type FaultName, type FaultRule } from './faults';
export { SERVICES } from './services';
export { COUNTY_ACCOUNT_STATE } from './seed';
