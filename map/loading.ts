/*
 * Loading the assets of the state and county areas: from the per-state cache or from the web
 * service with every county key of the state; circle areas go to the circle road.
 *   getAssetsMap();            // the Map screen's load
 *   createAssetService('List');
 */
import { callService, callRegistered, G, guarded, hasAction, payloadOrAlert, alertUser, type ServiceResponse } from '../shell';
import { hideBusy, showBusy } from '../platform/toolkit';
import { clearRepeating } from '../platform/timers';
import { getDataFromAssetsMap, storeAnswer, type AssetCache } from './cache';
import { COULD_NOT_DETERMINE_LOCATION } from './constants';
import { control, isMapScreen, readArea, theMap, theSpreader } from './env';
import { countiesRequestForm } from './requests';
import { isLatestRequest, nextRequest } from './streams';
import { createMap, addMyLocationMarkerToMap, markerCenterAccess } from './mapBuild';
import { applyFiltersToAssetsMap } from './markers';
import { getStatesWithinRadius, prepareMapForRadius } from './circle';
import type { AssetAnswer, MobileAsset } from './types';

/** The Follow My Device button is usable only with the preference on, a fix and the user's yes. */
export function markDeviceButton(): void {
  const btn = control('btnDeviceLocation');
  if (!btn) return;
  const ok = G.preferences?.deviceLocation === 'on' && G.gpsEnabled && G.confirmedDeviceLocation;
  btn.classList.toggle('ui-disabled', !ok);
}

export const getAssetsMap = guarded('getAssetsMap', (): void => {
  showBusy();
  if (readArea() < 2) {
    markDeviceButton();
    if (!theMap() && G.watchID) {
      clearRepeating(G.watchID);
      G.watchID = null;
      createMap();
      addMyLocationMarkerToMap(G.myLocation);
      callRegistered('toggleGps', control('btnDeviceLocation'));
    }
    G.firstMarkerAdded = false;
    const spreader = theSpreader();
    if (spreader && theMap()) {
      for (const m of spreader.getMarkers()) m.setMap(null);
      spreader.destroy();
      G.markerSpreader = null;
    }
    createAssetService('Map');
  } else {
    prepareMapForRadius(true);
    hideBusy();
    getStatesWithinRadius();
  }
});

export const getAssetsList = guarded('getAssetsList', (): void => {
  if (readArea() < 2) createAssetService('List');
  else {
    prepareMapForRadius(true);
    hideBusy();
    getStatesWithinRadius();
  }
});

function cache(): AssetCache {
  return G.assetsMap as AssetCache;
}

/** The county keys of the load, by the area rules; empty when there is nothing to ask for. */
function countyKeys(area: number): string[] {
  const state = G.currentState;
  const list = state ? G.counties?.get(state) : undefined;
  if (area === 1 && G.currentCounty && list) return list.map((c) => String(c.Key));
  if (area === 0 && state && list) return list.map((c) => String(c.Key));
  return [];
}

export const createAssetService = guarded('createAssetService', (_page: 'Map' | 'List'): void => {
  if (G.currentState == null) G.currentState = G.user?.HomeStateAbbr ?? null;
  const map = theMap();
  const center = map?.getCenter();
  if (map && center && isMapScreen()) G.myMapCenter = center;
  markerCenterAccess();
  // Every load takes a number, so an answer still under way for an earlier one is not drawn.
  const seq = nextRequest('state');
  const cached = getDataFromAssetsMap(cache(), G.currentState);
  if (cached && G.previousState === G.currentState && G.previousCounty === G.currentCounty) {
    if (!theMap()) createMap(cached);
    else applyFiltersToAssets(cached);
    return;
  }
  if (cached) {
    createMap(cached);
    return;
  }
  if (G.couldDetermineLocation) {
    const keys = countyKeys(readArea());
    if (keys.length === 0) {
      createMap();
      hideBusy();
      return;
    }
    const state = G.currentState!;
    callService<MobileAsset[]>({ service: 'MobileAssetService', operation: 'getMobileAssets', fields: countiesRequestForm(G.username ?? '', G.password ?? '', keys) }, (data) =>
      populateData(data, state, isLatestRequest('state', seq)),
    );
    return;
  }
  alertUser(COULD_NOT_DETERMINE_LOCATION);
  hideBusy();
});

/**
 * Files an answer under the state it was sent for and draws it, unless a newer load took over
 * meanwhile (`draw` false): then the answer only fills the cache.
 */
export const populateData = guarded('populateData', (data: ServiceResponse<MobileAsset[]> | null, state: string, draw = true): void => {
  const payload = payloadOrAlert<MobileAsset[]>(data);
  if (payload === null) return;
  if (!Array.isArray(payload)) {
    alertUser('An unexpected error has occurred.  Please try again.');
    return;
  }
  const stored = storeAnswer(cache(), data as AssetAnswer, state);
  G.assetsMap = stored.cache;
  if (draw) createMap(stored.records);
  hideBusy();
});

export const applyFiltersToAssets = guarded('applyFiltersToAssets', (data: MobileAsset[]): void => {
  if (isMapScreen()) applyFiltersToAssetsMap(data);
  else if (hasAction('applyFiltersToAssetsList')) callRegistered('applyFiltersToAssetsList', data);
  else hideBusy();
});
