/*
 * Loading the assets of the state and county areas: from the per-state cache or from the web
 * service with every county key of the state; circle areas go to the circle road. On the List
 * screen the asset list draws the records (set at start-up).
 *   getAssetsMap();            // the Map screen's load
 *   setAssetListDraw(applyFiltersToAssetsList);   createAssetService('List');
 */
import { ASSETS_BUSY, callService, G, guarded, sessionBound, payloadOrAlert, alertUser, sendAhead, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { activePageId, holdBusyFor, releaseBusyFor } from '../platform/toolkit';
import { afterNextFrame, clearRepeating } from '../platform/timers';
import { getDataFromAssetsMap, storeAnswer } from './cache';
import { COULD_NOT_DETERMINE_LOCATION } from './constants';
import { control, isMapScreen, readArea } from './env';
import { countiesRequestForm } from './requests';
import { isLatestRequest, nextRequest } from './streams';
import { createMap, addMyLocationMarkerToMap, markerCenterAccess } from './mapBuild';
import { applyFiltersToAssetsMap, finishMarkerBuild } from './markers';
import { getStatesWithinRadius, prepareMapForRadius, type AssetListDraw } from './circle';
import { markDeviceButton, toggleGps } from './device';
import { AREA_COUNTY, AREA_STATE, areaCode, isCircleArea } from './radius';
import type { AssetAnswer, MobileAsset } from './types';

let assetListDraw: AssetListDraw | null = null;

/** Sets what draws a state or county area's records on the List screen (once, at start-up). */
export function setAssetListDraw(fn: AssetListDraw | null): void {
  assetListDraw = fn;
}

export const getAssetsMap = guarded('getAssetsMap', (): void => {
  holdBusyFor(ASSETS_BUSY);
  if (!isCircleArea(readArea())) {
    markDeviceButton();
    if (!G.map && G.watchID) {
      clearRepeating(G.watchID);
      G.watchID = null;
      createMap();
      addMyLocationMarkerToMap(G.myLocation);
      toggleGps(control('btnDeviceLocation'));
    }
    finishMarkerBuild();
    G.firstMarkerAdded = false;
    const spreader = G.oms;
    if (spreader && G.map) {
      for (const m of spreader.getMarkers()) m.setMap(null);
      spreader.destroy();
      G.oms = null;
    }
    createAssetService('Map');
  } else {
    prepareMapForRadius(true);
    releaseBusyFor(ASSETS_BUSY);
    getStatesWithinRadius();
  }
});

export const getAssetsList = guarded('getAssetsList', (): void => {
  if (!isCircleArea(readArea())) createAssetService('List');
  else {
    prepareMapForRadius(true);
    releaseBusyFor(ASSETS_BUSY);
    getStatesWithinRadius();
  }
});

/** Builds the map when there is none, then draws the records. */
function drawRecords(records: MobileAsset[]): void {
  createMap();
  applyFiltersToAssets(records);
}

/**
 * The Map screen shown again draws the records it holds in a task of its own after the next frame:
 * the map's build neither adds to the screen's show work nor meets its page's styles still unsettled.
 * A newer load draws in its place; a screen left meanwhile only loses the busy mark.
 */
function drawAfterFrame(records: MobileAsset[], seq: number): void {
  afterNextFrame(
    sessionBound(
      guarded('drawRecords', () => {
        if (!isLatestRequest('state', seq)) return;
        if (isMapScreen()) drawRecords(records);
        else releaseBusyFor(ASSETS_BUSY);
      }),
    ),
  );
}

/** The county keys of the load, by the area rules; empty when there is nothing to ask for. */
function countyKeys(area: number, state = G.currentState): string[] {
  const list = state ? G.counties?.get(state) : undefined;
  if (area === AREA_COUNTY && G.currentCounty && list) return list.map((c) => String(c.Key));
  if (area === AREA_STATE && state && list) return list.map((c) => String(c.Key));
  return [];
}

export const createAssetService = guarded('createAssetService', (page: 'Map' | 'List'): void => {
  if (G.currentState == null) G.currentState = G.user?.HomeStateAbbr ?? null;
  const map = G.map;
  const center = map?.getCenter();
  if (map && center && isMapScreen()) G.myMapCenter = center;
  markerCenterAccess();
  // Every load takes a number, so an answer still under way for an earlier one is not drawn.
  const seq = nextRequest('state');
  const cached = getDataFromAssetsMap(G.assetsMap, G.currentState);
  if (cached && G.previousState === G.currentState && G.previousCounty === G.currentCounty) {
    if (G.map) applyFiltersToAssets(cached);
    else if (page === 'Map' && isMapScreen()) drawAfterFrame(cached, seq);
    else drawRecords(cached);
    return;
  }
  if (cached) {
    if (!G.map && page === 'Map' && isMapScreen()) drawAfterFrame(cached, seq);
    else drawRecords(cached);
    return;
  }
  if (G.couldDetermineLocation) {
    const keys = countyKeys(readArea());
    if (keys.length === 0) {
      // Nothing to ask for (a state without counties for the account): the map stands and draws
      // no markers, and the List says it found nothing rather than loading for ever.
      drawRecords([]);
      releaseBusyFor(ASSETS_BUSY);
      return;
    }
    const state = G.currentState!;
    callService<MobileAsset[]>(
      { service: 'MobileAssetService', operation: 'getMobileAssets', fields: countiesRequestForm(G.username ?? '', G.password ?? '', keys) },
      (data) => populateData(data, state, isLatestRequest('state', seq)),
      {
        onFailure: () => isLatestRequest('state', seq) && assetLoadFailed(),
        // The Map screen asks again by its area on the connection's return; the List has no move that
        // would, so its load goes out again while it is still the one the List waits for.
        resendWhile: page === 'List' ? () => isLatestRequest('state', seq) && activePageId() === 'List' : undefined,
      },
    );
    // The map stands while its markers load: built as the request goes out, not when the answer arrives.
    if (page === 'Map') createMap();
    return;
  }
  alertUser(COULD_NOT_DETERMINE_LOCATION);
  assetLoadFailed();
});

/**
 * The first map's assets asked for as the Map screen opens, beside its code lists: the request
 * that its first load will make (the home state, or the state already placed, with every county
 * key), when that load will make one. Its load takes the answer once the filter panel is filled.
 */
export const sendFirstLoadAhead = guarded('sendFirstLoadAhead', (): void => {
  // Not while the start-up position is pending: its end may load another place.
  if (!G.user || G.username === null || G.password === null || !G.completedInitPosition) return;
  const area = areaCode(G.valArea ?? 0);
  if (isCircleArea(area) || !G.couldDetermineLocation) return;
  const state = G.currentState ?? G.user.HomeStateAbbr ?? null;
  if (!state || getDataFromAssetsMap(G.assetsMap, state)) return;
  const keys = countyKeys(area, state);
  if (keys.length === 0) return;
  sendAhead({ service: 'MobileAssetService', operation: 'getMobileAssets', fields: countiesRequestForm(G.username, G.password, keys) });
});

/**
 * A load that brought nothing to draw: the map and its outlines stand all the same, and the load
 * is forgotten, so that the next move, filter change or the connection's return asks again.
 */
export function assetLoadFailed(): void {
  G.assetLoadFailed = true;
  G.prevArea = null;
  if (isMapScreen()) drawRecords([]);
  releaseBusyFor(ASSETS_BUSY);
}

/**
 * Files an answer under the state it was sent for and draws it, unless a newer load took over
 * meanwhile (`draw` false): then the answer only fills the cache.
 */
export const populateData = guarded('populateData', (data: ServiceResponse<MobileAsset[]> | null, state: string, draw = true): void => {
  const payload = payloadOrAlert<MobileAsset[]>(data);
  if (payload === null || !Array.isArray(payload)) {
    if (payload !== null) alertUser(UNEXPECTED_ERROR);
    if (draw) assetLoadFailed();
    return;
  }
  G.assetLoadFailed = false;
  const stored = storeAnswer(G.assetsMap, data as AssetAnswer, state);
  G.assetsMap = stored.cache;
  if (draw) drawRecords(stored.records);
  releaseBusyFor(ASSETS_BUSY);
});

/** Told of every state or county answer that the Map screen has drawn (the list prepares its rows). */
let mapDrawn: ((data: MobileAsset[]) => void) | null = null;

/** Sets what hears of the answers the Map screen has drawn (once, at start-up). */
export function setMapDrawnHook(fn: ((data: MobileAsset[]) => void) | null): void {
  mapDrawn = fn;
}

export const applyFiltersToAssets = guarded('applyFiltersToAssets', (data: MobileAsset[]): void => {
  if (isMapScreen()) {
    applyFiltersToAssetsMap(data);
    mapDrawn?.(data);
  }
  else if (assetListDraw) assetListDraw(data);
  else releaseBusyFor(ASSETS_BUSY);
});
