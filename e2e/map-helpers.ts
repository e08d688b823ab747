/*
 * Steps of the map's browser tests: log in to the Map screen, read what the map shows, drag it,
 * and keep the service's asset answers so a test can count what the map should draw.
 *   const m = await openMap({ geocoder: { delayMs: 600 } });
 *   await dragMap(m.app.page, -300, 0);   await waitSettled(m.app.page);
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen, logIn, openShell, setTextSize as setPreferredTextSize } from './shell-helpers';
import { clearFaults, openShared, type App, type Shared } from './harness';

export interface AssetAnswer {
  fields: URLSearchParams;
  payload: Array<Record<string, unknown>>;
}

export interface MapApp {
  app: App;
  page: Page;
  /** Every getMobileAssets answer (counties and circles), in arrival order. */
  answers: AssetAnswer[];
  icons: number | null;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Logs in to the Map screen on a fresh page: of a service of its own (`env`), or of a shared one
 * (`on`); `position`: the device position granted at that place, else the position is refused.
 */
export async function openMap(
  opts: { geocoder?: Record<string, unknown>; env?: Record<string, string>; on?: Shared; init?: (page: Page) => Promise<void>; position?: Position } = {},
): Promise<MapApp> {
  const answers: AssetAnswer[] = [];
  const m: Partial<MapApp> = { answers, icons: null };
  const app = await openShell(opts.on ?? opts.env ?? {}, async (page) => {
    if (opts.position) {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(opts.position);
    }
    await opts.init?.(page);
    if (opts.geocoder) {
      const b = JSON.stringify(opts.geocoder);
      await page.addInitScript((v) => sessionStorage.setItem('terv.geocoderBehaviour', v), b);
    }
    page.on('response', async (r) => {
      if (!r.url().includes('/services')) return;
      const fields = new URLSearchParams(r.request().postData() ?? '');
      const op = fields.get('operation');
      try {
        const body = (await r.json()) as { payload?: unknown };
        if (op === 'getMobileAssets' && Array.isArray(body.payload) && !fields.has('keys')) answers.push({ fields, payload: body.payload as AssetAnswer['payload'] });
        if (op === 'getMobileIcons') m.icons = ((body.payload as { Icons?: unknown[] } | undefined)?.Icons ?? []).length;
      } catch {
        /* a failed answer: nothing to count */
      }
    });
  });
  await logIn(app.page, 'demo', 'demo');
  await waitFor(app.page, async () => (await activeScreen(app.page)) === 'Map');
  return Object.assign(m, { app, page: app.page }) as MapApp;
}

/**
 * The hooks of a file whose tests stand alone: one service (with the fault switches) for the file,
 * and for every test a fresh page logged in and settled at the first view after login (the current
 * state fitted, area State); `use` receives each test's map. Faults are cleared after each test.
 */
export function freshMapEachTest(opts: { geocoder?: Record<string, unknown>; init?: (page: Page) => Promise<void> }, use: (m: MapApp) => void): void {
  let shared: Shared | undefined;
  let m: MapApp | undefined;
  beforeAll(async () => {
    shared = await openShared({ TERV_FAULTS: '1' });
  });
  afterAll(async () => shared?.close());
  beforeEach(async () => {
    m = await openMap({ ...opts, on: shared });
    await waitSettled(m);
    use(m);
  });
  afterEach(async () => {
    await m?.app.close();
    if (shared) await clearFaults(shared.service);
  });
}

export async function waitFor(page: Page, test: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await test()) return;
    if (Date.now() > end) throw new Error(`waited ${ms} ms in vain`);
    await page.waitForTimeout(100);
  }
}

/** From the Map screen: saves the text size and waits for its message to go; `back` returns to the Map screen. */
export async function setTextSize(page: Page, size: string, back = false): Promise<void> {
  await setPreferredTextSize(page, size);
  await waitFor(page, async () => (await page.locator('dialog[open]').count()) === 0);
  if (!back) return;
  await page.click('#Preferences_mobilenavbaritem_2');
  await waitFor(page, async () => (await activeScreen(page)) === 'Map');
}

export const markerCount = (page: Page) => page.evaluate(() => Number(document.getElementById('Map_mapcontainer')?.dataset.markers ?? -1));
export const caption = (page: Page) => page.evaluate(() => document.getElementById('tdArea')?.textContent ?? null);
export const busy = (page: Page) => page.evaluate(() => document.getElementById('busyIndicator')?.hidden === false);
export const openDialogs = (page: Page) => page.evaluate(() => [...document.querySelectorAll('dialog[open]')].map((d) => (d.textContent ?? '').trim()));

/** Quiet: no busy indicator and no request answered in the last half second. */
export async function waitSettled(m: MapApp, ms = 20_000): Promise<void> {
  let seen = -1;
  let still = 0;
  await waitFor(
    m.page,
    async () => {
      const n = m.answers.length;
      if (n === seen && !(await busy(m.page))) still++;
      else still = 0;
      seen = n;
      return still >= 5;
    },
    ms,
  );
}

/** Assets of an answer that the map draws with the filters at their defaults: every one with an icon. */
export const drawable = (a: AssetAnswer) => a.payload.filter((r) => r.Icon).length;

/** Drags the map by pixels with the mouse, from the middle of the map element. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('#Map_mapcontainer').boundingBox())!;
  const x = box.x + box.width / 2 + 40;
  const y = box.y + box.height / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  // A pause before letting go: no inertia, the map stops where it was dropped.
  await page.waitForTimeout(250);
  await page.mouse.up();
}

/** Chooses an area in the filter panel (0 state, 1 county, 2-5 circles). */
export async function chooseArea(page: Page, code: string): Promise<void> {
  await page.click('#Map_mobilenavbaritem_138');
  await page.selectOption('#Map_ddlArea', code);
  await page.click('#Map_btnCloseFilter');
}

/** The marker buttons the map lists for screen readers: title and position in the map element. */
export async function markersInView(page: Page): Promise<Array<{ title: string; x: number; y: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.terv-sprite-list [role="option"]')].map((b) => ({ title: b.textContent ?? '', x: Number(b.dataset.x), y: Number(b.dataset.y) })),
  );
}

/**
 * Where a marker in a crowd stands in the marker list: one that nothing above it covers (the list
 * runs from the topmost marker down) and that has a neighbour within a few pixels, so a tap on it
 * fans the crowd out. -1 when there is none.
 */
export function crowdedAt(inView: Array<{ x: number; y: number }>): number {
  return inView.findIndex(
    (a, i) =>
      !inView.slice(0, i).some((b) => Math.abs(a.x - b.x) < 32 && Math.abs(a.y - b.y) < 32) &&
      inView.some((b, j) => j !== i && Math.hypot(a.x - b.x, a.y - b.y) < 15),
  );
}

/** A marker in a crowd, as the marker list gives it. */
export async function crowdedMarker(page: Page): Promise<{ title: string; x: number; y: number }> {
  const inView = await markersInView(page);
  const at = crowdedAt(inView);
  if (at < 0) throw new Error('no crowd of markers in view');
  return inView[at];
}

/** How many markers stand fanned out just now. */
export const spreadCount = (page: Page) => page.evaluate(() => Number(document.getElementById('Map_mapcontainer')?.dataset.spread ?? 0));

export async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.locator('#Map_mapcontainer').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
}

/** Taps a marker that stands alone (the first of its fan when it fans out), waits for its info panel and gives its key. */
export async function tapAMarker(page: Page): Promise<string> {
  const all = await markersInView(page);
  const gap = (a: { x: number; y: number }) => Math.min(...all.filter((b) => b !== a).map((b) => Math.hypot(a.x - b.x, a.y - b.y)));
  const lone = all.filter((a) => a.y > 110 && a.x > 40 && a.x < 350).sort((a, b) => gap(b) - gap(a))[0];
  await tapMap(page, lone.x, lone.y);
  await page.waitForTimeout(500);
  if (!(await page.evaluate(() => document.getElementById('Map_pnlAssetData')!.classList.contains('panel-open')))) {
    const fanned = (await markersInView(page))[0];
    await tapMap(page, fanned.x, fanned.y);
  }
  await waitFor(page, async () => (await page.locator('#Map_cellAssetData table').count()) > 0 && !(await busy(page)));
  return page.inputValue('#Map_key');
}

/** A spot of the map element with no marker drawn within 25 px (read from the marker canvas), away from the controls. */
export async function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const box = document.getElementById('Map_mapcontainer')!.getBoundingClientRect();
    const cv = document.querySelector<HTMLCanvasElement>('canvas.terv-sprites')!;
    const r = cv.getBoundingClientRect();
    const k = cv.width / r.width;
    const ctx = cv.getContext('2d')!;
    for (let y = 120; y < box.height - 140; y += 20) {
      for (let x = 60; x < box.width - 60; x += 20) {
        const cx = (box.left + x - r.left) * k;
        const cy = (box.top + y - r.top) * k;
        const d = ctx.getImageData(cx - 25 * k, cy - 25 * k, 50 * k, 50 * k).data;
        let filled = false;
        for (let i = 3; i < d.length && !filled; i += 4) filled = d[i] > 0;
        if (!filled) return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('no empty spot on the map');
  return spot;
}

/**
 * Pans the map with the arrow keys (80 px a press), as a keyboard user does; this works while the
 * busy indicator covers the screen against taps.
 */
export async function panByKeys(page: Page, key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight', times: number): Promise<void> {
  await page.focus('#Map_mapcontainer');
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // A press during the pan's animation would be ignored.
    await page.waitForTimeout(450);
  }
}

/** The map's centre and zoom as the map element shows them. */
export async function mapView(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  const v = await page.evaluate(() => {
    const d = document.getElementById('Map_mapcontainer')!.dataset;
    return [d.center ?? '', d.zoom ?? ''];
  });
  const [lat, lng] = v[0].split('x').map(Number);
  return { lat, lng, zoom: Number(v[1]) };
}

/** Pixels from the centre to a point at the map's zoom (Web Mercator). */
function pixelsTo(from: { lat: number; lng: number; zoom: number }, lat: number, lng: number): { dx: number; dy: number } {
  const scale = 256 * 2 ** from.zoom;
  const x = (g: number) => ((g + 180) / 360) * scale;
  const y = (t: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (t * Math.PI) / 360)) / Math.PI) / 2) * scale;
  return { dx: x(lng) - x(from.lng), dy: y(lat) - y(from.lat) };
}

/** Drags the map so that its centre comes to the point. */
export async function dragTo(page: Page, lat: number, lng: number): Promise<void> {
  const { dx, dy } = pixelsTo(await mapView(page), lat, lng);
  await dragMap(page, -dx, -dy);
}

/** Pans with the arrow keys towards the point, 80 px a press (works while the busy indicator shows). */
export async function keysTo(page: Page, lat: number, lng: number): Promise<void> {
  const { dx, dy } = pixelsTo(await mapView(page), lat, lng);
  if (Math.round(dy / 80)) await panByKeys(page, dy > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(Math.round(dy / 80)));
  if (Math.round(dx / 80)) await panByKeys(page, dx > 0 ? 'ArrowRight' : 'ArrowLeft', Math.abs(Math.round(dx / 80)));
}

/**
 * Travels to a point far off as a keyboard user does (keys work while the busy indicator covers
 * the map): zooms out and in with the zoom buttons, pans with the arrow keys.
 */
export async function travelTo(m: MapApp, lat: number, lng: number, zoom: number): Promise<void> {
  const zoomTo = async (button: string, done: (z: number) => boolean) => {
    for (let i = 0; i < 12 && !done((await mapView(m.page)).zoom); i++) {
      await m.page.focus(button);
      await m.page.keyboard.press('Enter');
      await m.page.waitForTimeout(450);
    }
  };
  await zoomTo('.leaflet-control-zoom-out', (z) => z <= 4);
  await keysTo(m.page, lat, lng);
  await zoomTo('.leaflet-control-zoom-in', (z) => z >= zoom - 3);
  await keysTo(m.page, lat, lng);
  await zoomTo('.leaflet-control-zoom-in', (z) => z >= zoom);
  await keysTo(m.page, lat, lng);
  await waitSettled(m);
}

/**
 * The hooks of a file whose tests share one page: `demo` logged in on the Map screen, its first
 * assets drawn, nothing busy and no dialog open. The page is read once the hook has run.
 */
export function useMapScreen(): () => Page {
  let app: App | undefined;
  beforeAll(async () => {
    app = await openShell();
    await logIn(app.page, 'demo', 'demo');
    await waitFor(app.page, async () => (await activeScreen(app!.page)) === 'Map' && (await markerCount(app!.page)) > 0 && !(await busy(app!.page)) && (await openDialogs(app!.page)).length === 0);
  });
  afterAll(async () => app?.close());
  return () => app!.page;
}
