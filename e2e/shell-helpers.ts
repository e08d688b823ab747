/*
 * Steps of the shell's browser tests: start on the Login screen, pass the disclaimer, log in.
 *   const app = await openShell();   await logIn(app.page, 'demo', 'demo');
 *   await expect.poll(() => activeScreen(app.page)).toBe('Map');
 */
import type { Page } from 'playwright-core';
import { openApp, openPage, type App, type Shared } from './harness';

export async function activeScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('[data-role="page"].page-active')?.id ?? '');
}

export async function dialogTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('dialog[open]')].map((d) => (d.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** Closes the disclaimer when it is up, ticking "do not show again" when asked. */
export async function passDisclaimer(page: Page, tick = true): Promise<void> {
  const box = page.locator('#showDisclaimer');
  await box.waitFor({ state: 'visible', timeout: 10_000 });
  if (tick) await box.check();
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
}

/**
 * Opens the app on the Login screen with the disclaimer dealt with: on a service of its own with
 * `env`, or on a fresh page of a shared service.
 */
export async function openShell(on: Record<string, string> | Shared = {}, init?: (page: Page) => Promise<void>): Promise<App> {
  const app = 'browser' in on ? await openPage(on as Shared) : await openApp(on as Record<string, string>);
  if (init) await init(app.page);
  await app.page.goto(app.url);
  await passDisclaimer(app.page);
  return app;
}

export async function logIn(page: Page, user: string, password: string): Promise<void> {
  await page.fill('#Login_txtUsername', user);
  await page.fill('#Login_txtPassword', password);
  await page.click('#Login_btnLogin');
}

export type TextSize = 'Medium' | 'X-Large';

/** The viewports and text sizes of the phone walks, in this order: name, viewport, text size. */
export const PHONE_WALKS: ReadonlyArray<[string, { width: number; height: number }, TextSize]> = [
  ['390x844-Medium', { width: 390, height: 844 }, 'Medium'],
  ['320x568-Medium', { width: 320, height: 568 }, 'Medium'],
  ['844x390-Medium', { width: 844, height: 390 }, 'Medium'],
  ['390x844-X-Large', { width: 390, height: 844 }, 'X-Large'],
  ['320x568-X-Large', { width: 320, height: 568 }, 'X-Large'],
  ['844x390-X-Large', { width: 844, height: 390 }, 'X-Large'],
];

/** Sets the user's text size on the Preferences screen, reached through the side menu; ends there once it is saved. */
export async function setTextSize(page: Page, size: string): Promise<void> {
  await page.click('.page-active [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
  await page.locator('.page-active .panel.panel-open button', { hasText: 'Preferences' }).click();
  for (const end = Date.now() + 20_000; (await activeScreen(page)) !== 'Preferences'; ) {
    if (Date.now() > end) throw new Error('the Preferences screen did not show');
    await page.waitForTimeout(100);
  }
  await page.selectOption('#Preferences_ddlFontSize', size);
  await page.click('#Preferences_mobilebutton_55');
  await page.locator('dialog[open]', { hasText: 'Preferences Successfully Saved' }).waitFor();
}
