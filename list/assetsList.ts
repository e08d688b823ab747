/*
 * The List screen's two list builders: the records of the state or county area (from the cache or
 * a fresh answer) and the answer of a circle area, each kept by the map's filter predicate and
 * measured from the Map screen's last centre. Neither needs the Map screen to have built a map.
 *   setAssetListDraw(applyFiltersToAssetsList);   setRadiusAssetListDraw(applyFiltersToAssetsRadiusList);
 *   applyFiltersToAssetsList(cachedRecords);
 */
import { G, guarded, type LatLng } from '../shell';
import { clearTimer, setTimer, type TimerHandle } from '../platform/timers';
import type { PredicateInputs } from '../shell/types';
import { assetPasses, predicateInputs } from '../map/markers';
import { circleFollowsArea } from '../map/mapBuild';
import { lastMapCenter, readArea } from '../map/env';
import { isCircleArea } from '../map/radius';
import { getDataFromAssetsMap } from '../map/cache';
import type { MobileAsset } from '../map/types';
import { buildVisibleList, distanceText, type ListAsset } from './listBuild';
import { carryListOrders, createList, prepareListOrder } from './table';

/** The last build from an answer: what it was built with, the rows it kept, and its number. */
interface Built {
  inputs: string;
  center: LatLng | null;
  rows: ListAsset[];
  build: number;
}

const builds = new WeakMap<MobileAsset[], Built>();
/** The build that last wrote the list's fields into a record. */
const writtenBy = new WeakMap<object, number>();
let buildCount = 0;

function inputsText(area: number, county: string | null, inputs: PredicateInputs): string {
  const set = (s: ReadonlySet<number> | null) => (s ? [...s].sort((a, b) => a - b).join(',') : '-');
  return JSON.stringify([area, county, set(inputs.types), set(inputs.bands), inputs.mcuId, inputs.defaultFreq, inputs.words, set(inputs.orgs)]);
}

const sameCenter = (a: LatLng | null, b: LatLng | null) => a === b || (!!a && !!b && a.lat === b.lat && a.lng === b.lng);

/**
 * The answer's rows for these filters and this centre. The rows of the last build from the same
 * answer serve again while they were built with the same filters and no later build wrote into
 * their records; a new centre only measures their distances again, as a new list.
 */
function rowsFrom(data: MobileAsset[], area: number, inputs: PredicateInputs): ListAsset[] {
  const center = lastMapCenter();
  const key = inputsText(area, G.currentCounty, inputs);
  const known = builds.get(data);
  if (known && known.inputs === key && known.rows.every((r) => writtenBy.get(r) === known.build)) {
    if (sameCenter(known.center, center)) return known.rows;
    const rows = known.rows.slice();
    for (const r of rows) r.Distance = distanceText(center, r.Latitude, r.Longitude);
    carryListOrders(known.rows, rows);
    builds.set(data, { ...known, center, rows });
    return rows;
  }
  const rows = buildVisibleList(data, { area, county: G.currentCounty, center, passes: (asset) => assetPasses(asset, inputs) });
  const build = ++buildCount;
  for (const r of rows) writtenBy.set(r, build);
  builds.set(data, { inputs: key, center, rows, build });
  return rows;
}

/** Builds and draws the list; the circle, when the Map screen has one, takes the area's radius. */
function listFrom(data: MobileAsset[]): void {
  const area = readArea();
  // The circle is bound to the map's centre, which is the list's origin: only its radius follows the area.
  if (isCircleArea(area)) circleFollowsArea(area, G.map ?? undefined);
  else G.radiusCircle?.setVisible(false);
  G.visibleList = Array.isArray(data) ? rowsFrom(data, area, predicateInputs()) : [];
  createList();
}

/**
 * Builds and sorts the list of a state or county answer that the Map screen has drawn, so that the
 * List screen opens at once; nothing when it is built already.
 */
export const prepareAssetsList = guarded('prepareAssetsList', (data: MobileAsset[]): void => {
  const area = readArea();
  if (isCircleArea(area) || !Array.isArray(data)) return;
  prepareListOrder(rowsFrom(data, area, predicateInputs()));
});

/** The list waits this long after the map has painted an answer, so that the map's own frames come first. */
const PREPARE_AFTER_MS = 300;
let preparing: TimerHandle | null = null;
let preparation = 0;

/** Prepares the list of an answer the Map screen has drawn, once the map has painted it. */
export function prepareAssetsListSoon(data: MobileAsset[]): void {
  clearTimer(preparing);
  const mine = ++preparation;
  // Two frames: the markers are painted in the first; the second comes after that paint.
  requestAnimationFrame(() => requestAnimationFrame(() => {
    if (mine !== preparation) return;
    preparing = setTimer(() => {
      preparing = null;
      // An answer no longer the current state's (another state, a logout since) is left alone.
      if (mine === preparation && getDataFromAssetsMap(G.assetsMap, G.currentState) === data) prepareAssetsList(data);
    }, PREPARE_AFTER_MS);
  }));
}

/** The state and county areas' records on the List screen. */
export const applyFiltersToAssetsList = guarded('applyFiltersToAssetsList', (data: MobileAsset[]): void => listFrom(data));

/** A circle area's answer on the List screen: the service has cut the circle already. */
export const applyFiltersToAssetsRadiusList = guarded('applyFiltersToAssetsRadiusList', (data: MobileAsset[]): void => listFrom(data));
