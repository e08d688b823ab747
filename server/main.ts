/*
 * The local web service: checks its settings, files and port, opens (and on first start seeds) the
 * database, then serves the protocol, the base address's pages and files, and the built app, until
 * SIGTERM or SIGINT, when it ends its connections and closes the database.
 *   PORT=8080 TERV_DB=data/terv.sqlite tsx server/main.ts
 *   TERV_FAULTS=1 tsx server/main.ts      // with the test fault switches at /__faults
 */
import { openDatabase, seededLine } from './database';
import { createApp } from './http';
import { failureLine, listenFailure, preflight } from './preflight';
import type { Settings } from './settings';
import { StartError } from './start-error';

/** The start line: where the service listens. */
function startLine(s: Settings, port: number): string {
  const everywhere = s.host === '0.0.0.0' || s.host === '::' ? 'every interface of this machine; ' : '';
  const shown = s.host.includes(':') ? `[${s.host}]` : s.host;
  return `TERV local service on http://${shown}:${port}/ (${everywhere}service at /terv/services/ and /services/)`;
}

async function main(): Promise<void> {
  const settings = await preflight(process.env);
  const started = Date.now();
  const { db, seeded } = openDatabase(settings);
  if (seeded) console.log(seededLine(settings.dbPath, seeded, Date.now() - started));
  const { server } = createApp(settings, db);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const end = () => {
      if (db.open) db.close();
      process.exit(0);
    };
    server.close(end);
    server.closeAllConnections();
    setTimeout(end, 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await new Promise<void>((ok, fail) => {
    server.once('error', (e) => fail(listenFailure(settings, e)));
    server.listen(settings.port, settings.host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  console.log(startLine(settings, port));
  if (settings.faults) console.log('Test fault switches are on: POST or DELETE /__faults.');
}

main().catch((e: unknown) => {
  if (!(e instanceof StartError)) throw e;
  console.error(failureLine(e));
  process.exit(1);
});
