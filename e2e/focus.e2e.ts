/*
 * The focus is always on something a keyboard or screen-reader user can go on from: the user id
 * field once the disclaimer closes, the shown screen's heading after a login and a change of
 * screen, the next control after Return in the keyword field applied its words (the field lets go,
 * so the phone's keyboard goes down).
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type App } from './harness';
import { activeScreen } from './shell-helpers';
import { markerCount, waitFor } from './map-helpers';

/** What has the focus: its id, or its tag and text; "body" when nothing has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    return a.id || `${a.tagName.toLowerCase()} ${a.closest('[data-role="page"]')?.id ?? ''}: ${(a.textContent ?? '').trim()}`;
  });
const busy = (page: Page) => page.evaluate(() => document.getElementById('busyIndicator')?.hidden === false);

describe('where the focus goes', () => {
  let app: App;
  let page: Page;
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await page.goto(app.url);
  });
  afterAll(async () => app?.close());

  test('the disclaimer closed, the user id field has it', async () => {
    await page.locator('#showDisclaimer').waitFor({ state: 'visible' });
    await page.locator('dialog[open] button', { hasText: 'Close' }).click();
    await expect.poll(() => focused(page)).toBe('Login_txtUsername');
  });

  test('a login from the keyboard ends on the Map screen\'s heading, and the heading of each screen shown after', async () => {
    await page.focus('#Login_txtUsername');
    await page.keyboard.type('demo');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await expect.poll(() => activeScreen(page), { timeout: 20_000 }).toBe('Map');
    await waitFor(page, async () => (await markerCount(page)) > 0 && !(await busy(page)));
    await page.waitForTimeout(500);
    expect(await focused(page)).toBe('h1 Map: Map View');
    // Tab goes on into the screen, not from the top of the document.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#Map'))).toBe(true);
    await page.click('#Map_mobilenavbaritem_137');
    await expect.poll(() => activeScreen(page)).toBe('List');
    await expect.poll(() => focused(page)).toMatch(/^h1 List: /);
  });

  test.each(['Map', 'List'])('on %s, Return in the keyword field applies the words and takes the focus on to the next control', async (screen) => {
    const footer = `#${screen} [data-role="footer"]`;
    if ((await activeScreen(page)) !== screen) await page.locator(`.page-active [data-role="footer"] button`, { hasText: screen }).click();
    await expect.poll(() => activeScreen(page)).toBe(screen);
    const count = screen === 'Map' ? () => markerCount(page) : () => page.evaluate(() => Number(document.querySelector('#List table.listTable')?.getAttribute('aria-rowcount') ?? 0));
    await waitFor(page, async () => (await count()) > 0 && !(await busy(page)));
    const all = await count();
    await page.locator(`${footer} button`, { hasText: 'Filter' }).click();
    await page.waitForSelector(`#${screen}_pnlFilter.panel-open`);
    await page.fill(`#${screen}_txtFilterSearch`, 'gateway');
    // While the field has the focus the keyboard is up and the footer is away.
    expect(await page.locator(footer).isVisible()).toBe(false);
    await page.press(`#${screen}_txtFilterSearch`, 'Enter');
    await waitFor(page, async () => (await count()) < all && !(await busy(page)));
    expect(await focused(page)).toBe(`${screen}_btnAssetType`);
    expect(await page.inputValue(`#${screen}_txtFilterSearch`)).toBe('gateway');
    // The field let go: the footer comes back.
    await waitFor(page, () => page.locator(footer).isVisible());
    await page.fill(`#${screen}_txtFilterSearch`, '');
    await page.press(`#${screen}_txtFilterSearch`, 'Enter');
    await waitFor(page, async () => (await count()) === all && !(await busy(page)));
    await page.keyboard.press('Escape');
  });
});
