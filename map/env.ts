/*
 * What the map code reads of the screen: the active screen, the filter panel's live controls (area,
 * custom radius, keywords, selections, organisations) and the map preferences.
 *   if (G.map && isMapScreen()) ...
 *   readArea()   // 0 state, 1 county, 2 and up a circle
 */
import { G, type LatLng } from '../shell';
import { activePageId, component } from '../platform/toolkit';
import { areaCode } from './radius';
import { selectionText } from './reload';

/** The Map screen is the one whose id holds "Map"; any other counts as the List screen. */
/**
 * The Map screen's last centre; before it has had a map, the start position it would open at.
 * The List screen measures from it and asks its circle around it.
 */
export function lastMapCenter(): LatLng | null {
  return G.myMapCenter ?? G.initCoords ?? G.user?.defaultCoords ?? null;
}

export function isMapScreen(): boolean {
  return activePageId().includes('Map');
}

export function control<T extends HTMLElement = HTMLElement>(name: string): T | null {
  return component<T>(name);
}

/** The area code of the area select; absent or empty counts as 0. */
export function readArea(): number {
  return areaCode(control<HTMLSelectElement>('ddlArea')?.value);
}

/** The custom-radius slider's value as the slider gives it. */
export function sliderValue(): string | undefined {
  return control<HTMLInputElement>('rangeSlider')?.value;
}

function selected(name: string): string[] | null {
  const sel = control<HTMLSelectElement>(name);
  if (!sel) return null;
  return [...sel.options].filter((o) => o.selected).map((o) => o.value);
}

export function assetTypeText(): string | null {
  return selectionText(selected('ddlAssetType'));
}

export function freqText(): string | null {
  return selectionText(selected('ddlFrequency'));
}

/** The keyword text without surrounding blanks. */
export function keywordText(): string {
  return (control<HTMLInputElement>('txtFilterSearch')?.value ?? '').trim();
}

export function orgsText(): string {
  return control('btnOrganizations')?.textContent ?? '';
}

/** The preference's map type as the map view names it. */
export function preferredMapType(): 'roadmap' | 'satellite' | 'hybrid' {
  const t = G.preferences?.maptype;
  return t === 'Hybrid' ? 'hybrid' : t === 'Satellite' ? 'satellite' : 'roadmap';
}

export function preferredZoom(): number {
  const z = Math.trunc(Number(G.preferences?.zoom ?? 6));
  return Number.isFinite(z) ? z : 6;
}
