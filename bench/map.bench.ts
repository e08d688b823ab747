/*
 * Map benchmark in headless Chromium: the local service's answer for a state seeded with 5,000 and
 * 20,000 more assets, drawn as sprite markers and, in the same run, as plain Leaflet divIcon markers
 * (the anchor); time from the answer to all drawn, the first pan, and the outline redraw per move.
 * Beside them: the filter panel's apply over 20,000 cached assets against the bare predicate loop,
 * and the organisation tree of 2,000 organisations against a bare walk of its answer.
 *   npm run bench map
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startService } from '../e2e/harness';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = [5000, 20000];
const STATE = 'TX';
const VIEW = { lat: 31.2, lng: -99.4, zoom: 5 };
let sprite: Buffer | null = null;

async function serviceCall(base: string, fields: Record<string, string>): Promise<unknown> {
  const body = new URLSearchParams({ user: 'demo', password: 'demo', ...fields, output: 'json', terv_version: '2.3', application: 'DUV' });
  const r = await fetch(new URL('services/', base), { method: 'POST', body });
  if (!r.ok) throw new Error(`${fields.operation} answered ${r.status}: ${await r.text()}`);
  return ((await r.json()) as { payload: unknown }).payload;
}

/** The service's answer for the seeded state, and its sprite sheet. */
async function seededAnswer(extra: number): Promise<Array<Record<string, unknown>>> {
  const service = await startService({ TERV_BENCH_STATE: STATE, TERV_BENCH_ASSETS: String(extra), TERV_LOG: '0' });
  try {
    const counties = (await serviceCall(service.url, { service: 'GeographicService', operation: 'getCounties' })) as Array<{ Key: number; StateAbbr: string }>;
    const keys = counties.filter((c) => c.StateAbbr === STATE).map((c) => c.Key).join(',');
    const flags = Object.fromEntries(['IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount', 'IncludeIcon'].map((f) => [f, 'true']));
    const payload = (await serviceCall(service.url, { service: 'MobileAssetService', operation: 'getMobileAssets', ...flags, counties: keys })) as Array<Record<string, unknown>>;
    const icon = payload.find((r) => r.Icon)?.Icon as { CompoundIconAbsolutePath: string } | undefined;
    if (icon && !sprite) sprite = Buffer.from(await (await fetch(icon.CompoundIconAbsolutePath)).arrayBuffer());
    return payload;
  } finally {
    await service.stop();
  }
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (path === '/sprite.png' && sprite) {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(sprite);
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const out = mkdtempSync(join(tmpdir(), 'terv-map-bench-'));
try {
  await build({ root: join(root, 'bench/map-page'), base: './', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const { server, url } = await serve(out);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 800 }, deviceScaleFactor: 2 })).newPage();
    await page.goto(url);
    await page.waitForFunction(() => !!(window as unknown as { mapBench?: unknown }).mapBench);
    // One page function per figure: the name of a mapBench function and its arguments.
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { mapBench: Record<string, (...x: unknown[]) => unknown> }).mapBench[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    for (const n of SIZES) {
      const payload = await seededAnswer(n);
      // The page serves the sprite itself, so the canvas stays readable for the pan check.
      for (const r of payload) if (r.Icon) (r.Icon as Record<string, unknown>).CompoundIconAbsolutePath = `${url}sprite.png`;
      const drawable = await call<number>('setRecords', payload);
      const fig: Record<string, { draw: number[]; pan: number[] }> = { sprite: { draw: [], pan: [] }, div: { draw: [], pan: [] } };
      let fanned = 0;
      for (let r = 0; r < RUNS; r++) {
        for (const kind of ['sprite', 'div']) {
          await call('setup', kind, VIEW);
          fig[kind].draw.push(await call<number>('draw'));
          fig[kind].pan.push(await call<number>('pan'));
          if (kind === 'sprite') {
            fanned = await call<number>('spreadCheck');
            if (!(await call<boolean>('panCheck'))) console.log(`map pan ${n} assets: FAILED (a pan drew other pixels than a full redraw)`);
          }
        }
      }
      const label = `${STATE} +${n} (${drawable} assets)`;
      console.log(`map draw ${label}, sprite layer: ${ms(median(fig.sprite.draw))}  anchor divIcon: ${ms(median(fig.div.draw))}`);
      console.log(`map first pan ${label}, sprite layer: ${ms(median(fig.sprite.pan))}  anchor divIcon: ${ms(median(fig.div.pan))}`);
      if (fanned < 2) console.log(`map spreader ${label}: FAILED (fanned ${fanned})`);
      if (n === 20000) {
        // The filter panel's apply over the cached records, beside the bare predicate loop.
        await call('setup', 'sprite', VIEW);
        const apply: number[] = [];
        const floor: number[] = [];
        let shown = 0;
        for (let r = 0; r < Math.max(5, RUNS * 3); r++) {
          const a = await call<{ ms: number; shown: number }>('filterApply');
          apply.push(a.ms);
          shown = a.shown;
          floor.push(await call<number>('filterFloor'));
        }
        console.log(`filters apply ${label} (${shown} shown), predicate and marker update: ${ms(median(apply))}  floor bare predicate loop: ${ms(median(floor))}`);
      }
    }
    const tree: Array<{ ms: number; floor: number; rows: number }> = [];
    for (let r = 0; r < Math.max(5, RUNS * 3); r++) tree.push(await call('treeBuild', 2000));
    if (tree.some((t) => t.rows !== 2000)) console.log('filters organisation tree: FAILED (rows lost)');
    console.log(`filters organisation tree of 2000, rows and table: ${ms(median(tree.map((t) => t.ms)))}  floor bare walk of the answer: ${ms(median(tree.map((t) => t.floor)))}`);
    await call('setRecords', []);
    await call('setup', 'sprite', VIEW);
    const idle: number[] = [];
    for (let r = 0; r < 9; r++) idle.push(await call<number>('framesOnly'));
    for (const s of ['CA', 'TX', 'AK']) {
      const t: number[] = [];
      for (let r = 0; r < Math.max(5, RUNS * 3); r++) t.push(await call<number>('outlineRedraw', s));
      const pts = await call<number>('outlinePoints', s);
      console.log(`map outline redraw per centre change (${s}, ${pts} points): ${ms(median(t))}  anchor two idle frames: ${ms(median(idle))}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
