/*
 * A start on a slow phone (1.6 Mbps, 150 ms, 4x CPU): the app loads compressed, logs in and opens the
 * map with its markers, asks for nothing that is missing, and nothing of it breaks the pages' content
 * policy; with the device position granted and denied.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, openShared, type Shared } from './harness';
import { markerCount, waitFor } from './map-helpers';
import { activeScreen, logIn, passDisclaimer } from './shell-helpers';

let shared: Shared;
beforeAll(async () => {
  shared = await openShared();
});
afterAll(async () => shared?.close());

/** The content-policy violations the page reports, kept on the page from its first script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const reported: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) reported.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { policyViolations: string[] };
    w.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.policyViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...reported, ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations))];
}

test.each([
  ['granted', true],
  ['denied', false],
])('a throttled start logs in and shows the map, compressed and within the content policy (position %s)', async (_, granted) => {
  const app = await openPage(shared);
  try {
    const { page, context } = app;
    if (granted) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 39.74, longitude: -104.99 });
    }
    const violations = await watchPolicy(page);
    const encodings = new Map<string, string>();
    page.on('response', async (r) => {
      const type = (await r.headerValue('content-type')) ?? '';
      const encoding = await r.headerValue('content-encoding');
      // Small files go out plain: compressing them saves less than it costs.
      if (!encoding && (await r.body().catch(() => Buffer.alloc(0))).length < 1024) return;
      if (/javascript|json|css|wasm|html/.test(type)) encodings.set(new URL(r.url()).pathname, encoding ?? 'none');
    });
    const cdp = await context.newCDPSession(page);
    // Nothing the start asks for is missing (the browser's own asks, as for the page's icon, included).
    const missing: string[] = [];
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.status >= 400) missing.push(`${e.response.status} ${new URL(e.response.url).pathname}`);
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 96_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The outline data only the map needs (the states first) are asked for after the Login screen stands.
    let outlinesAsked = 0;
    page.on('request', (r) => {
      if (/\/(states|counties)-[^/]+\.js$/.test(r.url()) && !outlinesAsked) outlinesAsked = Date.now();
    });
    await page.goto(app.url);
    await page.locator('#Login_txtUsername').waitFor({ state: 'visible' });
    const loginShown = Date.now();
    await passDisclaimer(page);
    await logIn(page, 'demo', 'demo');
    await waitFor(page, async () => (await activeScreen(page)) === 'Map', 45_000);
    // The map starts at the device's state, or without a position at the home state, and draws its assets.
    await waitFor(page, async () => (await markerCount(page)) > 0, 45_000);

    expect(await violations()).toEqual([]);
    expect(missing).toEqual([]);
    expect(outlinesAsked).toBeGreaterThanOrEqual(loginShown);
    const sent = [...encodings].filter(([path]) => path.endsWith('.js') || path.includes('/services'));
    expect(sent.length).toBeGreaterThan(2);
    for (const [path, encoding] of sent) expect([path, encoding]).toEqual([path, 'br']);
  } finally {
    await app.close();
  }
}, 120_000);
