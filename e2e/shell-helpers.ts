/*
 * Steps of the shell's browser tests: start on the Login screen, pass the disclaimer, log in.
 *   const app = await openShell();   await logIn(app.page, 'demo', 'demo');
 *   await expect.poll(() => activeScreen(app.page)).toBe('Map');
 */
import type { Page } from 'playwright-core';
import { openApp, type App } from './harness';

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

/** Opens the app on the Login screen with the disclaimer dealt with. */
export async function openShell(env: Record<string, string> = {}, init?: (page: Page) => Promise<void>): Promise<App> {
  const app = await openApp(env);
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
