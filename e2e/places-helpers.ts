/*
 * Steps of the positioning and saved-locations browser tests: the device position granted, denied,
 * late (answering after the start-up countdown ran out) or failing, and the login to the Map screen.
 *   const m = await openPlaces(shared, 'late');   await releaseStartupFix(m.page);
 *   await search(m.page, 'De Kalb County, GA');
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, openShared, type App, type Shared } from './harness';
import { activeScreen, logIn, passDisclaimer } from './shell-helpers';
import { markerCount, openDialogs, waitFor } from './map-helpers';

export type PositionMode = 'granted' | 'denied' | 'late' | 'failing';
export const POSITION_MODES: readonly PositionMode[] = ['granted', 'denied', 'late', 'failing'];

/** Where the device is: Atlanta, far from the demo user's home organisation in Sacramento. */
export const DEVICE = { latitude: 33.749, longitude: -84.388 };

/**
 * In the late and failing modes the start-up request is held until the test releases it, and the
 * clock's one-second repeats run every 50 ms, so the 30-second countdown is over in 1.5 s.
 */
function holdStartupFix(mode: PositionMode): void {
  const w = window as unknown as Record<string, unknown>;
  const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  const fail = (error: PositionErrorCallback | null | undefined) => error?.({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  let first = true;
  navigator.geolocation.getCurrentPosition = (ok, error, options) => {
    if (first) {
      first = false;
      w.__releaseStartupFix = () => (mode === 'late' ? real(ok, error, options) : fail(error));
      return;
    }
    if (mode === 'late') real(ok, error, options);
    else setTimeout(() => fail(error), 100);
  };
  const interval = window.setInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => interval(fn, ms === 1000 ? 50 : ms, ...rest)) as typeof window.setInterval;
  // Every text the location prompt shows, in order.
  const seen: string[] = [];
  w.__promptTexts = seen;
  new MutationObserver(() => {
    const t = document.getElementById('msgText')?.textContent;
    if (t && seen[seen.length - 1] !== t) seen.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export interface PlacesApp {
  app: App;
  page: Page;
  mode: PositionMode;
  /** The operations the app sent to the service, in order. */
  sent: URLSearchParams[];
}

/** `before` runs once the page exists, before the app loads (init scripts, routes). */
export async function openPlaces(shared: Shared, mode: PositionMode, user = 'demo', before?: (page: Page) => Promise<void>): Promise<PlacesApp> {
  const granted = mode !== 'denied';
  const phone = { viewport: { width: 390, height: 844 } };
  const app = await openPage(shared, granted ? { ...phone, geolocation: DEVICE, permissions: ['geolocation'] } : { ...phone, permissions: [] });
  if (mode === 'late' || mode === 'failing') await app.page.addInitScript(holdStartupFix, mode);
  await before?.(app.page);
  const sent: URLSearchParams[] = [];
  app.page.on('request', (r) => {
    if (r.url().includes('/services')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  await app.page.goto(app.url);
  await passDisclaimer(app.page);
  await logIn(app.page, user, user);
  await waitFor(app.page, async () => (await activeScreen(app.page)) === 'Map');
  return { app, page: app.page, mode, sent };
}

/**
 * The hooks of a file: one service for the file, and the page a test opens closed after it.
 * `open` logs in; `ready` also lets a held start-up fix answer and waits for the first assets.
 */
export function usePlaces(): { open: (mode: PositionMode, user?: string) => Promise<PlacesApp>; ready: (mode: PositionMode, user?: string) => Promise<PlacesApp> } {
  let shared: Shared | undefined;
  let current: PlacesApp | undefined;
  beforeAll(async () => {
    shared = await openShared();
  });
  afterAll(async () => shared?.close());
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  const open = async (mode: PositionMode, user?: string) => (current = await openPlaces(shared!, mode, user));
  const ready = async (mode: PositionMode, user?: string) => {
    const m = await open(mode, user);
    await releaseStartupFix(m);
    await waitFor(m.page, async () => (await markerCount(m.page)) > 0 && (await openDialogs(m.page)).length === 0);
    return m;
  };
  return { open, ready };
}

/** The prompt's texts seen so far (late and failing modes). */
export const promptTexts = (page: Page) => page.evaluate(() => ((window as unknown as { __promptTexts?: string[] }).__promptTexts ?? []).slice());

/** Late and failing modes: waits for the countdown to run out on the Map screen, then lets the start-up fix answer. */
export async function releaseStartupFix(m: PlacesApp): Promise<void> {
  if (m.mode !== 'late' && m.mode !== 'failing') return;
  await waitFor(m.page, async () => (await promptTexts(m.page)).includes('Determining Location...0'));
  await m.page.waitForTimeout(300);
  await m.page.evaluate(() => (window as unknown as { __releaseStartupFix: () => void }).__releaseStartupFix());
}

export const assetRequests = (m: PlacesApp) => m.sent.filter((f) => f.get('operation') === 'getMobileAssets' && !f.has('keys'));

export const caption = (page: Page) => page.evaluate(() => document.getElementById('tdArea')?.textContent ?? null);

/** Opens the Locate panel, types the text and presses Enter. */
export async function search(page: Page, text: string): Promise<void> {
  if (!(await page.locator('#Map_pnlLocate.panel-open').count())) await page.click('#Map_mobilenavbaritem_139');
  await page.fill('#Map_pnlLocate__txtAddress', text);
  await page.press('#Map_pnlLocate__txtAddress', 'Enter');
}

/** The names of the saved locations as the Locate panel lists them. */
export const listedLocations = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#tblLocations tr')].map((r) => ({ id: r.id, name: r.querySelector('.location-title')?.textContent ?? '', favorite: r.querySelector('.location-star')?.getAttribute('aria-pressed') === 'true', active: r.classList.contains('bgColorActive') })));
