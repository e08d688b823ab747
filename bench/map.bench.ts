/*
 * Map benchmark in headless Chromium: the local service's answer for a state seeded with 5,000 and
 * 20,000 more assets, drawn as sprite markers and, in the same run, as plain Leaflet divIcon markers
 * (the anchor); time from the answer to all drawn, the first pan, and the outline redraw per move.
 * Beside them: the filter panel's apply over 20,000 cached assets against the bare predicate loop,
 * and the organisation tree of 2,000 organisations against a bare walk of its answer.
 *   npm run bench map
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { median, ms, openBenchPage, seededAnswer, serve } from './seeded';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = [5000, 20000];
const STATE = 'TX';
const VIEW = { lat: 31.2, lng: -99.4, zoom: 5 };
let sprite: Buffer | null = null;

/** The service's answer for the seeded state; the sprite sheet is kept for the page. */
async function seeded(extra: number): Promise<Array<Record<string, unknown>>> {
  const answer = await seededAnswer(STATE, extra);
  sprite ??= answer.sprite;
  return answer.payload;
}

const out = mkdtempSync(join(tmpdir(), 'terv-map-bench-'));
try {
  await build({ root: join(root, 'bench/map-page'), base: './', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const { server, url } = await serve(out, () => ({ '/sprite.png': sprite }));
  const { browser, call } = await openBenchPage(url, 'mapBench', 800);
  try {
    for (const n of SIZES) {
      const payload = await seeded(n);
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
