/*
 * Area detection, the map's main loop: the centre is reverse-geocoded into state and county, the
 * outline and caption follow, and the reload decision loads, asks for the circle, or does nothing.
 *   setListCenter(0);              // after every move of the centre
 *   getHomeStateFromCoords(0);     // at login, from the home organisation's coordinates
 */
import { ASSETS_BUSY, DEFAULT_STATE, G, guarded, sessionBound } from '../shell';
import { navigateTo, releaseBusyFor } from '../platform/toolkit';
import { setTimer } from '../platform/timers';
import { createGeocoder, type GeocoderResult, type GeocoderStatus } from '../platform/geocoder';
import { countyBorders, countyKeyOf, countyOutlinesLoaded, stateBorders } from '../outlines';
import { coordsText, homeStateOf, readPlace, resolveArea, type OutlineTables } from './area';
import { GEOCODER_RETRIES, GEOCODER_RETRY_MS, UNDEFINED_ADDRESS } from './constants';
import { assetTypeText, freqText, isMapScreen, keywordText, orgsText, readArea } from './env';
import { drawOutline, redrawBasemap, removeOutline } from './outlineDraw';
import { writeCaption } from './controls';
import { recordOf, reloadDecision, type Recorded, type Snapshot } from './reload';
import { isLatestRequest, latestRequest, nextRequest } from './streams';
import { getAssetsList, getAssetsMap } from './loading';
import { getStatesWithinRadius, prepareMapForRadius } from './circle';
import { AREA_COUNTY, isCircleArea } from './radius';

export const outlineTables: OutlineTables = {
  hasState: (code) => stateBorders.has(code),
  countyKeyOf,
};

let geocoder: ReturnType<typeof createGeocoder> | null = null;
function theGeocoder() {
  geocoder ??= createGeocoder();
  return geocoder;
}

function captionUndefined(): void {
  const td = document.getElementById('tdArea');
  if (!td) return;
  const b = document.createElement('b');
  b.textContent = UNDEFINED_ADDRESS;
  td.replaceChildren(b);
}

/**
 * One centre lookup. Each new lookup (attempts 0) takes the next number of the geocode stream; a
 * retry keeps its lookup's number, and an answer of a lookup that a newer one replaced is dropped.
 * While the county outlines are not in, a lookup outside the county area asks for the state alone
 * (the centre text and the county follow when they come in); the county area waits for them.
 */
export const setListCenter = guarded('setListCenter', (attempts: number, seq?: number): void => {
  const map = G.map;
  const center = map?.getCenter();
  if (!map || !center) {
    releaseBusyFor(ASSETS_BUSY);
    return;
  }
  const n = attempts === 0 || seq === undefined ? nextRequest('geocode') : seq;
  const stateOnly = readArea() !== AREA_COUNTY && !countyOutlinesLoaded();
  theGeocoder().geocode(
    stateOnly ? { location: center, level: 'state' } : { location: center },
    sessionBound((results: GeocoderResult[] | null, status: GeocoderStatus) =>
      guarded('setListCenter', () => {
        // The area became the county one while the state alone was asked for: ask again, for the county.
        if (stateOnly && readArea() === AREA_COUNTY && !countyOutlinesLoaded()) {
          if (isLatestRequest('geocode', n)) setListCenter(attempts, n);
          return;
        }
        centerAnswer(results, status, attempts, n, center);
      })(),
    ),
  );
});

function centerAnswer(results: GeocoderResult[] | null, status: GeocoderStatus, attempts: number, n: number, center: { lat: number; lng: number }): void {
  if (!isLatestRequest('geocode', n)) return;
  G.GEOCODER_STATUS = status;
  const area = readArea();
  if (results && results.length > 0) {
    G.couldDetermineLocation = true;
    G.listCenter = results[0].formatted_address ?? '';
    const found = resolveArea(readPlace(results[0]), area, outlineTables);
    if (found) {
      G.currentState = found.state;
      G.currentCounty = found.county;
      G.currentCountyName = found.countyName;
      if (found.outline) {
        const text = found.outline.kind === 'state' ? stateBorders.get(found.outline.key) : countyBorders.get(found.outline.key);
        if (text) drawOutline(text);
        if (status === 'OK') writeCaption();
      }
    } else if (status === 'OK' && !isCircleArea(area)) captionUndefined();
    if (isCircleArea(area)) removeOutline();
  } else {
    if (!isCircleArea(area)) {
      if (status === 'OK') captionUndefined();
      G.couldDetermineLocation = false;
    } else {
      G.couldDetermineLocation = true;
      removeOutline();
    }
    G.listCenter = coordsText(center);
  }
  if (status === 'OVER_QUERY_LIMIT') {
    if (attempts < GEOCODER_RETRIES) {
      setTimer(
        sessionBound(() => {
          if (latestRequest('geocode') === n) setListCenter(attempts + 1, n);
        }),
        GEOCODER_RETRY_MS,
      );
    } else releaseBusyFor(ASSETS_BUSY);
    return;
  }
  if (!isMapScreen()) {
    getAssetsList();
    return;
  }
  decide();
}

function recorded(): Recorded {
  return {
    prevAssetType: G.prevAssetType,
    prevFreq: G.prevFreq,
    prevSearch: G.prevSearch,
    prevOrgs: G.prevOrgs,
    prevArea: G.prevArea,
    previousState: G.previousState,
    previousCounty: G.previousCounty,
  };
}

function record(r: Recorded): void {
  G.prevAssetType = r.prevAssetType;
  G.prevFreq = r.prevFreq;
  G.prevSearch = r.prevSearch;
  G.prevOrgs = r.prevOrgs;
  G.prevArea = r.prevArea;
  G.previousState = r.previousState;
  G.previousCounty = r.previousCounty;
}

/** The filter panel and the area as they are now. */
function snapshot(): Snapshot {
  return { assetType: assetTypeText(), freq: freqText(), search: keywordText(), orgs: orgsText(), area: readArea(), state: G.currentState, county: G.currentCounty };
}

/**
 * Starts the load of the Map screen's area and records what it was started with, for the next
 * decision to compare with. A load that failed at once records nothing, so the next move asks again.
 */
function loadAndRecord(): void {
  G.assetLoadFailed = false;
  // The load still sees the state and county of the previous load (to choose redraw or rebuild).
  getAssetsMap();
  if (!G.assetLoadFailed) record(recordOf(snapshot()));
}

/**
 * The Map screen's first load of its area, recorded as a load after a move is: the fit to its
 * markers that follows then finds nothing changed and does not build the same markers again.
 */
export const loadMapArea = guarded('loadMapArea', loadAndRecord);

/** The reload decision on the filter panel as it is now. */
function decide(): void {
  const now = snapshot();
  const d = reloadDecision(now, recorded());
  if (d === 'load') loadAndRecord();
  else if (d === 'circle') {
    record(recordOf(now));
    prepareMapForRadius(false);
    releaseBusyFor(ASSETS_BUSY);
    getStatesWithinRadius();
  } else releaseBusyFor(ASSETS_BUSY);
}

/** The connection is back: a failed load of the Map screen's area is asked for again. */
export const retryFailedLoad = guarded('retryFailedLoad', (): void => {
  if (G.assetLoadFailed && G.map && isMapScreen()) setListCenter(0);
});

/** The home state from the home organisation's coordinates; always ends on the Map screen. */
export const getHomeStateFromCoords = guarded('getHomeStateFromCoords', (attempts: number): void => {
  const user = G.user;
  const at = user?.defaultCoords;
  if (!user || !at) {
    if (user && !user.HomeStateAbbr) user.HomeStateAbbr = DEFAULT_STATE;
    navigateTo('Map');
    return;
  }
  // Only the state is read: the answer need not wait for the county outlines.
  theGeocoder().geocode(
    { location: at, level: 'state' },
    sessionBound((results: GeocoderResult[] | null, status: GeocoderStatus) => {
      guarded('getHomeStateFromCoords', () => {
        if (results && results.length > 0) {
          const home = homeStateOf(readPlace(results[0]), outlineTables);
          if (home) user.HomeStateAbbr = home;
          // A home place outside the tables loads the default state, not nothing.
          else if (!user.HomeStateAbbr) user.HomeStateAbbr = DEFAULT_STATE;
          navigateTo('Map');
          return;
        }
        if (status === 'OVER_QUERY_LIMIT' && attempts < GEOCODER_RETRIES) {
          setTimer(sessionBound(() => getHomeStateFromCoords(attempts + 1)), GEOCODER_RETRY_MS);
          return;
        }
        if (!user.HomeStateAbbr) user.HomeStateAbbr = DEFAULT_STATE;
        navigateTo('Map');
      })();
    }),
  );
});


/**
 * The map's first lookups may come before the county outlines (with the state alone) or before the
 * gazetteer (with the areas alone): once they are in, the centre text names the county and the nearby
 * place too, and outside the county area the centre's county is named as a full lookup names it.
 * Nothing else of the centre's handling runs again.
 */
export function refreshCenterText(): void {
  const map = G.map;
  const center = map?.getCenter();
  if (!map || !center) return;
  const n = latestRequest('geocode');
  theGeocoder().geocode(
    { location: center },
    sessionBound((results: GeocoderResult[] | null) => {
      const now = G.map?.getCenter();
      // A newer lookup, or a move since, has named the centre already.
      if (!isLatestRequest('geocode', n) || !now || now.lat !== center.lat || now.lng !== center.lng) return;
      if (!results || results.length === 0 || !G.couldDetermineLocation) return;
      G.listCenter = results[0].formatted_address ?? G.listCenter;
      const area = readArea();
      const found = area === AREA_COUNTY ? null : resolveArea(readPlace(results[0]), area, outlineTables);
      if (found && found.state === G.currentState) {
        G.currentCounty = found.county;
        G.currentCountyName = found.countyName;
      }
    }),
  );
}

/** The county outlines are in: the map draws their lines, and the centre is named down to its county. */
export function countyOutlinesArrived(): void {
  redrawBasemap();
  refreshCenterText();
}
