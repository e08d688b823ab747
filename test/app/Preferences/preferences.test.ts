/*
 * Fills the Preferences screen from G.preferences and G.locations, reads the controls back, and
 * restores the defaults. State is shared through G, so before each test the device is made fresh,
 * the defaults are loaded and the page is replaced by one holding this screen alone. The SQL
 * engine loader is set once, ahead of the first database access.
 */
import type { SavedLocation } from '../../../shell';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEngineLoader } from '../../../platform/sqldb';
import { nodeEngineLoader } from '../../platform/sqljs-node';
import { G, loadDefaults } from '../../../shell/globals';
import { populatePreferences, readPreferencesScreen, restorePreferences } from '../../../app/Preferences';
import { preferencesContent } from '../../../app/Preferences/screen';
import { PREFERENCES_SAVED_TEXT } from '../../../places';
import { defaultPreferences, readPreferencesTx } from '../../../shell';
import { openNativeDatabase } from '../../../shell';
import { freshDevice } from '../../places/fresh-db';

const options = () => [...(document.getElementById('Preferences_ddlLocation') as HTMLSelectElement).options].map((o) => [o.value, o.text]);
const loc = (id: number, name: string, favorite: string): SavedLocation => ({ id, name, address: name, favorite, coords: '1x2', zoom: 8 });

beforeAll(() => setEngineLoader(nodeEngineLoader));
beforeEach(async () => {
  await freshDevice();
  loadDefaults();
  G.username = 'demo';
  const page = document.createElement('div');
  page.id = 'Preferences';
  page.append(...preferencesContent());
  document.body.replaceChildren(page);
});

describe('the Preferences screen', () => {
  it('offers the home organisation and the favourites by name, without reordering the saved list', () => {
    // A favorite of '2' keeps Alpha out of the choices. bravo and Bravo differ only in case, so
    // they tie and stay in saved order, 3 before 2.
    const saved = [loc(5, 'zulu', '1'), loc(4, 'Alpha', '2'), loc(3, 'bravo', '1'), loc(2, 'Bravo', '1'), loc(1, '<b>Depot</b>', '1')];
    G.locations = saved;
    // The zoom goes in as the string '9' and must be read back as the number 9.
    G.preferences = { ...defaultPreferences(), location: '3', fontsize: 'Larger', coords: 'on', zoom: '9' as unknown as number };
    populatePreferences();
    expect(options()).toEqual([['0', 'My Home Organization'], ['1', '<b>Depot</b>'], ['3', 'bravo'], ['2', 'Bravo'], ['5', 'zulu']]);
    // Sorting G.locations in place would show here as a changed order of ids.
    expect((G.locations as SavedLocation[]).map((l) => l.id)).toEqual([5, 4, 3, 2, 1]);
    expect(readPreferencesScreen()).toEqual({ ...defaultPreferences(), location: '3', fontsize: 'Larger', coords: 'on', zoom: 9 });
  });

  it('leaves the location without a choice when the stored one is no longer a favourite, and then stores none', () => {
    G.locations = [loc(4, 'Alpha', '2')];
    G.preferences = { ...defaultPreferences(), location: '4' };
    populatePreferences();
    // Location 4 has no option, so nothing is selected; falling back to the first option would
    // silently choose the home organisation.
    expect((document.getElementById('Preferences_ddlLocation') as HTMLSelectElement).selectedIndex).toBe(-1);
    expect(readPreferencesScreen().location).toBeNull();
  });

  it('keeps what was changed when the fill is to be skipped once', () => {
    G.preferences = defaultPreferences();
    populatePreferences();
    (document.getElementById('Preferences_ddlMapType') as HTMLSelectElement).value = 'Satellite';
    // The flag holds for one call: the next fill leaves Satellite alone and sets the flag to true
    // again.
    G.shouldPopulatePreferences = false;
    populatePreferences();
    expect(readPreferencesScreen().maptype).toBe('Satellite');
    expect(G.shouldPopulatePreferences).toBe(true);
  });

  it('Restore to Defaults puts the defaults back, stores them and shows the note', async () => {
    G.preferences = { ...defaultPreferences(), fontsize: 'Small', maptype: 'Hybrid', deviceLocation: 'off', zoom: 12 };
    populatePreferences();
    restorePreferences();
    expect(readPreferencesScreen()).toEqual(defaultPreferences());
    expect(G.preferences).toEqual(defaultPreferences());
    expect(G.mapType).toBe('roadmap');
    await vi.waitFor(() => expect(document.querySelector('dialog[open]')?.textContent).toBe(PREFERENCES_SAVED_TEXT));
    // Read from the database under the user's name, because G alone would not prove that the
    // defaults were stored.
    expect(await new Promise((ok) => openNativeDatabase()!.transaction((tx) => readPreferencesTx(tx, 'demo', ok)))).toEqual(defaultPreferences());
  });
});
