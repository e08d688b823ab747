/*
 * Outline data as shipped: its size raw and gzipped, and its load time in Chromium; the search data's
 * size compressed beside its floor, the ZIP places without the towns.
 *   npm run bench outlines
 *   outline data load in Chromium (fetch, parse, both tables): median 9.1 ms; anchor: an empty module 1.2 ms
 */
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/harness';
import { placesModule } from '../tools/outlines/places';

const root = join(import.meta.dirname, '..');
const gen = join(root, 'platform', 'geocoder', 'generated');
const require = createRequire(import.meta.url);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The states' part (outlines and areas) comes before the first map; the counties' part after it.
const stateData = readFileSync(join(gen, 'states.js'));
const countyData = readFileSync(join(gen, 'counties.js'));
const atlas = readFileSync(require.resolve('us-atlas/counties-10m.json'));
const br = (b: Buffer): number => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
for (const [name, b] of [['states.js (before the first map)', stateData], ['counties.js (after it)', countyData]] as const) {
  console.log(`outline data as shipped, ${name} (raw / gzip / brotli): ${kb(b.length)} / ${kb(gzipSync(b).length)} / ${kb(br(b))}; anchor: us-atlas counties-10m.json ${kb(atlas.length)} / ${kb(gzipSync(atlas).length)} / ${kb(br(atlas))}`);
}
{
  const b = readFileSync(join(gen, 'places.js'));
  console.log(`geocoder index places.js (raw / gzip): ${kb(b.length)} / ${kb(gzipSync(b).length)}; anchor: outline data ${kb(stateData.length + countyData.length)} / ${kb(gzipSync(Buffer.concat([stateData, countyData])).length)}`);
  // Its floor: the ZIP places alone, made now from the same packages, without the towns' points and names.
  const floor = Buffer.from(placesModule({ towns: false }));
  const shipped = b.subarray(b.indexOf(10) + 1);
  const grow = (f: (x: Buffer) => number): string => `${kb(f(shipped))} (+${((f(shipped) / f(floor) - 1) * 100).toFixed(0)}%)`;
  const gz = (x: Buffer): number => gzipSync(x).length;
  console.log(`search data places.js with the towns, compressed (gzip / brotli): ${grow(gz)} / ${grow(br)}; anchor: the ZIP places alone ${kb(gz(floor))} / ${kb(br(floor))} (at most +40%), raw ${kb(floor.length)}`);
}

// Both tables as the app builds them: import the rows, make the two maps, read one value.
const page = (states: string, counties: string): string => `<!doctype html><script type="module">
const t0 = performance.now();
const [s, c] = await Promise.all([import('./${states}'), import('./${counties}')]);
const states = new Map(s.STATE_ROWS ?? []), counties = new Map(c.COUNTY_ROWS ?? []);
window.loadMs = performance.now() - t0;
window.rows = states.size + counties.size;
</script>`;
const files: Record<string, [string, Buffer | string]> = {
  '/data.html': ['text/html', page('states.js', 'counties.js')],
  '/empty.html': ['text/html', page('empty.js', 'empty.js')],
  '/states.js': ['text/javascript', stateData],
  '/counties.js': ['text/javascript', countyData],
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
