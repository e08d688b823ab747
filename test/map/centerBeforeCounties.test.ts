/*
 * The map's centre is looked up while only the state outlines are loaded, then again with the
 * county data in. The first lookup must settle for the state, the County area must wait for its
 * county, and a later arrival of the outlines must fill in the name without another load. It is
 * one long test on purpose of its state: G, the area select and the list of sent requests carry
 * over from step to step, so the steps cannot be reordered.
 */
import { afterAll, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { countyDataLoaded, loadCountyData } from '../../platform/geocoder';
import { MapView } from '../../platform/map';
import { countyOutlinesArrived, setListCenter } from '../../map/areaDetection';
import { resetScreensForTests } from '../../platform/toolkit';
import { showMapScreen } from './mapScreen';
import type { County } from '../../shell/types';
import { setAssetPredicate, type PredicateInputs } from '../../map/markers';
import { loadStateOutlines, whenCountyOutlinesLoaded } from '../../outlines';

// As the app starts: the state outlines alone; the counties' part comes later.
await loadStateOutlines();
// Registered before the first lookup, which runs without the counties and depends on this call to
// have its county named later.
whenCountyOutlinesLoaded(countyOutlinesArrived);


afterAll(() => {
  (G.map as MapView | null)?.remove();
  vi.unstubAllGlobals();
  resetScreensForTests();
});

test('the centre lookup before the county outlines names the state and loads once; the County area is answered once they are in, and the county named', async () => {
  loadDefaults();
  showMapScreen(['State', 'County']);
  const el = document.createElement('div');
  el.id = 'Map_mapcontainer';
  document.body.append(el);
  G.map = new MapView(el, { center: { lat: 34.05, lng: -118.25 }, zoom: 9, tiles: { road: null, satellite: null, labels: null } });
  G.counties = new Map([['CA', [{ Key: 6037, StateAbbr: 'CA' } as unknown as County]]]);
  setAssetPredicate(() => true, () => ({}) as PredicateInputs);
  const sent: string[] = [];
  // Notes the operation of each request and never settles, so no answer can alter the state while
  // the test counts what was sent.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    sent.push(new URLSearchParams(String(init.body)).get('operation') ?? '');
    return new Promise(() => {});
  });

  setListCenter(0);
  // The lookup answers asynchronously; a centre text that is no longer empty is the sign that it
  // has finished.
  await vi.waitFor(() => expect(G.listCenter).not.toBe(''));
  // Without this check the county data might already be in, and the missing county below would
  // prove nothing.
  expect(countyDataLoaded()).toBe(false);
  expect([G.currentState, G.currentCounty, G.listCenter]).toEqual(['CA', null, 'California, USA']);
  expect(sent).toEqual(['getMobileAssets']);

  // The County area asks for the county: it is answered once the counties are in, and rightly.
  (document.getElementById('Map_ddlArea') as HTMLSelectElement).value = '1';
  // The lookup is started before the county data is asked for, so its answer has to wait for that
  // data and not fall back to the state.
  setListCenter(0);
  await loadCountyData();
  await vi.waitFor(() => expect(G.currentCounty).not.toBe(null));
  expect([G.currentState, G.currentCounty, G.listCenter]).toEqual(['CA', 'Los Angeles', 'Los Angeles County, CA, USA']);
  expect(document.getElementById('tdArea')).toBe(null);
  expect(sent).toEqual(['getMobileAssets', 'getMobileAssets']);

  // Back in the State area the centre's county stands named as a full lookup names it, with no load.
  (document.getElementById('Map_ddlArea') as HTMLSelectElement).value = '0';
  // Recreates a centre whose county is still unnamed, then calls the arrival handler by hand. The
  // name must return while the count of requests stays at two.
  G.currentCounty = null;
  countyOutlinesArrived();
  await vi.waitFor(() => expect(G.currentCounty).not.toBe(null));
  expect([G.currentCounty, G.listCenter]).toEqual(['Los Angeles', 'Los Angeles County, CA, USA']);
  expect(sent).toHaveLength(2);
});
