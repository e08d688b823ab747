/*
 * The Map screen after failures: a failed first load, missing code lists, a failed legend, and a
 * connection lost during a load. Each test logs in on a fresh page of one shared service.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { clearFaults, openShared, setFault, type Shared } from './harness';
import { dialogTexts } from './shell-helpers';
import { dragMap, drawable, markerCount, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

const UNEXPECTED_ERROR = 'An unexpected error has occurred. Please try again.';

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

const countiesAnswers = () => m!.answers.filter((a) => a.fields.has('counties'));
const mapShown = () => m!.page.evaluate(() => !!document.querySelector('#Map_mapcontainer.leaflet-container'));
const closeDialog = async () => m!.page.locator('dialog[open] button', { hasText: 'Close' }).click();

test.each([
  ['the first asset load', 'getMobileAssets'],
  ['the code lists', 'getEnumerations'],
])('%s failing once: the message, the map all the same, and the next move loads the assets', async (_, operation) => {
  await setFault(shared.service, operation, '500', { message: 'The service could not answer.', count: 1 });
  m = await openMap({ on: shared });
  await expect.poll(() => dialogTexts(m!.page), { timeout: 15_000 }).toEqual([expect.stringContaining('The service could not answer.')]);
  await closeDialog();
  await waitFor(m.page, mapShown);
  // The assets were asked for beside the code lists; none is drawn until both are in.
  expect(await markerCount(m.page)).toBe(0);
  expect(countiesAnswers().length).toBeLessThanOrEqual(1);
  await dragMap(m.page, 20, 10);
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
        if (cut || !(route.request().postData() ?? '').includes('operation=getMobileAssets')) return route.continue();
        cut = true;
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      });
    },
  });
  await waitFor(m.page, async () => cut);
  await expect.poll(() => dialogTexts(m!.page)).toEqual([expect.stringContaining('No Connection')]);
  await m.page.waitForTimeout(1000);
  expect(await dialogTexts(m.page)).toEqual([expect.stringContaining('No Connection')]);
  await m.app.context.setOffline(false);
  await waitFor(m.page, async () => countiesAnswers().length === 1);
  await waitSettled(m);
  expect(await markerCount(m.page)).toBe(drawable(countiesAnswers()[0]));
  expect(await dialogTexts(m.page)).toEqual([]);
});
