/*
 * What a screen reader hears: every control of the walked screens, panels and dialogs has a name
 * of its words alone (no icon characters, nothing read twice), the filter pickers are named by
 * their fields, the sorted column says how it is sorted, the media table's link column has a
 * header, Asset Keywords has a label, and the current help tab is marked. Walked at 390x844 and
 * 844x390 (Medium) and 320x568 (X-Large); the focus never falls to the page body on the way.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen, PHONE_WALKS, setTextSize } from './shell-helpers';
import { busy, markerCount, openDialogs, useMapScreen, waitFor } from './map-helpers';

const SHOTS = '.test-results';
const ROLES = 'button|checkbox|radio|link|columnheader|rowheader|searchbox|textbox|combobox|switch|slider|img|listbox|dialog|alertdialog|group|complementary|navigation|heading';
/** Characters the app draws as icons. */
const ICONS = /[▼≡⌕◉✓✕›‹☰↺▸+−]/u;

/** The roles and names of the accessibility tree under `scope`, as an aria snapshot gives them. */
async function names(page: Page, scope: string): Promise<Array<{ role: string; name: string }>> {
  const snapshot = await page.locator(scope).first().ariaSnapshot();
  const found: Array<{ role: string; name: string }> = [];
  for (const line of snapshot.split('\n')) {
    const m = new RegExp(`^\\s*- '?(${ROLES}) "((?:[^"\\\\]|\\\\.)*)"`).exec(line);
    if (m) found.push({ role: m[1], name: m[2].replace(/\\"/g, '"') });
  }
  return found;
}

/** Names that carry an icon character or read the same words twice ("Name Name Ascending"). */
function badNames(list: Array<{ role: string; name: string }>): string[] {
  const twice = (n: string) => {
    const w = n.split(/\s+/);
    for (let k = 1; k <= w.length / 2; k++) for (let i = 0; i + 2 * k <= w.length; i++) if (w.slice(i, i + k).join(' ') === w.slice(i + k, i + 2 * k).join(' ')) return true;
    return false;
  };
  // The help text's own "+" (a section heading) and a distance like "1+": only controls are read for icons.
  return list.filter(({ role, name }) => (role !== 'heading' && ICONS.test(name)) || (role !== 'group' && twice(name))).map(({ role, name }) => `${role} "${name}"`);
}

const focusOnBody = (page: Page) => page.evaluate(() => !document.activeElement || document.activeElement === document.body);
const footerButton = (page: Page, text: string) => page.locator('.page-active [data-role="footer"] button', { hasText: text });

const WALKS = PHONE_WALKS.filter(([walk]) => ['390x844-Medium', '844x390-Medium', '320x568-X-Large'].includes(walk));

describe('the names a screen reader reads', () => {
  const thePage = useMapScreen();

  test.each(WALKS)('at %s', async (walk, viewport, size) => {
    const page = thePage();
    await page.setViewportSize(viewport);
    const found: Record<string, string[]> = {};
    const check = async (where: string, scope: string) => {
      const bad = badNames(await names(page, scope));
      if (bad.length) found[where] = bad;
      if (await focusOnBody(page)) (found[where] ??= []).push('the focus is on the page body');
      // Panels slide in: the picture once they stand.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `${SHOTS}/names-${walk}-${where}.png` });
    };
    if ((await activeScreen(page)) !== 'Map') await footerButton(page, 'Map').click();
    if (size === 'X-Large') {
      await setTextSize(page, size);
      await page.keyboard.press('Escape');
      await waitFor(page, async () => (await openDialogs(page)).length === 0);
      // Restore to Defaults has no cancel icon.
      expect(await page.locator('#Preferences_mobilebutton_56').getAttribute('class')).not.toContain('icon-delete');
      await check('preferences', '#Preferences');
      await footerButton(page, 'Map').click();
    }
    await waitFor(page, async () => (await activeScreen(page)) === 'Map' && (await markerCount(page)) > 0 && !(await busy(page)) && (await openDialogs(page)).length === 0);
    await page.waitForTimeout(300);
    await check('map', '#Map');
    const map = await names(page, '#Map');
    for (const n of ['Map', 'List', 'Filter', 'Location', 'Open menu']) expect(map, n).toContainEqual({ role: 'button', name: n });
    // The crosshair is a picture on the map, no Tab stop: the map itself is the keyboard's way.
    expect(map).toContainEqual({ role: 'img', name: 'Current Location' });

    await footerButton(page, 'Filter').click();
    await page.waitForSelector('#Map_pnlFilter.panel-open');
    await check('filters', '#Map_pnlFilter');
    const filters = await names(page, '#Map_pnlFilter');
    for (const field of ['Asset Type', 'Frequency Band', 'Organizations']) expect(filters.map((f) => f.name), field).toContain(`${field} ALL`);
    expect(await page.locator('#Map_btnAssetType').innerText()).toBe('ALL');
    expect(filters).toContainEqual({ role: 'searchbox', name: 'Asset Keywords' });
    expect(await page.locator('label[for="Map_txtFilterSearch"]').textContent()).toBe('Asset Keywords');
    await page.click('#Map_btnAssetType');
    await page.locator('dialog[open] .picker-table').waitFor();
    await check('asset-types', 'dialog[open]');
    const rows = await page.locator('dialog[open] .picker-row').evaluateAll((r) => r.length);
    expect((await names(page, 'dialog[open]')).filter((n) => n.role === 'checkbox').length).toBe(rows);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitFor(page, () => page.evaluate(() => !document.querySelector('.panel.panel-open')));

    await footerButton(page, 'Location').click();
    await page.waitForSelector('#Map_pnlLocate.panel-open');
    await page.fill('#Map_pnlLocate__txtAddress', 'Springfield');
    await page.press('#Map_pnlLocate__txtAddress', 'Enter');
    await page.locator('dialog[open] #multipleList').waitFor();
    await check('chooser', 'dialog[open]');
    const chooser = await names(page, 'dialog[open]');
    expect(chooser.filter((n) => n.role === 'radio').map((n) => n.name)).toContain('Springfield, IL, USA');
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    expect(await focusOnBody(page)).toBe(false);
    await page.keyboard.press('Escape');
    await waitFor(page, () => page.evaluate(() => !document.querySelector('.panel.panel-open')));

    await page.click('#Map [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
    await page.waitForSelector('#Map_pnlSettings.panel-open');
    await check('menu', '#Map_pnlSettings');
    expect(await names(page, '#Map_pnlSettings')).toContainEqual({ role: 'button', name: 'My Account' });
    await page.locator('#Map_pnlSettings button', { hasText: 'Help' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Help_Intro');
    await check('help', '#Help_Intro');
    expect(await page.locator('#Help_Intro .help-tab[aria-current="page"]').innerText()).toBe('General');
    await page.locator('#Help_Intro .help-tab', { hasText: 'FAQ' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Help_FAQ');
    expect(await page.locator('#Help_FAQ .help-tab[aria-current="page"]').innerText()).toBe('FAQ');
    await page.locator('#Help_FAQ_mobilecollapsblock_22 > summary').click();
    await check('help-faq', '#Help_FAQ');

    await footerButton(page, 'List').click();
    await waitFor(page, async () => (await activeScreen(page)) === 'List');
    await page.waitForSelector('.listRow');
    await check('list', '#List thead');
    const heads = await names(page, '#List thead');
    expect(heads).toContainEqual({ role: 'button', name: 'Name, sorted ascending' });
    // A report with media: its link column's header has a name.
    const withMedia = await page.evaluate(() => [...document.querySelectorAll<HTMLTableRowElement>('.listRow')].findIndex((r) => Number(r.cells[8]?.textContent) > 0));
    expect(withMedia).toBeGreaterThanOrEqual(0);
    await page.locator('.listRow').nth(withMedia).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'ViewReport');
    await page.locator('#ViewReport_collapseMedia > summary').click();
    await page.locator('#ViewReport_multiMedia tr').first().waitFor();
    await check('report', '#ViewReport');
    const media = await page.locator('#ViewReport_multiMedia').ariaSnapshot();
    expect(media).toContain('columnheader "File"');
    await footerButton(page, 'Map').click();
    expect(found).toEqual({});
  }, 120_000);
});
