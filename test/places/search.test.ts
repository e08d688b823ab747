/*
 * Follows an address search from the text field to the map, the chooser and the stored list, and
 * the recall of a saved location. `search` fills the field and calls `findLocation`; the geocoder
 * answers from its loaded data or from a factory the test puts in. An accepted result moves the
 * map and saves a recent location, and the redrawing of the list, counted in `drawn`, tells a test
 * that the save is through. Several acceptable results open a dialog first and save nothing until
 * one is chosen.
 */
import type { SavedLocation } from '../../shell';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGeocoderData, setGeocoderFactory, type GeocoderCallback, type GeocoderResult } from '../../platform/geocoder';
import { isBusyShown } from '../../platform/toolkit';
import type { MapView } from '../../platform/map';
import { mapScreen } from './map-page';
import { setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { defaultPreferences, resetGlobalVariables } from '../../shell';
import {
  EMPTY_SEARCH_TEXT, findLocation, isAcceptedResult, loadLocation, NO_RESULTS_TEXT, setLocationsRenderer, MULTIPLE_RESULTS_HEADER, 
} from '../../places';
import { freshDevice } from './fresh-db';

let map: MapView;
let drawn = 0;
const dialogs = () => [...document.querySelectorAll('dialog[open]')].map((d) => d.textContent ?? '');
/**
 * The field must already be on the page, since `findLocation` without arguments takes its text
 * from there.
 */
const search = (text: string) => {
  (document.getElementById('Map_pnlLocate__txtAddress') as HTMLInputElement).value = text;
  findLocation();
};
/**
 * Waits for exactly this number of drawings. One too many fails as well if it comes before the
 * check, so `stored(1)` also speaks against a double save.
 */
const stored = async (n: number) => vi.waitFor(() => expect(drawn).toBe(n));
const saved = () => G.locations as SavedLocation[] | null;

/**
 * Builds the smallest result the search can work with: a country, a text and a point. The viewport
 * has no extent, both corners being the point itself.
 */
function result(country: string, formatted: string, lat: number, lng: number): GeocoderResult {
  return {
    address_components: [{ long_name: country, short_name: country, types: ['country', 'political'] }],
    formatted_address: formatted,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE', viewport: { south: lat, west: lng, north: lat, east: lng } },
    types: ['locality'],
    place_id: formatted,
  };
}

beforeAll(async () => {
  setEngineLoader(nodeEngineLoader);
  await loadGeocoderData();
});
beforeEach(async () => {
  await freshDevice();
  loadDefaults();
  resetGlobalVariables();
  G.username = 'demo';
  G.preferences = defaultPreferences();
  drawn = 0;
  setLocationsRenderer(() => drawn++);
  const field = document.createElement('input');
  field.id = 'Map_pnlLocate__txtAddress';
  const panel = document.createElement('aside');
  panel.id = 'Map_pnlLocate';
  panel.className = 'panel panel-open';
  panel.append(field);
  // The panel goes in through `mapScreen`, which empties the page first and would remove a panel
  // attached earlier.
  map = mapScreen([panel], { lat: 36, lng: -119 }, 6);
});
afterEach(() => {
  map.remove();
  // Puts the geocoder back for the next test, since some tests here install their own.
  setGeocoderFactory(null);
});

describe('the address search', () => {
  // Both spellings must lead to the same county and the same stored name.
  it.each(['De Kalb County, GA', 'DeKalb County, GA'])('%s: moves the map there, closes the panel and keeps a recent location', async (text) => {
    search(text);
    await stored(1);
    expect(saved()).toEqual([expect.objectContaining({ name: 'DeKalb County, GA, USA', address: 'DeKalb County, GA, USA', favorite: '2' })]);
    const c = map.getCenter()!;
    // With 0 digits the comparison allows a difference of less than half a degree, enough to tell
    // the county without fixing its exact centre.
    expect(c.lat).toBeCloseTo(33.77, 0);
    expect(c.lng).toBeCloseTo(-84.23, 0);
    // The stored point and zoom are those of the map after the move, so a later recall shows the
    // same view.
    expect(saved()![0].coords).toBe(`${c.lat}x${c.lng}`);
    expect(saved()![0].zoom).toBe(map.getZoom());
    expect(document.getElementById('Map_pnlLocate')!.classList.contains('panel-open')).toBe(false);
    expect(G.activeLocation).toBe(saved()![0].id);
  });

  it('offers a choice among several results; Ok goes to the ticked one', async () => {
    search('Springfield');
    await vi.waitFor(() => expect(document.querySelector('dialog[open] h2')?.textContent).toBe(MULTIPLE_RESULTS_HEADER));
    const rows = [...document.querySelectorAll('#multipleList tr')];
    expect(rows.length).toBeGreaterThan(2);
    // The row colours alternate, starting with the plain one at index 0.
    expect(rows.map((r) => r.className)).toEqual(rows.map((_, i) => (i % 2 ? 'bgColorAlt' : 'bgColor')));
    expect(document.querySelectorAll('#multipleList .ui-checkbox-on')).toHaveLength(1);
    (document.querySelector('#multipleList tr:nth-child(3) input') as HTMLInputElement).click();
    // The lookup returns the first ticked box in the document, so the box ticked at the start must
    // have been cleared by the click. The third row has index 2, hence `rad_2`, and the same index
    // picks the result in `G.multipleResults`.
    expect(document.querySelector('#multipleList .ui-checkbox-on')!.id).toBe('rad_2');
    const chosen = G.multipleResults![2] as GeocoderResult;
    (document.querySelector('dialog[open] .dialog-buttons button') as HTMLButtonElement).click();
    await stored(1);
    expect(saved()![0].name).toBe(chosen.formatted_address);
    expect(dialogs()).toEqual([]);
  });

  it('Cancel in the chooser saves nothing and leaves the panel open', async () => {
    search('Springfield');
    await vi.waitFor(() => expect(document.querySelector('#multipleList')).not.toBeNull());
    // The second button is Cancel; the first one is Ok.
    (document.querySelectorAll('dialog[open] .dialog-buttons button')[1] as HTMLButtonElement).click();
    expect(dialogs()).toEqual([]);
    expect(G.locations).toBeNull();
    expect(document.getElementById('Map_pnlLocate')!.classList.contains('panel-open')).toBe(true);
  });

  it('goes straight to the only result in the United States among several', async () => {
    setGeocoderFactory(() => ({
      // Canada and Mexico are filtered out before the results are counted, which leaves one and so
      // no chooser.
      geocode: (_r, cb) => cb([result('CA', 'Toronto, ON, Canada', 43.65, -79.38), result('US', 'Buffalo, NY, USA', 42.88, -78.88), result('MX', 'Tijuana, Mexico', 32.5, -117)], 'OK'),
    }));
    search('somewhere');
    await stored(1);
    expect(saved()![0].name).toBe('Buffalo, NY, USA');
  });

  it.each([
    ['a blank field', '   ', EMPTY_SEARCH_TEXT],
    ['nothing found', 'Xyzzy Qwerty', NO_RESULTS_TEXT],
  ])('%s: says so and saves nothing', async (_case, text, message) => {
    // The blank text is three spaces, so a check for an empty string alone would let it through to
    // the geocoder.
    search(text);
    await vi.waitFor(() => expect(dialogs()).toEqual([`${message}Close`]));
    expect(G.locations).toBeNull();
  });

  it.each([
    ['the United States', 'US', true],
    ['Guam', 'GU', true],
    ['Puerto Rico', 'PR', true],
    ['Canada, whose code is also a state\'s', 'CA', false],
    ['France', 'FR', false],
  ])('accepts a result in %s: %s', (_case, country, ok) => {
    // The decision rests on the country component alone, as text and point are blank here. "CA" as
    // a country means Canada, although it is also the abbreviation of California.
    expect(isAcceptedResult(result(country, '', 0, 0))).toBe(ok);
  });

  const hooverDam = [result('US', 'Hoover Dam, Boulder City, NV, USA', 36.016, -114.738)];
  // Two acceptable results would open the chooser, where the single one above would move the map
  // at once. A late answer has to be dropped on both roads.
  const springfields = [result('US', 'Springfield, IL, USA', 39.8, -89.65), result('US', 'Springfield, MO, USA', 37.21, -93.29)];
  it.each([
    ['one place', 'the newer first', hooverDam],
    ['one place', 'the older first', hooverDam],
    ['several places', 'the newer first', springfields],
    ['several places', 'the older first', springfields],
  ])('takes only the latest search\'s answer; an older one (%s) is dropped, answered %s', async (_case, order, older) => {
    const waiting = new Map<string, GeocoderCallback>();
    // Holds each callback under its search text without answering, so the test decides when and in
    // which order the answers come.
    setGeocoderFactory(() => ({ geocode: (r, cb) => waiting.set((r as { address: string }).address, cb) }));
    search('Older place');
    search('Denver, CO');
    expect([...waiting.keys()]).toEqual(['Older place', 'Denver, CO']);
    const answers: Array<[string, GeocoderResult[]]> = [['Older place', older], ['Denver, CO', [result('US', 'Denver, CO, USA', 39.74, -104.99)]]];
    // The older search answers first by default; reversed, its answer comes after the latest one
    // has been dealt with.
    if (order === 'the newer first') answers.reverse();
    let latestAnswered = false;
    for (const [text, results] of answers) {
      waiting.get(text)!(results, 'OK');
      // Gives a wrongly accepted answer time to show its effects before the busy indicator is
      // checked.
      await new Promise((ok) => setTimeout(ok, 20));
      // Stays true once the latest search is answered, so an older answer coming afterwards must
      // not bring the indicator back.
      latestAnswered ||= text === 'Denver, CO';
      // The indicator stays while the latest search has no answer yet.
      expect(isBusyShown(), `after the answer to ${text}`).toBe(!latestAnswered);
    }
    await stored(1);
    expect(saved()!.map((l) => l.name)).toEqual(['Denver, CO, USA']);
    expect(map.getCenter()!.lat).toBeCloseTo(39.74, 5);
    // A dropped answer with two Springfields leaves no chooser behind.
    expect(dialogs()).toEqual([]);
  });

  it('reads "lat, lng" text as that point', async () => {
    search('38.58157, -121.4944');
    await stored(1);
    const c = map.getCenter()!;
    // Four digits allow a difference below 0.00005 degrees.
    expect(c.lat).toBeCloseTo(38.58157, 4);
    expect(c.lng).toBeCloseTo(-121.4944, 4);
  });
});

describe('recalling a saved location', () => {
  it('moves the map to it at its zoom and marks its row; the preferred one the same, without a mark', () => {
    G.locations = [{ id: 7, name: 'Depot', address: 'Depot', favorite: '1', coords: '39.74x-104.99', zoom: 12 }];
    // Called with arguments it needs no text field: they are the stored coordinates, the zoom and
    // the id of the row to mark.
    findLocation('39.74x-104.99', 12, 7);
    expect(map.getCenter()!.lat).toBeCloseTo(39.74, 5);
    expect(map.getZoom()).toBe(12);
    expect(G.activeLocation).toBe(7);
    // Moves away and clears the mark, so that the next checks cannot pass on what the first recall
    // left behind.
    map.setCenter({ lat: 30, lng: -90 });
    G.activeLocation = null;
    // '0' stands for no preferred location: the map stays where it is, at latitude 30.
    loadLocation('0');
    expect(map.getCenter()!.lat).toBeCloseTo(30, 5);
    // The preference holds the id as text and still has to find the entry whose id is the number
    // 7.
    loadLocation('7');
    expect(map.getCenter()!.lat).toBeCloseTo(39.74, 5);
    expect(G.activeLocation).toBeNull();
  });
});
