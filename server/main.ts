/*
 * The local web service: opens (and on first start seeds) the database, then serves the protocol, the
 * base address's pages and files, and the built app.
 *   PORT=8080 TERV_DB=data/terv.sqlite tsx server/main.ts
 *   TERV_FAULTS=1 tsx server/main.ts      // with the test fault switches at /__faults
 */
import { openDatabase } from './database';
import { createApp } from './http';
import { readSettings } from './settings';

const settings = readSettings();
const started = Date.now();
const { db, seeded } = openDatabase(settings);
if (seeded) {
  console.log(
    `Seeded ${settings.dbPath}: ${seeded.counties} counties, ${seeded.organizations} organizations, ` +
      `${seeded.assets} assets in ${Date.now() - started} ms.`,
  );
}
const { server } = createApp(settings, db);
server.listen(settings.port, () => {
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  console.log(`TERV local service on http://localhost:${port}/ (service at /terv/services/ and /services/)`);
  if (settings.faults) console.log('Test fault switches are on: POST or DELETE /__faults.');
});

function stop(): void {
  server.close(() => {
    db.close();
    process.exit(0);
  });
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
