/*
 * A service too busy to check a password, as the user meets it: guesses for demo fill the line of
 * this machine's address, the page's device cookie is gone (as after a restart of the service), and
 * a tap on a marker mid-session and then the login say when to try again, never that the password
 * is wrong; with its device cookie, the same page is answered at once.
 */
import { request, type ClientRequest } from 'node:http';
import { afterAll, expect, test } from 'vitest';
import { openShared, type Shared } from './harness';
import { busy, markersInView, openMap, tapMap, waitFor, waitSettled, type MapApp } from './map-helpers';
import { activeScreen, dialogTexts, logIn } from './shell-helpers';

const BUSY = /The service is busy\. Please try again in \d+ seconds\./;

let shared: Shared | undefined;
let m: MapApp | undefined;
/** A second page, logged in before the guesses came: it keeps its device cookie. */
let kept: MapApp | undefined;
const out = new Set<ClientRequest>();
let guessing = false;

afterAll(async () => {
  guessing = false;
  for (const req of out) req.destroy();
  await m?.app.close();
  await kept?.app.close();
  await shared?.close();
});

/** Wrong passwords for demo from the page's own address, ten kept waiting at all times. */
function guess(base: string, n: number): void {
  if (!guessing) return;
  const body = new URLSearchParams({ user: 'demo', password: `guess ${n}`, service: 'GeographicService', operation: 'getCounties', output: 'json', terv_version: '2.3', application: 'DUV' }).toString();
  const url = new URL('terv/services/', base);
  const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: '127.0.0.1', agent: false, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
    res.resume();
    res.on('end', () => {
      out.delete(req);
      guess(base, n + 10);
    });
  });
  req.on('error', () => out.delete(req));
  out.add(req);
  req.end(body);
}

test('with the line of its address full and its device cookie gone, a marker tap and then the login say the service is busy', async () => {
  shared = await openShared();
  m = await openMap({ on: shared });
  kept = await openMap({ on: shared });
  await waitSettled(m);
  const { page } = m;
  const cookies = await m.app.context.cookies();
  expect(cookies.map((c) => [c.name, c.httpOnly, c.sameSite])).toEqual([['terv_device', true, 'Strict']]);
  // No page script can read it.
  expect(await page.evaluate(() => document.cookie)).toBe('');

  await m.app.context.clearCookies();
  guessing = true;
  for (let i = 0; i < 10; i++) guess(shared.service.url, i);
  await page.waitForTimeout(1500);

  const all = await markersInView(page);
  const gap = (a: { x: number; y: number }) => Math.min(...all.filter((b) => b !== a).map((b) => Math.hypot(a.x - b.x, a.y - b.y)));
  const lone = all.filter((a) => a.y > 110 && a.x > 40 && a.x < 350).sort((a, b) => gap(b) - gap(a))[0];
  await tapMap(page, lone.x, lone.y);
  await page.waitForTimeout(500);
  if ((await dialogTexts(page)).length === 0) {
    const fanned = (await markersInView(page))[0];
    await tapMap(page, fanned.x, fanned.y);
  }
  await expect.poll(() => dialogTexts(page), { timeout: 10_000 }).toEqual([expect.stringMatching(BUSY)]);
  await waitFor(page, async () => !(await busy(page)));
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
  await page.keyboard.press('Escape');

  await page.click('#Map_mobilebutton_5');
  await page.locator('#Map_pnlSettings button', { hasText: 'Log out' }).click();
  await waitFor(page, async () => (await activeScreen(page)) === 'Login');
  await logIn(page, 'demo', 'demo');
  await expect.poll(() => dialogTexts(page), { timeout: 10_000 }).toEqual([expect.stringMatching(BUSY)]);
  expect(await page.inputValue('#Login_txtPassword')).toBe('demo');
  await page.screenshot({ path: '.test-results/login-busy.png' });
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
  expect(await activeScreen(page)).toBe('Login');
  // Logged as what they were: refused, not answered.
  const log = shared.service.log.join('');
  expect(log).toMatch(/ MobileAssetService getMobileAssets 503 /);
  expect(log).toMatch(/ user_service getUser 503 /);
}, 90_000);

test('the page that kept its device cookie logs in again at once while the same guesses wait', async () => {
  const page = kept!.page;
  expect(await kept!.app.context.cookies()).toHaveLength(1);
  await page.click('#Map_mobilebutton_5');
  await page.locator('#Map_pnlSettings button', { hasText: 'Log out' }).click();
  await waitFor(page, async () => (await activeScreen(page)) === 'Login');
  await logIn(page, 'demo', 'demo');
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
  expect(await dialogTexts(page)).toEqual([]);
}, 90_000);
