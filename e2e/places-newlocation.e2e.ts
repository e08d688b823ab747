/*
 * The New Location prompt at 390x844, at the Medium and X-Large text sizes: its first dialog, and
 * the line that stands in for it once "Do Not Show Again" is kept, cover neither the footer nor a
 * control of the map; the line's Cancel, Escape and the back key each end the prompt, and the focus
 * goes back to the Location button that opened the panel. From the keyboard, Enter or Space on the
 * focused map sets the new location at the map's centre.
 * Screenshots go to .test-results/new-location-*.png.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptySpot, openDialogs, tapMap, waitFor } from './map-helpers';
import { activeScreen, setTextSize } from './shell-helpers';
import { usePlaces } from './places-helpers';

const SHOTS = '.test-results';
const { ready } = usePlaces();

/** What the open prompt box covers: the footer, the header, a control of the map; [] when nothing. */
const covers = (page: Page, kind: string) =>
  page.evaluate((k) => {
    const box = document.querySelector(`dialog[open][data-kind="${k}"]`)!.getBoundingClientRect();
    const page = document.querySelector('[data-role="page"].page-active')!;
    const parts = [
      ...[...page.querySelectorAll<HTMLElement>('[data-role="footer"], [data-role="header"]')].map((e) => [e.dataset.role!, e] as const),
      ...[...document.querySelectorAll<HTMLElement>('#Map_mapcontainer .leaflet-control')].map((e) => [e.className.split(' ').find((c) => c !== 'leaflet-control') ?? 'control', e] as const),
    ];
    return parts
      .filter(([, e]) => e.offsetParent !== null)
      .filter(([, e]) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
      })
      .map(([what]) => what);
  }, kind);

async function newLocation(page: Page): Promise<void> {
  if (!(await page.locator('#Map_pnlLocate.panel-open').count())) await page.click('#Map_mobilenavbaritem_139');
  await page.locator('#Map_pnlLocate__btnNewLocation').click();
  // The address field had the focus: the footer comes back a moment after the panel closes.
  await waitFor(page, () => page.locator('#Map_mobilefooter').isVisible());
  await page.waitForTimeout(300);
}

/** What has the focus: its id, or its tag; "body" when nothing has it. */
const focused = (page: Page) => page.evaluate(() => (!document.activeElement || document.activeElement === document.body ? 'body' : document.activeElement.id || document.activeElement.tagName));

/** A tap on the map that the prompt, were it still waiting, would answer with its question. */
async function tapAsksNothing(page: Page): Promise<void> {
  const spot = await emptySpot(page);
  await tapMap(page, spot.x, spot.y);
  await page.waitForTimeout(400);
  expect(await page.locator('dialog[open][data-kind="newLocation"]').count()).toBe(0);
}

describe('the New Location prompt shows its way out', () => {
  it.each(['Medium', 'X-Large'] as const)('at %s', async (size) => {
    const { page } = await ready('granted');
    if (size !== 'Medium') {
      await setTextSize(page, size);
      await page.click('#Preferences_mobilenavbaritem_2');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map' && (await openDialogs(page)).length === 0);
    }

    // The first use: the dialog, clear of the footer and of the map's controls.
    await newLocation(page);
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/new-location-dialog-${size}.png` });
    expect(await covers(page, 'newLocationTap')).toEqual([]);
    const spot = await emptySpot(page);
    await tapMap(page, spot.x, spot.y);
    await page.locator('dialog[open][data-kind="newLocation"] button', { hasText: 'Cancel' }).click();

    // "Do Not Show Again" was kept: the line instead, just as clear, and each way out ends the prompt.
    const ways: Array<[string, () => Promise<void>]> = [
      ['Cancel', () => page.locator('dialog[open][data-kind="newLocationHint"] button', { hasText: 'Cancel' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['the back key', () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')))],
    ];
    for (const [way, leave] of ways) {
      await newLocation(page);
      const line = page.locator('dialog[open][data-kind="newLocationHint"]');
      await line.waitFor();
      expect(await openDialogs(page)).toEqual(['Tap the map to set the new location.Cancel']);
      if (way === 'Cancel') await page.screenshot({ path: `${SHOTS}/new-location-line-${size}.png` });
      expect(await covers(page, 'newLocationHint'), way).toEqual([]);
      await leave();
      expect(await line.count(), way).toBe(0);
      if (way !== 'the back key') expect(await focused(page), way).toBe('Map_mobilenavbaritem_139');
      else {
        // It goes on as with any dialog: on the first screen after login it asks about logging out,
        // after a visit to Preferences it goes back there.
        await waitFor(page, async () => (await activeScreen(page)) !== 'Map' || (await openDialogs(page)).length === 1);
        if ((await activeScreen(page)) === 'Map') {
          await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
          expect(await focused(page), 'Confirm Logout, Cancel').toBe('Map_mobilenavbaritem_139');
        } else {
          await page.locator('.page-active [data-role="footer"] button', { hasText: 'Map' }).click();
          await waitFor(page, async () => (await activeScreen(page)) === 'Map' && Number(await page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.markers ?? 0)) > 0);
        }
      }
      await tapAsksNothing(page);
    }
  });
});

describe('the New Location prompt from the keyboard', () => {
  /** How far the new location's pin stands from the map's middle, in pixels. */
  const pinOffCentre = (page: Page) =>
    page.evaluate(() => {
      const map = document.getElementById('Map_mapcontainer')!.getBoundingClientRect();
      const pin = document.querySelector('#Map_mapcontainer .leaflet-marker-icon[title="New Location"]')!.getBoundingClientRect();
      // The pin's point is the middle of its lower edge.
      return Math.hypot(pin.left + pin.width / 2 - (map.left + map.width / 2), pin.bottom - 1 - (map.top + map.height / 2));
    });

  it('Escape closes the first dialog, Enter or Space on the map sets the centre, and the focus stays on a control', async () => {
    const { page } = await ready('granted');
    await page.focus('#Map_mobilenavbaritem_139');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#Map_pnlLocate.panel-open');
    await page.focus('#Map_pnlLocate__btnNewLocation');
    await page.keyboard.press('Enter');
    await page.locator('dialog[open][data-kind="newLocationTap"]').waitFor();
    await page.keyboard.press('Escape');
    expect(await openDialogs(page)).toEqual([]);
    await waitFor(page, async () => (await focused(page)) === 'Map_mobilenavbaritem_139');

    // The first time with its dialog, then with the line: the map's Enter, then its Space.
    for (const [key, kind] of [['Enter', 'newLocationTap'], [' ', 'newLocationHint']]) {
      await newLocation(page);
      await page.locator(`dialog[open][data-kind="${kind}"]`).waitFor();
      // The crosshair is no Tab stop: the map itself is the keyboard's way to its centre.
      expect(await page.getAttribute('#Map_mapcontainer .leaflet-marker-icon[title="Current Location"]', 'tabindex')).toBeNull();
      await page.focus('#Map_mapcontainer');
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.locator('dialog[open][data-kind="newLocation"]').waitFor();
      expect(await openDialogs(page), key).toEqual(['New LocationSet as new location?SaveCancel']);
      expect(await pinOffCentre(page), key).toBeLessThan(2);
      await page.locator('dialog[open][data-kind="newLocation"] button', { hasText: 'Cancel' }).click();
      expect(await focused(page), key).toBe('Map_mapcontainer');
      await tapAsksNothing(page);
    }
    // Outside the prompt Enter on the map asks nothing.
    await page.focus('#Map_mapcontainer');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await openDialogs(page)).toEqual([]);
  });
});
