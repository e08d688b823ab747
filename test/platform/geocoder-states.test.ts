import { describe, expect, it } from 'vitest';
import { countyDataLoaded, createGeocoder, geocodeNow, loadCountyData, loadStateData, type GeocoderRequest, type GeocoderResult } from '../../platform/geocoder';
import { COUNTY_AREAS } from '../../platform/geocoder/generated/counties.js';
import { STATE_AREAS } from '../../platform/geocoder/generated/states.js';

/** The state-level short names of a result: the state in the states, the code of a territory. */
function stateOf(results: GeocoderResult[] | null): string | undefined {
  const comps = results?.[0]?.address_components ?? [];
  const state = comps.find((c) => c.types.includes('administrative_area_level_1') && /^[A-Z]{2}$/.test(c.short_name))?.short_name;
  return state ?? comps.find((c) => c.types.includes('country') && c.short_name !== 'US')?.short_name;
}

// Every county's label point, and a half-degree grid over the states, the coasts and the territories.
const points: Array<[number, number]> = COUNTY_AREAS.map((c) => [c[6], c[5]] as [number, number]);
for (const s of STATE_AREAS) {
  const b = s[6];
  for (let r = 0; r < b.length; r += 4) {
    for (let lng = Math.floor(b[r]) - 0.25; lng <= b[r + 2] + 0.25; lng += 0.5) for (let lat = Math.floor(b[r + 1]) - 0.25; lat <= b[r + 3] + 0.25; lat += 0.5) points.push([lat, lng]);
  }
}

describe('the reverse lookup before the county outlines are in', () => {
  it('names the state from the state outlines alone, as the full lookup does, and a full lookup waits for the counties', async () => {
    await loadStateData();
    expect(countyDataLoaded()).toBe(false);
    const level: GeocoderRequest[] = points.map(([lat, lng]) => ({ location: { lat, lng }, level: 'state' }));
    const early = level.map((r) => geocodeNow(r));
    // State and country alone: no county yet, and nothing that needs one.
    for (const a of early) {
      for (const r of a.results ?? []) expect(r.types.some((t) => t === 'administrative_area_level_2' || t === 'locality')).toBe(false);
    }
    // A full lookup asked now is answered only once the counties are in.
    let full: { text?: string; countiesIn: boolean } | null = null;
    createGeocoder().geocode({ location: { lat: 34.05, lng: -118.25 } }, (results) => (full = { text: results?.[0]?.formatted_address, countiesIn: countyDataLoaded() }));
    const stateOnly = await new Promise<string | undefined>((ok) => createGeocoder().geocode(level[0], (results) => ok(stateOf(results))));
    expect(stateOnly).toBe(COUNTY_AREAS[0][0].slice(0, 2));

    await loadCountyData();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(full).toEqual({ text: 'Los Angeles County, CA, USA', countiesIn: true });
    const wrong = points
      .map(([lat, lng], i) => ({ at: `${lat},${lng}`, early: stateOf(early[i].results), full: stateOf(geocodeNow({ location: { lat, lng } }).results) }))
      .filter((x) => x.early !== x.full);
    expect(wrong).toEqual([]);
    // Once the counties are in, a state-level request gets the full answer.
    expect(geocodeNow({ location: { lat: 34.05, lng: -118.25 }, level: 'state' }).results?.[0].formatted_address).toBe('Los Angeles County, CA, USA');
  }, 60_000);
});
