/*
 * The first map after login, at 390x844: fitted to the state's assets, then at the zoom the user
 * chose (6 by default), whatever zoom the fit came to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openShared, type Shared } from './harness';
import { activeScreen, dialogTexts, logIn } from './shell-helpers';
import { mapView, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

describe('the first map after login', () => {
  let shared: Shared;
  beforeAll(async () => {
    shared = await openShared();
  });
  afterAll(async () => shared?.close());

  it('opens at the preferred zoom: 6 by default, 8 once chosen', async () => {
    const m = await openMap({ on: shared, init: (page) => page.setViewportSize({ width: 390, height: 844 }) });
    try {
      await waitSettled(m);
      expect((await mapView(m.page)).zoom).toBe(6);

      // Default Zoom 8: the map opens that close, on the middle of the assets.
      const page = m.page;
      await page.click('#Map_mobilebutton_5');
      await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
      await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
      await page.fill('#Preferences_sliderZoom-number', '8');
      await page.press('#Preferences_sliderZoom-number', 'Tab');
      await page.click('#Preferences_mobilebutton_55');
      await waitFor(page, async () => (await dialogTexts(page)).includes('Preferences Successfully Saved'));
      await page.click('#Preferences_mobilebutton_5');
      await page.locator('#Preferences_pnlSettings button', { hasText: 'Log out' }).click();
      await waitFor(page, async () => (await activeScreen(page)) === 'Login');
      await logIn(page, 'demo', 'demo');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      await waitSettled(m);
      expect((await mapView(page)).zoom).toBe(8);
    } finally {
      await m.app.close();
    }
  });
});
