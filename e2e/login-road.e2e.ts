/*
 * The login road on a real start: a user who types from the moment the fields show while the
 * database engine is still loading, a Log in pressed before the start-up has run, and the first
 * map's code lists and assets asked for side by side, its markers right whichever answer comes first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, openShared, setFault, clearFaults, type Shared } from './harness';
import { activeScreen, dialogTexts, logIn, passDisclaimer } from './shell-helpers';
import { drawable, markerCount, waitFor, waitSettled, type AssetAnswer, type MapApp } from './map-helpers';

interface Exchange {
  operation: string;
  fields: URLSearchParams;
  sent: number;
  answered?: number;
  payload?: unknown;
}

/** Every service request of the page, with when it went out and when its answer came. */
function watchExchanges(page: Page): Exchange[] {
  const seen: Exchange[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/services')) return;
    const fields = new URLSearchParams(r.postData() ?? '');
    seen.push({ operation: fields.get('operation') ?? '', fields, sent: Date.now() });
  });
  page.on('response', async (r) => {
    const x = seen.find((e) => e.fields.toString() === (r.request().postData() ?? '') && e.answered === undefined);
    if (!x) return;
    x.answered = Date.now();
    try {
      x.payload = ((await r.json()) as { payload?: unknown }).payload;
    } catch {
      /* a failed answer */
    }
  });
  return seen;
}

describe('the login road', () => {
  let shared: Shared;
  beforeAll(async () => {
    shared = await openShared({ TERV_FAULTS: '1' });
  });
  afterAll(async () => shared?.close());

  test('typing from the moment the fields show, while the engine still loads, loses nothing: the disclaimer comes at Log in and the login uses what was typed; at the next start a Log in pressed before the start-up has run holds', async () => {
    const app = await openPage(shared);
    try {
      const { page } = app;
      const exchanges = watchExchanges(page);
      // The engine's file comes late, so that the disclaimer's flag is read while the user types.
      await page.route('**/*.wasm', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await page.goto(app.url);
      const user = page.locator('#Login_txtUsername');
      await user.waitFor({ state: 'visible' });
      await user.click();
      await page.keyboard.type('demo', { delay: 250 });
      await page.locator('#Login_txtPassword').click();
      await page.keyboard.type('demo', { delay: 250 });
      expect(await user.inputValue()).toBe('demo');
      expect(await page.locator('#Login_txtPassword').inputValue()).toBe('demo');
      expect(await dialogTexts(page)).toEqual([]);

      await page.click('#Login_btnLogin');
      // The disclaimer first, over what was typed; nothing is sent before it is closed.
      await page.locator('#showDisclaimer').waitFor({ state: 'visible', timeout: 15_000 });
      expect(await activeScreen(page)).toBe('Login');
      expect(await user.inputValue()).toBe('demo');
      expect(exchanges.map((e) => e.operation)).toEqual([]);
      await passDisclaimer(page);
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      expect(exchanges[0].fields.get('user')).toBe('demo');
      expect(exchanges[0].fields.get('password')).toBe('demo');

      // The next start knows the disclaimer is done with before the engine is in, and a Log in
      // pressed before the start-up has run (a slow image holds the page's load back) is not lost to it.
      await page.route('**/slow-start.png', async (route) => {
        await new Promise((r) => setTimeout(r, 5000));
        await route.fulfill({ status: 404, body: '' });
      });
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const img = new Image();
          img.src = '/slow-start.png';
          img.hidden = true;
          document.body.append(img);
        }),
      );
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.fill('#Login_txtUsername', 'demo');
      await page.fill('#Login_txtPassword', 'demo');
      await page.locator('#Login_btnLogin').dispatchEvent('click');
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      expect(await page.locator('#showDisclaimer').count()).toBe(0);
      // Still logged in once the start-up has run: the List screen opens, not the Login screen.
      await page.waitForFunction(() => document.readyState === 'complete');
      await page.click('#Map_mobilenavbaritem_137');
      await waitFor(page, async () => (await activeScreen(page)) !== 'Map');
      expect(await activeScreen(page)).toBe('List');
    } finally {
      await app.close();
    }
  });

  test.each([
    ['getEnumerations', 'getMobileAssets'],
    ['getMobileAssets', 'getEnumerations'],
  ])('with %s answering after %s the code lists and the assets go out side by side, and the markers are those the filters pass', async (late, early) => {
    const app = await openPage(shared);
    try {
      const { page } = app;
      const exchanges = watchExchanges(page);
      await setFault(shared.service, late, 'delay', { ms: 1500, count: 1 });
      await setFault(shared.service, early, 'delay', { ms: 300, count: 1 });
      await page.goto(app.url);
      await passDisclaimer(page);
      await logIn(page, 'demo', 'demo');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      const lists = () => exchanges.find((e) => e.operation === 'getEnumerations');
      const stateLoads = () => exchanges.filter((e) => e.operation === 'getMobileAssets' && e.fields.has('counties'));
      await waitFor(page, async () => !!lists()?.answered && stateLoads().some((e) => e.answered) && (await markerCount(page)) > 0);
      const m = { page, answers: stateLoads().map((e) => ({ fields: e.fields, payload: e.payload })) as AssetAnswer[] } as MapApp;
      await waitSettled(m);
      // Both went out before the first of them was answered, and the assets only once.
      const first = stateLoads()[0];
      expect(Math.max(first.sent, lists()!.sent)).toBeLessThan(Math.min(first.answered!, lists()!.answered!));
      expect(stateLoads()).toHaveLength(1);
      expect(exchanges.filter((e) => e.operation === 'getEnumerations')).toHaveLength(1);
      expect(await markerCount(page)).toBe(drawable({ fields: first.fields, payload: first.payload as AssetAnswer['payload'] }));
      expect(await dialogTexts(page)).toEqual([]);
    } finally {
      await clearFaults(shared.service);
      await app.close();
    }
  });
});
