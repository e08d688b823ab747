/*
 * The county area against the real seeded data: for every county that holds assets, a point inside
 * it is reverse-geocoded as the map does, and the county area draws exactly that county's assets.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SCHEMA } from '../../server/schema';
import { seedDatabase } from '../../server/seed';
import { Store } from '../../server/store';
import { G, loadDefaults } from '../../shell/globals';
import { geocodeNow, loadGeocoderData } from '../../platform/geocoder';
import { COUNTY_AREAS } from '../../platform/geocoder/generated/counties.js';
import { countyBorders } from '../../outlines';
import { MapView } from '../../platform/map';
import { setCurrentScreen } from '../../platform/toolkit';
import { readPlace, resolveArea } from '../../map/area';
import { outlineTables } from '../../map/areaDetection';
import { applyFiltersToAssetsMap, assetPasses, predicateInputs, setAssetPredicate } from '../../map/markers';
import { compileFilter, shouldAddAsset } from '../../filters/predicate';
import { ASSET_TYPES, BAND_OPTIONS } from '../../server/catalog';
import type { MobileAsset } from '../../map/types';

type Row = Record<string, any>;
let db: Database.Database;
let el: HTMLElement;

// The order matters: the geocoder needs its data before geocodeNow is called, and the tables must
// exist before they are seeded.
beforeAll(async () => {
  await loadGeocoderData();
  db = new Database(':memory:');
  db.exec(SCHEMA);
  seedDatabase(db, { demoPassword: 'demo', countyPassword: 'county', benchState: null, benchAssets: 0 });
  // The Map screen's area select, set to County.
  const page = document.createElement('div');
  page.id = 'Map';
  page.className = 'page page-active';
  page.dataset.role = 'page';
  page.innerHTML = '<select id="Map_ddlArea"><option value="0">State</option><option value="1" selected>County</option></select>';
  el = document.createElement('div');
  el.id = 'Map_mapcontainer';
  page.append(el);
  document.body.append(page);
  setCurrentScreen('Map');
});
// The optional call covers a setup that failed before the database was opened.
afterAll(() => db?.close());

test('for every county that holds assets, the county area draws exactly its assets that pass the predicate', () => {
  loadDefaults();
  // The filter panel at its defaults: every type and band.
  const all = compileFilter({ types: ASSET_TYPES.map((t) => String(t.key)), bands: BAND_OPTIONS.map((b) => String(b.key)), keyword: '', mcuId: 3, defaultFreq: '8', orgRows: null, orgKeys: null });
  // The same compiled filter is returned on each call, so the counties differ only by the state
  // and county set in G.
  setAssetPredicate(shouldAddAsset, () => all);
  G.map = new MapView(el, { center: { lat: 38.5, lng: -121.5 }, zoom: 7, tiles: { road: null, satellite: null, labels: null } });
  const store = new Store(db);
  const files = { sprite: 'http://127.0.0.1/terv/files/icons/mobile-icons.png', media: () => '' };
  // Maps a county key to a point inside it. The rows hold longitude before latitude, so the two
  // are swapped into named fields here.
  const inside = new Map(COUNTY_AREAS.map(([key, , , , , lng, lat]) => [key, { lat, lng }]));
  const counties = db.prepare('SELECT key, table_key, state_abbr FROM counties WHERE key IN (SELECT county_key FROM assets) ORDER BY sort').all() as Row[];
  // The county of each asset comes straight from the database, which keeps the expected count
  // independent of the names the geocoder gives.
  const countyOf = new Map((db.prepare('SELECT key, county_key FROM assets').all() as Row[]).map((a) => [a.key, a.county_key]));
  const byState = new Map<string, MobileAsset[]>();
  const wrong: string[] = [];
  let drawnTotal = 0;
  // Guam is one county to the service but has no county outline: its county area names nothing.
  const unmapped = counties.filter((c) => !countyBorders.has(c.table_key)).map((c) => c.table_key);
  // The exact list is checked because the loop skips these counties; another county without an
  // outline would otherwise drop out of the test unnoticed.
  expect(unmapped).toEqual(['GU,GUAM']);
  for (const c of counties) {
    if (!countyBorders.has(c.table_key)) continue;
    let records = byState.get(c.state_abbr);
    if (!records) {
      // Records are fetched for the whole state, not for the one county, so the narrowing to a
      // county is left to the code being tested. The list is kept in byState and serves the
      // state's other counties as well.
      const keys = (db.prepare('SELECT key FROM counties WHERE state_abbr = ?').all(c.state_abbr) as Row[]).map((r) => r.key);
      records = store.assets('demo', { counties: keys }, { IncludeIcon: true }, files) as unknown as MobileAsset[];
      byState.set(c.state_abbr, records);
    }
    const { results } = geocodeNow({ location: inside.get(c.table_key)! });
    const found = results?.length ? resolveArea(readPlace(results[0]), 1, outlineTables) : null;
    // Both names are set to null when nothing is found, so a failed lookup cannot go on using the
    // county of the round before.
    G.currentState = found?.state ?? null;
    G.currentCounty = found?.county ?? null;
    // Removes the last county's markers, since the count below is the total held in G.oms. The
    // optional call allows for the first round, when it may not exist yet.
    G.oms?.clearMarkers();
    applyFiltersToAssetsMap(records);
    // Taken after the state and county are set in G, so that the expected count is worked out for
    // this county.
    const inputs = predicateInputs();
    // A record counts if the database puts it in this county and the predicate lets it through. An
    // asset drawn from a neighbouring county therefore makes drawn larger than want, and one lost
    // through a wrong name makes it smaller.
    const want = records.filter((r) => countyOf.get(r.Key) === c.key && assetPasses(r, inputs)).length;
    const drawn = G.oms?.size ?? 0;
    drawnTotal += drawn;
    if (drawn !== want) wrong.push(`${c.table_key}: ${drawn} drawn of ${want}`);
  }
  // These lower limits keep an empty or tiny seed from passing, as the list of wrong counties
  // would then be empty too.
  expect(counties.length).toBeGreaterThan(600);
  expect(drawnTotal).toBeGreaterThan(2000);
  expect(wrong).toEqual([]);
  G.map?.remove();
});
