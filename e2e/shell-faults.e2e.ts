/*
 * Logs in through the app's form while the local service answers chosen operations wrongly, late
 * or not at all, and checks the one dialog that results. All cases share one page, so the
 * afterEach hook clears the faults and brings the page back to an empty Login screen. The page's
 * clock is installed before the app loads, which lets the last test jump past the request timeout.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { clearFaults, setFault, type App, type FaultOptions } from './harness';

type FaultName = Parameters<typeof setFault>[2];
import { activeScreen, dialogTexts, logIn, openShell } from './shell-helpers';

const TERV_VERSION_ERROR = 'This version is no longer supported. Please download the latest version from the app store.';
const UNEXPECTED_ERROR = 'An unexpected error has occurred. Please try again.';
const LOGIN_FAILED = 'Could not validate username/password.';

describe("the login road against the service's fault switches", () => {
  let app: App;
  beforeAll(async () => {
    app = await openShell({ TERV_FAULTS: '1' }, (page) => page.clock.install());
  });
  afterAll(async () => app?.close());
  afterEach(async () => {
    await clearFaults(app.service);
    // A test that got past the login ends on Map, where going back asks for confirmation; Ok there
    // logs out. This must follow the clearing of faults, so that no switched-on fault meets the
    // logout.
    if ((await activeScreen(app.page)) !== 'Login') {
      await app.page.evaluate(() => history.back());
      await app.page.locator('dialog[open] button', { hasText: 'Ok' }).click();
      await app.page.waitForSelector('#Login.page-active', { timeout: 15_000 });
    }
    for (const close of await app.page.locator('dialog[open] button', { hasText: 'Close' }).all()) await close.click();
  });

  // The same fault may read differently per operation: a 500 with a message shows the fixed login
  // text for getUser, but the service's own message for getCounties.
  test.each<[string, FaultName, FaultOptions, string]>([
    ['getUser', '406', {}, TERV_VERSION_ERROR],
    ['getUser', '500', { message: 'The account database is down.' }, LOGIN_FAILED],
    ['getUser', 'not-json', {}, LOGIN_FAILED],
    ['getUser', 'drop', {}, LOGIN_FAILED],
    ['getUser', 'null', {}, UNEXPECTED_ERROR],
    ['getUser', 'empty-object', {}, UNEXPECTED_ERROR],
    ['getUser', 'null-payload', {}, UNEXPECTED_ERROR],
    ['getUser', 'empty-array', {}, UNEXPECTED_ERROR],
    ['getCounties', '406', {}, TERV_VERSION_ERROR],
    ['getCounties', '500', { message: 'County lists are being rebuilt.' }, 'County lists are being rebuilt.'],
    ['getCounties', '500-no-message', {}, UNEXPECTED_ERROR],
    ['getCounties', 'not-json', {}, UNEXPECTED_ERROR],
    ['getCounties', 'empty-body', {}, UNEXPECTED_ERROR],
    ['getCounties', 'drop', {}, UNEXPECTED_ERROR],
    ['getCounties', 'null', {}, UNEXPECTED_ERROR],
    ['getCounties', 'empty-object', {}, UNEXPECTED_ERROR],
    ['getCounties', 'null-payload', {}, UNEXPECTED_ERROR],
  ])('%s answering %s (%j) shows "%s" and stays on the Login screen', async (operation, fault, options, text) => {
    await setFault(app.service, operation, fault, options);
    await logIn(app.page, 'demo', 'demo');
    // The list must hold exactly one text, so the poll also waits until the wait dialog has gone.
    await expect.poll(() => dialogTexts(app.page), { timeout: 10_000 }).toEqual([expect.stringContaining(text)]);
    expect(await activeScreen(app.page)).toBe('Login');
    // A new attempt can start once the road has ended.
    await clearFaults(app.service);
    await app.page.locator('dialog[open] button', { hasText: 'Close' }).click();
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
  });

  test('a slow answer keeps the wait dialog up until it comes', async () => {
    await setFault(app.service, 'getUser', 'delay', { ms: 1500, count: 1 });
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => dialogTexts(app.page)).toEqual(['Retrieving Information']);
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
    expect(await dialogTexts(app.page)).toEqual([]);
  });

  test('no answer within 60 s takes the failure road instead of leaving the wait dialog up', async () => {
    await setFault(app.service, 'getUser', 'delay', { ms: 100_000, count: 1 });
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => dialogTexts(app.page)).toEqual(['Retrieving Information']);
    // The wait dialog seen above shows the request is under way. Jumping 61 s passes the page's 60
    // s limit, while the service, on real time, still holds its 100 s answer.
    await app.page.clock.fastForward('01:01');
    await expect.poll(() => dialogTexts(app.page), { timeout: 10_000 }).toEqual([expect.stringContaining(LOGIN_FAILED)]);
  });
});
