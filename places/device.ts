/*
 * The device's position on the Map screen: asked for at each show (with the user's consent when
 * GPS notices are on), drawn as "My Location", and followed every 2 seconds by "Follow My Device".
 *   getUserLocation();        // 10 ms after each Map show
 *   toggleGps(button);        // the Follow My Device button
 */
import { getPosition, type Fix, type FixError } from '../platform/position';
import { clearRepeating, setRepeating } from '../platform/timers';
import { holdBusyFor } from '../platform/toolkit';
import { ASSETS_BUSY, alertUser, confirmUser, distanceInFeet, G, guarded, openInTurn, sessionBound, WATCH_INTERVAL, WATCH_TIMEOUT } from '../shell';
import { addMyLocationMarkerToMap, control } from '../map';
import type { Marker } from '../platform/map';
import { DEVICE_LOCATION_HEADER, DEVICE_LOCATION_TEXT, GPS_NOTICE_TEXT, MAP_SHOW_FIX_TIMEOUT_MS, MOVE_THRESHOLD_FEET } from './constants';

const isOn = (v: unknown): boolean => v === 'on';

function followButton(): HTMLElement | null {
  return control('btnDeviceLocation');
}

function disable(button: HTMLElement | null = followButton()): void {
  button?.classList.add('ui-disabled');
  button?.setAttribute('aria-disabled', 'true');
}

function enable(button: HTMLElement | null = followButton()): void {
  button?.classList.remove('ui-disabled');
  button?.removeAttribute('aria-disabled');
}

/** Shows following as on ("check") or off ("minus"). */
function markFollowing(button: HTMLElement | null, on: boolean): void {
  if (!button) return;
  button.classList.toggle('ui-icon-check', on);
  button.classList.toggle('ui-icon-minus', !on);
  button.classList.toggle('icon-check', on);
  button.classList.toggle('icon-minus', !on);
  button.dataset.icon = on ? 'check' : 'minus';
  button.setAttribute('aria-pressed', String(on));
}

function stopWatch(): void {
  if (G.watchID != null) clearRepeating(G.watchID);
  G.watchID = null;
}

const pointOf = (position: Fix) => ({ lat: position.coords.latitude, lng: position.coords.longitude });

/** The position request of each Map show, when the device-location preference is on. */
export const getUserLocation = guarded('getUserLocation', (): void => {
  holdBusyFor(ASSETS_BUSY);
  if (isOn(G.preferences?.deviceLocation)) {
    getPosition(sessionBound(onSuccessGeoLoc), sessionBound(onErrorGeoLoc), { enableHighAccuracy: true, timeout: MAP_SHOW_FIX_TIMEOUT_MS });
  } else disable();
});

export const onSuccessGeoLoc = guarded('onSuccessGeoLoc', (position: Fix): void => {
  G.gpsEnabled = true;
  G.myLocation = pointOf(position);
  if (!isOn(G.preferences?.deviceLocation)) return;
  if (isOn(G.preferences?.notifications)) {
    if (G.promptedDeviceLocation) return;
    G.promptedDeviceLocation = true;
    // Never over the start-up prompt: the question comes once the prompt is over.
    openInTurn(() => confirmUser(DEVICE_LOCATION_HEADER, DEVICE_LOCATION_TEXT, 'Yes', () => showUserLocation(), 'No', () => (G.confirmedDeviceLocation = false)));
  } else showUserLocation();
});

export const showUserLocation = guarded('showUserLocation', (): void => {
  enable();
  G.confirmedDeviceLocation = true;
  addMyLocationMarkerToMap(G.myLocation);
});

/** A failed read, at a Map show or while following: the button is off until a read succeeds. */
export function onErrorGeoLoc(_error?: FixError): void {
  G.gpsEnabled = false;
  disable();
  if (!G.alertLocation && isOn(G.preferences?.notifications)) {
    G.alertLocation = true;
    alertUser(GPS_NOTICE_TEXT);
  }
}

/** Follow My Device: starts following (centred on the device) or stops it. */
export const toggleGps = guarded('toggleGps', (button: HTMLElement | null = followButton()): void => {
  const usable = !!button && !button.classList.contains('ui-disabled') && G.gpsEnabled;
  const marker = G.myLocationMarker as Marker | null;
  if (!usable) {
    const map = G.map;
    if (marker && map) marker.setMap(map);
    markFollowing(button, false);
    stopWatch();
    return;
  }
  const map = G.map;
  if (!marker || !map) return;
  marker.setMap(map);
  if (button!.dataset.icon !== 'check') {
    const at = marker.getPosition();
    if (at) map.setCenter(at);
    markFollowing(button, true);
    stopWatch();
    G.watchID = setRepeating(() => watchMyPosition(), WATCH_INTERVAL);
  } else {
    markFollowing(button, false);
    stopWatch();
  }
});

/** One read while following; reads overlap when the device is slow. */
export const watchMyPosition = guarded('watchMyPosition', (): void => {
  getPosition(sessionBound(onSuccessWatchGeoLoc), sessionBound(onErrorGeoLoc), { enableHighAccuracy: true, timeout: WATCH_TIMEOUT });
});

/**
 * A read while following: the marker moves and the map centres on it; the map's area work runs
 * again only once the device has moved more than 10 feet from where it last ran.
 */
export const onSuccessWatchGeoLoc = guarded('onSuccessWatchGeoLoc', (position: Fix): void => {
  G.gpsEnabled = true;
  G.myLocation = pointOf(position);
  if (G.confirmedDeviceLocation) enable();
  const map = G.map;
  if (!map) return;
  const here = G.myLocation;
  const before = G.previousUserLocation;
  if (!before) {
    G.previousUserLocation = here;
    G.processUserLocation = true;
  } else {
    const feet = Math.round(distanceInFeet(here.lat, here.lng, before.lat, before.lng) * 10) / 10;
    if (feet > MOVE_THRESHOLD_FEET) {
      G.previousUserLocation = here;
      G.processUserLocation = true;
    } else G.processUserLocation = false;
  }
  addMyLocationMarkerToMap(G.myLocation);
  const marker = G.myLocationMarker as Marker | null;
  const at = marker?.getPosition();
  // Without a marker (the device position may not be shown) the map stays where it is.
  if (at) map.setCenter(at);
  // The map tells of a move at once; when the centre did not move, no change consumed the flag.
  G.processUserLocation = true;
});
