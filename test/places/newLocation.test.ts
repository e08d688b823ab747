/*
 * Walks through the prompt that asks the user to tap the map for a new location.
 * `openSetNewLocation` raises `G.shouldSetLocation` and shows either the full dialog or a one-line
 * hint; a map click sent by `tap` lowers the flag and opens the second dialog. The tests follow
 * this through the flag and through `kinds()`, which names the open dialogs. The choice between
 * dialog and hint is kept on the device per user, so storage is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MapView } from '../../platform/map';
import { loadGeocoderData } from '../../platform/geocoder';
import { resetMemoryForTests } from '../../platform/kv';
import { setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { defaultPreferences, initVars, resetGlobalVariables } from '../../shell';
import { endNewLocation, openSetNewLocation, setLocation } from '../../places';
import { closeRequest } from '../../platform/toolkit';
import { mapScreen } from './map-page';
import { freshDevice } from './fresh-db';

let map: MapView;
/**
 * Reads the document afresh on each call and skips closed dialogs, so an empty array means that
 * nothing is asked.
 */
const kinds = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].map((d) => d.dataset.kind);
/**
 * Fires the click on the map's own event hub, so its listeners run without a pointer or a page
 * layout. The cast reaches a member that the `MapView` type does not offer.
 */
const tap = (lat: number, lng: number) => (map as unknown as { events: { fire: (n: string, e: unknown) => void } }).events.fire('click', { latLng: { lat, lng } });

beforeAll(async () => {
  setEngineLoader(nodeEngineLoader);
  await loadGeocoderData();
});
beforeEach(async () => {
  await freshDevice();
  resetMemoryForTests();
  localStorage.clear();
  loadDefaults();
  resetGlobalVariables();
  // User and preferences are set after the resets, which could otherwise overwrite them.
  G.username = 'demo';
  G.preferences = defaultPreferences();
  map = mapScreen([], { lat: 36, lng: -119 }, 6);
});
afterEach(() => {
  // Ends a prompt still waiting while its map exists; the map is removed only afterwards.
  endNewLocation();
  map.remove();
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

describe('the New Location prompt', () => {
  it('raises the flag with the first dialog and lowers it with the second, which opens once per raising', () => {
    // With the flag down, a location set on the map opens nothing.
    setLocation({ lat: 36.5, lng: -120 });
    expect(kinds()).toEqual([]);
    openSetNewLocation();
    expect(G.shouldSetLocation).toBe(true);
    expect(kinds()).toEqual(['newLocationTap']);
    expect((document.getElementById('chbDoNotShow') as HTMLInputElement).checked).toBe(true);
    tap(36.5, -120);
    expect(G.shouldSetLocation).toBe(false);
    expect(kinds()).toEqual(['newLocation']);
    // The flag went down with the first tap, so neither another tap nor a direct `setLocation`
    // opens a second dialog.
    tap(36.6, -120.1);
    setLocation({ lat: 36.7, lng: -120.2 });
    expect(kinds()).toEqual(['newLocation']);
  });

  it('keeps "Do Not Show Again" per user on the device: the prompt then waits with its one line', () => {
    openSetNewLocation();
    // The box is ticked from the start, so going on with this tap already stores the choice for
    // "demo".
    tap(36.5, -120);
    endNewLocation();
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    openSetNewLocation();
    expect(kinds()).toEqual(['newLocationHint']);
    // The text runs on without a space because the button's caption follows the line directly.
    expect(document.querySelector('dialog[data-kind="newLocationHint"]')?.textContent).toBe('Tap the map to set the new location.Cancel');
    expect(G.shouldSetLocation).toBe(true);
    tap(36.5, -120);
    expect(kinds()).toEqual(['newLocation']);
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    // The stored choice belongs to "demo"; another user on the same device still gets the full
    // dialog.
    G.username = 'county';
    openSetNewLocation();
    expect(kinds()).toEqual(['newLocationTap']);
  });

  it.each([
    ['its Cancel', () => document.querySelector<HTMLElement>('dialog[data-kind="newLocationHint"] button')!.click()],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a close request (the back key)', () => closeRequest()],
  ])('waiting with its line, ends by %s: the line goes and a tap asks nothing', (_, leave) => {
    localStorage.clear();
    // This first round only stores the choice, so that the second opening shows the line with its
    // three ways out.
    openSetNewLocation();
    (document.getElementById('chbDoNotShow') as HTMLInputElement).checked = true;
    tap(36.5, -120);
    endNewLocation();
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    openSetNewLocation();
    expect(kinds()).toEqual(['newLocationHint']);
    leave();
    expect(G.shouldSetLocation).toBe(false);
    expect(kinds()).toEqual([]);
    tap(36.6, -120.1);
    expect(kinds()).toEqual([]);
  });

  it.each([
    ['logout', () => initVars()],
    ['clean start', () => resetGlobalVariables()],
  ])('is lowered by the %s reset: a tap then asks nothing', (_, reset) => {
    openSetNewLocation();
    reset();
    expect(G.shouldSetLocation).toBe(false);
    // The reset is only asked to lower the flag. Dialogs still open are taken away here, so what
    // `kinds()` finds after the tap could only come from the tap.
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    tap(36.5, -120);
    expect(kinds()).toEqual([]);
  });
});
