/*
 * The login road in headless Chromium on a slow phone (390x844, 1.6 Mbps down, 150 ms, 4x CPU)
 * against the local service with its demo data: from the press of Log in to the first markers
 * painted (their sprite in). A returning user (the disclaimer done with) whose browser holds none
 * of the app's files, with the credentials filled as soon as the fields show (the browser's saved
 * password) or the press 4 s after (typed); a second visit with the files cached; and a first
 * visit typed in 4 s, whose disclaimer is closed at the press. Each beside the floor of its
 * requests in the same page under the same throttle.
 *   npm run bench login
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE } from '../e2e/harness';
import { benchService } from './seeded';

// The demo account's home state: the first map after login asks for it.
const STATE = 'CA';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SIZE = { ...PHONE, viewport: { width: 390, height: 844 } };
const TYPING_MS = 4_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

type Marks = { login?: number; painted?: number };

/**
 * Marks on the page: the press of Log in and the first markers painted. The disclaimer, when it
 * shows, is ticked and closed at once, as a user who knows it would.
 */
async function instrument(context: BrowserContext): Promise<void> {
  // The runner names the functions that the page evaluates; the page needs the helper it calls.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const w = window as unknown as { bench: Record<string, number> };
    w.bench = {};
    // The map's tiles alone would fill the default buffer before the sprite's entry.
    performance.setResourceTimingBufferSize(100_000);
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element | null)?.closest?.('#Login_btnLogin') && !w.bench.login) w.bench.login = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const box = document.querySelector<HTMLInputElement>('dialog[open] #showDisclaimer');
      if (box && !box.checked) {
        box.checked = true;
        [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find((b) => b.textContent?.includes('Close'))?.click();
      }
      const n = Number(document.getElementById('Map_mapcontainer')?.dataset.markers ?? 0);
      if (w.bench.login && !w.bench.seen && n > 0) {
        w.bench.seen = performance.now();
        // The markers show once their sprite is in too: the frame after both.
        const sprite = () => performance.getEntriesByType('resource').some((e) => e.name.includes('/icons/') && (e as PerformanceResourceTiming).responseEnd > 0);
        const paint = () => {
          if (!sprite()) return requestAnimationFrame(paint);
          requestAnimationFrame(() => requestAnimationFrame(() => (w.bench.painted = performance.now())));
        };
        paint();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-markers', 'open'] });
  });
}

async function throttled(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(SIZE);
  await instrument(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** From the press of Log in to the first markers painted; `wait` is the time between the fields showing and the press. */
async function loginToMarkers(page: Page, url: string, wait: number): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#Login_txtUsername').waitFor({ state: 'visible', timeout: 120_000 });
  const shown = Date.now();
  await page.fill('#Login_txtUsername', 'demo');
  await page.fill('#Login_txtPassword', 'demo');
  if (wait > 0) await page.waitForTimeout(Math.max(0, wait - (Date.now() - shown)));
  // The tap itself, not the wait for the page to settle after it.
  await page.locator('#Login_btnLogin').dispatchEvent('click');
  await page.waitForFunction(() => (window as unknown as { bench: Marks }).bench.painted, null, { timeout: 120_000, polling: 50 });
  const marks = await page.evaluate(() => (window as unknown as { bench: Marks }).bench);
  return marks.painted! - marks.login!;
}

/**
 * The floor in the same page and under the same throttle: the road's four requests, one after
 * another, and with the code lists and the assets side by side as the app now sends them.
 */
async function floors(page: Page, countyKeys: string): Promise<{ serial: number; paired: number }> {
  return page.evaluate(async (counties) => {
    const head = (service: string, operation: string): string[][] => [['user', 'demo'], ['password', 'demo'], ['service', service], ['operation', operation]];
    const std = (service: string, operation: string, own: string[][] = []) => [...head(service, operation), ['output', 'json'], ...own, ['terv_version', '2.3'], ['application', 'DUV']];
    const names = ['DepAssetStandaloneType', 'MobileFrequencyBandType', 'AreaType', 'EncryptionType', 'ChanUsageType', 'YesNoType', 'AnalogDigitalType', 'WideNarrowType'];
    const forms = {
      user: std('user_service', 'getUser', [['userid', 'demo'], ['IncludeHome', 'true']]),
      counties: std('GeographicService', 'getCounties'),
      lists: std('enumeration_service', 'getEnumerations', names.map((n) => ['enumerations[]', n])),
      assets: [
        ...head('MobileAssetService', 'getMobileAssets'),
        ...['IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount', 'IncludeIcon'].map((f) => [f, 'true']),
        ['counties', counties], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV'],
      ],
    };
    const post = async (form: string[][]) => JSON.parse(await (await fetch('terv/services/', { method: 'POST', body: new URLSearchParams(form), cache: 'no-store' })).text());
    let t = performance.now();
    await post(forms.user);
    await post(forms.counties);
    await post(forms.lists);
    await post(forms.assets);
    const serial = performance.now() - t;
    t = performance.now();
    await post(forms.user);
    await post(forms.counties);
    await Promise.all([post(forms.lists), post(forms.assets)]);
    return { serial, paired: performance.now() - t };
  }, countyKeys);
}

const service = await benchService(STATE);
const url = service.url;
const countyKeys = service.countyKeys.join(',');
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
  try {
    const atOnce: number[] = [];
    const typed: number[] = [];
    const second: number[] = [];
    const firstTyped: number[] = [];
    const serial: number[] = [];
    const paired: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await throttled(browser);
      // A first visit: the disclaimer is closed (ticked) at the Log in press.
      firstTyped.push(await loginToMarkers(page, url, TYPING_MS));
      // A returning user whose browser has none of the app's files (a new version, or evicted):
      // the saved password filled at once, or typed.
      await cdp.send('Network.clearBrowserCache');
      atOnce.push(await loginToMarkers(page, url, 0));
      await cdp.send('Network.clearBrowserCache');
      typed.push(await loginToMarkers(page, url, TYPING_MS));
      // A second visit: the files cached too.
      second.push(await loginToMarkers(page, url, 0));
      const f = await floors(page, countyKeys);
      serial.push(f.serial);
      paired.push(f.paired);
      await context.close();
    }
    const floor = `floor: its requests one after another ${ms(median(serial))}, the code lists and the assets side by side ${ms(median(paired))}`;
    const line = (road: string, xs: number[], goal = '') => console.log(`login to first markers at 1.6 Mbps, 150 ms, 4x CPU, ${road}: median ${ms(median(xs))}; ${floor}${goal}`);
    line('credentials filled at once', atOnce, '; goal at most 2000 ms');
    line('typed in 4 s', typed, '; goal at most 1200 ms');
    line('second visit', second);
    line('first visit typed in 4 s, the disclaimer closed at Log in', firstTyped);
  } finally {
    await browser.close();
  }
} finally {
  await service.close();
}
