/*
 * The List screen of the real app at 390x844 with 4x CPU throttling, on a state seeded with 20,000
 * more assets: the footer's List tap to the rows painted, a finger-like scroll, a header tap to the
 * sorted rows painted and the way back to the Map. Beside each its anchor in the same run: the pure
 * build and sort of the same rows in the list bench page under the same throttle, idle frames.
 *   npm run bench list-app
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/harness';
import { benchService, median, ms, serve } from './seeded';

const root = resolve(import.meta.dirname, '..');
const STATE = 'CA';
const EXTRA = 20_000;
const CPU = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

/**
 * What the page keeps and does for the figures: frame times and long tasks from the start, and the
 * timed steps. A script of its own text, so that nothing of the bench's compiler reaches the page.
 */
const PAGE_SCRIPT = `(() => {
  const w = window;
  w.benchFrames = [];
  w.longTasks = [];
  let last = performance.now();
  function tick(now) { w.benchFrames.push(now - last); last = now; requestAnimationFrame(tick); }
  requestAnimationFrame(tick);
  try { new PerformanceObserver((l) => l.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' }); } catch (e) {}
  function frame() { return new Promise((ok) => requestAnimationFrame(ok)); }
  w.listBenchApp = {
    // From the footer's List tap to the long list's rows painted.
    async tapToRows() {
      const t0 = performance.now();
      document.getElementById('Map_mobilenavbaritem_137').click();
      for (;;) {
        await frame();
        const n = Number(document.querySelector('#List .listTable')?.getAttribute('aria-rowcount') ?? 0);
        if (n > 1000 && document.querySelector('#List .listRow')) {
          await frame();
          return { time: performance.now() - t0, rows: n - 2 };
        }
      }
    },
    // 40 steps of 120 px, one per frame, as a finger drags; each frame's time and the long tasks.
    async fingerScroll() {
      const box = document.querySelector('#List .listDiv');
      box.scrollTop = 0;
      let last = await frame();
      const idle = [];
      for (let i = 0; i < 20; i++) { const now = await frame(); idle.push(now - last); last = now; }
      const before = w.longTasks.length;
      const frames = [];
      for (let i = 0; i < 40; i++) { box.scrollTop += 120; const now = await frame(); frames.push(now - last); last = now; }
      // The last step's task may end after its frame: one frame more to catch it.
      await frame();
      return { frames, long: w.longTasks.length - before, idle };
    },
    // A header tap to the sorted rows painted.
    async headerTap(field) {
      const b = document.querySelector('#tdRelative' + field + ' button');
      const t0 = performance.now();
      b.click();
      await frame();
      await frame();
      return performance.now() - t0;
    },
  };
})();`;

const markersShown = (page: Page) =>
  page.waitForFunction(() => Number(document.getElementById('Map_mapcontainer')?.dataset.markers ?? 0) > 1000 && document.getElementById('busyIndicator')?.hidden !== false, null, { timeout: 120_000, polling: 50 });

async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#showDisclaimer').waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('#showDisclaimer').check();
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
  await page.fill('#Login_txtUsername', 'demo');
  await page.fill('#Login_txtPassword', 'demo');
  await page.click('#Login_btnLogin');
  await markersShown(page);
  await page.waitForTimeout(1500);
}

const tapToRows = (page: Page) => page.evaluate('window.listBenchApp.tapToRows()') as Promise<{ time: number; rows: number }>;
const fingerScroll = (page: Page) => page.evaluate('window.listBenchApp.fingerScroll()') as Promise<{ frames: number[]; long: number; idle: number[] }>;
const headerTap = (page: Page, field: string) => page.evaluate(`window.listBenchApp.headerTap(${JSON.stringify(field)})`) as Promise<number>;

/** From the List's footer Map tap to the markers drawn and a second of quiet: the worst frame. */
async function listToMap(page: Page): Promise<number> {
  await page.evaluate('window.benchFrames.length = 0; document.getElementById("List_mobilenavbaritem_29").click()');
  await markersShown(page);
  await page.waitForTimeout(1000);
  return page.evaluate('Math.max(...window.benchFrames)') as Promise<number>;
}

const dir = mkdtempSync(join(tmpdir(), 'terv-list-app-bench-'));
const pageDir = join(dir, 'page');
const service = await benchService(STATE, EXTRA);
const url = service.url;
const counties = service.countyKeys.join(',');
try {
  await build({ root: join(root, 'bench/list-page'), base: './', logLevel: 'error', build: { outDir: pageDir, emptyOutDir: true } });
  const { server: pageServer, url: pageUrl } = await serve(pageDir);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
  try {
    const taps: number[] = [];
    const scrolls: number[][] = [];
    const longs: number[] = [];
    const idles: number[] = [];
    const sorts: number[] = [];
    const backs: number[] = [];
    let rows = 0;
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext(PHONE);
      try {
        await context.addInitScript(PAGE_SCRIPT);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await logIn(page, url);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        const t = await tapToRows(page);
        taps.push(t.time);
        rows = t.rows;
        await page.waitForTimeout(1000);
        const s = await fingerScroll(page);
        scrolls.push(s.frames);
        longs.push(s.long);
        idles.push(median(s.idle));
        for (const f of ['Distance', 'AgencyName', 'DepaName']) {
          sorts.push(await headerTap(page, f));
          await page.waitForTimeout(300);
        }
        backs.push(await listToMap(page));
      } finally {
        await context.close();
      }
    }

    // The anchor: the same answer built into the list and sorted, in the list bench page, at the same throttle.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => !!(window as unknown as { listBench?: unknown }).listBench);
    const body = new URLSearchParams({
      user: 'demo', password: 'demo', service: 'MobileAssetService', operation: 'getMobileAssets', output: 'json',
      IncludeDeployedCounties: 'true', IncludePOCs: 'true', IncludeMultiMediaCount: 'true', IncludeChannelCount: 'true',
      IncludeTalkGroupCount: 'true', IncludeIcon: 'true', counties, terv_version: '2.3', application: 'DUV',
    });
    const answer = (await (await fetch(new URL('terv/services/', url), { method: 'POST', body })).json()) as { payload: unknown[] };
    await page.evaluate((p) => (window as unknown as { listBench: { setRecords: (x: unknown) => number } }).listBench.setRecords(p), answer.payload);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const pure: number[] = [];
    for (let r = 0; r < 5; r++) {
      for (const f of ['Distance', 'AgencyName', 'DepaName']) {
        pure.push(((await page.evaluate(`window.listBench.buildAndSort(${JSON.stringify(f)})`)) as { ms: number }).ms);
      }
    }
    await context.close();

    const allFrames = scrolls.flat();
    // A frame that took more than half an idle frame longer than one missed a vsync.
    const missed = allFrames.filter((f) => f > 1.5 * median(idles)).length;
    const label = `${STATE} +${EXTRA} (${rows} rows) at 390x844, ${CPU}x CPU`;
    console.log(`list app tap to rows, ${label}: median ${ms(median(taps))}  anchor pure build and sort ${ms(median(pure))}; goal at most 250 ms`);
    console.log(
      `list app finger scroll (40 x 120 px), ${label}: frames median ${ms(median(allFrames))}, p95 ${ms(p95(allFrames))}, over one vsync ${missed} of ${allFrames.length}, long tasks ${median(longs)} of 40  anchor idle frame ${ms(median(idles))}; goal p95 at most 33 ms`,
    );
    console.log(`list app header tap to sorted rows painted, ${label}: median ${ms(median(sorts))}, slowest ${ms(Math.max(...sorts))}  anchor pure build and sort ${ms(median(pure))}; goal at most 2x the anchor`);
    console.log(`list app List to Map, ${label}: worst frame median ${ms(median(backs))}  anchor idle frame ${ms(median(idles))}; goal at most 100 ms`);
  } finally {
    await browser.close();
    pageServer.close();
  }
} finally {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
}
