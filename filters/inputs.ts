/*
 * The predicate's inputs, read once per apply from the filter state, the keyword field and the
 * organisation tree; the compiled filter then tests each asset without touching the page.
 *   const passes = assetFilter();   records.filter(passes);
 */
import { G } from '../shell';
import type { MobileAsset } from '../map/types';
import { compileFilter, shouldAddAsset, type CompiledFilter, type FilterInputs } from './predicate';
import { panelControl } from './panel';
import { savedOrganizationKeys, selectedOrganizationRows } from './orgState';

const withoutPlaceholder = (list: readonly string[] | null) => (list && list[0] === '' ? list.slice(1) : list);

export function filterInputs(): FilterInputs {
  return {
    types: withoutPlaceholder(G.valAssetType),
    bands: withoutPlaceholder(G.valFreq),
    // The field's text as it stands: an edit not yet applied counts at the next load.
    keyword: panelControl<HTMLInputElement>('txtFilterSearch')?.value ?? G.valSearch ?? '',
    mcuId: G.mcuId,
    defaultFreq: G.defaultFreq,
    orgRows: selectedOrganizationRows(),
    orgKeys: savedOrganizationKeys(),
  };
}

export function currentFilter(): CompiledFilter {
  return compileFilter(filterInputs());
}

/** The test of one load: inputs read now, once. */
export function assetFilter(): (asset: MobileAsset) => boolean {
  const f = currentFilter();
  return (asset) => shouldAddAsset(asset, f);
}
