/*
 * Runs the Locate panel in a real browser, once per device-position mode, to check address search
 * and the list of saved locations. Each test gets its own logged-in page from `ready`, which
 * returns once markers stand and no dialog is open. From there `search` types into the panel, and
 * the tests poll `listedLocations`, whose rows come in display order, so index 0 is the top row.
 * The expected counts assume that a page starts with no saved locations.
 */
import { describe, expect, it } from 'vitest';
import { mapView, openDialogs, waitFor } from './map-helpers';
import { listedLocations, POSITION_MODES, usePlaces, search, type PlacesApp } from './places-helpers';

let m: PlacesApp | undefined;
/**
 * Called at file level because it registers the hooks that start the service and close each test's
 * page.
 */
const { ready } = usePlaces();

describe.each(POSITION_MODES)('with the device position %s', (mode) => {
  it('the Locate panel searches the spellings people type, offers a choice, and keeps recent locations', async () => {
    m = await ready(mode);
    const page = m.page;
    // Typed text beside the name expected in the list; null leaves the name of the coordinate
    // search unchecked, and the map centre is compared after the loop instead.
    for (const [text, found] of [
      ['De Kalb County, GA', 'DeKalb County, GA, USA'],
      ['LaSalle Parish, LA', 'LaSalle Parish, LA, USA'],
      ['95814', 'Sacramento, CA 95814, USA'],
      ['34.05223, -118.24368', null],
    ] as const) {
      const before = (await listedLocations(page)).length;
      await search(page, text);
      await waitFor(page, async () => (await listedLocations(page)).length === before + 1);
      // Nothing is a favourite yet, so the newest search stands first.
      const [newest] = await listedLocations(page);
      if (found) expect(newest.name).toBe(found);
      expect(newest.active).toBe(true);
      expect(await page.locator('#Map_pnlLocate.panel-open').count()).toBe(0);
    }
    const la = await mapView(page);
    expect(la.lat).toBeCloseTo(34.05223, 4);
    expect(la.lng).toBeCloseTo(-118.24368, 4);

    // Several places bear the name: the user chooses one.
    await search(page, 'Springfield, MO');
    await search(page, 'Springfield');
    await page.locator('dialog[open] #multipleList').waitFor();
    // The radio alone marks the choice: no tick box of the filter pickers drawn beside it.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#multipleList label.ui-checkbox-on')!, '::before').content)).toBe('none');
    await page.screenshot({ path: `/tmp/shots/chooser-${mode}.png` });
    // Rows count from 0, so this is the third choice; its text must later equal the saved name
    // exactly.
    const third = (await page.locator('#multipleList tr').nth(2).textContent())!.trim();
    await page.locator('#multipleList tr').nth(2).locator('label').first().click();
    await page.locator('dialog[open] button', { hasText: 'Ok' }).click();
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === third);

    // A recalled location moves the map back and marks its row; the panel stays open.
    await page.click('#Map_mobilenavbaritem_139');
    const dekalb = (await listedLocations(page)).find((l) => l.name.startsWith('DeKalb'))!;
    await page.locator(`#${dekalb.id} .location-name`).click();
    // Any latitude between 33.57 and 33.97 passes.
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - 33.77) < 0.2);
    expect((await listedLocations(page)).find((l) => l.id === dekalb.id)!.active).toBe(true);
    expect(await page.locator('#Map_pnlLocate.panel-open').count()).toBe(1);
    await page.locator(`#${dekalb.id} .location-star`).click();
    // DeKalb is the only starred row, so a favourite at index 0 means it has moved ahead of newer
    // searches.
    await waitFor(page, async () => (await listedLocations(page))[0].favorite);
    await page.screenshot({ path: `/tmp/shots/locate-${mode}.png` });
  });

  it('keeps ten per user: the eleventh search removes the oldest recent one, not a favourite', async () => {
    m = await ready(mode);
    const page = m.page;
    const places = ['80202', '80302', 'Aurora, CO', '81003', 'Golden, CO', 'Vail, CO', 'Aspen, CO', 'Durango, CO', 'Greeley, CO', 'Salida, CO', 'Lamar, CO'];
    // Matches `places` index by index, since a postcode is listed under its town: 80202 as Denver.
    const named = ['Denver', 'Boulder', 'Aurora', 'Pueblo', 'Golden', 'Vail', 'Aspen', 'Durango', 'Greeley', 'Salida', 'Lamar'];
    for (let i = 0; i < places.length; i++) {
      await search(page, places[i]);
      // The count alone can't show the eleventh search: at i = 9 it is min(10, 10) = 10 and at i =
      // 10 min(11, 10) = 10, so the new name must be there too.
      await waitFor(page, async () => (await listedLocations(page)).some((l) => l.name.startsWith(named[i])) && (await listedLocations(page)).length === Math.min(i + 1, 10));
      // Starring Denver, the oldest entry, leaves Boulder as the oldest that may be dropped.
      if (i === 0) {
        await page.click('#Map_mobilenavbaritem_139');
        await page.locator('#tblLocations .location-star').first().click();
        await waitFor(page, async () => (await listedLocations(page))[0].favorite);
      }
    }
    const names = (await listedLocations(page)).map((l) => l.name);
    expect(names).toHaveLength(10);
    expect(names[0]).toMatch(/^Denver/); // the favourite stays, first
    expect(names.some((n) => n.startsWith('Boulder'))).toBe(false); // the oldest recent one went
    expect(names[1]).toMatch(/^Lamar/);
    // Remove one after confirming; clear all.
    await page.click('#Map_mobilenavbaritem_139');
    // Row 1 is Lamar, just below the favourite, so Denver is still there for the clearing to
    // remove.
    await page.locator('#tblLocations .location-remove').nth(1).click();
    expect((await openDialogs(page))[0]).toContain('Are you sure you want to permanently remove this location?');
    await page.locator('dialog[open] button', { hasText: 'Yes' }).click();
    await waitFor(page, async () => (await listedLocations(page)).length === 9);
    await page.click('#Map_pnlLocate__btnClearSearches');
    await waitFor(page, async () => (await listedLocations(page)).length === 0);
    expect(await page.locator('#Map_pnlLocate__cellRecentSearches').textContent()).toContain('No saved locations yet');
  });

  it('an empty search and a search that finds nothing say so, and keep the panel open', async () => {
    m = await ready(mode);
    await search(m.page, '   ');
    // Spaces alone count as empty. This dialog is expected at once, while the search that finds
    // nothing has to be waited for.
    expect(await openDialogs(m.page)).toEqual(['A value must be entered.Close']);
    await m.page.locator('dialog[open] button', { hasText: 'Close' }).click();
    await search(m.page, 'Xyzzy Qwerty');
    await waitFor(m.page, async () => (await openDialogs(m!.page)).length === 1);
    expect(await openDialogs(m.page)).toEqual(['No results FoundClose']);
    await m.page.locator('dialog[open] button', { hasText: 'Close' }).click();
    expect(await m.page.locator('#Map_pnlLocate.panel-open').count()).toBe(1);
    expect(await listedLocations(m.page)).toEqual([]);
  });
});
