/*
 * The first map after login, at 390x844: every icon of the state's assets shows whole, half an icon
 * at least inside each edge, where the preferred zoom would have cut those at the edges; a
 * preferred zoom closer than the assets allow stands as the user chose it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openShared, type Shared } from './harness';
import { activeScreen, dialogTexts, logIn } from './shell-helpers';
import { mapView, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

/** Where the drawn icons of the assets that count for the fit stand in the map element, and how wide the widest is. */
async function fittedIcons(m: MapApp): Promise<{ xs: number[]; ys: number[]; widest: number; width: number; height: number }> {
  const view = await mapView(m.page);
  const box = await m.page.evaluate(() => document.getElementById('Map_mapcontainer')!.getBoundingClientRect().toJSON() as DOMRect);
  const scale = 256 * 2 ** view.zoom;
  const x = (g: number) => ((g + 180) / 360) * scale;
  const y = (t: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (t * Math.PI) / 360)) / Math.PI) / 2) * scale;
  const answer = m.answers[m.answers.length - 1];
  const fitted = answer.payload.filter((r) => r.Icon && (r.Address == null || String(r.Address).includes(', CA')));
  return {
    xs: fitted.map((r) => x(Number(r.Longitude)) - x(view.lng) + box.width / 2),
    ys: fitted.map((r) => y(Number(r.Latitude)) - y(view.lat) + box.height / 2),
    widest: Math.max(...fitted.map((r) => Number((r.Icon as { CompoundWidth: unknown }).CompoundWidth))),
    width: box.width,
    height: box.height,
  };
}

describe('the first map after login', () => {
  let shared: Shared;
  beforeAll(async () => {
    shared = await openShared();
  });
  afterAll(async () => shared?.close());

  it('shows every icon of the assets whole, and keeps a closer preferred zoom', async () => {
    const m = await openMap({ on: shared, init: (page) => page.setViewportSize({ width: 390, height: 844 }) });
    try {
      await waitSettled(m);
      const icons = await fittedIcons(m);
      expect(icons.xs.length).toBeGreaterThan(100);
      const half = icons.widest / 2;
      expect(Math.min(...icons.xs)).toBeGreaterThanOrEqual(half);
      expect(Math.max(...icons.xs)).toBeLessThanOrEqual(icons.width - half);
      expect(Math.min(...icons.ys)).toBeGreaterThanOrEqual(half);
      expect(Math.max(...icons.ys)).toBeLessThanOrEqual(icons.height - half);
      expect((await mapView(m.page)).zoom).toBe(5);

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
