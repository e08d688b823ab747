/*
 * Asset markers of the state and county areas: each record that passes the filter predicate (and,
 * in the county area, lies in the current county) becomes a sprite marker in the spreader. The
 * filter panel sets the predicate, the info panel what a tapped marker shows, and saved locations
 * how the preferred start location is opened; each once, at start-up.
 *   setAssetPredicate(shouldAddAsset, currentFilter);   applyFiltersToAssetsMap(records);
 *   ensureSpreader(map)   // the one spreader of the current map
 */
import { ASSETS_BUSY, currentSession, G, guarded, isCurrent } from '../shell';
import { openPanel, releaseBusyFor } from '../platform/toolkit';
import { afterNextFrame, now } from '../platform/timers';
import { LatLngBounds, type Marker, type MapView } from '../platform/map';
import { MarkerSpreader } from '../platform/spreader';
import { stateBorders } from '../outlines';
import { countyMatchName } from './area';
import { preferredZoom, readArea } from './env';
import { addMyLocationMarkerToMap, circleFollowsArea } from './mapBuild';
import { currentAreaOutline, drawOutline } from './outlineDraw';
import { AREA_COUNTY, AREA_STATE, isCircleArea } from './radius';
import type { MobileAsset } from './types';
import type { PredicateInputs } from '../shell';
import { answerMarker } from './assetMarker';
import { fitFirstMap } from './firstFit';

export type { PredicateInputs };

/** Whether an asset is drawn, given the filter panel's values read once for the load. */
export type AssetPredicate = (asset: MobileAsset, inputs: PredicateInputs) => boolean;

let predicate: AssetPredicate | null = null;
let readInputs: (() => PredicateInputs) | null = null;

/**
 * Sets the filter predicate of the map's markers and the asset list, and how its inputs are read
 * for a load (once, at start-up; the filter panel plugs in).
 */
export function setAssetPredicate(fn: AssetPredicate, inputs: () => PredicateInputs): void {
  predicate = fn;
  readInputs = inputs;
}

function filterSet(): void {
  if (!predicate || !readInputs) throw new Error('No asset filter is set: the start-up wiring sets it');
}

/** Whether `asset` passes the filter predicate. */
export function assetPasses(asset: MobileAsset, inputs: PredicateInputs): boolean {
  filterSet();
  return predicate!(asset, inputs);
}

/** The predicate's inputs for one load, read once before its loop over the records. */
export function predicateInputs(): PredicateInputs {
  filterSet();
  return readInputs!();
}

/** Fills the info panel for the tapped asset's key (the panel is open already). */
export type AssetInfo = (key: unknown) => void;
let assetInfo: AssetInfo | null = null;

/** Sets what fills the info panel of a tapped asset; without it the panel shows the asset's title. */
export function setAssetInfo(fn: AssetInfo | null): void {
  assetInfo = fn;
}

/** Opens a saved location by its id (the preference's start location). */
export type LocationLoad = (location: string) => void;
let loadLocation: LocationLoad = () => {};

/** Sets how the preferred start location is opened at the first draw (once, at start-up). */
export function setLocationLoad(fn: LocationLoad): void {
  loadLocation = fn;
}

/** The session in which the saved locations were last read; the preferred location that waits for them. */
let locationsReadIn = -1;
let preferredWaiting: { location: string; session: number } | null = null;

/**
 * The saved locations are read (at each showing of the Map screen). A first draw that came before
 * them left its preferred start location waiting: it opens now, at the preferred zoom.
 */
export function noteLocationsRead(): void {
  locationsReadIn = currentSession();
  const waiting = preferredWaiting;
  preferredWaiting = null;
  if (!waiting || !isCurrent(waiting.session) || !G.map) return;
  loadLocation(waiting.location);
  G.map.setZoom(preferredZoom());
}

function openPreferredLocation(location: string): void {
  if (locationsReadIn === currentSession()) loadLocation(location);
  else preferredWaiting = { location, session: currentSession() };
}

/** Runs once per login after the first map's assets are drawn (the preferred location applied). */
let firstMapDrawn: () => void = () => {};
export function setFirstMapDrawn(fn: () => void): void {
  firstMapDrawn = fn;
}

/** The one spreader of the current map, with its three listeners. */
export function ensureSpreader(map: MapView): MarkerSpreader {
  const existing = G.oms;
  if (existing && existing.map === map && !existing.isDestroyed()) return existing;
  existing?.destroy();
  const s = new MarkerSpreader(map, { markersWontMove: true, keepSpiderfied: true });
  s.addListener('click', (m) => markerTapped(m));
  s.addListener('spiderfy', (spread, others) => {
    for (const o of others) o.setOpacity(0.2);
    for (const o of spread) o.setOpacity(1);
    noteSpread(spread.length);
  });
  s.addListener('unspiderfy', (spread, others) => {
    for (const o of others) o.setOpacity(1);
    for (const o of spread) o.setOpacity(1);
    noteSpread(0);
  });
  G.oms = s;
  return s;
}

let initialInfo: Node[] | null = null;

/** A tap on an asset: the info panel for the tapped asset, whose key the Full Report uses. */
function markerTapped(m: Marker): void {
  const cell = document.getElementById('Map_cellAssetData');
  if (cell) {
    // The panel's first content is kept as nodes and put back as copies: no markup from text.
    if (G.infoPanelHtml === null || !initialInfo) {
      initialInfo = [...cell.childNodes].map((n) => n.cloneNode(true));
      G.infoPanelHtml = cell.innerHTML;
    }
    cell.replaceChildren(...initialInfo.map((n) => n.cloneNode(true)));
  }
  // The key of the tapped marker, at once: a Full Report tapped before the info answer arrives
  // opens this asset, not the one shown before.
  const keyField = document.getElementById('Map_key') as HTMLInputElement | null;
  if (keyField) keyField.value = String(m.key ?? '');
  if (assetInfo) assetInfo(m.key);
  else if (cell) {
    const b = document.createElement('b');
    b.textContent = m.getTitle();
    cell.replaceChildren(b);
  }
  openPanel('Map_pnlAssetData');
}

function noteSpread(n: number): void {
  const box = document.getElementById('Map_mapcontainer');
  if (box) box.dataset.spread = String(n);
}

/** Counts the markers the map holds now (the spreader's), for the screen and its tests. */
export function noteMarkerCount(): void {
  const box = document.getElementById('Map_mapcontainer');
  if (box) box.dataset.markers = String(G.oms?.size ?? 0);
}

/** The filter's inputs as text: two loads with the same text let the same records pass. */
function inputsText(inputs: PredicateInputs): string {
  const set = (s: ReadonlySet<number> | null) => (s ? [...s].sort((a, b) => a - b).join(',') : '-');
  return JSON.stringify([set(inputs.types), set(inputs.bands), inputs.mcuId, inputs.defaultFreq, inputs.words, set(inputs.orgs)]);
}

/**
 * Which records of an answer passed the filter at its last draw, and with which inputs: the Map
 * screen shown again draws the same answer with the same filters, and asks the filter nothing.
 */
const passedBy = new WeakMap<readonly MobileAsset[], { inputs: string; passed: Uint8Array }>();

/**
 * When the Map screen shown again takes its markers back bit by bit: the time one task takes
 * records for, well inside a frame on a slow phone, and how many it takes between looks at the clock.
 */
const SLICE_MS = 8;
const SLICE_STEP = 500;

/** The marker build still under way over several tasks: `finish` adds the rest at once. */
let pending: { finish: () => void } | null = null;

/** Ends a marker build under way at once, so that what comes next finds every marker on the map. */
export function finishMarkerBuild(): void {
  pending?.finish();
}

export const applyFiltersToAssetsMap = guarded('applyFiltersToAssetsMap', (data: MobileAsset[]): void => {
  finishMarkerBuild();
  const map = G.map;
  if (!map) return;
  const area = readArea();
  const circleArea = isCircleArea(area);
  const spreader = ensureSpreader(map);
  circleFollowsArea(area);
  const inputs = predicateInputs();
  const key = inputsText(inputs);
  const known = passedBy.get(data);
  const passed = known && known.inputs === key && known.passed.length === data.length ? known.passed : new Uint8Array(data.length);
  const asked = passed !== known?.passed;
  // Both names go through one rule: the service sends "Acadia Parish" where the map holds "Acadia".
  const county = area === AREA_COUNTY && G.currentCounty ? countyMatchName(G.currentCounty) : null;
  const state = G.currentState;
  const inState = `, ${state}`;
  let added = 0;
  // The widest icon among the markers that count for the fit.
  let widest = 0;
  let i = 0;
  const take = (end: number): void => {
    for (; i < end; i++) {
      const record = data[i];
      if (asked) passed[i] = assetPasses(record, inputs) ? 1 : 0;
      if (!passed[i]) continue;
      if (area === AREA_COUNTY) {
        if (!county || typeof record.CountyName !== 'string' || countyMatchName(record.CountyName) !== county) continue;
      }
      if (!record.Icon) continue;
      const marker = answerMarker(data, i, map);
      if (!marker) continue;
      if (!G.firstMarkerAdded && !circleArea) G.bounds = new LatLngBounds();
      G.firstMarkerAdded = true;
      spreader.addMarker(marker);
      added++;
      if (!circleArea) {
        const address = record.Address;
        if (address == null || (state && typeof address === 'string' && address.includes(inState))) {
          G.bounds?.extend(marker.getPosition()!);
          widest = Math.max(widest, marker.getIcon()?.size?.width ?? 0);
        }
      }
    }
  };
  const done = (): void => {
    // Kept only once every record was asked: an exception above leaves the next draw to ask again.
    if (asked) passedBy.set(data, { inputs: key, passed });
    markersDrawn(map, area, circleArea, added, widest);
  };
  const layer = map.sprites;
  if (!layer.keepsPicture()) {
    take(data.length);
    done();
    return;
  }
  // The Map screen shown again takes back thousands of markers: a few thousand per task, a frame
  // between, while the canvas of the earlier map shows them. A tap meanwhile finishes at once.
  let next: { cancel(): void } | null = null;
  const current = () => G.map === map && G.oms === spreader && !spreader.isDestroyed();
  const job = {
    finish: guarded('applyFiltersToAssetsMap', (): void => {
      next?.cancel();
      next = null;
      if (pending === job) pending = null;
      const still = current();
      try {
        if (still) {
          take(data.length);
          done();
        }
      } finally {
        layer.release(still);
      }
    }),
  };
  const step = guarded('applyFiltersToAssetsMap', (): void => {
    next = null;
    if (pending !== job) return;
    if (!current()) {
      pending = null;
      layer.release(false);
      return;
    }
    // Every record taken: what follows them (and the markers' drawing) in a task of its own.
    if (i >= data.length) {
      job.finish();
      return;
    }
    const until = now() + SLICE_MS;
    do take(Math.min(data.length, i + SLICE_STEP));
    while (i < data.length && now() < until);
    next = afterNextFrame(step);
  });
  pending = job;
  layer.hold(job.finish);
  // The map's build has this task; the markers start after its first frame.
  next = afterNextFrame(step);
});

/** What follows the markers of a draw: the fit, the preferred location, the outline, the busy mark. */
function markersDrawn(map: MapView, area: number, circleArea: boolean, added: number, widest: number): void {
  addMyLocationMarkerToMap(G.myLocation);
  if (circleArea) G.bounds = G.circleBounds;
  else if (added > 0 && G.updateMapPosition && G.bounds) {
    G.updateMapPosition = false;
    fitFirstMap(map, G.bounds, widest);
    G.bounds = map.getBounds();
  }
  G.mapType = map.getMapTypeId();
  if (!G.loadMapFromPref) {
    const loc = G.preferences?.location;
    if (loc) openPreferredLocation(loc);
    map.setZoom(preferredZoom());
    G.loadMapFromPref = true;
    firstMapDrawn();
  }
  if (G.shouldAddBorders) {
    G.shouldAddBorders = false;
    const text = area === AREA_STATE && G.currentState && !stateBorders.has(G.currentState) ? undefined : currentAreaOutline(area);
    if (text) drawOutline(text);
  }
  noteMarkerCount();
  releaseBusyFor(ASSETS_BUSY);
}
