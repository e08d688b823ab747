/*
 * Checks the distance functions, the text the list makes of a distance, and the radius of the
 * map's search circle against known figures in miles, feet and metres.
 */
import { describe, expect, test } from 'vitest';
import { distance, distanceInFeet, convertToDegrees } from '../../shell';
import { distanceText } from '../../list';
import { radiusMetres } from '../../map/radius';

describe('distances', () => {
  // The figures agree with each other: 12436.79 miles between antipodes divided by 180 is 69.0933
  // a degree, and times 5280 that is 364812.6 feet.
  test.each([
    ['the same point', [34.05, -118.24, 34.05, -118.24], 0, 0],
    ['one degree of latitude on a meridian', [40, -100, 41, -100], 69.0933, 364812.6],
    ['the same degree given as text', ['40', ' -100', '41', '-100 '], 69.0933, 364812.6],
    ['antipodes on the equator', [0, 0, 0, 180], 12436.79, 12436.79 * 5280],
    ['antipodes where rounding carries the haversine above 1', [84.0662680569406, -62.54734348679085, -84.0662680569406, 117.45265651320915], 12436.79, 12436.79 * 5280],
  ] as const)('%s', (_name, [a, b, c, d], miles, feet) => {
    // The second argument counts decimals: 3 allows an error of 0.0005 miles and 1 allows 0.05.
    // For feet, -2 allows 50.
    expect(distance(a, b, c, d)).toBeCloseTo(miles, miles > 10000 ? 1 : 3);
    expect(distanceInFeet(a, b, c, d)).toBeCloseTo(feet, miles > 10000 ? -2 : 0);
    // Symmetric in its two points.
    expect(distance(c, d, a, b)).toBeCloseTo(distance(a, b, c, d), 9);
  });

  test('the list stores miles with one decimal, and nothing without a centre or coordinates', () => {
    expect(distanceText({ lat: 34.05, lng: -118.24 }, 34.05, -118.24)).toBe('0.0');
    expect(distanceText({ lat: 40, lng: -100 }, '41', '-100')).toBe('69.1');
    expect(distanceText(null, 41, -100)).toBeNull();
    expect(distanceText({ lat: 40, lng: -100 }, null, -100)).toBeNull();
    expect(distanceText({ lat: 40, lng: -100 }, 'north', -100)).toBeNull();
    expect(distanceText({ lat: NaN, lng: -100 }, 41, -100)).toBeNull();
    expect(convertToDegrees(Math.PI)).toBe(180);
  });

  // Areas 2, 3, 4 and 6 have fixed radii of 5, 10, 25 and 1 miles. Area 5 takes its miles from the
  // slider: 37 * 1609.34 = 59545.58.
  test.each([
    [2, undefined, 5 * 1609.34],
    [3, undefined, 10 * 1609.34],
    [4, undefined, 25 * 1609.34],
    [5, '37', 59545.58],
    [6, undefined, 1609.34],
  ])('the circle of area %i (slider %s) holds %f metres', (area, slider, metres) => {
    expect(radiusMetres(area, slider)).toBeCloseTo(metres, 2);
  });
});
