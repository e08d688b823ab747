/*
 * List benchmark in headless Chromium: the local service's answer for a state seeded with 20,000
 * more assets, built into the asset list and sorted (beside a plain Array.prototype.sort over keys
 * computed beforehand, the floor), the List screen's first paint (beside drawing every row, the
 * anchor), and the frame times while the table scrolls from top to bottom (beside idle frames).
 *   npm run bench list
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { median, ms, openBenchPage, seededAnswer, serve } from './seeded';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STATE = 'TX';
const EXTRA = 20000;

const out = mkdtempSync(join(tmpdir(), 'terv-list-bench-'));
try {
  await build({ root: join(root, 'bench/list-page'), base: './', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const { payload } = await seededAnswer(STATE, EXTRA);
  const { server, url } = await serve(out);
  const { browser, call } = await openBenchPage(url, 'listBench', 844);
  try {
    const n = await call<number>('setRecords', payload);
    for (const column of ['DepaName', 'Distance', 'ModificationDateSort']) {
      const built: number[] = [];
      const floor: number[] = [];
      let rows = 0;
      for (let r = 0; r < RUNS; r++) {
        const b = await call<{ ms: number; rows: number; build: number }>('buildAndSort', column);
        if (process.env.BENCH_DEBUG) console.log(column, b);
        built.push(b.ms);
        rows = b.rows;
        floor.push(await call<number>('plainSort', column));
      }
      console.log(`list build and sort ${STATE} +${EXTRA} (${n} records, ${rows} rows) by ${column}: ${ms(median(built))}  floor plain sort of keys: ${ms(median(floor))}  goal < 50 ms`);
    }
    const paint: number[] = [];
    const whole: number[] = [];
    for (let r = 0; r < Math.min(RUNS, 5); r++) paint.push(await call<number>('firstPaint'));
    for (let r = 0; r < 3; r++) whole.push(await call<number>('allRowsPaint'));
    console.log(`list first paint (${n} records): ${ms(median(paint))}  anchor every row drawn: ${ms(median(whole))}`);
    const s = await call<{ frames: number[]; idle: number[] }>('scroll');
    if (process.env.BENCH_DEBUG) console.log([...s.frames].map((f, i) => [i, Math.round(f)]).sort((a, b) => b[1] - a[1]).slice(0, 6));
    console.log(`list scroll frames top to bottom (${s.frames.length} steps): median ${ms(median(s.frames))}, slowest ${ms(Math.max(...s.frames))}  anchor idle frame: ${ms(median(s.idle))}  goal < 50 ms`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
