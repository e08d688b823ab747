/*
 * The real app in headless Chromium against the local service on loopback: from the request for a
 * state of 20,000 more assets to its markers painted, untrottled and at 4x CPU, beside the floor in
 * the same page (one JSON.parse of that answer and 20,000 drawImage calls); and the start on a slow
 * phone (1.6 Mbps, 150 ms, 4x CPU): bytes and time to a usable Login screen, then a second start.
 *   npm run bench app
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE } from '../e2e/harness';
import { benchService } from './seeded';

// The demo account's home state, so the first map after login asks for it.
const STATE = 'CA';
const EXTRA = 20_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Marks on the page: when the state's asset request goes out, and when its markers are painted. */
async function instrument(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { bench: Record<string, number> };
    w.bench = {};
    // The app sends its requests through its request worker where it can, else from the page.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, m: unknown, ...rest: unknown[]) {
      const body = (m as { body?: unknown } | null)?.body;
      if (typeof body === 'string' && !w.bench.request) {
        const form = new URLSearchParams(body);
        if (form.get('operation') === 'getMobileAssets' && form.has('counties')) w.bench.request = performance.now();
      }
      return (post as (this: Worker, ...a: unknown[]) => void).call(this, m, ...rest);
    } as typeof post;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      if (body instanceof URLSearchParams && body.get('operation') === 'getMobileAssets' && body.has('counties') && !w.bench.request) {
        w.bench.request = performance.now();
      }
      return send(input, init);
    };
    new MutationObserver(() => {
      const box = document.getElementById('Map_mapcontainer');
      const n = Number(box?.dataset.markers ?? 0);
      if (w.bench.request && !w.bench.painted && n > 1000) {
        w.bench.markers = n;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.bench.painted = performance.now())));
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-markers'] });
  });
}

async function passDisclaimer(page: Page): Promise<void> {
  await page.locator('#showDisclaimer').waitFor({ state: 'visible', timeout: 60_000 });
  await page.locator('#showDisclaimer').check();
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
}

async function requestToPainted(browser: Browser, url: string, cpu: number): Promise<{ painted: number; floor: number; markers: number }> {
  const context = await browser.newContext(PHONE);
  try {
    await instrument(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await passDisclaimer(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.fill('#Login_txtUsername', 'demo');
    await page.fill('#Login_txtPassword', 'demo');
    await page.click('#Login_btnLogin');
    await page.waitForFunction(() => (window as unknown as { bench: { painted?: number } }).bench.painted, null, { timeout: 120_000, polling: 100 });
    const marks = await page.evaluate(() => (window as unknown as { bench: Record<string, number> }).bench);
    // The floor in the same page and under the same throttle: the answer parsed once, 20,000 sprite cells drawn.
    const floor = await page.evaluate(async (counties) => {
      const body = new URLSearchParams([
        ['user', 'demo'], ['password', 'demo'], ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
        ['IncludeDeployedCounties', 'true'], ['IncludePOCs', 'true'], ['IncludeMultiMediaCount', 'true'], ['IncludeChannelCount', 'true'],
        ['IncludeTalkGroupCount', 'true'], ['IncludeIcon', 'true'], ['counties', counties], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV'],
      ]);
      const text = await (await fetch('terv/services/', { method: 'POST', body })).text();
      const t = performance.now();
      const records = JSON.parse(text).payload as Array<{ Icon?: { CompoundIconAbsolutePath: string; CompoundX: number; CompoundY: number } }>;
      const icon = records.find((r) => r.Icon)!.Icon!;
      const img = new Image();
      img.src = icon.CompoundIconAbsolutePath;
      await img.decode();
      const t2 = performance.now();
      const canvas = document.createElement('canvas');
      canvas.width = 390;
      canvas.height = 800;
      const g = canvas.getContext('2d')!;
      for (let i = 0; i < 20_000; i++) {
        const r = records[i % records.length].Icon ?? icon;
        g.drawImage(img, r.CompoundX, r.CompoundY, 30, 30, (i * 7) % 360, (i * 13) % 770, 30, 30);
      }
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      return performance.now() - t2 + (t2 - t);
    }, countyKeys);
    return { painted: marks.painted - marks.request, floor, markers: marks.markers };
  } finally {
    await context.close();
  }
}

/** Bytes and time from the navigation to a usable Login screen: fields up, and the disclaimer when it is due. */
async function start(page: Page, cdp: CDPSession, url: string, disclaimer: boolean): Promise<{ time: number; bytes: number; fields: number }> {
  let bytes = 0;
  const count = (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength);
  cdp.on('Network.loadingFinished', count);
  const t = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#Login_txtUsername').waitFor({ state: 'visible', timeout: 120_000 });
  const fields = Date.now() - t;
  if (disclaimer) await page.locator('#showDisclaimer').waitFor({ state: 'visible', timeout: 120_000 });
  const time = Date.now() - t;
  const usable = bytes;
  cdp.off('Network.loadingFinished', count);
  return { time, bytes: usable, fields };
}

const service = await benchService(STATE, EXTRA);
const url = service.url;
const countyKeys = service.countyKeys.join(',');
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
  try {
    for (const cpu of [1, 4]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await requestToPainted(browser, url, cpu));
      const label = cpu === 1 ? 'untrottled' : `${cpu}x CPU`;
      const goal = cpu === 4 ? '; goal at most 1200 ms' : '';
      console.log(
        `app request to painted, ${STATE} +${EXTRA} (${runs[0].markers} markers), ${label}: median ${ms(median(runs.map((r) => r.painted)))}; ` +
          `anchor: one JSON.parse and 20,000 drawImage in the page ${ms(median(runs.map((r) => r.floor)))}${goal}`,
      );
    }

    const firsts = [];
    const seconds = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      firsts.push(await start(page, cdp, url, true));
      await passDisclaimer(page);
      // Let the rest of the first start (outlines, geocoder data) arrive before the second.
      await page.waitForLoadState('networkidle', { timeout: 120_000 });
      seconds.push(await start(page, cdp, url, false));
      await context.close();
    }
    const kb = (x: number) => `${(x / 1024).toFixed(0)} kB`;
    console.log(
      `app start to a usable Login at 1.6 Mbps, 150 ms, 4x CPU: median ${ms(median(firsts.map((f) => f.time)))}, ${kb(median(firsts.map((f) => f.bytes)))} ` +
        `(fields shown after ${ms(median(firsts.map((f) => f.fields)))}, then the disclaimer); ` +
        `anchor: the same bytes at 1.6 Mbps alone ${ms((median(firsts.map((f) => f.bytes)) / SLOW.downloadThroughput) * 1000)}; goal at most 3000 ms`,
    );
    console.log(
      `app second start to a usable Login at 1.6 Mbps, 150 ms, 4x CPU: median ${ms(median(seconds.map((f) => f.time)))}, ${kb(median(seconds.map((f) => f.bytes)))}; ` +
        `anchor: one round trip 150 ms; goal at most 1000 ms`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await service.close();
}
