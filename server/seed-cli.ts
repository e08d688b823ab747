// `npm run seed`: rebuilds the demo database named by TERV_DB (data/terv.sqlite by default).
import { rebuildDatabase } from './database';
import { readSettings } from './settings';

const settings = readSettings();
const started = Date.now();
const summary = rebuildDatabase(settings);
console.log(
  `Seeded ${settings.dbPath}: ${summary.counties} counties, ${summary.organizations} organizations, ` +
    `${summary.assets} assets in ${Date.now() - started} ms.`,
);
