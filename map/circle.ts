/*
 * The circle areas: the web service cuts a circle around the map's centre. A move keeps the old
 * markers until the new answer is drawn; only the latest request's answer is drawn.
 * On the List screen the asset list draws the answer (set at start-up).
 *   prepareMapForRadius(false);  getStatesWithinRadius();   // after a move in a circle area
 *   setRadiusAssetListDraw(applyFiltersToAssetsRadiusList);
 */
import { ASSETS_BUSY, callService, distance, G, guarded, payloadOrAlert } from '../shell';
import { activePageId, releaseBusyFor } from '../platform/toolkit';
import { clearRepeating } from '../platform/timers';
import { isMapScreen, lastMapCenter, readArea, sliderValue } from './env';
import { createMap, addMyLocationMarkerToMap, circleFollowsArea, markerCenterAccess } from './mapBuild';
import { assetPasses, ensureSpreader, finishMarkerBuild, noteMarkerCount, predicateInputs } from './markers';
import { answerMarker } from './assetMarker';
import { markDeviceButton } from './device';
import { isCircleArea, radiusMetres } from './radius';
import { circleRequestForm } from './requests';
import { isLatestRequest, nextRequest } from './streams';
import type { MobileAsset } from './types';

/** Draws a circle area's answer into the asset list. */
export type AssetListDraw = (records: MobileAsset[]) => void;
let radiusListDraw: AssetListDraw | null = null;

/** Sets what draws a circle area's answer on the List screen (once, at start-up). */
export function setRadiusAssetListDraw(fn: AssetListDraw | null): void {
  radiusListDraw = fn;
}

export const prepareMapForRadius = guarded('prepareMapForRadius', (removeMarkers: boolean): void => {
  markDeviceButton();
  if (!G.map && G.watchID) {
    clearRepeating(G.watchID);
    G.watchID = null;
  }
  finishMarkerBuild();
  G.firstMarkerAdded = false;
  const spreader = G.oms;
  if (spreader && G.map) {
    const markers = spreader.getMarkers();
    if (removeMarkers) for (const m of markers) m.setMap(null);
    else G.existingMarkersArray.push(markers);
    spreader.destroy();
    G.oms = null;
  }
  createMap();
  const map = G.map;
  if (map) ensureSpreader(map);
});

export const getStatesWithinRadius = guarded('getStatesWithinRadius', (): void => {
  const circle = G.radiusCircle;
  // The List screen asks before the Map screen has built a map: around the last centre, by the area's radius.
  const center = circle?.getCenter() ?? (isMapScreen() ? null : lastMapCenter());
  if (!center) {
    releaseBusyFor(ASSETS_BUSY);
    return;
  }
  const seq = nextRequest('circle');
  // A circle cut by a lost connection goes out again when it returns, while no later one took its place.
  const screen = activePageId();
  const fields = circleRequestForm(G.username ?? '', G.password ?? '', center, circle?.getRadius() || radiusMetres(readArea(), sliderValue()));
  callService<MobileAsset[]>({ service: 'MobileAssetService', operation: 'getMobileAssets', fields }, (data) => {
    guarded('getStatesWithinRadius', () => {
      // An answer for an earlier centre never replaces the markers of a later one.
      if (!isLatestRequest('circle', seq)) return;
      const payload = payloadOrAlert<MobileAsset[]>(data);
      if (payload === null) return;
      if (!isMapScreen()) {
        if (radiusListDraw) radiusListDraw(payload);
        else releaseBusyFor(ASSETS_BUSY);
        return;
      }
      markerCenterAccess();
      const spreader = G.oms;
      if (spreader && spreader.size > 0) {
        G.existingMarkersArray.push(spreader.getMarkers());
        spreader.clearMarkers();
      }
      applyFiltersToAssetsRadiusMap(payload);
      removeExistingMarkers();
      noteMarkerCount();
      releaseBusyFor(ASSETS_BUSY);
    })();
  }, { busy: true, resendWhile: () => isLatestRequest('circle', seq) && activePageId() === screen });
});

export const applyFiltersToAssetsRadiusMap = guarded('applyFiltersToAssetsRadiusMap', (data: MobileAsset[]): void => {
  const map = G.map;
  if (!map) return;
  const area = readArea();
  circleFollowsArea(area, map);
  const inputs = predicateInputs();
  const spreader = ensureSpreader(map);
  const records = Array.isArray(data) ? data : [];
  for (let i = 0; i < records.length; i++) {
    if (!assetPasses(records[i], inputs)) continue;
    const marker = answerMarker(records, i, map);
    if (!marker) continue;
    G.firstMarkerAdded = true;
    spreader.addMarker(marker);
  }
  addMyLocationMarkerToMap(G.myLocation);
  if (isCircleArea(area)) G.bounds = G.circleBounds;
});

export const removeExistingMarkers = guarded('removeExistingMarkers', (): void => {
  const parked = G.existingMarkersArray;
  while (parked.length) for (const m of parked.shift()!) m.setMap(null);
});

/** Hides the spreader's markers farther from the centre than the circle (the server cuts already). */
export const updateRadiusMarkers = guarded('updateRadiusMarkers', (): void => {
  const spreader = G.oms;
  const map = G.map;
  const circle = G.radiusCircle;
  const center = map?.getCenter();
  if (!G.radiusEnabled || !spreader || !circle || !center || !isCircleArea(readArea())) return;
  const miles = Math.round(circle.getRadius() * 0.000621371 * 10) / 10;
  for (const m of spreader.getMarkers()) {
    const p = m.getPosition();
    if (!p) continue;
    const d = Math.round(distance(center.lat, center.lng, p.lat, p.lng) * 10) / 10;
    m.setVisible(d <= miles);
  }
});
