import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openShared, type Shared } from './harness';
import { busy, emptySpot, mapView, openDialogs, tapMap, waitFor } from './map-helpers';
import { activeScreen } from './shell-helpers';
import { listedLocations, openPlaces, releaseStartupFix, search, type PlacesApp, type PositionMode } from './places-helpers';
import { startNominatimStandin, type NominatimStandin } from '../server/nominatim-standin';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });

let standin: NominatimStandin;
let shared: Shared;
/**
 * Unset between tests, so afterEach has nothing to close when opening the app failed.
 */
let current: PlacesApp | undefined;

beforeAll(async () => {
  standin = await startNominatimStandin({ slowMs: 15_000 });
  // The service's pages may reach the online geocoder that the build names, and only that one (a
  // stand-in on the local machine only with the test switches on).
  shared = await openShared({ VITE_GEOCODER_SEARCH: `${standin.base}search`, TERV_FAULTS: '1' });
});
afterAll(async () => {
  // Either may still be unset if beforeAll failed partway, hence the optional calls.
  await shared?.close();
  await standin?.close();
});
afterEach(async () => {
  await current?.app.close();
  current = undefined;
  // Emptied in place, so the array stays the same object.
  standin.asked.length = 0;
});

/** Logs in and waits for the first markers; `before` prepares the page (the geocoder to use, routes). */
async function ready(mode: PositionMode, before?: (page: Page) => Promise<void>): Promise<PlacesApp> {
  current = await openPlaces(shared, mode, 'demo', before);
  await releaseStartupFix(current);
  // A missing map element or marker count reads as 0 and keeps the wait going. Both conditions
  // must hold in the same poll, so a test starts with markers drawn and no startup dialog in the
  // way of its clicks.
  await waitFor(current.page, async () => Number(await current!.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.markers ?? 0)) > 0 && (await openDialogs(current!.page)).length === 0);
  return current;
}

/** The test build reads the online geocoder's address from the session's storage. */
const useGeocoder = (path: string | null) => async (page: Page) => {
  // An init script runs before the page's own scripts, so the address is in the storage when the
  // app starts. It goes in as an argument because the function runs in the browser and cannot see
  // variables of this process. A null path leaves the storage untouched.
  if (path) await page.addInitScript((address) => sessionStorage.setItem('terv.geocoderSearch', address), `${standin.base}${path}`);
};

const message = (page: Page) => page.locator('dialog[open] .dialog-message').first();
/**
 * The click fails if more than one button in an open dialog contains this text, since Playwright
 * refuses an ambiguous locator.
 */
const closeAlert = (page: Page) => page.locator('dialog[open] button', { hasText: 'Close' }).click();

describe('the address search with an online geocoder', () => {
  it('finds landmarks and street addresses online; what the shipped data answers exactly stays offline', async () => {
    const { page } = await ready('granted', useGeocoder('search'));
    // The page fetches its own address again because a script cannot read the headers of the
    // navigation that loaded it. A missing header becomes an empty string and fails the next
    // check.
    const policy = await page.evaluate(async () => (await fetch(location.href)).headers.get('Content-Security-Policy') ?? '');
    // The space after 'self' matters: the match needs another source to follow it in the same
    // directive.
    expect(policy).toContain(`connect-src 'self' `);
    // The closing slash is cut off, so the match holds whether or not the policy writes one.
    expect(policy).toContain(standin.base.replace(/\/$/, ''));

    expect(await page.textContent('label[for="Map_pnlLocate__txtAddress"]')).toBe('Address, place, ZIP or "lat, lng"');
    await search(page, 'Hoover Dam');
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'Hoover Dam, Boulder City, NV, USA');
    const dam = await mapView(page);
    // Two digits mean within 0.005 degrees; the Denver check below uses five, which is within
    // 0.000005.
    expect(dam.lat).toBeCloseTo(36.016, 2);
    expect(dam.lng).toBeCloseTo(-114.738, 2);
    await waitFor(page, async () => (await page.evaluate(() => document.getElementById('tdArea')?.textContent ?? '')).includes('NV'));

    // "Place, ST" is the city at once, without a chooser and without asking the service.
    standin.asked.length = 0;
    // The last entry has the longitude first. As -104.99 cannot be a latitude, the pair must be
    // read the other way round, which the view checked after the loop confirms. Its null means
    // that the row's name is not checked.
    for (const [text, found] of [['Denver, CO', 'Denver, CO, USA'], ['Mt. Vernon, WA', 'Mount Vernon, WA, USA'], ['-104.99, 39.74', null]] as const) {
      const before = (await listedLocations(page)).length;
      await search(page, text);
      // Waiting on the count works for the nameless entry too, and shows that the search added a
      // row. The newest row is the first in the list.
      await waitFor(page, async () => (await listedLocations(page)).length === before + 1);
      if (found) expect((await listedLocations(page))[0].name).toBe(found);
      expect(await openDialogs(page)).toEqual([]);
    }
    const denver = await mapView(page);
    expect(denver.lat).toBeCloseTo(39.74, 5);
    expect(denver.lng).toBeCloseTo(-104.99, 5);
    expect(standin.asked).toEqual([]);

    await search(page, '1600 Pennsylvania Ave NW, Washington, DC');
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'White House, 1600 Pennsylvania Avenue Northwest, Washington, DC 20500, USA');
    // The list was emptied before the offline searches, so a single entry means that this address
    // was sent once and none of the others were.
    expect(standin.asked.map((a) => [a.q, a.cookie, a.authorization])).toEqual([['1600 Pennsylvania Ave NW, Washington, DC', false, false]]);
  });

  it.each([
    ['fails', 'fail/search'],
    ['answers too late', 'slow/search'],
  ])('gives the offline answer when the service %s, and "No results Found" only when neither has one', async (_, path) => {
    const { page } = await ready('denied', useGeocoder(path));
    await search(page, '1600 Pennsylvania Ave NW, Washington, DC 20500');
    // Offline, the street is dropped and the town with its ZIP remains: the full address typed
    // above ends as "Washington, DC 20500, USA".
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'Washington, DC 20500, USA');
    await search(page, 'Hoover Dam');
    await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('No results Found')));
    expect(await busy(page)).toBe(false);
    // One entry for each of the two searches: the service was asked both times before the offline
    // answer was taken, and a failed or late request was not repeated.
    expect(standin.asked.map((a) => a.path)).toEqual([`/${path}`, `/${path}`]);
  });
});

describe('the address search with a busy online geocoder', () => {
  it.each([
    ['does not expose', 'busy/429/1/unexposed/search', 1, null],
    ['exposes', 'busy/429/1/search', 2, 'Hoover Dam, Boulder City, NV, USA'],
  ])('a 429 whose Retry-After the service %s is asked again only when readable; the typed text is all that goes out', async (_, path, asks, found) => {
    const { page } = await ready('denied', useGeocoder(path));
    await search(page, 'Hoover Dam');
    // The outcome is awaited before the requests are counted; counting at once could miss the
    // second one.
    if (found) await waitFor(page, async () => (await listedLocations(page))[0]?.name === found);
    else await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('No results Found')));
    expect(standin.asked.map((a) => [a.path, a.referer, a.cookie, a.authorization])).toEqual(Array(asks).fill([`/${path}`, null, false, false]));
  });
});

describe('the address search without an online geocoder', () => {
  it.each(['granted', 'denied'] as const)('a search typed before the gazetteer arrived waits for it and finds its place (position %s)', async (mode) => {
    // The promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    let asked = false;
    const hold = async (page: Page) => {
      // Passed to ready as its preparation, so the route is in place before the app asks for the
      // gazetteer. The handler notes the request first and then holds it until release is called.
      await page.route(/\/assets\/places-[^/]*\.js$/, async (route: Route) => {
        asked = true;
        await held;
        await route.continue();
      });
    };
    // The first map comes without the gazetteer.
    const { page } = await ready(mode, hold);
    expect(await page.evaluate(() => document.getElementById('tdArea')?.textContent ?? '')).not.toBe('');
    await search(page, 'Ft Collins, CO');
    // Leaves time for a wrong early answer to show before the checks that there is none.
    await page.waitForTimeout(300);
    expect(await busy(page)).toBe(true);
    expect(await listedLocations(page)).toEqual([]);
    // Shows that the route's pattern matched; without this, a renamed asset would pass through
    // unheld and the test would prove less than it seems to.
    expect(asked).toBe(true);
    release();
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'Fort Collins, CO, USA');
    // The map then loads Colorado's assets under its own busy indicator, which goes too.
    await waitFor(page, async () => !(await busy(page)));
  });

  it('opens the Location panel in its address field, and after "No results Found" gives it back with its text', async () => {
    const { page } = await ready('granted');
    // Opened with Enter from the keyboard: the Enter's release in the field searches nothing.
    await page.focus('#Map_mobilenavbaritem_139');
    await page.keyboard.press('Enter');
    await waitFor(page, async () => page.evaluate(() => document.activeElement?.id === 'Map_pnlLocate__txtAddress'));
    // Without an online geocoder the field promises no street address.
    expect(await page.textContent('label[for="Map_pnlLocate__txtAddress"]')).toBe('Place, county, ZIP or "lat, lng"');
    // A search set off by the key's release would need a moment to open its dialog, so the check
    // for none waits.
    await page.waitForTimeout(300);
    expect(await openDialogs(page)).toEqual([]);
    await page.fill('#Map_pnlLocate__txtAddress', 'Hoover Dam');
    await page.press('#Map_pnlLocate__txtAddress', 'Enter');
    await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('No results Found')));
    await closeAlert(page);
    await waitFor(page, async () => page.evaluate(() => document.activeElement?.id === 'Map_pnlLocate__txtAddress'));
    expect(await page.inputValue('#Map_pnlLocate__txtAddress')).toBe('Hoover Dam');
  });
});

/** The pixel of the map element at a point, at the map's zoom (Web Mercator). */
async function pointAt(page: Page, x: number, y: number): Promise<{ lat: number; lng: number }> {
  const view = await mapView(page);
  // Only the width and height are used: x and y count from the map element's own corner, not from
  // the window's.
  const box = (await page.locator('#Map_mapcontainer').boundingBox())!;
  // The whole world is 256 pixels wide at zoom 0 and doubles with each level, so 1024 at zoom 2.
  const scale = 256 * 2 ** view.zoom;
  // Turns a latitude into a pixel row counted from the north edge. At the equator the tangent is 1
  // and its logarithm 0, which gives half the scale: row 512 at zoom 2.
  const my = (t: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (t * Math.PI) / 360)) / Math.PI) / 2) * scale;
  // Longitude is linear: at zoom 2, a point 256 pixels right of the centre lies 256 / 1024 * 360 =
  // 90 degrees further east. The result is not wrapped at 180.
  const lng = view.lng + ((x - box.width / 2) / scale) * 360;
  const yy = my(view.lat) + (y - box.height / 2);
  // The inverse of my: row 512 at zoom 2 gives sinh(0) and so latitude 0.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * yy) / scale))) * 180) / Math.PI;
  return { lat, lng };
}

const pins = (page: Page) => page.locator('.leaflet-marker-icon[title="New Location"]').count();

describe('the New Location prompt', () => {
  it('a tap on the map, Save and a name keep the tapped point as a saved location; Cancel keeps nothing', async () => {
    const { page } = await ready('granted');
    // A bare town name that fits several places, so the chooser opens instead of the map moving.
    await search(page, 'Springfield');
    await page.locator('dialog[open] #multipleList').waitFor();
    await page.screenshot({ path: `${SHOTS}/search-chooser-medium.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/locate-panel-medium.png` });
    await page.locator('#Map_pnlLocate__btnNewLocation').click();
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
    await page.waitForTimeout(400);
    expect((await openDialogs(page))[0]).toContain('Tap anywhere on the map to set the new location.');
    expect(await page.isChecked('#chbDoNotShow')).toBe(true);
    // The panel has to be out of the way, or it would cover part of the map that is to be tapped.
    expect(await page.locator('#Map_pnlLocate.panel-open').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/new-location-tap-medium.png` });

    const spot = await emptySpot(page);
    // Worked out before the tap, from the view the tap will hit; a later change of the view would
    // give another point for the same pixel.
    const tapped = await pointAt(page, spot.x, spot.y);
    await tapMap(page, spot.x, spot.y);
    await page.locator('dialog[open][data-kind="newLocation"]').waitFor();
    expect(await page.locator('dialog[data-kind="newLocationTap"]').count()).toBe(0);
    expect((await openDialogs(page))[0]).toContain('Set as new location?');
    // The pin stands on the map while the question is open, and has to be gone after both Save and
    // Cancel.
    expect(await pins(page)).toBe(1);
    await page.screenshot({ path: `${SHOTS}/new-location-confirm-medium.png` });
    await page.locator('dialog[open] button', { hasText: 'Save' }).click();

    // The Save Location dialog for the tapped point, its address from the reverse lookup.
    await page.locator('dialog[open][data-kind="saveLocation"]').waitFor();
    // The pattern takes a place with or without a ZIP: both "Denver, CO, USA" and "Washington, DC
    // 20500, USA" end in a way that fits.
    expect(await page.inputValue('#locationNameMap')).toMatch(/, [A-Z]{2}( \d{5})?, USA$/);
    expect(await page.textContent('#lblNameHint')).toBe('Up to 100 characters.');
    // The text is 20 characters and 200 more, 220 in all, so the field has to cut it to 100 and
    // the hint has to say so.
    await page.fill('#locationNameMap', `Staging <br /> Area ${'x'.repeat(200)}`);
    expect((await page.inputValue('#locationNameMap')).length).toBe(100);
    expect(await page.textContent('#lblNameHint')).toBe('Shortened to 100 characters, the most a location name takes.');
    await page.fill('#locationNameMap', 'Staging <br /> Area');
    await page.locator('dialog[open] button', { hasText: 'Save' }).click();
    await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('Location Successfully Saved')));
    // The name as typed, on its own line: the only line break is the app's own.
    expect(await message(page).textContent()).toBe('Location Successfully Saved:Staging <br /> Area');
    // If the name were read as markup, its own tag would count as a second break and vanish from
    // the text checked above.
    expect(await message(page).locator('br').count()).toBe(1);
    await closeAlert(page);
    expect(await pins(page)).toBe(0);

    await page.click('#Map_mobilenavbaritem_139');
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'Staging <br /> Area');
    const row = (await listedLocations(page))[0];
    expect(row.active).toBe(true);
    await page.locator(`#${row.id} .location-name`).click();
    // Within two pixels of the tap at the zoom it was tapped at.
    const pixel = 360 / (256 * 2 ** (await mapView(page)).zoom);
    // The map may still be moving after the click, so the position is polled. The tolerance is in
    // degrees of longitude per pixel; at zoom 10 a pixel is about 0.00137 degrees. A pixel spans
    // fewer degrees of latitude away from the equator, so that check is a little looser.
    await waitFor(page, async () => {
      const at = await mapView(page);
      return Math.abs(at.lat - tapped.lat) < 2 * pixel && Math.abs(at.lng - tapped.lng) < 2 * pixel;
    });

    // "Do Not Show Again" was left ticked: the prompt goes straight to the tap. Cancel keeps nothing.
    const count = (await listedLocations(page)).length;
    await page.locator('#Map_pnlLocate__btnNewLocation').click();
    expect(await page.locator('dialog[data-kind="newLocationTap"]').count()).toBe(0);
    const other = await emptySpot(page);
    await tapMap(page, other.x, other.y);
    await page.locator('dialog[open][data-kind="newLocation"]').waitFor();
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    expect(await openDialogs(page)).toEqual([]);
    expect(await pins(page)).toBe(0);
    // One tap per prompt: a second tap asks nothing.
    const again = await emptySpot(page);
    // The cancelled prompt must not leave the map listening for another point.
    await tapMap(page, again.x, again.y);
    await page.waitForTimeout(300);
    expect(await openDialogs(page)).toEqual([]);
    await page.click('#Map_mobilenavbaritem_139');
    expect((await listedLocations(page)).length).toBe(count);
  });

  it('Escape ends the prompt: the next tap asks nothing', async () => {
    const { page } = await ready('denied');
    await page.click('#Map_mobilenavbaritem_139');
    await page.locator('#Map_pnlLocate__btnNewLocation').click();
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
    await page.uncheck('#chbDoNotShow');
    await page.keyboard.press('Escape');
    expect(await openDialogs(page)).toEqual([]);
    await tapMap(page, 200, 300);
    await page.waitForTimeout(300);
    expect(await openDialogs(page)).toEqual([]);
    // The first dialog shows again: the tick was taken away and the prompt was never finished.
    await page.click('#Map_mobilenavbaritem_139');
    await page.locator('#Map_pnlLocate__btnNewLocation').click();
    // This wait is the check itself: the test fails by timeout if the dialog stays away.
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
  });

  it('looks right at X-Large: the Location panel, the chooser and both New Location dialogs', async () => {
    const { page } = await ready('granted');
    await page.click('#Map_mobilebutton_5');
    await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
    await page.selectOption('#Preferences_ddlFontSize', 'X-Large');
    await page.click('#Preferences_mobilebutton_55');
    await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('Preferences Successfully Saved')));
    await page.click('#Preferences_mobilenavbaritem_2');
    // Both are needed before searching: the Map screen is back and the saved message no longer
    // covers it.
    await waitFor(page, async () => (await activeScreen(page)) === 'Map' && (await openDialogs(page)).length === 0);
    await search(page, 'Denver, CO');
    await waitFor(page, async () => (await listedLocations(page)).length === 1);
    await search(page, 'Springfield');
    await page.locator('dialog[open] #multipleList').waitFor();
    await page.screenshot({ path: `${SHOTS}/search-chooser-xlarge.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/locate-panel-xlarge.png` });
    await page.locator('#Map_pnlLocate__btnNewLocation').click();
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/new-location-tap-xlarge.png` });
    const spot = await emptySpot(page);
    await tapMap(page, spot.x, spot.y);
    await page.locator('dialog[open][data-kind="newLocation"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/new-location-confirm-xlarge.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();

    // The longest name wraps to three lines at most: its row leaves room for the others.
    await page.click('#Map_mobilebutton_15');
    await page.locator('dialog[open][data-kind="saveLocation"]').waitFor();
    // The sentence has 44 characters, so five of them make 220, well past the 100 that a name
    // takes.
    await page.fill('#locationNameMap', 'Staging area by the north bank of the river '.repeat(5));
    await page.locator('dialog[open] button', { hasText: 'Save' }).click();
    await waitFor(page, async () => (await openDialogs(page)).some((t) => t.includes('Location Successfully Saved')));
    await page.screenshot({ path: `${SHOTS}/saved-long-name-xlarge.png` });
    await closeAlert(page);
    await page.click('#Map_mobilenavbaritem_139');
    await waitFor(page, async () => (await listedLocations(page)).length === 2);
    // A line height of "normal" does not parse as a number, so 1.2 times the font size stands in
    // for it: 24 pixels for a 20 pixel font.
    const { title, line } = await page.evaluate(() => {
      const t = document.querySelector<HTMLElement>('#tblLocations .location-title')!;
      return { title: t.getBoundingClientRect().height, line: parseFloat(getComputedStyle(t).lineHeight) || parseFloat(getComputedStyle(t).fontSize) * 1.2 };
    });
    // The extra pixel allows for fractional heights: with 24 pixel lines the title may be 73 high.
    expect(title).toBeLessThanOrEqual(3 * line + 1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/locate-long-name-xlarge.png` });
  });
});
