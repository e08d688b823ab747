/*
 * Checks where typed place names land and what they are called, for towns, ZIP codes and
 * county-level areas. Once the geocoder data is in, each typed text goes through the immediate
 * lookup, and its first result is compared with a known point or a full formatted name. Town
 * points may differ by a few kilometres, while ZIP centres must match exactly. One test reads the
 * generated search data as text and weighs it against a build without towns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupByState } from 'zipcodes';
import { forwardSearch, geocodeNow, loadGeocoderData, type LatLngLiteral } from '../../platform/geocoder';
import { placesModule } from '../../tools/outlines/places';

beforeAll(loadGeocoderData);

/** Great-circle kilometres. */
function km(a: LatLngLiteral, b: LatLngLiteral): number {
  // Degrees to radians, for the trigonometric functions below.
  const r = Math.PI / 180;
  // The haversine term, from 0 for equal points to 1 for opposite ones; it stays accurate for the
  // short distances measured here.
  const h = Math.sin(((b.lat - a.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  // With the mean Earth radius of 6371 km, one degree of latitude comes to about 111.2 km, so a 3
  // km limit is about 0.027 degrees.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

const first = (address: string) => geocodeNow({ address }).results?.[0];
/**
 * The expected point comes from the zipcodes package itself; a ZIP it does not list under that
 * state fails here with a TypeError.
 */
const zipPoint = (state: string, zip: string): LatLngLiteral => {
  const z = lookupByState(state).find((x) => x.zip === zip)!;
  return { lat: z.latitude, lng: z.longitude };
};

describe('towns at their own point', () => {
  // Each town's centre as published (degrees, minutes and seconds turned into decimals), typed as people type.
  it.each([
    ['Ste. Genevieve, MO', 37.9814, -90.0418],
    ['Mount Vernon, WA', 48.4219, -122.3264],
    ['Mt Vernon, WA', 48.4219, -122.3264],
    ['Barrow, AK', 71.2906, -156.7886],
    ['Utqiagvik, AK', 71.2906, -156.7886],
    ['Utqiaġvik, AK', 71.2906, -156.7886],
    ['Kodiak, AK', 57.79, -152.4072],
    ['New York, NY', 40.7128, -74.006],
    ['Tysons, VA', 38.9187, -77.2311],
    ['Valdez, AK', 61.1308, -146.3483],
    ['Kailua-Kona, HI', 19.64, -155.9969],
    ['Mammoth Lakes, CA', 37.6485, -118.9721],
    ['Twentynine Palms, CA', 34.1356, -116.0542],
    ['Marfa, TX', 30.3095, -104.0206],
    ['South Padre Island, TX', 26.1118, -97.1681],
    ['Silver City, NM', 32.7701, -108.2803],
    ['Sturgis, SD', 44.4097, -103.5091],
    ['Thermopolis, WY', 43.6461, -108.2121],
    ['Bar Harbor, ME', 44.3876, -68.2039],
    ['Ft. Lauderdale, FL', 26.1224, -80.1373],
    ['St. Augustine, FL', 29.8947, -81.3145],
    ['Hagåtña, GU', 13.4745, 144.7504],
    ['Mayagüez, PR', 18.2011, -67.1397],
    ['Ponce, PR', 18.0111, -66.6141],
    ['Charlotte Amalie, VI', 18.3419, -64.9307],
    ['Pago Pago, AS', -14.2794, -170.7006],
  ])('%s', (address, lat, lng) => {
    const r = first(address);
    // Comes before the non-null assertions below, so that a town not found fails with its typed
    // name.
    expect(r, address).toBeDefined();
    expect(km(r!.geometry.location, { lat, lng }), r!.formatted_address).toBeLessThan(3);
    expect(forwardSearch(address).exact).toBe(true);
  });

  it('keeps the ZIP centre for a ZIP code, and for a place that no town of the gazetteer names', () => {
    expect(first('63670')!.geometry.location).toEqual(zipPoint('MO', '63670'));
    expect(first('Jarbidge, NV')!.geometry.location).toEqual(zipPoint('NV', '89826'));
  });

  it('holds no town of another country under a state code that is also a country code', () => {
    // An empty list, not null, is the answer for a well-formed address that matches nothing.
    for (const address of ['Toronto, CA', 'Munich, DE', 'Jakarta, ID']) expect(geocodeNow({ address }).results, address).toEqual([]);
  });

  it('grows the search data by at most 40% gzipped over the ZIP places alone, and keeps it in ASCII', () => {
    const shipped = readFileSync(join(import.meta.dirname, '../../platform/geocoder/generated/places.js'), 'utf8');
    // One other character would make the whole text a two-byte string, twice as slow to index.
    expect(shipped.match(/[^\x00-\x7f]/)).toBeNull();
    // Compresses what follows the first line break; without a line break, indexOf gives -1 and the
    // whole text is kept.
    const withTowns = gzipSync(shipped.slice(shipped.indexOf('\n') + 1)).length;
    const floor = gzipSync(placesModule({ towns: false })).length;
    // A ratio, so a 100 kB floor would allow 140 kB with the towns in.
    expect(withTowns / floor).toBeLessThanOrEqual(1.4);
  });
});

describe('counties by their official names', () => {
  it.each([
    ['Juneau Borough', 'Juneau City and Borough, AK, USA'],
    ['City and Borough of Juneau', 'Juneau City and Borough, AK, USA'],
    ['Borough of Juneau, AK', 'Juneau City and Borough, AK, USA'],
    ['Juneau City and Borough', 'Juneau City and Borough, AK, USA'],
    ['Borough of Kenai Peninsula', 'Kenai Peninsula Borough, AK, USA'],
    ['Bethel Census Area', 'Bethel Census Area, AK, USA'],
    ['Municipality of Anchorage', 'Anchorage Municipality, AK, USA'],
    ['Parish of Orleans', 'Orleans Parish, LA, USA'],
    ['County of Los Angeles, CA', 'Los Angeles County, CA, USA'],
    ['Municipio de Bayamón', 'Bayamón, Puerto Rico'],
    // Names that begin with a kind word stay what they are.
    ['District of Columbia', 'District of Columbia, USA'],
    ['City of Industry, CA', 'City Of Industry, CA, USA'],
  ])('%s', (address, formatted) => {
    expect(first(address)?.formatted_address).toBe(formatted);
    // Holds for the names typed without a state too, such as "Parish of Orleans".
    expect(forwardSearch(address).exact).toBe(true);
  });
});
