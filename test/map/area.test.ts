/*
 * Hand-built geocoder answers go through readPlace, and the place it returns goes on to
 * resolveArea or homeStateOf together with a small set of lookup tables. Those tables are literals
 * in this file, so a result depends only on the rows written here and not on the real outlines.
 * The caption, the centre text and the search for a point's state are checked apart from that
 * path, with plain values. No test leaves anything behind for another, so they can run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { keyName } from '../../outlines';
import { areaCaption, coordsText, countyName, getStateFromPoint, homeStateOf, readPlace, resolveArea, type GeocoderResult } from '../../map/area';

/**
 * Both lookups know just the names listed here. countyKeyOf builds one key from the state and the
 * normalised county name and returns it if it is in the list, otherwise undefined: 'NM' with 'Doña
 * Ana' has to become 'NM,DONA ANA' to be found.
 */
const tables = {
  hasState: (c: string) => ['CA', 'LA', 'AK', 'NM', 'MD', 'FL', 'PR', 'WA', 'OR'].includes(c),
  countyKeyOf: (state: string, county: string) =>
    [`${state},${keyName(county)}`].find((k) => [
    'CA,LOS ANGELES', 'LA,ORLEANS', 'AK,JUNEAU', 'AK,BETHEL', 'AK,ANCHORAGE', 'AK,NORTH SLOPE', 'NM,DONA ANA', 'MD,BALTIMORE CITY', 'FL,MIAMI-DADE', 'PR,MAYAGUEZ', 'WA,WASHINGTON'].includes(k)),
};

/**
 * Builds an answer with the county first and the country last, leaving out a part that is not
 * given. For a territory the state argument carries the municipality, since the country code
 * already names the territory.
 */
const result = (country: string, state?: string, county?: string): GeocoderResult => ({
  formatted_address: 'somewhere',
  address_components: [
    ...(county ? [{ short_name: county, long_name: county, types: ['administrative_area_level_2', 'political'] }] : []),
    ...(state ? [{ short_name: state, long_name: state, types: ['administrative_area_level_1', 'political'] }] : []),
    { short_name: country, long_name: country, types: ['country', 'political'] },
  ],
});

describe('the county key', () => {
  test.each<[string, string, string | undefined, string | null]>([
    // country, state, county-level name -> resolved county-area key (null: not found)
    ['US', 'CA', 'Los Angeles County', 'CA,LOS ANGELES'],
    ['US', 'FL', 'Miami-Dade County', 'FL,MIAMI-DADE'],
    ['US', 'LA', 'Orleans Parish', 'LA,ORLEANS'],
    ['US', 'AK', 'Juneau City and Borough', 'AK,JUNEAU'],
    ['US', 'AK', 'Bethel Census Area', 'AK,BETHEL'],
    ['US', 'AK', 'Anchorage Municipality', 'AK,ANCHORAGE'],
    ['US', 'AK', 'North Slope Borough', 'AK,NORTH SLOPE'],
    ['US', 'NM', 'Doña Ana County', 'NM,DONA ANA'],
    ['US', 'MD', 'Baltimore City', 'MD,BALTIMORE CITY'],
    ['PR', 'Mayagüez', undefined, 'PR,MAYAGUEZ'],
    // A place in Canada (country CA) is not California; Ontario's code is not a state either.
    ['CA', 'ON', 'Toronto', null],
    ['CA', 'CA', 'Los Angeles County', null],
    ['MX', 'BC', 'Tijuana', null],
  ])('%s %s %s', (country, state, county, key) => {
    // Area 1 is the county area. A row that expects null accepts both outcomes, no area at all or
    // an area without an outline, because the next line folds the two together.
    const area = resolveArea(readPlace(result(country, state, county)), 1, tables);
    expect(area?.outline?.key ?? null).toBe(key);
  });

  test('kind words go only at the end, and only the first " County"', () => {
    // One kind word is taken off and no more: 'Parish County' loses ' County' and the 'Parish'
    // that is left stays, though it is a kind word itself.
    expect(countyName('Parish County')).toBe('Parish');
    expect(countyName('County Line Borough')).toBe('County Line');
    expect(countyName('Boroughs')).toBe('Boroughs');
  });
});

describe('resolving the area', () => {
  test('state area: the state, its county name and its outline; a circle draws no outline', () => {
    const place = readPlace(result('US', 'LA', 'Orleans Parish'));
    expect(resolveArea(place, 0, tables)).toEqual({ state: 'LA', county: 'Orleans', countyName: 'Orleans Parish', outline: { kind: 'state', key: 'LA' } });
    // Area 3 still reports the state and both county names; only the outline is null, so a caller
    // must not take a null outline for an unknown place.
    expect(resolveArea(place, 3, tables)).toEqual({ state: 'LA', county: 'Orleans', countyName: 'Orleans Parish', outline: null });
  });

  test('a territory names itself by its country code, its municipality as the county', () => {
    expect(resolveArea(readPlace(result('PR', 'Mayagüez')), 0, tables)).toEqual({ state: 'PR', county: 'Mayagüez', countyName: 'Mayagüez', outline: { kind: 'state', key: 'PR' } });
  });

  test('names outside the tables resolve nothing', () => {
    // Three ways to get null for the whole area: a state code the tables lack, a county area for
    // an answer without a county, and an answer without components.
    expect(resolveArea(readPlace(result('US', 'ZZ')), 0, tables)).toBeNull();
    expect(resolveArea(readPlace(result('US', 'CA')), 1, tables)).toBeNull();
    expect(resolveArea(readPlace({ address_components: [] }), 0, tables)).toBeNull();
  });

  test('a later component overwrites an earlier one; components without types are skipped', () => {
    const r: GeocoderResult = {
      address_components: [
        { short_name: 'XX', types: ['administrative_area_level_1'] },
        { short_name: 'ignored' },
        { short_name: 'CA', types: ['administrative_area_level_1'] },
        { short_name: 'US', types: ['country'] },
      ],
    };
    // The second state component replaces 'XX', and the one without types leaves no trace. toEqual
    // ignores properties that are undefined, so a county set to undefined would pass too.
    expect(readPlace(r)).toEqual({ state: 'CA', country: 'US' });
  });

  test('home state: the US state, a territory, else nothing (the caller falls back)', () => {
    expect(homeStateOf(readPlace(result('US', 'CA')), tables)).toBe('CA');
    expect(homeStateOf(readPlace(result('PR', 'Mayagüez')), tables)).toBe('PR');
    // The country code here is 'CA', which hasState accepts as a state. The result must still be
    // null, so a country code cannot simply be looked up among the states.
    expect(homeStateOf(readPlace(result('CA', 'ON')), tables)).toBeNull();
  });
});

// The columns are area, state, county, full county name and caption. Without a full name, '
// County' is added to the short one, as in the third row; with one, it is used as it stands, so
// Alexandria gets no kind word. Area 2 has no caption of its own even when every name is known.
test.each<[number, string | null, string | null, string | null, string]>([
  [0, 'FL', null, null, '(FL)'],
  [1, 'FL', 'Miami-Dade', 'Miami-Dade County', '(Miami-Dade County, FL)'],
  [1, 'FL', 'Miami-Dade', null, '(Miami-Dade County, FL)'],
  [1, 'FL', null, null, '(Undefined Address)'],
  [1, 'LA', 'Acadia', 'Acadia Parish', '(Acadia Parish, LA)'],
  [1, 'AK', 'Anchorage', 'Anchorage Municipality', '(Anchorage Municipality, AK)'],
  [1, 'VA', 'Alexandria', 'Alexandria', '(Alexandria, VA)'],
  [0, '', null, null, '(Undefined Address)'],
  [2, 'FL', 'Miami-Dade', 'Miami-Dade County', '(Undefined Address)'],
])('caption for area %s, %s, %s', (area, state, county, name, want) => {
  expect(areaCaption(area, state, county, name)).toBe(want);
});

test('centre text has five decimals and keeps the sign', () => {
  // The longitude lies on the half in its sixth decimal, -118.243685, and has to come out as
  // -118.24368, so a change in how digits are dropped shows up here.
  expect(coordsText({ lat: 34.052234, lng: -118.243685 })).toBe('34.05223x-118.24368');
  expect(coordsText(null)).toBe('');
});

test('state of a point: first in table order, null outside or on bad data', () => {
  // Writes a square of side 2 as border text, with corners parted by spaces and the first corner
  // not repeated: square(0, 0) is '0,0 2,0 2,2 0,2'.
  const square = (x: number, y: number) => `${x},${y} ${x + 2},${y} ${x + 2},${y + 2} ${x},${y + 2}`;
  // BB has two rings joined by a semicolon. Its second ring spans 1 to 3 and overlaps AA, which
  // spans 0 to 2.
  const borders: Array<[string, string]> = [
    ['AA', square(0, 0)],
    ['BB', `${square(10, 10)};${square(1, 1)}`],
  ];
  // This point is inside both states and AA stands first. The next one, at 2.5, is outside AA and
  // in BB's second ring, so the rings after the first must be searched too.
  expect(getStateFromPoint({ lng: 1.5, lat: 1.5 }, borders)).toBe('AA');
  expect(getStateFromPoint({ lng: 2.5, lat: 2.5 }, borders)).toBe('BB');
  expect(getStateFromPoint({ lng: 50, lat: 50 }, borders)).toBeNull();
  // A corner that does not read as a number makes the lookup answer null instead of throwing.
  expect(getStateFromPoint({ lng: 1, lat: 1 }, [['CC', '1,x 2,2 3,3']])).toBeNull();
});
