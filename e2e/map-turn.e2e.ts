/*
 * A turned phone keeps its map: the centre, the zoom, the area and what the list measures from stay
 * through every change of the window's size, on the Map screen and behind the List screen.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openShared, type Shared } from './harness';
import { activeScreen, logIn, openShell } from './shell-helpers';
import { busy, caption, mapView, markerCount, openDialogs, waitFor } from './map-helpers';

let shared: Shared;
beforeAll(async () => {
  shared = await openShared();
});
afterAll(async () => shared?.close());

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const NARROW = { width: 320, height: 844 };

/** Quiet for a while: no busy indicator, no dialog, the same view and caption. */
async function settle(page: Page): Promise<void> {
  let last = '';
  let still = 0;
  await waitFor(page, async () => {
    const now = JSON.stringify([await mapView(page), await caption(page), await markerCount(page)]);
    if (now === last && !(await busy(page)) && (await openDialogs(page)).length === 0) still++;
    else still = 0;
    last = now;
    return still >= 6;
  });
}

/** What the user sees of the map's place: the caption, the markers, the centre and the zoom. */
async function seen(page: Page) {
  const v = await mapView(page);
  return { caption: await caption(page), markers: await markerCount(page), lat: v.lat.toFixed(4), lng: v.lng.toFixed(4), zoom: v.zoom };
}

async function listOrigin(page: Page): Promise<string> {
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, async () => (await page.locator('.listRow, .listEmpty').count()) > 0 && !(await busy(page)));
  return (await page.locator('#headingRelative').innerText()).replace(/^[\s\S]*Distance is calculated from:\s*/, '').trim();
}

async function backToMap(page: Page): Promise<void> {
  await page.click('#List_mobilenavbaritem_29');
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
  await settle(page);
}

test('turning the phone and back, and a narrower window, keep the map\'s centre, zoom, area, markers and the list\'s origin', async () => {
  const app = await openShell(shared, (page) => page.setViewportSize(PORTRAIT));
  const page = app.page;
  try {
    // The centre text names the nearby place once the address search's gazetteer is in.
    const gazetteer = page.waitForResponse(/\/assets\/places-[^/]*\.js$/, { timeout: 30_000 });
    await logIn(page, 'county', 'county');
    await waitFor(page, async () => (await activeScreen(page)) === 'Map');
    await waitFor(page, async () => (await markerCount(page)) > 0);
    await gazetteer;
    await page.waitForTimeout(1000);
    await settle(page);
    const start = await seen(page);
    expect(start.caption).toBe('(CO)');
    expect(start.markers).toBe(41);
    const origin = await listOrigin(page);
    expect(origin).not.toBe('');
    await backToMap(page);
    expect(await seen(page)).toEqual(start);

    for (const size of [LANDSCAPE, PORTRAIT, NARROW, PORTRAIT]) {
      await page.setViewportSize(size);
      await settle(page);
      expect(await seen(page), `at ${size.width}x${size.height}`).toEqual(start);
      expect(await listOrigin(page), `at ${size.width}x${size.height}`).toBe(origin);
      // Turned while the List screen shows: the map behind it keeps its place too.
      await page.setViewportSize(size === PORTRAIT ? LANDSCAPE : PORTRAIT);
      await page.waitForTimeout(300);
      expect(await page.locator('#headingRelative').innerText()).toContain(origin);
      await page.setViewportSize(size);
      await backToMap(page);
      expect(await seen(page), `back at ${size.width}x${size.height}`).toEqual(start);
    }
  } finally {
    await app.close();
  }
});
