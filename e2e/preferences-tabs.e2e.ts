/*
 * Preferences saved in two tabs of one browser (they share the local database): what the user
 * chose on the screen is the row that is stored, whatever the other tab saved before.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPage, openShared, type Shared } from './harness';
import { markerCount, openDialogs, waitFor } from './map-helpers';
import { activeScreen, dialogTexts, logIn, passDisclaimer } from './shell-helpers';

let shared: Shared;
beforeAll(async () => {
  shared = await openShared();
});
afterAll(async () => shared?.close());

async function logInTab(context: BrowserContext, user: string, first: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto(shared.service.url);
  if (first) await passDisclaimer(page);
  await logIn(page, user, user);
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
  await waitFor(page, async () => (await markerCount(page)) > 0 && (await openDialogs(page)).length === 0);
  return page;
}

async function openPreferences(page: Page): Promise<void> {
  const from = await activeScreen(page);
  await page.click(`#${from}_mobilebutton_5`);
  await page.locator(`#${from}_pnlSettings button`, { hasText: 'Preferences' }).click();
  await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
}

/**
 * Opens Preferences and picks the text size in the screen's first moments (before its fill, as a
 * quick finger or a busy tab does), then the map type, and saves.
 */
async function savePreferences(page: Page, size: string, type: string): Promise<void> {
  const from = await activeScreen(page);
  await page.click(`#${from}_mobilebutton_5`);
  const item = page.locator(`#${from}_pnlSettings button`, { hasText: 'Preferences' });
  await item.waitFor();
  await item.evaluate((button, value) => {
    (button as HTMLButtonElement).click();
    const select = document.getElementById('Preferences_ddlFontSize') as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }, size);
  await page.waitForTimeout(100);
  await page.selectOption('#Preferences_ddlMapType', type);
  await page.click('#Preferences_mobilebutton_55');
  await waitFor(page, async () => (await dialogTexts(page)).includes('Preferences Successfully Saved'));
  expect(await page.inputValue('#Preferences_ddlFontSize')).toBe(size);
  await page.locator('dialog[open]').evaluateAll((ds) => ds.forEach((d) => (d as HTMLDialogElement).close()));
}

/** The row a fresh tab logs in with, as its Preferences screen shows it. */
async function storedRow(context: BrowserContext, user: string): Promise<[string, string]> {
  const page = await logInTab(context, user, false);
  await openPreferences(page);
  await page.waitForTimeout(200);
  const row: [string, string] = [await page.inputValue('#Preferences_ddlFontSize'), await page.inputValue('#Preferences_ddlMapType')];
  await page.close();
  return row;
}

test('tab A saves Larger/Hybrid, tab B X-Large/Satellite, then A Large/Satellite: the rows stored are what each tab chose last', async () => {
  const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
  try {
    const { context } = app;
    await app.page.close();
    const a = await logInTab(context, 'demo', true);
    const b = await logInTab(context, 'county', false);
    await savePreferences(a, 'Larger', 'Hybrid');
    await savePreferences(b, 'X-Large', 'Satellite');
    await savePreferences(a, 'Large', 'Satellite');
    expect(await storedRow(context, 'demo'), "demo's row").toEqual(['Large', 'Satellite']);
    expect(await storedRow(context, 'county'), "county's row").toEqual(['X-Large', 'Satellite']);
  } finally {
    await app.close();
  }
});
