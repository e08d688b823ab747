/*
 * Saving in the local database with a second tab of the app open, in headless Chromium: a saved
 * location until it is stored, with the other tab idle and with the other tab saving in between (so
 * each save first takes up the other tab's image), beside the same save with one tab (the floor).
 *   npm run bench tabs
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { median, ms, serve } from './seeded';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 60);

const timedSave = (page: Page, user: string, value: string) =>
  page.evaluate(
    ([u, v]) => (window as unknown as { tabDb: { timedSave(t: string, u: string, v: string): Promise<number> } }).tabDb.timedSave('LOCATIONS', u!, v!),
    [user, value],
  );

const out = mkdtempSync(join(tmpdir(), 'terv-tabs-bench-'));
try {
  await build({ root: join(root, 'e2e/tabs-page'), base: './', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  const { server, url } = await serve(out);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'tabDb' in window);
      return page;
    };
    const a = await open();
    // A database the size of a user's: ten locations of each of a few users.
    for (let i = 0; i < 40; i++) await timedSave(a, `user${i % 4}`, `warm-up ${i}`);
    const one: number[] = [];
    for (let i = 0; i < RUNS; i++) one.push(await timedSave(a, 'demo', `one tab ${i}`));
    const b = await open();
    const idle: number[] = [];
    for (let i = 0; i < RUNS; i++) idle.push(await timedSave(a, 'demo', `second tab idle ${i}`));
    const between: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await timedSave(b, 'county', `from the second tab ${i}`);
      between.push(await timedSave(a, 'demo', `second tab saving ${i}`));
    }
    const floor = median(one);
    console.log(`tabs save until stored, second tab open (idle): ${ms(median(idle))}  floor one tab: ${ms(floor)}  goal < 2x (${(median(idle) / floor).toFixed(2)}x)`);
    console.log(`tabs save until stored, second tab saving between: ${ms(median(between))}  floor one tab: ${ms(floor)}  goal < 2x (${(median(between) / floor).toFixed(2)}x)`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
