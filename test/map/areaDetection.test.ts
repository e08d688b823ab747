import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { setGeocoderFactory, type Geocoder, type GeocoderCallback, type GeocoderRequest, type GeocoderResult } from '../../platform/geocoder';
import { MapView } from '../../platform/map';
import { getHomeStateFromCoords, setListCenter } from '../../map/areaDetection';
import { resetScreensForTests } from '../../platform/toolkit';
import { showMapScreen } from './mapScreen';
import type { County } from '../../shell/types';
import { setAssetPredicate, type PredicateInputs } from '../../map/markers';
import { loadOutlines } from '../../outlines';

// The outline tables load apart from the app's start.
await loadOutlines();

/** A geocoder whose answers the test gives, in any order. */
const asked: Array<{ request: GeocoderRequest; answer: GeocoderCallback }> = [];
const fake: Geocoder = { geocode: (request, answer) => void asked.push({ request, answer }) };
/** Answers lookup i; the layer hands answers on asynchronously, so let them through. */
async function reply(i: number, results: GeocoderResult[] | null, status: string): Promise<void> {
  asked[i].answer(results, status as never);
  for (let k = 0; k < 3; k++) await Promise.resolve();
}
setGeocoderFactory(() => fake);

const place = (country: string, state: string, county?: string): GeocoderResult[] =>
  [
    {
      formatted_address: `${county ?? ''} ${state} ${country}`.trim(),
      address_components: [
        ...(county ? [{ short_name: county, long_name: county, types: ['administrative_area_level_2', 'political'] }] : []),
        { short_name: state, long_name: state, types: ['administrative_area_level_1', 'political'] },
        { short_name: country, long_name: country, types: ['country', 'political'] },
      ],
    },
  ] as unknown as GeocoderResult[];

let el: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  loadDefaults();
  asked.length = 0;
  el = document.createElement('div');
  el.id = 'Map_mapcontainer';
  document.body.append(el);
  G.map = new MapView(el, { center: { lat: 38.5, lng: -121.5 }, zoom: 7, tiles: { road: null, satellite: null, labels: null } });
});
afterEach(() => {
  (G.map as MapView | null)?.remove();
  el.remove();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the centre lookup', () => {
  test('answers out of order: the older lookup\'s late answer changes nothing', async () => {
    setListCenter(0);
    setListCenter(0);
    expect(asked).toHaveLength(2);
    await reply(1, place('US', 'NV', 'Washoe County'), 'OK');
    await reply(0, place('US', 'CA', 'Sacramento County'), 'OK');
    expect(G.currentState).toBe('NV');
    expect(G.currentCounty).toBe('Washoe');
    expect(G.listCenter).toBe('Washoe County NV US');
  });

  test('over quota: retried a second later, at most three times, and a newer lookup ends the retries', async () => {
    setListCenter(0);
    await reply(0, null, 'OVER_QUERY_LIMIT');
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(2);
    await reply(1, null, 'OVER_QUERY_LIMIT');
    setListCenter(0);
    vi.advanceTimersByTime(1000);
    // The retry of the replaced lookup is not sent; only the new lookup stands.
    expect(asked).toHaveLength(3);
    expect(G.listCenter).toBe('38.50000x-121.50000');
  });

  test('a place in Canada is not California', async () => {
    G.currentState = 'NV';
    setListCenter(0);
    await reply(0, place('CA', 'BC', 'Metro Vancouver'), 'OK');
    expect(G.currentState).toBe('NV');
  });
});

describe('the home state', () => {
  beforeEach(() => {
    G.user = { defaultCoords: { lat: 32.5, lng: -117 } } as never;
  });

  test.each<[string, GeocoderResult[] | null, string, string]>([
    ['a US state', place('US', 'NV'), 'OK', 'NV'],
    ['a territory', place('PR', 'San Juan'), 'OK', 'PR'],
    // A home place outside the tables loads the default state instead of nothing.
    ['a place outside the tables', place('MX', 'BC'), 'OK', 'CA'],
    ['no result', null, 'ZERO_RESULTS', 'CA'],
  ])('%s', async (_n, results, status, want) => {
    getHomeStateFromCoords(0);
    await reply(0, results, status);
    expect((G.user as { HomeStateAbbr?: string }).HomeStateAbbr).toBe(want);
  });

  test('over quota four times: the default state', async () => {
    getHomeStateFromCoords(0);
    for (let i = 0; i < 4; i++) {
      await reply(i, null, 'OVER_QUERY_LIMIT');
      vi.advanceTimersByTime(1000);
    }
    expect(asked).toHaveLength(4);
    expect((G.user as { HomeStateAbbr?: string }).HomeStateAbbr).toBe('CA');
  });
});

describe('a load that fails at once', () => {
  let sent: string[];
  beforeEach(() => {
    // The Map screen, area State, with the counties of Nevada known and no Nevada answer cached.
    resetScreensForTests();
    showMapScreen(['State']);
    G.counties = new Map([['NV', [{ Key: 7, StateAbbr: 'NV' } as unknown as County]]]);
    G.currentState = 'NV';
    setAssetPredicate(() => true, () => ({}) as PredicateInputs);
    sent = [];
    // The request is only counted: its answer never comes.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      sent.push(new URLSearchParams(String(init.body)).get('operation') ?? '');
      return new Promise(() => {});
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetScreensForTests();
  });

  test('is not recorded as done: the next lookup in the same state with the same filters asks again', async () => {
    // The centre names no place: the location is unknown and Nevada is not cached, so the load fails.
    setListCenter(0);
    await reply(0, null, 'ZERO_RESULTS');
    expect(G.assetLoadFailed).toBe(true);
    expect(sent).toEqual([]);
    setListCenter(0);
    await reply(1, place('US', 'NV', 'Washoe County'), 'OK');
    expect(sent).toEqual(['getMobileAssets']);
    // That load is recorded: a third lookup in the same place asks nothing.
    setListCenter(0);
    await reply(2, place('US', 'NV', 'Washoe County'), 'OK');
    expect(sent).toEqual(['getMobileAssets']);
  });
});
