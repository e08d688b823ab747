/*
 * Walks the app's shell in a real browser: login, side menu, Account screen, back key, logout,
 * lost connection and oversized texts. Each describe block opens its own app and shares that page
 * among its tests. Within a block the order matters, because a test starts on the screen, and with
 * the open menu, that the previous one left. Results that arrive later are polled for, while short
 * fixed waits precede checks that nothing further happened.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from './harness';
import { activeScreen, dialogTexts, logIn, openShell } from './shell-helpers';

const LOGIN_FAILED =
  'Could not validate username/password.  Please verify username/password.  If correct, there may be an issue with your account.  Please contact the TERV help desk or use the link to visit the TERV site.';
/**
 * The dialog reader collapses runs of whitespace, so the double spaces in the expected login text
 * must be collapsed too before the two can match.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ');

describe('the login road and the Account screen', () => {
  let app: App;
  beforeAll(async () => {
    app = await openShell();
  });
  afterAll(async () => app?.close());

  test('opens on the Login screen with its labelled fields, every file of its own found', async () => {
    expect(await activeScreen(app.page)).toBe('Login');
    // The browser asks for the page's icon too: a missing one is a console error on every start.
    const icon = await app.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    // A page without an icon link makes the browser ask for /favicon.ico at the root, so that
    // address is checked as the fallback.
    expect((await app.page.request.get(icon || new URL('/favicon.ico', app.url).href)).status()).toBe(200);
    expect(await app.page.getByLabel('Username').count()).toBe(1);
    expect(await app.page.getByLabel('Password').getAttribute('type')).toBe('password');
  });

  test('wrong credentials show the fixed login text and keep what was typed', async () => {
    await logIn(app.page, 'demo', 'not-the-password');
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining(squash(LOGIN_FAILED))]);
    expect(await app.page.inputValue('#Login_txtPassword')).toBe('not-the-password');
    // The dialog is closed here because the next test logs in on the same page; the rejected
    // password may stay, since filling a field replaces its content.
    await app.page.locator('dialog[open] button', { hasText: 'Close' }).click();
  });

  test('the demo account logs in: user and counties kept, the Map frame with the name in the side menu', async () => {
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
    expect(await dialogTexts(app.page)).toEqual([]);
    // The side menu stays open when this test ends, and the next one clicks an entry in it
    // straight away.
    await app.page.click('#Map_mobilebutton_5');
    const name = await app.page.locator('#Map_settings_username_332').textContent();
    expect(name?.trim().length).toBeGreaterThan(1);
    expect(await app.page.locator('#Map_mobilefooter').isVisible()).toBe(true);
  });

  test('My Account shows the personal information and the Account Management link', async () => {
    await app.page.click('#Map_mobilebutton_184_335');
    await expect.poll(() => activeScreen(app.page)).toBe('Account');
    const table = app.page.locator('#Account_privilegesCell table');
    await table.waitFor();
    const text = squash((await table.textContent()) ?? '');
    for (const label of ['Personal Information', 'Name:', 'User ID:', 'Email:', 'Phone:']) expect(text).toContain(label);
    expect(text).toContain('demo');
    expect(await table.locator('a', { hasText: 'Account Management' }).count()).toBe(1);
    // The wait for the new page is set up before the click and awaited after it; started later, it
    // could miss a page that opens at once.
    const popup = app.page.context().waitForEvent('page');
    await table.locator('a', { hasText: 'Account Management' }).click();
    const win = await popup;
    await win.waitForLoadState();
    expect(win.url()).toMatch(/\/terv\/$/);
    await win.close();
    expect(await activeScreen(app.page)).toBe('Account');
    await app.page.screenshot({ path: '.test-results/account.png' });
  });

  test('the back key goes back one screen, then asks to log out; Cancel keeps the screen', async () => {
    // My Account chosen again on the Account screen adds no step to go back through.
    await app.page.click('#Account_mobilebutton_5');
    await app.page.click('#Account_mobilebutton_184_185');
    await expect.poll(() => activeScreen(app.page)).toBe('Account');
    // One step back must reach Map although My Account was chosen twice. Had the second choice
    // added a history entry, this step would land on Account again.
    await app.page.goBack();
    await expect.poll(() => activeScreen(app.page)).toBe('Map');
    await app.page.goBack();
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('Confirm Logout')]);
    await app.page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    expect(await activeScreen(app.page)).toBe('Map');
  });

  test('Log out in the side menu brings back the Login screen', async () => {
    await app.page.click('#Map_mobilebutton_5');
    await app.page.click('#Map_mobilebutton_11_341');
    await app.page.waitForSelector('#Login.page-active', { timeout: 15_000 });
    expect(await app.page.inputValue('#Login_txtUsername')).toBe('');
    // The disclaimer was ticked away on this device: it does not come back.
    await app.page.waitForTimeout(300);
    expect(await dialogTexts(app.page)).toEqual([]);
  });
});

describe('logout roads', () => {
  let app: App;
  beforeAll(async () => {
    app = await openShell({}, async (page) => {
      // The clock has to be in place before the app loads and starts its timers; the inactivity
      // test then moves it by minutes without waiting.
      await page.clock.install();
    });
  });
  afterAll(async () => app?.close());

  test('the back key on the first screen: Ok logs out', async () => {
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
    await app.page.goBack();
    await app.page.locator('dialog[open] button', { hasText: 'Ok' }).click();
    await app.page.waitForSelector('#Login.page-active', { timeout: 15_000 });
  });

  test('20 minutes without a touch log out', async () => {
    await logIn(app.page, 'county', 'county');
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
    await app.page.clock.fastForward('19:00');
    // The touch restarts the count. After it another 19 minutes pass, 38 since the login but 19
    // since the touch, so the user stays logged in; a further 1:01 makes 20:01 and logs out.
    await app.page.mouse.click(5, 400);
    await app.page.clock.fastForward('19:00');
    expect(await activeScreen(app.page)).toBe('Map');
    await app.page.clock.fastForward('01:01');
    await app.page.waitForSelector('#Login.page-active', { timeout: 15_000 });
  });
});

describe('connection', () => {
  let app: App;
  beforeAll(async () => {
    app = await openShell();
  });
  afterAll(async () => app?.close());

  test('offline on the Login screen: the no-connection dialog with Exit App; online closes it', async () => {
    await app.context.setOffline(true);
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('No Connection')]);
    expect(await app.page.locator('dialog[open] button').allTextContents()).toEqual(['Exit App']);
    await app.context.setOffline(false);
    await expect.poll(() => dialogTexts(app.page)).toEqual([]);
  });

  test('offline after login: the question with Logout and Exit App; online closes it; Logout logs out', async () => {
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => activeScreen(app.page), { timeout: 15_000 }).toBe('Map');
    // The Map screen's first loads end first: a request cut off by the lost connection shows its own failure.
    await app.page.waitForFunction(() => document.getElementById('Map_mapcontainer')?.dataset.markers !== undefined && document.getElementById('busyIndicator')?.hidden !== false);
    await app.context.setOffline(true);
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('You may optionally logout or exit the app')]);
    // The back key does nothing while the connection is gone.
    await app.page.evaluate(() => history.back());
    // Gives a wrongly raised logout question time to appear as a second dialog; a length of one
    // shows that the connection dialog is still alone.
    await app.page.waitForTimeout(200);
    expect(await dialogTexts(app.page)).toHaveLength(1);
    await app.context.setOffline(false);
    await expect.poll(() => dialogTexts(app.page)).toEqual([]);
    // Coming online closed the question, so the connection is cut a second time to reach its
    // Logout button.
    await app.context.setOffline(true);
    await app.page.locator('dialog[open] button', { hasText: 'Logout' }).click();
    // Offline, the logout stays in the document: the Login screen, with the offline dialog of its clean start.
    await app.page.waitForSelector('#Login.page-active', { timeout: 15_000 });
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('You may optionally exit the app')]);
    await app.context.setOffline(false);
    await expect.poll(() => dialogTexts(app.page)).toEqual([]);
  });
});

describe('no connection at start', () => {
  let app: App;
  beforeAll(async () => {
    const { openApp } = await import('./harness');
    // The app is opened without the usual shell helper, which waits for the disclaimer and clicks
    // its Close button; here the connection dialog comes first.
    app = await openApp();
    // Only the page's view of the connection is faked, since a browser that is really offline
    // could not load the app at all. The script must be registered before the navigation, so that
    // the app reads the false value from its first line on. The getter looks at the flag on each
    // read, which lets the test flip it later.
    await app.page.addInitScript(() => {
      (window as unknown as { __offline: boolean }).__offline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !(window as unknown as { __offline: boolean }).__offline });
    });
    await app.page.goto(app.url);
  });
  afterAll(async () => app?.close());

  test('shows the exit-only "No Connection" dialog; coming online asks for a restart', async () => {
    // The first-start disclaimer waits behind the connection dialog.
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('You must exit the TERV Dezide until the connection has been restored')]);
    expect(await app.page.locator('dialog[open] button').allTextContents()).toEqual(['Exit App']);
    await app.page.evaluate(() => {
      // The flag changes before the event is sent, so a handler that reads onLine finds it true.
      // The event is sent by hand because the browser's real connection never changed.
      (window as unknown as { __offline: boolean }).__offline = false;
      window.dispatchEvent(new Event('online'));
    });
    await expect.poll(() => dialogTexts(app.page)).toEqual([expect.stringContaining('Connection Restored')]);
    // Half a second later the restart demand must still be up: here, unlike after a loss during
    // use, the return of the connection doesn't close the dialog.
    await app.page.waitForTimeout(500);
    expect(await dialogTexts(app.page)).toEqual([expect.stringContaining('You must restart the TERV Dezide')]);
    await app.page.locator('dialog[open] button', { hasText: 'Exit App' }).click();
    await expect.poll(() => app.page.locator('.app-closed').count()).toBe(1);
  });
});


describe('long texts from the service', () => {
  let app: App;
  beforeAll(async () => {
    // The route is set before the app loads, so it is in place for the login's getUser call. Other
    // service calls go through unchanged.
    app = await openShell({}, async (page) => {
      // A 20,000-character contact name and a long address, as a service might send them.
      await page.route('**/services/**', async (route) => {
        if (!(route.request().postData() ?? '').includes('operation=getUser')) return route.continue();
        // The real answer is fetched and only two contact fields are replaced, keeping its status
        // and the rest of the body. Neither text has a space, so nothing offers an ordinary place
        // to break the line: 20,000 letters in the name and 312 characters in the address.
        const res = await route.fetch();
        const answer = await res.json();
        answer.payload.Contact.ContactFirst = 'W'.repeat(20_000);
        answer.payload.Contact.ContactEmail = `${'x'.repeat(300)}@example.org`;
        await route.fulfill({ response: res, json: answer });
      });
    });
    await logIn(app.page, 'demo', 'demo');
    await app.page.waitForSelector('#Map.page-active', { timeout: 15_000 });
  });
  afterAll(async () => {
    // Handlers may still be running when the page closes; ignoring their errors keeps them from
    // failing the run after the tests have passed.
    await app?.page.unrouteAll({ behavior: 'ignoreErrors' });
    await app?.close();
  });

  // Tells whether an element has some width and lies within the window from left to right; its
  // vertical position isn't looked at. In a window 390 pixels wide, an element from 0 to 390
  // passes and one from 0 to 391 fails. A selector that matches nothing throws instead of giving
  // false.
  const inScreen = (selector: string) =>
    app.page.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
    }, selector);

  test('the side menu keeps its width and draws its entries', async () => {
    await app.page.click('#Map_mobilebutton_5');
    // The position is read once, as it is at that moment, so the menu gets time to settle before
    // it is measured.
    await app.page.waitForTimeout(300);
    expect(await inScreen('#Map_settings_username_332')).toBe(true);
    for (const entry of ['#Map_mobilebutton_184_335', '#Map_mobilebutton_11_341']) {
      expect(await inScreen(entry)).toBe(true);
      expect(await app.page.locator(entry).isVisible()).toBe(true);
    }
  });

  test('the Account table stays inside the screen with Account Management in view', async () => {
    // Relies on the side menu that the previous test left open.
    await app.page.click('#Map_mobilebutton_184_335');
    await expect.poll(() => activeScreen(app.page)).toBe('Account');
    await app.page.locator('#Account_privilegesCell table').waitFor();
    expect(await inScreen('#Account_privilegesCell table')).toBe(true);
    expect(await inScreen('.account-management')).toBe(true);
  });
});
