/*
 * The Map screen after failures: a failed first load, missing code lists, a failed legend, a
 * connection lost during a load, and an account without counties. Each test logs in on a fresh
 * page of one shared service.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { clearFaults, openShared, setFault, type Shared } from './harness';
import { activeScreen, dialogTexts, logIn } from './shell-helpers';
import { caption, chooseArea, dragMap, drawable, markerCount, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';
import { search } from './places-helpers';

/**
 * Compared with stringContaining, so the dialog may hold more text around this sentence.
 */
const UNEXPECTED_ERROR = 'An unexpected error has occurred. Please try again.';

let shared: Shared;
/**
 * Undefined between tests, so the cleanup after a test that failed before its map opened has
 * nothing to close and does not throw.
 */
let m: MapApp | undefined;
beforeAll(async () => {
  shared = await openShared({ TERV_FAULTS: '1' });
});
afterAll(async () => shared?.close());
afterEach(async () => {
  await m?.app.close();
  m = undefined;
  // The service outlives the test: a fault set but not used up would otherwise hit the next test's
  // login.
  await clearFaults(shared.service);
});

/**
 * Filters afresh on every call, so a polling wait sees answers that came in since. Circle requests
 * carry no counties field and are not counted.
 */
const countiesAnswers = () => m!.answers.filter((a) => a.fields.has('counties'));
/**
 * Leaflet puts its class on the container when it creates a map there, so the bare element does
 * not count as a map.
 */
const mapShown = () => m!.page.evaluate(() => !!document.querySelector('#Map_mapcontainer.leaflet-container'));
/**
 * A Playwright click fails when its locator matches several elements, so this also needs exactly
 * one Close button among the open dialogs.
 */
const closeDialog = async () => m!.page.locator('dialog[open] button', { hasText: 'Close' }).click();

test.each([
  ['the first asset load', 'getMobileAssets'],
  ['the code lists', 'getEnumerations'],
])('%s failing once: the message, the map all the same, and the next move loads the assets', async (_, operation) => {
  // With a count of 1 only the first call fails, which lets the same operation succeed after the
  // drag.
  await setFault(shared.service, operation, '500', { message: 'The service could not answer.', count: 1 });
  m = await openMap({ on: shared });
  await expect.poll(() => dialogTexts(m!.page), { timeout: 15_000 }).toEqual([expect.stringContaining('The service could not answer.')]);
  await closeDialog();
  await waitFor(m.page, mapShown);
  // The assets were asked for beside the code lists; none is drawn until both are in.
  expect(await markerCount(m.page)).toBe(0);
  // With the code lists failing, the asset request may already have been answered, hence up to one
  // rather than none.
  expect(countiesAnswers().length).toBeLessThanOrEqual(1);
  await dragMap(m.page, 20, 10);
  // May hold at once if that answer came before the drag, so the markers are counted only after
  // the map has settled.
  await waitFor(m.page, async () => countiesAnswers().length === 1);
  await waitSettled(m);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
  expect(await dialogTexts(m.page)).toEqual([]);
});

test('a failed legend is asked for again at its next opening', async () => {
  await setFault(shared.service, 'getMobileIcons', 'null-payload', { count: 1 });
  m = await openMap({ on: shared });
  await expect.poll(() => dialogTexts(m!.page), { timeout: 15_000 }).toEqual([expect.stringContaining(UNEXPECTED_ERROR)]);
  await closeDialog();
  await waitSettled(m);
  await m.page.click('.legendControl .mapControlFront');
  // Four rows stand without any icon: two headings and the two location icons. A fifth means the
  // icons have arrived; 30 icons would make 34 rows.
  await waitFor(m.page, async () => (await m!.page.locator('#Map_cellLegendIcons tr').count()) > 4);
  expect(await m.page.locator('#Map_cellLegendIcons tr').count()).toBe(4 + m.icons!);
});

test('the connection lost during a load: no error over the No Connection dialog, and the area loads when it returns', async () => {
  // The first asset request fails because the device goes offline while it is under way.
  let cut = false;
  m = await openMap({
    on: shared,
    init: async (page) => {
      await page.route('**/services/**', async (route) => {
        // The operation is named in the POST body, not matched by the URL pattern; a request
        // without a body passes through.
        if (cut || !(route.request().postData() ?? '').includes('operation=getMobileAssets')) return route.continue();
        // Set before the first await, so another asset request arriving meanwhile is not cut as
        // well.
        cut = true;
        // Offline comes before the abort, so the page is already without a connection when it
        // learns of the failure.
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      });
    },
  });
  await waitFor(m.page, async () => cut);
  await expect.poll(() => dialogTexts(m!.page)).toEqual([expect.stringContaining('No Connection')]);
  // The poll above passes as soon as the dialog shows; this pause gives a late error message time
  // to appear beside it.
  await m.page.waitForTimeout(1000);
  expect(await dialogTexts(m.page)).toEqual([expect.stringContaining('No Connection')]);
  await m.app.context.setOffline(false);
  // No click or drag comes before this: the return of the connection alone must bring the load.
  await waitFor(m.page, async () => countiesAnswers().length === 1);
  await waitSettled(m);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
  expect(await dialogTexts(m.page)).toEqual([]);
});

test('an empty county list: the map with its outlines and controls, no marker and no message; circles and the search work; the next login asks again', async () => {
  // Only the first login gets the empty list; the second login at the end gets the real one.
  await setFault(shared.service, 'getCounties', 'empty-array', { count: 1 });
  m = await openMap({ on: shared });
  const page = m.page;
  await waitSettled(m);
  // The shipped outlines stand drawn on the map's own canvas: more than its background colour.
  const basemapColours = () =>
    page.evaluate(() => {
      const cv = document.querySelector<HTMLCanvasElement>('#Map_mapcontainer canvas.terv-basemap')!;
      // Reads each pixel as one 32-bit number and counts the distinct ones: a canvas of a single
      // colour gives 1.
      return new Set(new Uint32Array(cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data.buffer)).size;
    });
  expect(await mapShown()).toBe(true);
  expect(await basemapColours()).toBeGreaterThan(1);
  expect(await caption(page)).toBe('(CA)');
  expect(await markerCount(page)).toBe(0);
  expect(countiesAnswers()).toEqual([]);
  expect(await dialogTexts(page)).toEqual([]);

  const outlines = () => page.locator('.leaflet-overlay-pane path').count();
  const before = await outlines();
  await page.click('#chbBorder');
  await waitFor(page, async () => (await outlines()) > before);
  const zoom = () => page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.zoom);
  const z = await zoom();
  await page.click('.leaflet-control-zoom-in');
  await waitFor(page, async () => (await zoom()) !== z);
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, async () => (await page.locator('.listEmpty').count()) === 1);
  await page.click('#List_mobilenavbaritem_29');
  await waitFor(page, mapShown);

  await search(page, 'Denver, CO');
  await waitFor(page, async () => (await caption(page)) === '(CO)');
  await waitSettled(m);
  // The caption follows the move to Colorado, but without counties there is still nothing to ask
  // assets by.
  expect(await markerCount(page)).toBe(0);
  // A circle asks by its centre, not by counties.
  await chooseArea(page, '4');
  await waitFor(page, async () => m!.answers.some((a) => a.fields.get('GeographicFilterType') === 'Circle'));
  await waitSettled(m);
  expect(await markerCount(page)).toBeGreaterThan(0);
  expect(await dialogTexts(page)).toEqual([]);

  await page.click('#Map_mobilebutton_5');
  await page.locator('#Map_pnlSettings button', { hasText: 'Log out' }).click();
  await waitFor(page, async () => (await activeScreen(page)) === 'Login');
  await logIn(page, 'demo', 'demo');
  // The first session sent no county request, so the single answer must come from the second
  // login.
  await waitFor(page, async () => countiesAnswers().length === 1);
  await waitSettled(m);
  expect(await markerCount(page)).toBe(drawable(countiesAnswers()[0]));
});
