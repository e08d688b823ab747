/*
 * The asset list, the info panel and the full report in Chromium against the local service, with
 * the device position granted and denied: from a marker to its info panel and report, from a row to
 * its report and media, sorting, the kept place, and a List screen opened before the map was built.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { clearFaults, setFault } from './harness';
import { activeScreen } from './shell-helpers';
import { busy, dragMap, openMap, tapAMarker, waitFor, waitSettled, type MapApp } from './map-helpers';

type Rec = Record<string, any>;
const SACRAMENTO = { latitude: 38.5816, longitude: -121.4944 };

/**
 * Shared by the tests and the hook below, so the app is closed even when an assertion throws
 * halfway. Setting it back to null keeps a test that fails before its own start from closing the
 * same app twice.
 */
let m: MapApp | null = null;
afterEach(async () => {
  await m?.app.close();
  m = null;
});

/** Logs in with the device position granted at Sacramento, or refused; keeps every asset answer. */
async function start(position: 'granted' | 'denied', env: Record<string, string> = {}, onMap = true): Promise<MapApp> {
  const mapApp = await openMap({ env, position: position === 'granted' ? SACRAMENTO : undefined });
  const { app, answers } = mapApp;
  // With onMap false the page is handed over before the map has settled, for the test that opens
  // the List while the map's assets are still awaited.
  if (!onMap) return mapApp;
  await waitSettled(mapApp);
  // A granted start-up fix names no state until the map's centre is placed: a small move does it.
  if (answers.length === 0) {
    await dragMap(app.page, 24, 0);
    // The answers array was taken out of mapApp before the drag and is polled here, so this relies
    // on later answers being pushed into that same array.
    await waitFor(app.page, async () => answers.length > 0);
    await waitSettled(mapApp);
  }
  return mapApp;
}

/**
 * Reads the rows present in the document, in document order. A long list draws just a part of its
 * rows, so totals are checked through aria-rowcount instead.
 */
const rowNames = (page: Page) => page.$$eval('.listRow', (rows) => rows.map((r) => (r as HTMLTableRowElement).cells[0].textContent ?? ''));
/**
 * The callback runs in the page and cannot see the test's variables, so the column goes in as an
 * argument.
 */
const rowCells = (page: Page, col: number) => page.$$eval('.listRow', (rows, c) => rows.map((r) => (r as HTMLTableRowElement).cells[c].textContent ?? ''), col);
const arrowAlt = (page: Page) => page.getAttribute('thead img.sortArrow', 'alt');

async function openList(page: Page): Promise<void> {
  await page.click('#Map_mobilenavbaritem_137');
  // An empty list ends the wait too; a caller that needs rows must check for them itself.
  await waitFor(page, async () => (await page.locator('.listRow, .listEmpty').count()) > 0 && !(await busy(page)));
}


describe.each(['granted', 'denied'] as const)('with the device position %s', (position) => {
  test('a marker opens its info panel with the asset\'s details, and its full report', async () => {
    m = await start(position);
    const page = m.page;
    const key = await tapAMarker(page);
    const asset = m.answers[0].payload.find((a) => String(a.Key) === key)!;
    const panel = await page.locator('#Map_cellAssetData').innerText();
    expect(panel).toContain(asset.DepaName);
    expect(panel).toContain(asset.AgencyName);
    expect(panel).not.toMatch(/Latitude|Longitude|Modification|Organization Key/);
    // The link keeps the digits alone: "(916) 555-0100" must give "tel:9165550100". An asset
    // without a number skips the check.
    if (asset.Depa247) expect(await page.getAttribute('#Map_cellAssetData a[href^="tel:"]', 'href')).toBe(`tel:${String(asset.Depa247).replace(/\D/g, '')}`);

    await page.click('#Map_mobilebutton_140');
    await waitFor(page, async () => (await page.locator('#ViewReport_reportContentCell .reportTable').count()) > 0);
    expect(await activeScreen(page)).toBe('ViewReport');
    const report = await page.locator('#ViewReport_reportContentCell').innerText();
    expect(report).toContain(`${asset.MobileAssetTypeValue}: ${asset.DepaName}`);
    for (const title of ['Location', 'Responsible Agency', 'Deploy Counties', 'Channels Programmed', 'TalkGroups Programmed', 'Multi Media']) expect(report).toContain(title);
    expect(await page.locator('#ViewReport_collapseChannel summary').textContent()).toBe(`Channels Programmed (${asset.ChannelCount})`);
    expect(await busy(page)).toBe(false);
  });

  test('the list: sorted columns, a row to its report and media, and back at the same place', async () => {
    m = await start(position);
    const page = m.page;
    await openList(page);
    const state: Rec[] = m.answers.at(-1)!.payload.filter((a) => a.Icon);
    // The row count stands for the whole list, not the rows drawn, and is two higher than the
    // assets: 50 assets give "52".
    expect(await page.locator('table.listTable').getAttribute('aria-rowcount')).toBe(String(state.length + 2));
    const heading = await page.locator('#headingRelative').innerText();
    expect(heading).toMatch(/^Touch any asset to view the full report.\s+Distance is calculated from: \S/);

    // Name ascending first; a second tap reverses; Distance sorts by its number.
    expect(await arrowAlt(page)).toBe('Name Ascending');
    const names = await rowNames(page);
    // Compared in upper case with plain operators, not by locale. The sort is stable, so names
    // that differ in case alone keep their drawn order and cannot fail the test.
    expect(names).toEqual([...names].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : a.toUpperCase() > b.toUpperCase() ? 1 : 0)));
    await page.click('#tdRelativeDepaName button');
    await waitFor(page, async () => (await arrowAlt(page)) === 'Name Descending');
    // The greatest name of the whole answer, not of the rows drawn: it must come first once the
    // order is reversed.
    const last = state.map((a) => String(a.DepaName).toUpperCase()).reduce((x, y) => (y > x ? y : x));
    expect((await rowNames(page))[0].toUpperCase()).toBe(last);
    await page.click('#tdRelativeDistance button');
    await waitFor(page, async () => (await arrowAlt(page)) === 'Distance Ascending');
    // "12.3(Mi)" becomes 12.3, so the order is checked on numbers; as text "10.0" would come
    // before "9.0".
    const miles = (await rowCells(page, 1)).map((t) => Number(t.replace('(Mi)', '')));
    expect(miles.every((d, i) => i === 0 || miles[i - 1] <= d)).toBe(true);
    expect(miles.every((d) => Number.isFinite(d))).toBe(true);

    // Down the list to an asset with media; its row opens the report.
    const withMedia = state.filter((a) => Number(a.MultiMediaCount) > 1).map((a) => String(a.DepaName));
    await page.click('#tdRelativeDepaName button');
    await waitFor(page, async () => (await arrowAlt(page)) === 'Name Ascending');
    // The middle name among the assets with more than one media item: of 7 names, the one at index
    // 3. With no such asset the target would be undefined, so the data must hold at least one.
    const target = [...withMedia].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1))[Math.floor(withMedia.length / 2)];
    const index = state.map((a) => String(a.DepaName)).sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : a.toUpperCase() > b.toUpperCase() ? 1 : 0)).indexOf(target);
    const rowHeight = await page.locator('.listRow').first().evaluate((r) => r.getBoundingClientRect().height);
    // The target's row may not be drawn yet, so its place is reckoned from its index: index 200
    // with rows 60 high gives 200 * 60 - 100 = 11900. The 100 pixels leave it below the top edge,
    // and a negative result is clamped to 0 by the browser.
    await page.locator('.listDiv').evaluate((e, top) => (e.scrollTop = top), index * rowHeight - 100);
    const row = page.locator('.listRow', { hasText: target }).first();
    await row.waitFor();
    // Read back from the element, since the browser may have clamped the offset asked for. The
    // return from the report is measured against this value.
    const kept = await page.locator('.listDiv').evaluate((e) => e.scrollTop);
    await row.click();
    await waitFor(page, async () => (await page.locator('#ViewReport_reportContentCell .reportTable').count()) > 0);
    const asset = state.find((a) => a.DepaName === target)!;
    expect(await page.locator('.reportTable tr').first().innerText()).toBe(`${asset.MobileAssetTypeValue}: ${asset.DepaName}`);
    await page.click('#ViewReport_collapseMedia summary');
    // The number of links must reach the asset's own media count before the first one is used.
    await waitFor(page, async () => (await page.locator('#ViewReport_multiMedia a.mediaView').count()) === Number(asset.MultiMediaCount));
    const view = page.locator('#ViewReport_multiMedia a.mediaView').first();
    expect(await view.getAttribute('rel')).toBe('noopener noreferrer');
    // The wait for the new page starts before the click; started after it, the event could already
    // have passed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), view.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(await view.getAttribute('href'));
    // The new page must have no handle on the app's window, which is what noopener in the link's
    // rel brings about.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    expect(await activeScreen(page)).toBe('ViewReport');

    // Back to the list: the same sort and the same place.
    await page.click('#ViewReport_mobilenavbaritem_3');
    await waitFor(page, async () => (await page.locator('.listRow').count()) > 0 && !(await busy(page)));
    expect(await arrowAlt(page)).toBe('Name Ascending');
    expect(Math.abs((await page.locator('.listDiv').evaluate((e) => e.scrollTop)) - kept)).toBeLessThanOrEqual(2);
    expect(await page.locator('.listRow', { hasText: target }).count()).toBe(1);

    // The list keeps what the filters keep: a keyword narrows it.
    await page.click('#List_mobilenavbaritem_31');
    await page.fill('#List_txtFilterSearch', 'gateway');
    await page.locator('#List_txtFilterSearch').press('Enter');
    await page.click('#List_btnCloseFilter');
    // Works out the expected number from the answer itself: the keyword may stand in the name, the
    // type or the agency, in upper or lower case.
    const gateways = state.filter((a) => [a.DepaName, a.MobileAssetTypeValue, a.AgencyName].some((t) => String(t).toUpperCase().includes('GATEWAY'))).length;
    await waitFor(page, async () => (await page.locator('table.listTable').getAttribute('aria-rowcount')) === String(gateways + 2));
    // Without this, an empty result would pass the loop below with nothing checked.
    expect(gateways).toBeGreaterThan(0);
    for (const r of await page.$$eval('.listRow', (rows) => rows.map((x) => (x as HTMLElement).innerText.toUpperCase()))) expect(r).toContain('GATEWAY');
  });
});

test('the List screen before the Map screen has a map: the last centre, and a circle by the radius table', async () => {
  // The Map screen's first answer is held back, so it has not built its map when the list opens.
  m = await start('denied', { TERV_FAULTS: '1' }, false);
  const page = m.page;
  await setFault(m.app.service, 'getMobileAssets', 'delay', { ms: 8000, count: 1 });
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, async () => (await page.locator('.listRow').count()) > 0 && !(await busy(page)));
  const heading = await page.evaluate(() => document.querySelector('#headingRelative')?.textContent ?? '');
  expect(heading).toMatch(/Distance is calculated from: \S/);
  expect((await rowCells(page, 1)).every((t) => /^\d+\.\d\(Mi\)$/.test(t))).toBe(true);

  // The delay is lifted before the filter changes, so that the circle's request cannot be held up
  // by it.
  await clearFaults(m.app.service);
  await page.click('#List_mobilenavbaritem_31');
  await page.selectOption('#List_ddlArea', '3');
  await waitFor(page, async () => m!.answers.some((a) => a.fields.get('GeographicFilterType') === 'Circle') && !(await busy(page)));
  const circle = m.answers.find((a) => a.fields.get('GeographicFilterType') === 'Circle')!;
  // The radius is sent in metres: 10 miles * 1609.34 = 16093.4, with a difference below 0.05 let
  // through.
  expect(Number(circle.fields.get('Radius'))).toBeCloseTo(16093.4, 1);
  await page.click('#List_btnCloseFilter');
  await waitFor(page, async () => (await page.locator('.listRow, .listEmpty').count()) > 0);
  const drawn = await page.locator('.listRow').count();
  // Compares rows drawn with assets answered, so it holds as long as the circle's list is short
  // enough to be drawn whole.
  expect(drawn).toBe(circle.payload.filter((a) => a.Icon).length);
  const miles = (await rowCells(page, 1)).map((t) => Number(t.replace('(Mi)', '')));
  // The texts carry one decimal, so 10.0 passes and 10.1 fails; the extra 0.05 covers a distance
  // rounded for display.
  expect(miles.every((d) => d <= 10.05)).toBe(true);
});
