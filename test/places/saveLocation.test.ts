/*
 * The Save Location dialog's name: prefilled with the centre's address, held to 100 characters as
 * the user sees them (the prefill too, saying so), and checked by that same count.
 */
import type { SavedLocation } from '../../shell';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGeocoderData, setGeocoderFactory, type GeocoderResult } from '../../platform/geocoder';
import type { MapView } from '../../platform/map';
import { setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { defaultPreferences, resetGlobalVariables } from '../../shell';
import { LOCATION_NAME_CUT_TEXT, LOCATION_NAME_HINT, LOCATION_NAME_TOO_LONG_TEXT, openSaveLocationMap, saveLocationMap, setLocationsRenderer } from '../../places';
import { mapScreen } from './map-page';
import { freshDevice } from './fresh-db';

let map: MapView;
/**
 * The three lookups search the document on each call, because the dialog and its fields exist only
 * once it has been opened.
 */
const field = () => document.getElementById('locationNameMap') as HTMLInputElement;
const hint = () => document.getElementById('lblNameHint')!.textContent;
const error = () => document.getElementById('lblError')!;

/**
 * Replaces the geocoder by one that answers any request at once with this single address. The
 * other fields of the result are bare fillers, hence the cast.
 */
function answering(address: string): void {
  const result = { address_components: [], formatted_address: address, geometry: { location: { lat: 36, lng: -119 } }, types: [], place_id: 'x' } as unknown as GeocoderResult;
  setGeocoderFactory(() => ({ geocode: (_r, cb) => cb([result], 'OK') }));
}

async function openFor(address: string): Promise<void> {
  // The answer has to be in place before the dialog opens, because the address is asked for on
  // opening. The field appears later, so the wait below ends only once it is there.
  answering(address);
  openSaveLocationMap();
  await vi.waitFor(() => expect(document.getElementById('locationNameMap')).not.toBeNull());
}

beforeAll(async () => {
  setEngineLoader(nodeEngineLoader);
  await loadGeocoderData();
});
beforeEach(async () => {
  await freshDevice();
  loadDefaults();
  resetGlobalVariables();
  G.username = 'demo';
  G.preferences = defaultPreferences();
  // These tests draw no list; they poll `G.locations` instead of counting drawings.
  setLocationsRenderer(() => undefined);
  map = mapScreen([], { lat: 36, lng: -119 }, 6);
});
afterEach(() => {
  map.remove();
  // Takes the canned answer away again, so that it does not reach into the next test.
  setGeocoderFactory(null);
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

describe('the Save Location name', () => {
  it('prefills an address of 100 characters outside the basic plane whole and saves it as it shows; 101 are refused', async () => {
    // One hundred characters but two hundred UTF-16 units: a check by string length, or a
    // `maxlength` of 100, would refuse or cut this name.
    const address = '𝔸'.repeat(100);
    await openFor(address);
    expect(field().value).toBe(address);
    expect(hint()).toBe(LOCATION_NAME_HINT);
    // A name over the limit that reached the field without typing is refused by the same count.
    field().value = `${address}x`;
    // 101 characters, one too many: the error shows, and the dialog stays usable for the corrected
    // name below.
    saveLocationMap();
    expect(error().hidden).toBe(false);
    expect(error().textContent).toBe(LOCATION_NAME_TOO_LONG_TEXT);
    field().value = address;
    saveLocationMap();
    // The save ends in the database and the list is read again afterwards, so the entry is waited
    // for.
    await vi.waitFor(() => expect((G.locations as SavedLocation[] | null)?.[0]).toMatchObject({ name: address, address }));
  });

  it('prefills a longer address cut to 100 characters, says so, and keeps the whole address', async () => {
    // Thirteen characters, the flag, a space and 120 letters make 135 characters.
    const address = `Staging Area 🇺🇸 ${'𝔸'.repeat(120)}`;
    await openFor(address);
    // The flag is one character of the hundred (two code points).
    const shown = Array.from(address).slice(0, 101).join('');
    // The first 101 code points are 13 for the words, 2 for the flag, 1 for the space and 85
    // letters. Seen as characters that is 13 + 1 + 1 + 85 = 100, so a limit counted in code points
    // would drop one letter too many.
    expect(field().value).toBe(shown);
    expect(hint()).toBe(LOCATION_NAME_CUT_TEXT);
    saveLocationMap();
    // Only the name is shortened; the address is stored with all its 135 characters.
    await vi.waitFor(() => expect((G.locations as SavedLocation[] | null)?.[0]).toMatchObject({ name: shown, address }));
  });
});
