import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGeocoderData, resetGeocoderBehaviour, setGeocoderBehaviour, setGeocoderFactory, type GeocoderResult } from '../../platform/geocoder';
import { setPositionProvider, type Fix, type FixError } from '../../platform/position';
import { G, loadDefaults } from '../../shell/globals';
import { chooseStartPosition, DETERMINE_TEXT, LOCATION_TEXT, resetGlobalVariables, type User } from '../../shell';
import { requestStartupFix, setPromptAssetLoad, showLocationPrompt, stateOfResult } from '../../places';

const SACRAMENTO = { lat: 38.5816, lng: -121.4944 };
const SAN_JUAN = { lat: 18.4655, lng: -66.1057 };
/** A user whose home organisation lies in Colorado, its state already known. */
const COLORADAN = (): User => ({ Home: { organization: { Latitude: 39.74, Longitude: -104.99 } }, HomeStateAbbr: 'CO' });

let pending: { ok: (f: Fix) => void; fail: (e: FixError) => void }[] = [];
let loads = 0;

const fixAt = (p: { lat: number; lng: number }) => pending.shift()!.ok({ coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 });
const noFix = () => pending.shift()!.fail({ code: 3, message: 'Timeout expired' });
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const prompt = () => document.querySelector('dialog[open][data-kind="prompt"]');
const promptText = () => document.getElementById('msgText')?.textContent ?? null;

/** The login road's end, then the Map screen's show 10 ms later. */
function loginAndShowMap(user: User = { Home: { organization: {} } }): void {
  G.user = user;
  chooseStartPosition();
  if (!G.completedInitPosition) showLocationPrompt();
}

beforeAll(loadGeocoderData);
beforeEach(() => {
  vi.useFakeTimers();
  loadDefaults();
  resetGlobalVariables(); // a clean start
  document.body.replaceChildren();
  pending = [];
  loads = 0;
  setPositionProvider({ getCurrentPosition: (ok, fail) => void pending.push({ ok, fail }) });
  setPromptAssetLoad(() => loads++);
});
afterEach(() => {
  vi.useRealTimers();
  setPositionProvider(null);
  setPromptAssetLoad(null);
  resetGeocoderBehaviour();
  setGeocoderFactory(null);
});

describe('the start-up position', () => {
  it('a fix before login: the Map opens at the fix, in its state, without a prompt', async () => {
    requestStartupFix();
    await wait(2000);
    fixAt(SACRAMENTO);
    await wait(10);
    expect(G).toMatchObject({ completedInitPosition: true, currentState: 'CA', initCoords: SACRAMENTO, locationInterval: null, locationCount: 30 });
    await wait(5000);
    loginAndShowMap();
    expect(G.user!.defaultCoords).toEqual(SACRAMENTO);
    expect(prompt()).toBeNull();
    expect(loads).toBe(0); // the filter panel's fill starts this load
  });

  it('a fix after login: the prompt counts down, then closes at once and loads once', async () => {
    requestStartupFix();
    await wait(12000);
    loginAndShowMap();
    expect(promptText()).toBe(`${DETERMINE_TEXT}18`);
    await wait(3000);
    expect(promptText()).toBe(`${DETERMINE_TEXT}15`);
    fixAt(SAN_JUAN);
    await wait(10);
    expect(prompt()).toBeNull();
    expect(G).toMatchObject({ currentState: 'PR', promptIsVisible: false, completedInitPosition: true });
    expect(G.user).toMatchObject({ defaultCoords: SAN_JUAN, HomeStateAbbr: 'PR' });
    expect(loads).toBe(1);
  });

  it('a late fix geocoded over quota: the count stops at zero, and four answers later it settles', async () => {
    requestStartupFix();
    await wait(1000);
    loginAndShowMap();
    await wait(28500);
    setGeocoderBehaviour({ overQuota: 3 });
    fixAt(SACRAMENTO);
    const seen = new Set<string | null>();
    for (let t = 0; t < 3500; t += 100) {
      await wait(100);
      if (prompt()) seen.add(promptText());
    }
    expect([...seen].every((s) => s === null || /^Determining Location\.\.\.\d+$/.test(s))).toBe(true);
    expect(seen).toContain(`${DETERMINE_TEXT}0`);
    expect(prompt()).toBeNull();
    expect(G.currentState).toBe('CA');
    expect(loads).toBe(1);
  });

  it('no fix: the prompt says so without its button for 3 seconds, then loads the default state once', async () => {
    requestStartupFix();
    await wait(5000);
    loginAndShowMap();
    await wait(25000);
    noFix();
    await wait(10);
    expect(promptText()).toBe(LOCATION_TEXT.replace('<br />', ''));
    expect((document.querySelector('[data-name="rowUseHome"]') as HTMLElement).hidden).toBe(true);
    expect(G.locationInterval).toBeNull();
    await wait(2900);
    expect(loads).toBe(0);
    await wait(200);
    expect(prompt()).toBeNull();
    expect(loads).toBe(1);
    expect(G.user!.HomeStateAbbr).toBe('CA');
    expect(G.initCoords).toBeNull();
  });

  it('over quota on every answer: it fails about three seconds after the fix', async () => {
    setGeocoderBehaviour({ overQuota: true });
    requestStartupFix();
    loginAndShowMap(COLORADAN());
    await wait(1000);
    fixAt(SACRAMENTO);
    await wait(2900);
    expect(G.completedInitPosition).toBe(false);
    await wait(200);
    expect(G).toMatchObject({ completedInitPosition: true, initCoords: null, currentState: null });
    expect(G.user!.HomeStateAbbr).toBe('CO');
    await wait(3000);
    expect(loads).toBe(1);
  });

  it('"Load Default Location", then a late fix: one load, the fix kept as the device position, the map not moved', async () => {
    requestStartupFix();
    loginAndShowMap();
    await wait(10000);
    (prompt()!.querySelector('button') as HTMLButtonElement).click();
    expect(prompt()).toBeNull();
    expect(G.locationInterval).toBeNull();
    await wait(1000);
    fixAt(SACRAMENTO);
    await wait(5000);
    expect(loads).toBe(1);
    expect(G.myLocation).toEqual(SACRAMENTO);
    expect(G.initCoords).toBeNull();
    expect(G.currentState).toBeNull();
    expect(G.user!.HomeStateAbbr).toBe('CA');
  });

  it('closes only itself: the "Device Location" question that arrives meanwhile stays open', async () => {
    requestStartupFix();
    loginAndShowMap();
    const question = document.createElement('dialog');
    question.className = 'kit-dialog';
    question.dataset.kind = 'confirm';
    document.body.append(question);
    question.setAttribute('open', '');
    fixAt(SACRAMENTO);
    await wait(10);
    expect(prompt()).toBeNull();
    expect(question.isConnected).toBe(true);
  });

  it('a second clean start while the fix is pending makes no second request', async () => {
    requestStartupFix();
    requestStartupFix();
    expect(pending).toHaveLength(1);
  });
});

describe('the state of a fix', () => {
  const answer = (country: string, state?: string): GeocoderResult => ({
    address_components: [
      ...(state ? [{ long_name: state, short_name: state, types: ['administrative_area_level_1', 'political'] }] : []),
      { long_name: country, short_name: country, types: ['country', 'political'] },
    ],
    formatted_address: '',
    geometry: { location: { lat: 0, lng: 0 }, location_type: 'APPROXIMATE', viewport: { south: 0, west: 0, north: 0, east: 0 } },
    types: [],
    place_id: '',
  });

  it.each([
    ['a state in the US', answer('US', 'GA'), 'GA'],
    ['a territory reported as a country', answer('GU'), 'GU'],
    ['a territory with its municipio', answer('PR', 'Ponce'), 'PR'],
    ['Canada, whose code is also California\'s', answer('CA', 'ON'), null],
    ['Mexico', answer('MX', 'BC'), null],
    ['a foreign state that shares a US code', answer('AU', 'WA'), null],
  ])('%s', (_case, result, code) => {
    expect(stateOfResult(result)).toBe(code);
  });

  it.each([
    ['keeps the home state', COLORADAN(), 'CO'],
    ['else takes the default state', { Home: { organization: {} } }, 'CA'],
  ])('a fix in Canada %s', async (_case, user, expected) => {
    setGeocoderFactory(() => ({ geocode: (_r, cb) => cb([answer('CA', 'ON')], 'OK') }));
    requestStartupFix();
    loginAndShowMap(user as User);
    fixAt({ lat: 43.65, lng: -79.38 });
    await wait(10);
    expect(G.currentState).toBeNull();
    expect(G.user!.HomeStateAbbr).toBe(expected);
    expect(loads).toBe(1);
  });
});
