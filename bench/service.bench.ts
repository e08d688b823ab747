/*
 * The local service at scale, over loopback: the answer for a state holding 20,000 more assets (first
 * and ready, raw and compressed) beside reading its rows from SQLite (the floor); 50 clients asking
 * for it for 30 s; and valid requests timed while 200 wrong passwords are tried at once, from as many
 * addresses or all from one (another user's requests there, as behind one agency's NAT).
 *   npm run bench service          (BENCH_LOAD_SECONDS=10 for a shorter load)
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { benchService } from './seeded';

const STATE = 'TX';
const EXTRA = 20_000;
const RUNS = 9;
const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const WRONG = 200;
/** The 50 clients' p99, the figure the load is measured against. */
const LOAD_P99_GOAL_MS = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`;

const service = await benchService(STATE, EXTRA);
try {
  const { app, settings } = service;
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}/terv/services/`;
  const keys = service.countyKeys;
  const form = (password: string, own: Array<[string, string]>, user = 'demo') =>
    new URLSearchParams([['user', user], ['password', password], ...own, ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV']]).toString();
  const body = form(settings.demoPassword, [
    ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
    ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeMultiMediaCount', 'true'],
    ['IncludeChannelCount', 'true'], ['IncludeTalkGroupCount', 'true'], ['IncludeIcon', 'true'], ['counties', keys.join(',')],
  ]);

  const answer = (encoding: string) =>
    new Promise<{ time: number; bytes: number }>((ok, fail) => {
      const t = performance.now();
      const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': encoding } }, (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () => (res.statusCode === 200 ? ok({ time: performance.now() - t, bytes }) : fail(new Error(`the service answered ${res.statusCode}`))));
      });
      req.on('error', fail);
      req.end(body);
    });
  const floor = () => {
    const t = performance.now();
    const rows = app.store.assetRows('demo', { counties: keys });
    return { time: performance.now() - t, rows: rows.length };
  };

  await answer('identity');
  floor();
  const first: Record<string, number[]> = { identity: [], br: [], gzip: [] };
  const ready: Record<string, number[]> = { identity: [], br: [], gzip: [] };
  const bytes: Record<string, number> = {};
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const enc of ['identity', 'br', 'gzip']) {
      app.answers.clear();
      first[enc].push((await answer(enc)).time);
      const r = await answer(enc);
      ready[enc].push(r.time);
      bytes[enc] = r.bytes;
    }
    floors.push(floor().time);
  }
  const n = floor().rows;
  const anchor = `anchor: the same rows from SQLite ${ms(median(floors))}`;
  for (const enc of ['identity', 'br', 'gzip']) {
    const what = enc === 'identity' ? 'raw' : enc;
    console.log(`service getMobileAssets ${STATE} ${n} assets, first answer ${what}: median ${ms(median(first[enc]))}; ${anchor}`);
    console.log(`service getMobileAssets ${STATE} ${n} assets, ready answer ${what}: median ${ms(median(ready[enc]))}; ${anchor}; goal under 20 ms`);
    console.log(`service getMobileAssets ${STATE} ${n} assets, bytes ${what}: ${mb(bytes[enc])}; anchor: raw ${mb(bytes.identity)}`);
  }

  // The clients run in a process of their own; the peak memory is this process's, the service alone.
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 100);
  const client = (job: object) =>
    new Promise<Record<string, number>>((ok, fail) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'load-client.ts'), JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.on('exit', (code) => (code === 0 ? ok(JSON.parse(out)) : fail(new Error(`the load clients exited with ${code}`))));
    });
  app.answers.clear();
  const load = await client({ mode: 'load', url, body, clients: CLIENTS, seconds: SECONDS });
  clearInterval(sampler);
  console.log(
    `service ${CLIENTS} clients for ${SECONDS} s on the ${n}-asset answer: ${load.perSecond.toFixed(1)} answers/s, ` +
      `p50 ${ms(load.p50)}, p99 ${ms(load.p99)}, ${load.errors} errors, peak memory ${mb(peak)}; ` +
      `anchor: one ready answer ${ms(median(ready.br))}; goal at least 50 answers/s, p99 under ${LOAD_P99_GOAL_MS} ms, no error, under 1 GB`,
  );

  const small = form(settings.demoPassword, [['service', 'GeographicService'], ['operation', 'getCounties']]);
  const wrong = form('not-the-password', [['service', 'GeographicService'], ['operation', 'getCounties']]);
  const attack = await client({ mode: 'attack', url, body: small, wrong, clients: WRONG, valid: 100 });
  console.log(
    `service valid getCounties while ${WRONG} wrong passwords are tried at once: p50 ${ms(attack.p50)}, p99 ${ms(attack.p99)}; ` +
      `anchor: without them p50 ${ms(attack.quietP50)}, p99 ${ms(attack.quietP99)}; ${attack.refused} refused as wrong, ${attack.unchecked} unchecked, the last after ${ms(attack.wrongLast)}; goal p99 under 100 ms`,
  );
  // county's requests from the address that tries demo's wrong passwords.
  const countySmall = form(settings.countyPassword, [['service', 'GeographicService'], ['operation', 'getCounties']], 'county');
  const shared = await client({ mode: 'attack', url, body: countySmall, wrong, clients: WRONG, valid: 100, from: '127.0.9.1', validFrom: '127.0.9.1' });
  console.log(
    `service valid getCounties of another user at the address that tries ${WRONG} wrong passwords: p50 ${ms(shared.p50)}, p99 ${ms(shared.p99)}; ` +
      `anchor: without them p50 ${ms(shared.quietP50)}, p99 ${ms(shared.quietP99)}; ${shared.refused} refused as wrong, ${shared.unchecked} unchecked, the last after ${ms(shared.wrongLast)}; goal p99 under 100 ms`,
  );
} finally {
  await service.close();
}
