/*
 * The List screen's two list builders: the records of the state or county area (from the cache or
 * a fresh answer) and the answer of a circle area, each kept by the map's filter predicate and
 * measured from the Map screen's last centre. Neither needs the Map screen to have built a map.
 *   setAssetListDraw(applyFiltersToAssetsList);   setRadiusAssetListDraw(applyFiltersToAssetsRadiusList);
 *   applyFiltersToAssetsList(cachedRecords);
 */
import { G, guarded } from '../shell';
import { assetPasses, predicateInputs } from '../map/markers';
import { circleFollowsArea } from '../map/mapBuild';
import { lastMapCenter, readArea } from '../map/env';
import { isCircleArea } from '../map/radius';
import type { MobileAsset } from '../map/types';
import { buildVisibleList } from './listBuild';
import { createList } from './table';

/** Builds and draws the list; the circle, when the Map screen has one, takes the area's radius. */
function listFrom(data: MobileAsset[]): void {
  const area = readArea();
  // The circle is bound to the map's centre, which is the list's origin: only its radius follows the area.
  if (isCircleArea(area)) circleFollowsArea(area, G.map ?? undefined);
  else G.radiusCircle?.setVisible(false);
  const inputs = predicateInputs();
  G.visibleList = buildVisibleList(data, {
    area,
    county: G.currentCounty,
    center: lastMapCenter(),
    passes: (asset) => assetPasses(asset, inputs),
  });
  createList();
}

/** The state and county areas' records on the List screen. */
export const applyFiltersToAssetsList = guarded('applyFiltersToAssetsList', (data: MobileAsset[]): void => listFrom(data));

/** A circle area's answer on the List screen: the service has cut the circle already. */
export const applyFiltersToAssetsRadiusList = guarded('applyFiltersToAssetsRadiusList', (data: MobileAsset[]): void => listFrom(data));
