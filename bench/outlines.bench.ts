/*
 * Outline data as shipped: its size raw and gzipped, and its load time in Chromium.
 *   npm run bench outlines
 *   outline data load in Chromium: median 9.1 ms; anchor: an empty module 1.2 ms
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/harness';

const root = join(import.meta.dirname, '..');
const gen = join(root, 'platform', 'geocoder', 'generated');
const require = createRequire(import.meta.url);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const outlines = readFileSync(join(gen, 'boundaries.js'));
const atlas = readFileSync(require.resolve('us-atlas/counties-10m.json'));
console.log(`outline data as shipped (raw): ${kb(outlines.length)}; anchor: us-atlas counties-10m.json ${kb(atlas.length)}`);
console.log(`outline data as shipped (gzip): ${kb(gzipSync(outlines).length)}; anchor: us-atlas counties-10m.json ${kb(gzipSync(atlas).length)}`);
for (const f of ['areas.js', 'places.js']) {
  const b = readFileSync(join(gen, f));
  console.log(`geocoder index ${f} (raw / gzip): ${kb(b.length)} / ${kb(gzipSync(b).length)}; anchor: outline data ${kb(outlines.length)} / ${kb(gzipSync(outlines).length)}`);
}

// Both tables as the app builds them: import the rows, make the two maps, read one value.
const page = (module: string): string => `<!doctype html><script type="module">
const t0 = performance.now();
const m = await import('./${module}');
const states = new Map(m.STATE_ROWS ?? []), counties = new Map(m.COUNTY_ROWS ?? []);
window.loadMs = performance.now() - t0;
window.rows = states.size + counties.size;
</script>`;
const files: Record<string, [string, Buffer | string]> = {
  '/data.html': ['text/html', page('boundaries.js')],
  '/empty.html': ['text/html', page('empty.js')],
  '/boundaries.js': ['text/javascript', outlines],
  '/empty.js': ['text/javascript', 'export const STATE_ROWS = [], COUNTY_ROWS = [];'],
};
const server = createServer((req, res) => {
  const f = files[req.url ?? ''];
  if (!f) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': f[0], 'cache-control': 'no-store' }).end(f[1]);
});
await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
try {
  const times = async (path: string): Promise<number[]> => {
    const out: number[] = [];
    for (let i = 0; i < 9; i++) {
      const context = await browser.newContext();
      const p = await context.newPage();
      await p.goto(`http://127.0.0.1:${port}${path}`);
      await p.waitForFunction(() => (window as unknown as { loadMs?: number }).loadMs !== undefined);
      out.push(await p.evaluate(() => (window as unknown as { loadMs: number }).loadMs));
      await context.close();
    }
    return out;
  };
  const data = await times('/data.html');
  const empty = await times('/empty.html');
  console.log(`outline data load in Chromium (fetch, parse, both tables): median ${median(data).toFixed(1)} ms; anchor: an empty module ${median(empty).toFixed(1)} ms`);
} finally {
  await browser.close();
  server.close();
}
