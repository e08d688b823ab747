/*
 * Requests cut by a lost connection while the user waits for them: the report, the info panel, the
 * media list, the List screen's assets and a circle of the Map screen. The busy indicator goes with
 * the cut, the screen answers its controls, and what was cut is asked for again when the connection
 * returns. Each test logs in on a fresh page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { clearFaults, openShared, setFault, type Shared } from './harness';
import { activeScreen, dialogTexts } from './shell-helpers';
import { busy, drawable, markerCount, openMap, tapAMarker, waitFor, waitSettled, type MapApp } from './map-helpers';

let shared: Shared;
let m: MapApp | undefined;
beforeAll(async () => {
  shared = await openShared({ TERV_FAULTS: '1' });
});
afterAll(async () => shared?.close());
afterEach(async () => {
  await m?.app.close();
  m = undefined;
  await clearFaults(shared.service);
});

/** The first request whose form holds `part` fails as the device goes offline under it; true once it has. */
async function cutOnce(page: Page, part: string): Promise<() => Promise<boolean>> {
  let cut = false;
  await page.route('**/services/**', async (route) => {
    if (cut || !(route.request().postData() ?? '').includes(part)) return route.continue();
    cut = true;
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  return async () => cut;
}

/** The cut is told by the No Connection question alone, and nothing is left busy behind it. */
async function offlineAndFree(page: Page): Promise<void> {
  await expect.poll(() => dialogTexts(page)).toEqual([expect.stringContaining('No Connection')]);
  await expect.poll(() => busy(page)).toBe(false);
}

async function loggedInToList(): Promise<Page> {
  m = await openMap({ on: shared });
  await waitSettled(m);
  await m.page.click('#Map_mobilenavbaritem_137');
  await waitFor(m.page, async () => (await m!.page.locator('.listRow').count()) > 0 && !(await busy(m!.page)));
  return m.page;
}

const reportShown = (page: Page) => page.locator('#ViewReport_reportContentCell .reportTable').count().then((n) => n > 0);

test('the report: the busy indicator goes with the cut, the report comes with the connection, and the header back answers', async () => {
  const page = await loggedInToList();
  const cut = await cutOnce(page, 'IncludeAgency=true');
  await page.locator('.listRow').first().click();
  await waitFor(page, cut);
  await offlineAndFree(page);
  expect(await reportShown(page)).toBe(false);
  await m!.app.context.setOffline(false);
  await waitFor(page, async () => (await reportShown(page)) && !(await busy(page)));
  expect(await dialogTexts(page)).toEqual([]);
  await page.click('#ViewReport .back-link');
  await waitFor(page, async () => (await activeScreen(page)) === 'List');
});

test('the info panel: the busy indicator goes with the cut, the details come with the connection, and Escape closes the panel', async () => {
  m = await openMap({ on: shared });
  await waitSettled(m);
  const page = m.page;
  const cut = await cutOnce(page, 'keys=');
  const tapped = tapAMarker(page);
  await waitFor(page, cut);
  await offlineAndFree(page);
  await m.app.context.setOffline(false);
  const key = await tapped;
  const asset = m.answers.flatMap((a) => a.payload).find((a) => String(a.Key) === key)!;
  expect(await page.locator('#Map_cellAssetData').innerText()).toContain(asset.DepaName);
  await page.keyboard.press('Escape');
  await waitFor(page, async () => !(await page.locator('#Map_pnlAssetData.panel-open').count()));
});

test('the media list: the report stands free, the media come with the connection, and the footer answers', async () => {
  const page = await loggedInToList();
  const drawn = await page.$$eval('.listRow', (rows) => rows.map((r) => (r as HTMLTableRowElement).cells[0].textContent ?? ''));
  const assets = m!.answers.at(-1)!.payload;
  // A row in view whose name is the asset's own (names repeat across agencies).
  const withMedia = assets.find((a) => Number(a.MultiMediaCount) > 0 && drawn.includes(String(a.DepaName)) && assets.filter((b) => b.DepaName === a.DepaName).length === 1);
  expect(withMedia, 'a row in view with media').toBeDefined();
  const cut = await cutOnce(page, 'operation=getMultiMediaInformation');
  await page.locator('.listRow').nth(drawn.indexOf(String(withMedia!.DepaName))).click();
  await waitFor(page, cut);
  await offlineAndFree(page);
  expect(await reportShown(page)).toBe(true);
  await m!.app.context.setOffline(false);
  await page.click('#ViewReport_collapseMedia summary');
  await waitFor(page, async () => (await page.locator('#ViewReport_multiMedia a.mediaView').count()) === Number(withMedia!.MultiMediaCount));
  await page.click('#ViewReport_mobilenavbaritem_2');
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
});

test('the assets of the List screen: the list stands free of the cut, fills with the connection, and a row opens its report', async () => {
  // A failed first load leaves nothing kept, so the List asks for its own.
  await setFault(shared.service, 'getMobileAssets', '500', { count: 1 });
  m = await openMap({ on: shared });
  const page = m.page;
  await expect.poll(() => dialogTexts(page), { timeout: 15_000 }).toHaveLength(1);
  await page.locator('dialog[open] button', { hasText: 'Close' }).click();
  const cut = await cutOnce(page, 'operation=getMobileAssets');
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, cut);
  await offlineAndFree(page);
  expect(await page.locator('.listRow').count()).toBe(0);
  await m.app.context.setOffline(false);
  await waitFor(page, async () => (await page.locator('.listRow').count()) > 0 && !(await busy(page)));
  await waitSettled(m);
  // Asked for once again: the answer of the cut load is the only one.
  expect(m.answers).toHaveLength(1);
  expect(await dialogTexts(page)).toEqual([]);
  await page.locator('.listRow').first().click();
  await waitFor(page, async () => (await reportShown(page)) && !(await busy(page)));
});

test('a circle on the Map screen: the old markers stand through the cut, and the markers of the circle come with the connection', async () => {
  m = await openMap({ on: shared });
  await waitSettled(m);
  const page = m.page;
  const before = await markerCount(page);
  const cut = await cutOnce(page, 'GeographicFilterType=Circle');
  // The circle is asked for as it is chosen, the filter panel still open.
  await page.click('#Map_mobilenavbaritem_138');
  await page.selectOption('#Map_ddlArea', '4');
  await waitFor(page, cut);
  await offlineAndFree(page);
  expect(await markerCount(page)).toBe(before);
  await m.app.context.setOffline(false);
  await page.click('#Map_btnCloseFilter');
  const circles = () => m!.answers.filter((a) => a.fields.get('GeographicFilterType') === 'Circle');
  await waitFor(page, async () => circles().length === 1);
  await waitSettled(m);
  expect(circles()).toHaveLength(1);
  expect(await markerCount(page)).toBe(drawable(circles()[0]));
  expect(await dialogTexts(page)).toEqual([]);
});

/**
 * The first request whose form holds `part` gets no answer (the connection reset under it) while
 * the browser still takes itself for online; the lost connection is told `offlineAfter` ms later
 * (null: never, as some browsers do), and comes back once its notice stands.
 */
async function dropOnce(page: Page, part: string, offlineAfter: number | null): Promise<{ dropped: () => Promise<boolean>; sent: () => number }> {
  let dropped = false;
  let told = offlineAfter === null;
  let sent = 0;
  await page.route('**/services/**', async (route) => {
    if (!(route.request().postData() ?? '').includes(part)) return route.continue();
    sent += 1;
    if (dropped) return route.continue();
    dropped = true;
    await route.abort('connectionreset');
    if (offlineAfter !== null)
      setTimeout(() => {
        void page.context().setOffline(true).then(() => (told = true));
      }, offlineAfter);
  });
  return { dropped: async () => dropped && told, sent: () => sent };
}

/** After the drop: the lost connection's notice (when told) with nothing busy behind it, then the connection back. */
async function throughTheDrop(page: Page, offlineAfter: number | null, dropped: () => Promise<boolean>): Promise<void> {
  await waitFor(page, dropped);
  if (offlineAfter === null) return;
  await offlineAndFree(page);
  await page.context().setOffline(false);
}

const circles = () => m!.answers.filter((a) => a.fields.get('GeographicFilterType') === 'Circle');

// Each subject: what to open first, the request to drop, what the user does, and what stands once the request came again.
const SUBJECTS: Array<[string, () => Promise<Page>, string, (page: Page) => Promise<void>, (page: Page) => Promise<boolean>]> = [
  ['the report', loggedInToList, 'IncludeAgency=true', (page) => page.locator('.listRow').first().click(), reportShown],
  [
    'the List after a failed Map load',
    async () => {
      await setFault(shared.service, 'getMobileAssets', '500', { count: 1 });
      m = await openMap({ on: shared });
      await expect.poll(() => dialogTexts(m!.page), { timeout: 15_000 }).toHaveLength(1);
      await m.page.locator('dialog[open] button', { hasText: 'Close' }).click();
      return m.page;
    },
    'operation=getMobileAssets',
    (page) => page.click('#Map_mobilenavbaritem_137'),
    async (page) => (await page.locator('.listRow').count()) > 0,
  ],
  [
    'a circle',
    async () => {
      m = await openMap({ on: shared });
      await waitSettled(m);
      return m.page;
    },
    'GeographicFilterType=Circle',
    async (page) => {
      await page.click('#Map_mobilenavbaritem_138');
      await page.selectOption('#Map_ddlArea', '4');
    },
    async (page) => circles().length === 1 && (await markerCount(page)) === drawable(circles()[0]),
  ],
  [
    'the organisation picker',
    async () => {
      m = await openMap({ on: shared });
      await waitSettled(m);
      await m.page.click('#Map_mobilenavbaritem_138');
      await waitFor(m.page, async () => (await m!.page.locator('#Map_pnlFilter.panel-open').count()) === 1);
      return m.page;
    },
    'IncludeOrganizations=true',
    (page) => page.click('#Map_btnOrganizations'),
    (page) => page.locator('#organizationListTable').isVisible(),
  ],
];

describe.each(SUBJECTS)('%s, its request given no answer before the browser knows it is offline', (_name, open, part, act, done) => {
  test.each<[string, number | null]>([
    ['at once', 0],
    ['300 ms after', 300],
    ['1,000 ms after', 1000],
    ['never', null],
  ])('the lost connection told %s: asked for once more, and no error shows', async (_when, offlineAfter) => {
    const page = await open();
    const drop = await dropOnce(page, part, offlineAfter);
    await act(page);
    await throughTheDrop(page, offlineAfter, drop.dropped);
    await waitFor(page, async () => (await done(page)) && !(await busy(page)));
    expect(await dialogTexts(page)).toEqual([]);
    expect(drop.sent()).toBe(2);
  });
});
