import { beforeAll, describe, expect, it } from 'vitest';
import { forwardSearch, loadGeocoderData, type GeocoderResult } from '../../platform/geocoder';

beforeAll(() => loadGeocoderData());

/** The state's code, or a territory's. */
const area = (r: GeocoderResult): string | undefined =>
  (r.address_components.find((c) => c.types.includes('administrative_area_level_1') && /^[A-Z]{2}$/.test(c.short_name)) ??
    r.address_components.find((c) => c.types.includes('country') && c.short_name !== 'US'))?.short_name;

const point = (text: string) => {
  const { results, exact } = forwardSearch(text);
  // Coordinates are answered offline, found or not: they never go to an online geocoder.
  expect(exact, text).toBe(true);
  return results;
};

describe('coordinates as people copy them', () => {
  it.each([
    ['40.7128 N, 74.0060 W', 40.7128, -74.006],
    ['40.7128N 74.0060W', 40.7128, -74.006],
    ['N40.7128 W74.0060', 40.7128, -74.006],
    ['n 40.7128, w 74.0060', 40.7128, -74.006],
    ['40.7128° N, 74.0060° W', 40.7128, -74.006],
    ['40.7128°N 74.0060°W', 40.7128, -74.006],
    [`40°42'46"N 74°00'22"W`, 40.712778, -74.006111],
    ['40° 42′ 46″ N, 74° 0′ 22″ W', 40.712778, -74.006111],
    [`40°42'46''N 74°0'22''W`, 40.712778, -74.006111],
    ['40 42 46 N 74 0 22 W', 40.712778, -74.006111],
    ['40 42.768N 74 0.36W', 40.7128, -74.006],
    [`40°42.768' N, 74°0.36' W`, 40.7128, -74.006],
    ['40.7128, -74.0060,', 40.7128, -74.006],
    ['40.7128 -74.0060', 40.7128, -74.006],
    ['40.7128, \u221274.0060', 40.7128, -74.006],
    // A letter names the axis, whichever comes first; S and W are negative, E positive.
    ['74.0060 W, 40.7128 N', 40.7128, -74.006],
    ['W74.0060 N40.7128', 40.7128, -74.006],
    ['74.0060 W, 40.7128', 40.7128, -74.006],
    ['14.2756 S, 170.7020 W', -14.2756, -170.702],
    ['13.4443 N, 144.7937 E', 13.4443, 144.7937],
    // Brackets and labels as web maps and phones copy them; a label names its axis.
    ['(39.7392, -104.9903)', 39.7392, -104.9903],
    ['[39.7392, -104.9903]', 39.7392, -104.9903],
    ['lat 39.7392 lon -104.9903', 39.7392, -104.9903],
    ['Lat 40.7128, Lon -74.0060', 40.7128, -74.006],
    ['latitude: 40.7128, longitude: -74.0060', 40.7128, -74.006],
    ['Long -74.0060 Lat 40.7128', 40.7128, -74.006],
    ['lng=-74.0060 lat=40.7128', 40.7128, -74.006],
    ['Lat: 40.7128 N, Lon: 74.0060 W', 40.7128, -74.006],
    // A geo: address, with an altitude and parameters that are not read.
    ['geo:36.5785,-118.2923', 36.5785, -118.2923],
    ['GEO:36.5785,-118.2923,4421;u=35', 36.5785, -118.2923],
    ['geo:36.5785,-118.2923?z=12', 36.5785, -118.2923],
    // A slash between the two.
    ['24.5551N/81.7800W', 24.5551, -81.78],
    ['24.5551 / -81.7800', 24.5551, -81.78],
    // Colons between degrees, minutes and seconds.
    ['40:42:46N 74:00:22W', 40.712778, -74.006111],
    ['40:42:46.0 N, 074:00:22.0 W', 40.712778, -74.006111],
    ['40:42.768N 74:0.36W', 40.7128, -74.006],
    // Packed DDMMSS and DDDMMSS before (or after) the letter, as dispatch and aviation sheets write them.
    ['404246N 0740022W', 40.712778, -74.006111],
    ['404246N0740022W', 40.712778, -74.006111],
    ['404246.5N 0740022.5W', 40.712917, -74.00625],
    ['N404246 W0740022', 40.712778, -74.006111],
    ['211829N 1575132W', 21.308056, -157.858889],
  ])('%s', (text, lat, lng) => {
    const results = point(text);
    expect(results).toHaveLength(1);
    expect(results[0].geometry.location.lat).toBeCloseTo(lat, 5);
    expect(results[0].geometry.location.lng).toBeCloseTo(lng, 5);
    expect(results[0].geometry.bounds).toBeUndefined();
  });

  it.each([
    '91 N, 74 W',
    '40 N, 181 W',
    `40°61'N 74°W`,
    `40°42'61"N 74°W`,
    '40 N, 74 N',
    '74 W, 40 E',
    '-40.7128 N, 74.0060 W',
    // Utah's grid addresses read like coordinates out of range.
    '100 N 200 W',
    '500 S 300 E',
    '(95.1, -200.2)',
    'lat 40.7 lat 74.0',
    'geo:91,0',
  ])('is no coordinate answer when no reading is in range or an axis is named twice, so it goes to the address search: %s', (text) => {
    expect(forwardSearch(text)).toEqual({ results: [], exact: false });
  });

  it.each(['80202', '80202-1234', '1600 N Main St', 'N Main St, Denver, CO', 'West Point, NY', '40.7128', '1, 2, 3', ', 40, -74', 'Long Beach, CA 90802', 'Latham, NY 12110', '4042N 07400W', '4042460N 0740022W'])(
    'leaves other text to the address search: %s',
    (text) => {
      expect(forwardSearch(text).results.some((r) => r.place_id.startsWith('offline:point:'))).toBe(false);
    },
  );
});

describe('a bare pair, latitude or longitude first', () => {
  it.each([
    ['-77.0365, 38.8977', 38.8977, -77.0365, 'DC'],
    ['-80.19, 25.76', 25.76, -80.19, 'FL'],
    ['-71.06 42.36', 42.36, -71.06, 'MA'],
    ['-122.41, 37.77', 37.77, -122.41, 'CA'],
    ['38.8977, -77.0365', 38.8977, -77.0365, 'DC'],
    ['-66.1057, 18.4655', 18.4655, -66.1057, 'PR'],
    // In the lake that the coarse outlines leave out, within the shore margin of Chicago.
    ['-87.6181, 41.8858', 41.8858, -87.6181, 'IL'],
  ])('is read longitude first only when only that reading lies in the United States: %s', (text, lat, lng, state) => {
    const results = point(text);
    expect(results).toHaveLength(1);
    expect(results[0].geometry.location).toEqual({ lat, lng });
    expect(area(results[0])).toBe(state);
  });

  it.each(['48.8566, 2.3522', '2.3522, 48.8566', '-87.35, 41.88'])('finds nothing when neither reading lies in the United States: %s', (text) => {
    expect(point(text)).toEqual([]);
  });
});
