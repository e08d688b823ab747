/*
 * Exercises the geocoder as a whole: coordinates to places, text to places, and the callback
 * service around them. Lookups go either through the immediate function or through a promise
 * wrapped round the callback, and the results are reduced to the area and county keys that the
 * map's borders use. Several tests walk the complete county and place tables, so a gap in the data
 * shows up as a list of names. The behaviour settings and the installed factory are shared by all
 * geocoders, so they are reset after each test. The data must be loaded before the first lookup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createGeocoder, forwardSearch, geocodeNow, loadGeocoderData, geocoderRequestCount, resetGeocoderBehaviour, setGeocoderBehaviour, setGeocoderFactory,
  type Geocoder, type GeocoderRequest, type GeocoderResult, type GeocoderStatus,
} from '../../platform/geocoder';
import { COUNTY_AREAS } from '../../platform/geocoder/generated/counties.js';
import { PLACES } from '../../platform/geocoder/generated/places.js';
import { normalise, placesNamed, shownName } from '../../platform/geocoder/places';
import { countyBorders, stateBorders } from '../../outlines';

/** The short names of the first result by type, as the map reads them. */
function place(r: GeocoderResult): { country?: string; state?: string; county?: string } {
  const out: { country?: string; state?: string; county?: string } = {};
  // Tests each type separately, since one component can carry several; if two components share a
  // type, the later one wins.
  for (const c of r.address_components) {
    if (c.types.includes('country')) out.country = c.short_name;
    if (c.types.includes('administrative_area_level_1')) out.state = c.short_name;
    if (c.types.includes('administrative_area_level_2')) out.county = c.short_name;
  }
  return out;
}

/** The area code and the county key the map builds from a result: state, else territory. */
function keys(r: GeocoderResult): { area?: string; county?: string } {
  // For a place in a territory, the state here is really the subdivision: a point in Añasco gives
  // country PR and state Anasco.
  const { country, state, county } = place(r);
  // The state counts only if the borders know it. "Anasco" is no state, so the area falls back to
  // the country code PR.
  const area = state && stateBorders.has(state) ? state : country && stateBorders.has(country) ? country : undefined;
  // Drops the word " County" and turns the rest to capitals: "Autauga County" in AL becomes
  // "AL,AUTAUGA". "Orleans Parish" keeps its last word, so its key matches no border.
  const countyKey = county !== undefined ? `${state},${county.replace(' County', '').toUpperCase()}` : undefined;
  // Built from the short name, which has no accents, so Añasco gives "PR,ANASCO" as the borders
  // spell it.
  const territoryKey = state !== undefined ? `${country},${state.toUpperCase()}` : undefined;
  return {
    area,
    county: countyKey && countyBorders.has(countyKey) ? countyKey : territoryKey && countyBorders.has(territoryKey) ? territoryKey : undefined,
  };
}

/**
 * Resolves for every status, failures included, so a test can compare them. A new geocoder is made
 * for each call unless one is passed in.
 */
const answer = (request: GeocoderRequest, g: Geocoder = createGeocoder()): Promise<{ results: GeocoderResult[] | null; status: GeocoderStatus }> =>
  new Promise((ok) => g.geocode(request, (results, status) => ok({ results, status })));

beforeAll(loadGeocoderData);

// Without this, a quota, a delay, a replacement service or fake timers set by one test would carry
// over into the next.
afterEach(() => {
  resetGeocoderBehaviour();
  setGeocoderFactory(null);
  vi.useRealTimers();
});

describe('coordinates to places', () => {
  it.each([
    ['the district', 38.8977, -77.0365, 'DC', 'DC,DISTRICT OF COLUMBIA', 'District of Columbia'],
    ['a parish', 29.95, -90.07, 'LA', undefined, 'Orleans Parish'],
    ['a county', 32.53, -86.64, 'AL', 'AL,AUTAUGA', 'Autauga County'],
    ['a borough', 58.3, -134.42, 'AK', undefined, 'Juneau City and Borough'],
    ['a Virginia city inside its county', 38.846, -77.306, 'VA', 'VA,FAIRFAX CITY', 'Fairfax City'],
    ['the county around it', 38.85, -77.35, 'VA', 'VA,FAIRFAX', 'Fairfax County'],
    ['an independent city', 38.80, -77.07, 'VA', 'VA,ALEXANDRIA', 'Alexandria'],
    ['Baltimore city', 39.29, -76.61, 'MD', 'MD,BALTIMORE CITY', 'Baltimore City'],
    ['St. Louis county', 38.63, -90.4, 'MO', 'MO,ST. LOUIS', 'St. Louis County'],
    ['Puerto Rico', 18.45, -66.07, 'PR', 'PR,SAN JUAN', undefined],
    ['an accented municipio', 18.28, -67.14, 'PR', 'PR,ANASCO', undefined],
    ['the Northern Marianas', 15.19, 145.75, 'MP', 'MP,SAIPAN', undefined],
    ['American Samoa', -14.28, -170.7, 'AS', 'AS,EASTERN', undefined],
    ['Swains Island', -11.055, -171.08, 'AS', 'AS,SWAINS ISLAND', undefined],
    ['the Virgin Islands', 18.34, -64.93, 'VI', 'VI,ST. THOMAS', undefined],
    ['Guam', 13.45, 144.78, 'GU', undefined, undefined],
    ['the far Aleutians', 52.9, 173.2, 'AK', undefined, 'Aleutians West Census Area'],
  ])('%s', async (_, lat, lng, area, countyKey, county) => {
    const { results, status } = await answer({ location: { lat, lng } });
    expect(status).toBe('OK');
    const first = results![0];
    // Compares both keys at once; an expected undefined means the map has no border under that
    // name, as for Orleans Parish or Juneau.
    expect(keys(first)).toEqual({ area, county: countyKey });
    // Undefined for the territories, whose subdivisions are first-level areas and not counties.
    expect(place(first).county).toBe(county);
    expect(first.formatted_address).toMatch(/\S/);
  });

  it.each([
    ['the sea', 30, -60],
    ['the Gulf', 26, -90],
    ['Canada', 45.5, -73.6],
    ['Mexico', 19.43, -99.13],
    ['the Pacific', 0, -150],
  ])('answers nothing for %s', async (_, lat, lng) => {
    // Finding nothing is an answer of its own: an empty list, where a refused or failed request
    // has null.
    expect(await answer({ location: { lat, lng } })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['downtown Chicago, in the lake of the coarse outline', 41.8858, -87.6181, 'IL', 'Cook County'],
    ['Fort Myers Beach', 26.45, -81.95, 'FL', 'Lee County'],
    ['Cape May Point', 38.937, -74.966, 'NJ', 'Cape May County'],
    ['off the shore of Guam', 13.45, 144.6, 'GU', undefined],
  ])('names the nearest area for a point within 10 km of the shore: %s', (_, lat, lng, area, county) => {
    const { results, status } = geocodeNow({ location: { lat, lng } });
    expect(status).toBe('OK');
    // The borrowed area must be complete enough to build the map's key, as for a point on land.
    expect(keys(results![0]).area).toBe(area);
    expect(place(results![0]).county).toBe(county);
  });

  it.each([
    ['30 km into the Gulf off Fort Myers Beach', 26.45, -82.3],
    ['20 km into Lake Michigan off Chicago', 41.88, -87.35],
    ['30 km into the Atlantic off Cape May', 38.93, -74.6],
    ['40 km west of Guam', 13.45, 144.3],
  ])('answers nothing farther out in open water: %s', (_, lat, lng) => {
    // The other side of the 10 km limit: these points lie 20 to 40 km out and must not be drawn to
    // the nearest shore.
    expect(geocodeNow({ location: { lat, lng } })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('reports a territory as a country with its subdivision as first-level area', async () => {
    const { results } = await answer({ location: { lat: 18.28, lng: -67.14 } });
    const sub = results!.find((r) => r.types.includes('administrative_area_level_1'))!;
    // The long name keeps the accent for display, while the short name is plain ASCII, which the
    // county key depends on.
    expect(sub.address_components).toEqual([
      { long_name: 'Añasco', short_name: 'Anasco', types: ['administrative_area_level_1', 'political'] },
      { long_name: 'Puerto Rico', short_name: 'PR', types: ['country', 'political'] },
    ]);
    // Results run from the smallest area to the largest, so the country stands last.
    expect(results!.at(-1)!.types).toEqual(['country', 'political']);
  });

  it('names every county-equivalent at a point inside it by its full name', () => {
    const wrong: string[] = [];
    // The point is stored with longitude before latitude, the reverse of the order used in most
    // calls here.
    for (const [key, , fullName, , , lng, lat] of COUNTY_AREAS) {
      const { results } = geocodeNow({ location: { lat, lng } });
      // Takes the first match in result order, so in a state the county has to come before the
      // state itself, or the state's name would be compared.
      const r = results?.find((x) => x.types[0] === 'administrative_area_level_2' || x.types[0] === 'administrative_area_level_1');
      const named = r?.address_components[0].long_name;
      // A territory is reported as a country of its own, so any country other than US marks one.
      const territory = r ? place(r).country !== 'US' : false;
      // In a state the full name must match exactly; in a territory the key is rebuilt from the
      // short names, as in "MP,SAIPAN". A point with no result is wrong too.
      if (!r || (territory ? `${place(r).country},${place(r).state!.toUpperCase()}` !== key : named !== fullName)) wrong.push(`${key}: ${named}`);
    }
    // Collecting the misses first lets one failing run list every wrong county instead of stopping
    // at the first.
    expect(wrong).toEqual([]);
  });

  it('gives the map a county key for every county and independent city, and none for Parish or Borough names', () => {
    let found = 0, missed = 0;
    for (const [key, , fullName, , kind, lng, lat] of COUNTY_AREAS) {
      const { results } = geocodeNow({ location: { lat, lng } });
      const k = keys(results![0]).county;
      if (kind === 'County' || kind === 'City') {
        // Passes the key as the message, since the loop would not otherwise say which county
        // failed.
        expect(k, key).toBe(key);
        found++;
      } else if (/Parish|Borough|Census Area|Municipality/.test(fullName)) {
        // These names keep their kind word in the key, so they match no border; a key here would
        // mean the naming had changed.
        expect(k, key).toBeUndefined();
        missed++;
      }
    }
    // The lower limits keep the test from passing on an empty or badly cut table, where the loop
    // would check little or nothing.
    expect(found).toBeGreaterThan(2900);
    expect(missed).toBeGreaterThan(80);
  });

  it('answers a point given west of -180 like the same point east of it', () => {
    // 173.2 - 360 is -186.8, the same meridian written past the date line. The whole answers must
    // be equal, not just the names.
    expect(geocodeNow({ location: { lat: 52.9, lng: 173.2 - 360 } })).toEqual(geocodeNow({ location: { lat: 52.9, lng: 173.2 } }));
  });

  it('gives areas their bounds and a location inside them', () => {
    const { results } = geocodeNow({ location: { lat: 32.53, lng: -86.64 } });
    const county = results!.find((r) => r.types[0] === 'administrative_area_level_2')!;
    // The county's box must contain the point that was asked for; the four checks below test one
    // side each.
    const b = county.geometry.bounds!;
    expect(b.south).toBeLessThan(32.53);
    expect(b.north).toBeGreaterThan(32.53);
    expect(b.west).toBeLessThan(-86.64);
    expect(b.east).toBeGreaterThan(-86.64);
    const { lat, lng } = county.geometry.location;
    // Feeds the county's own location back into the lookup: it must lie within the county's
    // outline, which a point inside the box alone need not do.
    expect(keys(geocodeNow({ location: { lat, lng } }).results![0]).county).toBe('AL,AUTAUGA');
  });
});

describe('addresses to places', () => {
  it.each([
    ['California', 'California, USA', 'CA'],
    ['CA', 'California, USA', 'CA'],
    ['new york', 'New York, USA', 'NY'],
    ['District of Columbia', 'District of Columbia, USA', 'DC'],
    ['Puerto Rico', 'Puerto Rico', 'PR'],
    ['Guam', 'Guam', 'GU'],
    ['Orleans Parish, LA', 'Orleans Parish, LA, USA', 'LA'],
    ['Autauga County, AL', 'Autauga County, AL, USA', 'AL'],
    ['autauga, al', 'Autauga County, AL, USA', 'AL'],
    ['Baltimore City', 'Baltimore City, MD, USA', 'MD'],
    ['Springfield, IL', 'Springfield, IL, USA', 'IL'],
    ['Springfield, Illinois, USA', 'Springfield, IL, USA', 'IL'],
    ['Dona Ana County, NM', 'Doña Ana County, NM, USA', 'NM'],
    ['70112', 'New Orleans, LA 70112, USA', 'LA'],
    ['1600 Pennsylvania Ave NW, Washington, DC 20500', 'Washington, DC 20500, USA', 'DC'],
    ['San Juan, PR', 'San Juan, Puerto Rico', 'PR'],
    ['Springfield IL', 'Springfield, IL, USA', 'IL'],
    ['Albany New York', 'Albany, NY, USA', 'NY'],
    ['Springfield, IL 99999', 'Springfield, IL, USA', 'IL'],
  ])('%s', async (address, formatted, area) => {
    const { results, status } = await answer({ address });
    expect(status).toBe('OK');
    // Tests only the first result, so a less likely reading may follow it.
    expect(results![0].formatted_address).toBe(formatted);
    // The key is checked as well as the text, because a territory such as "Guam" has its code in
    // the country component.
    expect(keys(results![0]).area).toBe(area);
  });

  it('gives several results for a name that several places bear, the largest first', async () => {
    const { results } = await answer({ address: 'Springfield' });
    expect(results!.length).toBeGreaterThan(5);
    // Ten is the most that a shared name may return.
    expect(results!.length).toBeLessThanOrEqual(10);
    // As many different states as results, so no state appears twice.
    expect(new Set(results!.map((r) => place(r).state)).size).toBe(results!.length);
    expect(place(results![0]).state).toBe('IL');
  });

  it.each([
    ['Baltimore, MD', ['Baltimore, MD, USA']],
    ['Denver, CO', ['Denver, CO, USA']],
    ['New York, NY', ['New York, NY, USA']],
    ['St. Louis, MO', ['St. Louis, MO, USA']],
    ['Carson City, NV', ['Carson City, NV, USA']],
    ['Denver County, CO', ['Denver County, CO, USA']],
    ['Baltimore County, MD', ['Baltimore County, MD, USA']],
    ['Baltimore City, MD', ['Baltimore City, MD, USA']],
    ['Orleans Parish, LA', ['Orleans Parish, LA, USA']],
    ['Baltimore', ['Baltimore, MD, USA', 'Baltimore, OH, USA', 'Baltimore County, MD, USA', 'Baltimore City, MD, USA']],
  ])('goes to the city that "Place, ST" names, to the county only when the text says so: %s', (address, formatted) => {
    // The full list matters: "Baltimore, MD" must not bring the county along, while "Baltimore"
    // alone gives the towns first and then the county-level areas.
    expect(geocodeNow({ address }).results!.map((r) => r.formatted_address)).toEqual(formatted);
  });

  it.each([
    ['Mt Vernon, WA', 'Mount Vernon, WA, USA'],
    ['Mt. Vernon, WA', 'Mount Vernon, WA, USA'],
    ['Mount Vernon, WA', 'Mount Vernon, WA, USA'],
    ['Ft Collins, CO', 'Fort Collins, CO, USA'],
    ['Ft. Collins CO', 'Fort Collins, CO, USA'],
    ['Pt Arena, CA', 'Point Arena, CA, USA'],
    ['Colorado Spgs, CO', 'Colorado Springs, CO, USA'],
    ['N Little Rock, AR', 'North Little Rock, AR, USA'],
    ['St. Paul, MN', 'Saint Paul, MN, USA'],
    ['Saint Louis, MO', 'St. Louis, MO, USA'],
  ])('reads the short and the long form of a word alike: %s', (address, formatted) => {
    // Compares the stored spelling, which goes either way: "St. Paul" is shown as "Saint Paul",
    // but "Saint Louis" as "St. Louis".
    expect(geocodeNow({ address }).results![0]?.formatted_address).toBe(formatted);
  });

  it.each([
    ['-122.41, 37.77', 37.77, -122.41, 'CA'],
    ['37.77, -122.41', 37.77, -122.41, 'CA'],
    ['-104.99, 39.74', 39.74, -104.99, 'CO'],
    ['39.74 -104.99', 39.74, -104.99, 'CO'],
  ])('reads a pair whose first number cannot be a latitude as longitude, latitude: %s', (address, lat, lng, area) => {
    // In "-122.41, 37.77" the first number lies outside -90 to 90, so the two are swapped; "37.77,
    // -122.41" is taken as it stands.
    const { results } = geocodeNow({ address });
    expect(results).toHaveLength(1);
    // The point comes back exactly as typed, not moved to the centre of the area around it.
    expect(results![0].geometry.location).toEqual({ lat, lng });
    expect(keys(results![0]).area).toBe(area);
  });

  it.each([
    ['80202', true], ['80202-1234', true], ['Denver, CO 80202', true], ['Denver, CO 80202, USA', true], ['-122.41, 37.77', true],
    ['Denver, CO', true], ['Orleans Parish, LA', true], ['Orleans Parish', true], ['Colorado', true],
    ['1600 Pennsylvania Ave NW, Washington, DC 20500', false], ['Denver', false], ['Hoover Dam', false], ['Golden Gate Bridge', false],
    ['1 Main St, Denver, CO', false],
  ])('says whether it answers %j exactly, so the rest may go to an online geocoder', (address, exact) => {
    // The state can decide it: "Denver, CO" is exact and "Denver" is not, while "Orleans Parish"
    // is exact without one. A street makes the answer inexact, with or without a ZIP code.
    expect(forwardSearch(address).exact).toBe(exact);
  });

  it('gives a town and the subdivision of the same name once', async () => {
    const { results } = await answer({ address: 'Saipan' });
    // Saipan is both a town and a subdivision, and both would read the same, so only one entry may
    // remain.
    expect(results!.map((r) => r.formatted_address)).toEqual(['Saipan, Northern Mariana Islands']);
  });

  it('reads "latitude, longitude" text as that point', async () => {
    const { results } = await answer({ address: ' 34.05223, -118.24368 ' });
    expect(results).toHaveLength(1);
    // The spaces around the text are ignored and all five decimals survive.
    expect(results![0].geometry.location).toEqual({ lat: 34.05223, lng: -118.24368 });
    // A typed point has no extent, so there are no bounds to fit.
    expect(results![0].geometry.bounds).toBeUndefined();
    expect(keys(results![0]).county).toBe('CA,LOS ANGELES');
  });

  it('gives places and ZIP codes bounds to fit, and the areas they lie in', async () => {
    const { results } = await answer({ address: '70112' });
    const r = results![0];
    expect(r.types).toEqual(['postal_code']);
    expect(r.geometry.bounds).toBeDefined();
    // The ZIP result carries the areas around it, so the map can build its keys without a second
    // lookup.
    expect(place(r)).toEqual({ country: 'US', state: 'LA', county: 'Orleans Parish' });
  });

  it.each([
    ['De Kalb County, GA', 'DeKalb County, GA, USA'],
    ['DeKalb County, GA', 'DeKalb County, GA, USA'],
    ['La Salle Parish, LA', 'LaSalle Parish, LA, USA'],
    ['LaSalle Parish, LA', 'LaSalle Parish, LA, USA'],
    ['Du Page County, IL', 'DuPage County, IL, USA'],
    ['95814', 'Sacramento, CA 95814, USA'],
    ['Sacramento, CA', 'Sacramento, CA, USA'],
    ['La Salle, IL', 'La Salle, IL, USA'],
  ])('finds %j however its words are run together', async (address, formatted) => {
    const { results } = await answer({ address });
    expect(results![0].formatted_address).toBe(formatted);
  });

  it('finds every county-equivalent by its name, its state, and its words run together or apart', () => {
    const wrong: string[] = [];
    for (const [key, , fullName] of COUNTY_AREAS) {
      // The key starts with the two-letter code, as in "AL,AUTAUGA".
      const st = key.slice(0, 2);
      // Closes the gap after the prefix when a capital follows: "De Kalb County" becomes "DeKalb
      // County".
      const joined = fullName.replace(/^(De|Du|La|Le|Mc) (?=[A-Z])/, '$1');
      // The reverse, "DeKalb" to "De Kalb". The capital must follow the prefix directly, so a name
      // like "Delaware" is left alone.
      const apart = fullName.replace(/^(De|Du|La|Le|Mc)(?=[A-Z][a-z])/, '$1 ');
      // The set drops repeated spellings, so a name that neither pattern changes is looked up
      // once.
      for (const spelling of new Set([fullName, joined, apart])) {
        const { results } = geocodeNow({ address: `${spelling}, ${st}` });
        // An independent city or a territory's town may answer in its place under the same name.
        if (!results?.some((r) => r.formatted_address.startsWith(`${fullName}, `) || keys(r).county === key)) wrong.push(`${spelling}, ${st}: ${results?.[0]?.formatted_address}`);
      }
    }
    // An empty list means that each spelling of each county found its area; otherwise the failure
    // shows what was answered instead.
    expect(wrong).toEqual([]);
  });

  it('finds every place of the gazetteer under its name, in any case', () => {
    const wrong: string[] = [];
    // One place per line with fields parted by bars; only the first two, the state and the escaped
    // name, are needed here.
    for (const line of PLACES.split('\n')) {
      const [state, written] = line.split('|');
      // Unescaped first, because people type the real letters and found places carry the real
      // name.
      const name = shownName(written);
      for (const typed of [name, name.toUpperCase()]) {
        // Both the state and the exact shown name must match, since many states can share a town
        // name.
        if (!placesNamed(normalise(typed)).some((p) => p.state === state && p.name === name)) wrong.push(`${typed}, ${state}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(['Xyzzy Qwerty', '99999', '91.5, 10', 'Paris, France', '0, 0', '104.99, 39.74', '802.02', '-12241', '122.41 37.77 1', '95, 95'])('finds nothing for %j', async (address) => {
    // Covers text near to a valid form: "104.99, 39.74" lacks its minus sign and points to Asia,
    // and in "95, 95" neither number can be a latitude.
    expect(await answer({ address })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

describe('the service', () => {
  it('answers asynchronously, never inside the call', async () => {
    let called = false;
    const done = new Promise<void>((ok) =>
      createGeocoder().geocode({ address: 'CA' }, () => {
        called = true;
        ok();
      }),
    );
    // The promise body runs at once, so geocode has already returned here; a callback made inside
    // the call would have set the flag.
    expect(called).toBe(false);
    await done;
    expect(called).toBe(true);
  });

  it.each([
    [{ address: '   ' }],
    [{ address: 42 }],
    [{ location: { lat: Number.NaN, lng: 0 } }],
    [{ location: { lat: 95, lng: 0 } }],
    [{ location: { lat: 1, lng: 2 }, address: 'CA' }],
    [null],
  ])('refuses a bad request %j with INVALID_REQUEST and no results', async (request) => {
    // Null tells a refused request from one that found nothing. The cast lets through values the
    // request type forbids, such as a number for an address.
    expect(await answer(request as unknown as GeocoderRequest)).toEqual({ results: null, status: 'INVALID_REQUEST' });
  });

  it('needs a callback', () => {
    // Thrown straight from the call, since without a callback there is no way to hand back a
    // status.
    expect(() => createGeocoder().geocode({ address: 'CA' }, undefined as never)).toThrow(/callback/);
  });

  it('answers over quota a given number of times, then normally', async () => {
    setGeocoderBehaviour({ overQuota: 2 });
    // One geocoder serves all three requests, so the limit is seen to run out: two refusals, then
    // a normal answer.
    const g = createGeocoder();
    expect(await answer({ address: 'CA' }, g)).toEqual({ results: null, status: 'OVER_QUERY_LIMIT' });
    expect(await answer({ location: { lat: 38.9, lng: -77.03 } }, g)).toEqual({ results: null, status: 'OVER_QUERY_LIMIT' });
    expect((await answer({ address: 'CA' }, g)).status).toBe('OK');
    // Refused requests count as well, and the count starts from zero here although earlier tests
    // have made requests.
    expect(geocoderRequestCount()).toBe(3);
  });

  it('answers over quota every time while asked to, and with another failure', async () => {
    setGeocoderBehaviour({ overQuota: true });
    // Each round makes a new geocoder, so the setting holds for the service and not for one
    // instance.
    for (let i = 0; i < 4; i++) expect((await answer({ address: 'CA' })).status).toBe('OVER_QUERY_LIMIT');
    // The quota failure is switched off in the same call, so the other status is the only failure
    // left to see.
    setGeocoderBehaviour({ overQuota: false, failWith: 'UNKNOWN_ERROR' });
    expect(await answer({ address: 'CA' })).toEqual({ results: null, status: 'UNKNOWN_ERROR' });
  });

  it('answers late when asked to', async () => {
    // Must come before the request, or its delay would be scheduled on the real clock and the
    // steps below would not move it.
    vi.useFakeTimers();
    setGeocoderBehaviour({ delayMs: 1500 });
    const got = vi.fn();
    createGeocoder().geocode({ address: 'CA' }, got);
    // One millisecond short of the delay; the async form also lets pending promises settle before
    // the check.
    await vi.advanceTimersByTimeAsync(1499);
    expect(got).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toHaveBeenCalledOnce();
    // The second argument of the callback is the status: the delay holds back a normal answer and
    // does not replace it.
    expect(got.mock.calls[0][1]).toBe('OK');
  });

  it('refuses bad behaviour settings', () => {
    // The pattern asks for the setting's name in the message, so the caller learns which value was
    // refused.
    expect(() => setGeocoderBehaviour({ overQuota: -1 })).toThrow(/overQuota/);
    expect(() => setGeocoderBehaviour({ delayMs: Number.NaN })).toThrow(/delayMs/);
  });

  it('uses another service once installed, with the same test hooks', async () => {
    // Finds nothing for any request, whereas the built-in service answers "CA" with OK, so the
    // status shows which of the two replied.
    const online: Geocoder = { geocode: (_r, cb) => setTimeout(() => cb([], 'ZERO_RESULTS'), 0) };
    setGeocoderFactory(() => online);
    expect(await answer({ address: 'CA' })).toEqual({ results: [], status: 'ZERO_RESULTS' });
    setGeocoderBehaviour({ overQuota: 1 });
    // The quota is applied in front of the installed service, which would have answered
    // ZERO_RESULTS.
    expect((await answer({ address: 'CA' })).status).toBe('OVER_QUERY_LIMIT');
    // Null brings the built-in service back, and the single refusal is used up by now, so the next
    // answer is a normal one.
    setGeocoderFactory(null);
    expect((await answer({ address: 'CA' })).status).toBe('OK');
  });
});
