/*
 * Whether the filter panel stands at its defaults (every type and band, no keywords, the state
 * area, every organisation): then the footer's Filter button shows no filter in force.
 *   atDefaults({ types, bands, search: '', area: '0', orgsText: 'ALL' }, G.strAllAssetType, G.strAllFreq)
 */
import { areaCode } from '../map/radius';

export interface PanelValues {
  types: readonly string[];
  bands: readonly string[];
  search: string;
  area: string | number | null;
  orgsText: string;
}

export function atDefaults(v: PanelValues, allTypes: string, allBands: string): boolean {
  return v.types.join(',') === allTypes && v.search.trim() === '' && areaCode(v.area) === 0 && v.bands.join(',') === allBands && v.orgsText === 'ALL';
}
