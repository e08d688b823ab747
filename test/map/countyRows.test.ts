/*
 * Walks the whole county outline table and checks that a point inside each county leads back to
 * that same row. The point is geocoded and resolved to an area, and the names found are put in G
 * for the drawing code to look up its outline.
 */
import { beforeAll, expect, test } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { geocodeNow, loadGeocoderData } from '../../platform/geocoder';
import { COUNTY_AREAS } from '../../platform/geocoder/generated/counties.js';
import { countyBorders } from '../../outlines';
import { readPlace, resolveArea } from '../../map/area';
import { outlineTables } from '../../map/areaDetection';
import { currentAreaOutline } from '../../map/outlineDraw';

beforeAll(loadGeocoderData);

test('every row of the county table is found from a point inside its county, as the map looks it up', () => {
  loadDefaults();
  const inside = new Map(COUNTY_AREAS.map(([key, , , , , lng, lat]) => [key, { lat, lng }]));
  const missed: string[] = [];
  for (const [key, outline] of countyBorders) {
    // A row without an inside point gets no results and ends up in missed, so it is reported and
    // not skipped.
    const at = inside.get(key);
    const { results } = at ? geocodeNow({ location: at }) : { results: null };
    const found = results?.length ? resolveArea(readPlace(results[0]), 1, outlineTables) : null;
    // currentAreaOutline is given only the area number, so the names must be in G before it is
    // called.
    G.currentState = found?.state ?? null;
    G.currentCounty = found?.county ?? null;
    // Both the area's key and the outline drawn after a map build must be this row.
    if (found?.outline?.key !== key || currentAreaOutline(1) !== outline) missed.push(`${key}: ${found?.outline?.key ?? 'nothing'}`);
  }
  // The exact size guards against a table that loaded short, for which the loop would find nothing
  // missed.
  expect(countyBorders.size).toBe(3231);
  expect(missed).toEqual([]);
});
