/*
 * The local service's heaviest answer: getMobileAssets by every county of a state holding 20,000
 * assets, timed over HTTP next to reading the same asset rows straight from SQLite (the floor).
 *   npm run bench service
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, openDatabase, readSettings } from '../server';

const STATE = 'TX';
const EXTRA = 20_000;
const RUNS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

const dir = mkdtempSync(join(tmpdir(), 'terv-bench-'));
try {
  const settings = readSettings({
    TERV_DB: join(dir, 'terv.sqlite'), TERV_BENCH_STATE: STATE, TERV_BENCH_ASSETS: String(EXTRA), TERV_LOG: '0',
  });
  const { db } = openDatabase(settings);
  const app = createApp(settings, db);
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/terv/services/`;
  const keys = app.store.counties().filter((c) => c.StateAbbr === STATE).map((c) => c.Key as number);
  const body = new URLSearchParams([
    ['user', 'demo'], ['password', settings.demoPassword], ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
    ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeMultiMediaCount', 'true'],
    ['IncludeChannelCount', 'true'], ['IncludeTalkGroupCount', 'true'], ['IncludeIcon', 'true'],
    ['counties', keys.join(',')], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV'],
  ]).toString();

  const answer = async () => {
    const t = performance.now();
    const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    const bytes = (await r.arrayBuffer()).byteLength;
    if (r.status !== 200) throw new Error(`the service answered ${r.status}`);
    return { time: performance.now() - t, bytes };
  };
  const floor = () => {
    const t = performance.now();
    const rows = app.store.assetRows('demo', { counties: keys });
    return { time: performance.now() - t, rows: rows.length };
  };

  await answer();
  floor();
  const answers = [];
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    answers.push(await answer());
    floors.push(floor());
  }
  const n = floors[0].rows;
  const bytes = answers[0].bytes;
  console.log(
    `service getMobileAssets by ${keys.length} counties (${STATE}, ${n} assets): median ${ms(median(answers.map((a) => a.time)))}; ` +
      `anchor: the same rows from SQLite ${ms(median(floors.map((f) => f.time)))}`,
  );
  console.log(
    `service getMobileAssets payload (${STATE}, ${n} assets): median ${(bytes / 1e6).toFixed(2)} MB; ` +
      `anchor: ${(bytes / n / 1000).toFixed(2)} kB per asset`,
  );
  await new Promise((r) => app.server.close(r));
  db.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
