/*
 * What the browser benchmarks share: the local service's answer for a state seeded with more assets,
 * a small static server for a benchmark page, and the median.
 *   const { payload, sprite } = await seededAnswer('TX', 20000);
 *   const { server, url } = await serve(outDir, () => ({ '/sprite.png': sprite }));
 *   const { browser, call } = await openBenchPage(url, 'mapBench', 800);   await call('draw');
 *   const service = await benchService('CA', 20000);   ...   await service.close();
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../e2e/harness';
import { createApp, openDatabase, readSettings, type App, type Settings } from '../server';

const root = resolve(import.meta.dirname, '..');

async function serviceCall(base: string, fields: Record<string, string>): Promise<unknown> {
  const body = new URLSearchParams({ user: 'demo', password: 'demo', ...fields, output: 'json', terv_version: '2.3', application: 'DUV' });
  const r = await fetch(new URL('services/', base), { method: 'POST', body });
  if (!r.ok) throw new Error(`${fields.operation} answered ${r.status}: ${await r.text()}`);
  return ((await r.json()) as { payload: unknown }).payload;
}

/** The service's answer for `state` seeded with `extra` more assets (as the app asks for a state), and its sprite sheet. */
export async function seededAnswer(state: string, extra: number): Promise<{ payload: Array<Record<string, unknown>>; sprite: Buffer | null }> {
  // The app that `npm run bench` has just built: the browser tests' build may not be there.
  const service = await startService({ TERV_BENCH_STATE: state, TERV_BENCH_ASSETS: String(extra), TERV_LOG: '0', TERV_APP_DIR: join(root, 'dist') });
  try {
    const counties = (await serviceCall(service.url, { service: 'GeographicService', operation: 'getCounties' })) as Array<{ Key: number; StateAbbr: string }>;
    const keys = counties.filter((c) => c.StateAbbr === state).map((c) => c.Key).join(',');
    const flags = Object.fromEntries(['IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount', 'IncludeIcon'].map((f) => [f, 'true']));
    const payload = (await serviceCall(service.url, { service: 'MobileAssetService', operation: 'getMobileAssets', ...flags, counties: keys })) as Array<Record<string, unknown>>;
    const icon = payload.find((r) => r.Icon)?.Icon as { CompoundIconAbsolutePath: string } | undefined;
    const sprite = icon ? Buffer.from(await (await fetch(icon.CompoundIconAbsolutePath)).arrayBuffer()) : null;
    return { payload, sprite };
  } finally {
    await service.stop();
  }
}

/** The local service in this process on a fresh database, `extra` more assets seeded into `state`, serving the built app. */
export async function benchService(state: string, extra = 0): Promise<{ url: string; countyKeys: number[]; settings: Settings; app: App; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'terv-bench-'));
  const settings = readSettings({
    TERV_DB: join(dir, 'terv.sqlite'), TERV_LOG: '0', TERV_APP_DIR: join(root, 'dist'),
    ...(extra > 0 ? { TERV_BENCH_STATE: state, TERV_BENCH_ASSETS: String(extra) } : {}),
  });
  const { db } = openDatabase(settings);
  const app = createApp(settings, db);
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const countyKeys = app.store.counties().filter((c) => c.StateAbbr === state).map((c) => c.Key as number);
  return {
    url, countyKeys, settings, app,
    async close() {
      await new Promise((r) => app.server.close(r));
      app.server.closeAllConnections();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.wasm': 'application/wasm' };

/** Serves the built page in `dir`; `extra` answers some paths with bytes of its own (a sprite). */
export function serve(dir: string, extra: () => Record<string, Buffer | null> = () => ({})): Promise<{ server: Server; url: string }> {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const own = extra()[path];
      if (own) {
        res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
        res.end(own);
        return;
      }
      const p = join(dir, path);
      const file = existsSync(p) && statSync(p).isFile() ? p : join(dir, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
    });
  });
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const ms = (x: number) => `${x.toFixed(1)} ms`;

/** A bench function of the page, called by its name with its arguments. */
export type BenchCall = <T>(name: string, ...args: unknown[]) => Promise<T>;

/** Headless Chromium at a phone's width on the page at `url`, once it offers `window[global]`. */
export async function openBenchPage(url: string, global: string, height: number): Promise<{ browser: Browser; call: BenchCall }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await (await browser.newContext({ viewport: { width: 390, height }, deviceScaleFactor: 2 })).newPage();
  await page.goto(url);
  await page.waitForFunction((g) => !!(window as unknown as Record<string, unknown>)[g], global);
  // One page function per figure: the name of a bench function and its arguments.
  const call: BenchCall = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([g, n, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g as string][n as string](...(a as unknown[])),
      [global, name, args] as const,
    ) as Promise<T>;
  return { browser, call };
}
