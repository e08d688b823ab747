/*
 * Checks the radius of the area choices and the form fields of the two asset requests. The radius
 * in metres goes into the circle request as text, so its digits must survive unrounded and without
 * an exponent. Fields are kept as ordered pairs, because their order is part of what is checked.
 */
import { expect, test } from 'vitest';
import { circleRequestForm, countiesRequestForm } from '../../map/requests';
import { plainNumber } from '../../map/format';
import { radiusMetres, radiusMiles } from '../../map/radius';

// Area 5 takes its miles from the slider: '37' gives 37 × 1609.34 = 59545.579999999994, the exact
// floating-point product. A slider text that is no number falls back to 1 mile, and areas 0 and 1
// have no radius.
test.each<[number, unknown, number, number]>([
  // area code, slider, miles, metres
  [2, undefined, 5, 8046.7],
  [3, undefined, 10, 16093.4],
  [4, undefined, 25, 40233.5],
  [5, '37', 37, 59545.579999999994],
  [5, 'x', 1, 1609.34],
  [6, undefined, 1, 1609.34],
  [1, undefined, 0, 0],
  [0, undefined, 0, 0],
])('radius of area %s (slider %s)', (area, slider, miles, metres) => {
  expect(radiusMiles(area, slider)).toBe(miles);
  expect(radiusMetres(area, slider)).toBe(metres);
});

test('the circle request: its fields in order, numbers with all their digits', () => {
  const form = circleRequestForm('demo', 'pw', { lat: 34.0522342, lng: -118.2436849 }, radiusMetres(5, 37));
  expect(form.map(([k]) => k)).toEqual([
    'user', 'password', 'service', 'operation',
    'IncludeDeployedCounties', 'IncludePOCs', 'IncludeMultiMediaCount', 'IncludeChannelCount', 'IncludeTalkGroupCount', 'IncludeIcon',
    'GeographicFilterType', 'RadiusUnitsOfMeasure', 'CenterLatitude', 'CenterLongitude', 'Radius',
    'output', 'terv_version', 'application',
  ]);
  const f = Object.fromEntries(form);
  expect(f).toMatchObject({
    service: 'MobileAssetService', operation: 'getMobileAssets', GeographicFilterType: 'Circle', RadiusUnitsOfMeasure: 'm',
    CenterLatitude: '34.0522342', CenterLongitude: '-118.2436849', Radius: '59545.579999999994', output: 'json', terv_version: '2.3', application: 'DUV',
  });
  // A centre that is no number, or a radius of zero, is refused before any form is made.
  expect(() => circleRequestForm('u', 'p', { lat: NaN, lng: 0 }, 5)).toThrow(/centre/);
  expect(() => circleRequestForm('u', 'p', { lat: 0, lng: 0 }, 0)).toThrow(/radius/);
});

test('the counties request: keys joined without blanks, tail in its own order', () => {
  const form = countiesRequestForm('demo', 'pw', [6001, '6003']);
  expect(form.slice(-5)).toEqual([['IncludeIcon', 'true'], ['counties', '6001,6003'], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV']]);
  expect(() => countiesRequestForm('u', 'p', [])).toThrow(/county key/);
});

test.each<[number, string]>([
  [1e-7, '0.0000001'],
  [-2.5e-8, '-0.000000025'],
  [1e21, '1000000000000000000000'],
  [34.05, '34.05'],
])('plain decimal notation of %s', (n, s) => {
  // String() would write 1e-7 and 1e+21 here; the plain text must still read back as the very same
  // number.
  expect(plainNumber(n)).toBe(s);
  expect(Number(plainNumber(n))).toBe(n);
});
