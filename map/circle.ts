/*
 * The circle areas: the web service cuts a circle around the map's centre. A move keeps the old
 * markers until the new answer is drawn; only the latest request's answer is drawn.
 *   prepareMapForRadius(false);  getStatesWithinRadius();   // after a move in a circle area
 *   removeExistingMarkers();
 */
import { callRegistered, callService, G, guarded, hasAction, payloadOrAlert, registered } from '../shell';
import { hideBusy, showBusy } from '../platform/toolkit';
import { clearRepeating } from '../platform/timers';
import type { Marker } from '../platform/map';
import { isMapScreen, readArea, sliderValue, theCircle, theMap, theSpreader } from './env';
import { createMap, addMyLocationMarkerToMap, markerCenterAccess } from './mapBuild';
import { ensureSpreader, noteMarkerCount, predicateInputs } from './markers';
import { makeAssetMarker } from './assetMarker';
import { markDeviceButton } from './loading';
import { radiusMetres } from './radius';
import { circleRequestForm } from './requests';
import { isLatestRequest, nextRequest } from './streams';
import { shouldAddAssetInterim } from './interim';
import type { MobileAsset } from './types';

export const prepareMapForRadius = guarded('prepareMapForRadius', (removeMarkers: boolean): void => {
  markDeviceButton();
  if (!theMap() && G.watchID) {
    clearRepeating(G.watchID);
    G.watchID = null;
  }
  G.firstMarkerAdded = false;
  const spreader = theSpreader();
  if (spreader && theMap()) {
    const markers = spreader.getMarkers();
    if (removeMarkers) for (const m of markers) m.setMap(null);
    else (G.existingMarkersArray as Marker[][]).push(markers);
    spreader.destroy();
    G.markerSpreader = null;
  }
  createMap();
  const map = theMap();
  if (map) ensureSpreader(map);
});

export const getStatesWithinRadius = guarded('getStatesWithinRadius', (): void => {
  const circle = theCircle();
  const center = circle?.getCenter();
  if (!circle || !center) {
    hideBusy();
    return;
  }
  showBusy();
  const seq = nextRequest('circle');
  const fields = circleRequestForm(G.username ?? '', G.password ?? '', center, circle.getRadius() || radiusMetres(readArea(), sliderValue()));
  callService<MobileAsset[]>({ service: 'MobileAssetService', operation: 'getMobileAssets', fields }, (data) => {
    guarded('getStatesWithinRadius', () => {
      // An answer for an earlier centre never replaces the markers of a later one.
      if (!isLatestRequest('circle', seq)) return;
      const payload = payloadOrAlert<MobileAsset[]>(data);
      if (payload === null) return;
      if (!isMapScreen()) {
        if (hasAction('applyFiltersToAssetsRadiusList')) callRegistered('applyFiltersToAssetsRadiusList', payload);
        else hideBusy();
        return;
      }
      markerCenterAccess();
      const spreader = theSpreader();
      if (spreader && spreader.size > 0) {
        (G.existingMarkersArray as Marker[][]).push(spreader.getMarkers());
        spreader.clearMarkers();
      }
      applyFiltersToAssetsRadiusMap(payload);
      removeExistingMarkers();
      noteMarkerCount();
      hideBusy();
    })();
  });
});

export const applyFiltersToAssetsRadiusMap = guarded('applyFiltersToAssetsRadiusMap', (data: MobileAsset[]): void => {
  const map = theMap();
  if (!map) return;
  const area = readArea();
  const circle = theCircle();
  if (area >= 2) {
    if (circle) {
      circle.setRadius(radiusMetres(area, sliderValue()));
      circle.setMap(map);
      circle.setVisible(G.radiusEnabled);
      G.circleBounds = circle.getBounds();
    }
  } else circle?.setVisible(false);
  const inputs = predicateInputs();
  const passes = (registered('shouldAddAsset') as typeof shouldAddAssetInterim | undefined) ?? shouldAddAssetInterim;
  const spreader = ensureSpreader(map);
  for (const record of Array.isArray(data) ? data : []) {
    if (!passes(record, inputs.bands, inputs.types, inputs.keyword, inputs.orgRows, inputs.orgKeys)) continue;
    const marker = makeAssetMarker(record, map);
    if (!marker) continue;
    G.firstMarkerAdded = true;
    spreader.addMarker(marker);
  }
  addMyLocationMarkerToMap(G.myLocation);
  if (area >= 2) G.bounds = G.circleBounds;
});

export const removeExistingMarkers = guarded('removeExistingMarkers', (): void => {
  const parked = G.existingMarkersArray as Marker[][];
  while (parked.length) for (const m of parked.shift()!) m.setMap(null);
});

/** Hides the spreader's markers farther from the centre than the circle (the server cuts already). */
export const updateRadiusMarkers = guarded('updateRadiusMarkers', (): void => {
  const spreader = theSpreader();
  const map = theMap();
  const circle = theCircle();
  const center = map?.getCenter();
  if (!G.radiusEnabled || !spreader || !circle || !center || readArea() < 2) return;
  const miles = Math.round(circle.getRadius() * 0.000621371 * 10) / 10;
  for (const m of spreader.getMarkers()) {
    const p = m.getPosition();
    if (!p) continue;
    const d = Math.round(milesBetween(center, p) * 10) / 10;
    m.setVisible(d <= miles);
  }
});

/** Great-circle distance in miles. */
function milesBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (x: number) => (x * Math.PI) / 180;
  const h = Math.sin(r(b.lat - a.lat) / 2) ** 2 + Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 2 * 3958.7613 * Math.asin(Math.min(1, Math.sqrt(h)));
}

