/*
 * Asset markers of the state and county areas: each record that passes the filter predicate (and,
 * in the county area, lies in the current county) becomes a sprite marker in the spreader.
 *   applyFiltersToAssetsMap(records);
 *   ensureSpreader(map)   // the one spreader of the current map
 */
import { callRegistered, G, guarded, hasAction, registered } from '../shell';
import { hideBusy, openPanel } from '../platform/toolkit';
import { LatLngBounds, type Marker, type MapView } from '../platform/map';
import { MarkerSpreader } from '../platform/spreader';
import { stateBorders } from '../outlines';
import { keyName } from './area';
import { control, keywordText, preferredZoom, readArea, sliderValue, theCircle, theMap, theSpreader } from './env';
import { addMyLocationMarkerToMap } from './mapBuild';
import { currentAreaOutline, drawOutline } from './outlineDraw';
import { radiusMetres } from './radius';
import { shouldAddAssetInterim } from './interim';
import type { MobileAsset } from './types';
import { makeAssetMarker } from './assetMarker';

/** The filter predicate: the filters subsystem's when it is there, else every asset with an icon. */
function predicate(): (record: MobileAsset, bands: string[], types: string[], keyword: string, orgRows: number, orgKeys: string[]) => boolean {
  const own = registered('shouldAddAsset');
  return (own as never) ?? shouldAddAssetInterim;
}

/** The applied selection without the empty first entry of "ALL" (taken out of the list itself). */
function applied(list: string[] | null): string[] {
  if (!list) return [];
  if (list[0] === '') list.splice(0, 1);
  return list;
}

export interface PredicateInputs {
  bands: string[];
  types: string[];
  keyword: string;
  orgRows: number;
  orgKeys: string[];
}

export function predicateInputs(): PredicateInputs {
  return {
    types: applied(G.valAssetType),
    bands: applied(G.valFreq),
    keyword: control<HTMLInputElement>('txtFilterSearch')?.value ?? keywordText(),
    orgRows: document.querySelectorAll('[name^="rowOrg_"]').length,
    orgKeys: G.tempOrgsSelected ? G.tempOrgsSelected.split(',') : [],
  };
}

/** The one spreader of the current map, with its three listeners. */
export function ensureSpreader(map: MapView): MarkerSpreader {
  const existing = theSpreader();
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
  G.markerSpreader = s;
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
  if (hasAction('getAssetInfo')) callRegistered('getAssetInfo', m.key);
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
  if (box) box.dataset.markers = String(theSpreader()?.size ?? 0);
}

export const applyFiltersToAssetsMap = guarded('applyFiltersToAssetsMap', (data: MobileAsset[]): void => {
  const map = theMap();
  if (!map) return;
  const area = readArea();
  const spreader = ensureSpreader(map);
  const circle = theCircle();
  if (area >= 2) {
    if (circle) {
      circle.setRadius(radiusMetres(area, sliderValue()));
      circle.setVisible(G.radiusEnabled);
      G.circleBounds = circle.getBounds();
    }
  } else circle?.setVisible(false);
  const inputs = predicateInputs();
  const passes = predicate();
  const county = area === 1 && G.currentCounty ? keyName(G.currentCounty.trim()) : null;
  const state = G.currentState;
  let added = 0;
  for (const record of data) {
    if (!passes(record, inputs.bands, inputs.types, inputs.keyword, inputs.orgRows, inputs.orgKeys)) continue;
    if (area === 1) {
      if (!county || typeof record.CountyName !== 'string' || keyName(record.CountyName.trim()) !== county) continue;
    }
    if (!record.Icon) continue;
    const marker = makeAssetMarker(record, map);
    if (!marker) continue;
    if (!G.firstMarkerAdded && area < 2) G.bounds = new LatLngBounds();
    G.firstMarkerAdded = true;
    spreader.addMarker(marker);
    added++;
    if (area < 2) {
      const address = record.Address;
      if (address == null || (state && typeof address === 'string' && address.includes(`, ${state}`))) (G.bounds as LatLngBounds).extend(marker.getPosition()!);
    }
  }
  addMyLocationMarkerToMap(G.myLocation);
  if (area >= 2) G.bounds = G.circleBounds;
  else if (added > 0 && G.updateMapPosition) {
    G.updateMapPosition = false;
    map.fitBounds(G.bounds as LatLngBounds);
    G.bounds = map.getBounds();
  }
  G.mapType = map.getMapTypeId();
  if (!G.loadMapFromPref) {
    const loc = G.preferences?.location;
    if (loc) callRegistered('loadLocation', loc);
    map.setZoom(preferredZoom());
    G.loadMapFromPref = true;
  }
  if (G.shouldAddBorders) {
    G.shouldAddBorders = false;
    const text = area === 0 && G.currentState && !stateBorders.has(G.currentState) ? undefined : currentAreaOutline(area);
    if (text) drawOutline(text);
  }
  noteMarkerCount();
  hideBusy();
});
