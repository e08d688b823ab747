// `npm run seed`: rebuilds the demo database named by TERV_DB (data/terv.sqlite by default), whatever
// file stands there: the deliberate way to replace one the service refuses.
import { rebuildDatabase, seededLine } from './database';
import { checkDatabasePath } from './preflight';
import { readSettings } from './settings';
import { StartError } from './start-error';

try {
  const settings = readSettings();
  checkDatabasePath(settings.dbPath);
  const started = Date.now();
  const summary = rebuildDatabase(settings);
  console.log(seededLine(settings.dbPath, summary, Date.now() - started));
} catch (e) {
  if (!(e instanceof StartError)) throw e;
  console.error(`Cannot seed: ${e.message}.`);
  process.exit(1);
}
