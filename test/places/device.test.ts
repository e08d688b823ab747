/*
 * Checks how the device position is asked for, confirmed, shown and followed on the map. A fake
 * provider queues the requests, so a test decides when and how one is answered, and fake timers
 * drive the two-second reads. The outcome is read from the shared state in G, the open dialogs,
 * the map centre and the follow button. The centre listener set up here records whether a move was
 * to be processed in full, which is how following passes over small movements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapView, Marker } from '../../platform/map';
import { mapScreen } from './map-page';
import { setPositionProvider, type Fix, type FixError, type FixOptions } from '../../platform/position';
import { G, loadDefaults } from '../../shell/globals';
import { defaultPreferences, distanceInFeet, resetGlobalVariables } from '../../shell';
import { getUserLocation, GPS_NOTICE_TEXT, DEVICE_LOCATION_TEXT, toggleGps } from '../../places';

const HOME = { lat: 38.5816, lng: -121.4944 };
/**
 * Derived from the same distance function that the shell exports, so the feet used in the tests
 * agree with it.
 */
const FEET_PER_DEGREE = distanceInFeet(0, 0, 1, 0);
const north = (feet: number, from = HOME) => ({ lat: from.lat + feet / FEET_PER_DEGREE, lng: from.lng });

/**
 * Requests wait here in the order they were made; answer and refuse take the oldest one off, and
 * throw if nothing was asked.
 */
let asked: { ok: (f: Fix) => void; fail: (e: FixError) => void; options?: FixOptions }[] = [];
const answer = (p: { lat: number; lng: number }) => asked.shift()!.ok({ coords: { latitude: p.lat, longitude: p.lng }, timestamp: 0 });
const refuse = () => asked.shift()!.fail({ code: 1, message: 'User denied Geolocation' });
const dialogs = () => [...document.querySelectorAll('dialog[open]')].map((d) => d.textContent ?? '');
let map: MapView;
let button: HTMLButtonElement;
/** What the map's centre listener found at each move: whether the move was processed in full. */
let processed: boolean[];

beforeEach(() => {
  // The timers must be faked before the code under test starts its watch, or the two-second steps
  // could not be advanced by hand.
  vi.useFakeTimers();
  loadDefaults();
  resetGlobalVariables();
  document.body.replaceChildren();
  asked = [];
  setPositionProvider({ getCurrentPosition: (ok, fail, options) => void asked.push({ ok, fail, options }) });
  G.preferences = defaultPreferences();
  button = document.createElement('button');
  button.id = 'Map_btnDeviceLocation';
  button.dataset.icon = 'minus';
  map = mapScreen([button], { lat: 36, lng: -119 }, 8);
  processed = [];
  // The flag is read at the move and then set back to true, so passing over one move does not
  // affect the next, such as a pan by the user.
  map.addListener('center_changed', () => {
    processed.push(G.processUserLocation);
    G.processUserLocation = true;
  });
});
afterEach(() => {
  map.remove();
  setPositionProvider(null);
  vi.useRealTimers();
});

describe('the device position at a Map show', () => {
  it('with GPS notices off: shown at once, no question, the follow button usable', () => {
    getUserLocation();
    expect(asked[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 30000 });
    answer(HOME);
    expect(dialogs()).toEqual([]);
    expect(G).toMatchObject({ gpsEnabled: true, confirmedDeviceLocation: true, myLocation: HOME });
    expect((G.myLocationMarker as Marker).getPosition()).toEqual(HOME);
    expect(button.classList.contains('ui-disabled')).toBe(false);
  });

  it('with GPS notices on: asks once per login; "Yes" shows the position', () => {
    G.preferences = { ...defaultPreferences(), notifications: 'on' };
    getUserLocation();
    answer(HOME);
    expect(dialogs()).toEqual([expect.stringContaining(DEVICE_LOCATION_TEXT)]);
    // The fix has arrived, but no marker may appear until the question is answered.
    expect(G.myLocationMarker).toBeNull();
    (document.querySelector('dialog[open] button') as HTMLButtonElement).click();
    expect(G.confirmedDeviceLocation).toBe(true);
    expect(G.myLocationMarker).not.toBeNull();
    // The earlier "Yes" still holds, so the second position opens no dialog.
    getUserLocation();
    answer(north(100));
    expect(dialogs()).toEqual([]);
  });

  it('a refused position with GPS notices on: the notice once, the follow button off', () => {
    G.preferences = { ...defaultPreferences(), notifications: 'on' };
    getUserLocation();
    refuse();
    expect(dialogs()).toEqual([expect.stringContaining(GPS_NOTICE_TEXT)]);
    expect(button.classList.contains('ui-disabled')).toBe(true);
    // Removes the first notice by hand; otherwise it would still be found below and hide whether a
    // second one was opened.
    document.querySelector('dialog[open]')?.remove();
    getUserLocation();
    refuse();
    expect(dialogs()).toEqual([]);
  });

  it('with the device-location preference off: nothing is asked and the button is off', () => {
    G.preferences = { ...defaultPreferences(), deviceLocation: 'off' };
    getUserLocation();
    expect(asked).toHaveLength(0);
    expect(button.classList.contains('ui-disabled')).toBe(true);
  });
});

describe('Follow My Device', () => {
  // An enabled GPS flag alone is not enough: without a marker the icon stays and no watch starts.
  it('does nothing before the device marker exists', () => {
    G.gpsEnabled = true;
    toggleGps(button);
    expect(button.dataset.icon).toBe('minus');
    expect(G.watchID).toBeNull();
  });

  it('centres on the device every 2 seconds; the area work runs again only past 10 feet', async () => {
    // Close in, so that moves of a few feet move the map by whole pixels.
    map.setZoom(18);
    getUserLocation();
    answer(HOME);
    toggleGps(button);
    expect(button.dataset.icon).toBe('check');
    // Centring happens on the toggle itself, before any timer has run.
    expect(map.getCenter()!.lat).toBeCloseTo(HOME.lat, 5);
    // Drops what was recorded while the map was being zoomed and first centred, so the loop sees
    // only the timed reads.
    processed = [];
    const steps: [number, boolean][] = [
      [0, true], // the first read of a login is processed in full (no earlier reference)
      [10.04, false], // counts as 10.0: passed over
      [-10.1, true], // past 10 feet (southwards, so the map moves too): processed, and the new reference
    ];
    let at = north(5);
    for (const [feet, full] of steps) {
      await vi.advanceTimersByTimeAsync(2000);
      expect(asked).toHaveLength(1);
      expect(asked[0].options).toMatchObject({ timeout: 10000 });
      // Distances are taken from the last fully processed position, not the last read. The 10.04
      // foot read leaves that reference alone, so the -10.1 foot read is measured from the same
      // place as before.
      at = feet === 0 ? at : north(feet, G.previousUserLocation!);
      answer(at);
      expect(map.getCenter()!.lat).toBeCloseTo(at.lat, 5);
      expect(processed.at(-1)).toBe(full);
      if (full) expect(G.previousUserLocation).toEqual(at);
    }
    // The user pans away; the next read brings the map back to the device.
    map.setCenter({ lat: 37, lng: -120 });
    await vi.advanceTimersByTimeAsync(2000);
    answer(at);
    expect(map.getCenter()!.lat).toBeCloseTo(at.lat, 5);
    toggleGps(button);
    expect(button.dataset.icon).toBe('minus');
    expect(G.watchID).toBeNull();
    // Two full periods pass without a new request, so the timer itself has stopped, not just the
    // icon.
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked).toHaveLength(0);
  });

  it('a failed read while following keeps the watch but takes the button out of use until a read succeeds', async () => {
    getUserLocation();
    answer(HOME);
    toggleGps(button);
    await vi.advanceTimersByTimeAsync(2000);
    // A failure does not end the watch: the icon stays checked and the next period asks again,
    // which is what lets the later success enable the button.
    refuse();
    expect(button.classList.contains('ui-disabled')).toBe(true);
    expect(button.dataset.icon).toBe('check');
    await vi.advanceTimersByTimeAsync(2000);
    answer(HOME);
    expect(button.classList.contains('ui-disabled')).toBe(false);
    expect(G.watchID).not.toBeNull();
  });
});
