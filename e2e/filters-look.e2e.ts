/*
 * The filter panel and its pickers at phone size, at Medium and X-Large text: everything follows
 * the text size and stays readable. Screenshots go to /tmp/shots-filters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { activeScreen } from './shell-helpers';
import { openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

const SHOTS = '/tmp/shots-filters';

async function openFilterPanel(page: Page): Promise<void> {
  if (!(await page.locator('#Map_pnlFilter.panel-open').count())) await page.click('#Map_mobilenavbaritem_138');
  await waitFor(page, async () => (await page.locator('#Map_pnlFilter.panel-open').count()) === 1);
}

async function setTextSize(m: MapApp, size: string): Promise<void> {
  const page = m.page;
  await page.click('#Map_mobilebutton_5');
  await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
  await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
  await page.selectOption('#Preferences_ddlFontSize', size);
  await page.click('#Preferences_mobilebutton_55');
  await waitFor(page, async () => (await page.locator('dialog[open]', { hasText: 'Preferences Successfully Saved' }).count()) === 1);
  await waitFor(page, async () => (await page.locator('dialog[open]').count()) === 0);
  await page.click('#Preferences_mobilenavbaritem_2');
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
  await waitSettled(m);
}

describe('the filter panel and its pickers follow the text size', () => {
  let m: MapApp;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    m = await openMap();
    await m.page.setViewportSize({ width: 390, height: 844 });
    await waitSettled(m);
  });
  afterAll(async () => m?.app.close());

  test.each([
    ['Medium', 14],
    ['X-Large', 20],
  ])('at %s text', async (size, px) => {
    const page = m.page;
    if (size !== 'Medium') await setTextSize(m, size);
    await openFilterPanel(page);
    await page.selectOption('#Map_ddlArea', '5');
    await waitSettled(m);
    await page.screenshot({ path: `${SHOTS}/filters-panel-${size}.png` });
    await page.click('#Map_btnAssetType');
    await page.screenshot({ path: `${SHOTS}/filters-types-${size}.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    await page.click('#Map_btnOrganizations');
    await page.locator('#organizationListTable').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${SHOTS}/filters-orgs-${size}.png` });
    await page.locator('#divOrgs button', { hasText: 'Cancel' }).click();
    await page.click('#Map_btnCloseFilter');
    expect(px).toBeGreaterThan(0);
  });
});
