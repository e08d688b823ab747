/*
 * The asset filter predicate: asset type, frequency band (MCU assets skip it), keywords, icon and
 * organisation, in that order. The inputs are read once per apply and compiled; the test per asset
 * then touches only the record.
 *   const f = compileFilter({ types: ['1', '3'], bands: ['2,3'], keyword: 'cache', mcuId: 3, defaultFreq: '8', orgRows: null, orgKeys: null });
 *   records.filter((r) => shouldAddAsset(r, f));
 */
import type { MobileAsset, PredicateInputs } from '../shell/types';

export interface FilterInputs {
  /** The chosen band options (each a comma list of band ids), without the "ALL" placeholder; null: none. */
  bands: readonly string[] | null;
  /** The chosen asset-type keys, without the placeholder; null: none. */
  types: readonly string[] | null;
  /** The keyword field's text as typed. */
  keyword: string;
  /** The key of the "MCU" asset type, or null. */
  mcuId: number | null;
  /** The band id given to assets without bands. */
  defaultFreq: string;
  /** The keys of the selected organisation rows; null while the tree has no rows. */
  orgRows: ReadonlySet<number> | null;
  /** The saved organisation selection, used only while the tree has no rows; null: no selection. */
  orgKeys: readonly (string | number)[] | null;
}

/** The compiled inputs: what the predicate reads per asset. */
export type CompiledFilter = PredicateInputs;

/** The whole number a key stands for ("12", 12, " 12 "), or null. */
export function keyNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value.trim(), 10);
  return Number.isNaN(n) ? null : n;
}

function numberSet(values: Iterable<unknown>): Set<number> {
  const out = new Set<number>();
  for (const v of values) {
    const n = keyNumber(v);
    if (n !== null) out.add(n);
  }
  return out;
}

/** Keyword words: runs of blanks are one separator, so no empty word matches everything. */
export function keywordWords(text: string | null | undefined): string[] {
  const t = (text ?? '').trim();
  return t ? t.toUpperCase().split(/\s+/) : [];
}

export function compileFilter(inputs: FilterInputs): CompiledFilter {
  const bandIds: string[] = [];
  for (const option of inputs.bands ?? []) bandIds.push(...String(option).split(','));
  // The rows decide once the tree has them; the saved list only until then.
  const orgs = inputs.orgRows ?? (inputs.orgKeys ? numberSet(inputs.orgKeys) : null);
  return {
    types: numberSet(inputs.types ?? []),
    bands: numberSet(bandIds),
    mcuId: inputs.mcuId,
    defaultFreq: inputs.defaultFreq,
    words: keywordWords(inputs.keyword),
    orgs,
  };
}

/** A field that takes part in the keyword test: present and not the empty or "&nbsp;" text. */
function present(v: unknown): v is string | number {
  return v !== null && v !== undefined && v !== '' && v !== '&nbsp;';
}

function holdsWord(field: unknown, words: readonly string[]): boolean {
  if (!present(field)) return false;
  const text = String(field).toUpperCase();
  for (const w of words) if (text.includes(w)) return true;
  return false;
}

function test(asset: MobileAsset, f: CompiledFilter): boolean {
  // Asset type.
  if (f.types.size === 0) return false;
  const type = keyNumber(asset.MobileAssetTypeKey);
  if (type === null || !f.types.has(type)) return false;
  // Band-less assets carry the default band from now on (the cached record keeps it).
  if (asset.FrequencyBands == null) asset.FrequencyBands = [{ key: f.defaultFreq } as { key: string; value: string }];
  // Frequency band; MCU assets pass whatever bands are chosen.
  if (type !== f.mcuId) {
    const bands = asset.FrequencyBands;
    if (!Array.isArray(bands) || bands.length === 0) return false;
    let match = false;
    for (const b of bands) {
      const id = keyNumber(b.key);
      if (id !== null && f.bands.has(id)) {
        match = true;
        break;
      }
    }
    if (!match) return false;
  }
  // Keywords: one word in the name, else the type, else the owner.
  if (f.words.length > 0) {
    if (!holdsWord(asset.DepaName, f.words) && !holdsWord(asset.MobileAssetTypeValue, f.words) && !holdsWord(asset.AgencyName, f.words)) return false;
  }
  if (asset.Icon == null) return false;
  if (f.orgs) {
    const org = keyNumber(asset.OrganizationKey);
    if (org === null || !f.orgs.has(org)) return false;
  }
  return true;
}

/** True when the asset is to be shown; a record that cannot be tested is left out. */
export function shouldAddAsset(asset: MobileAsset, filter: CompiledFilter): boolean {
  try {
    return test(asset, filter);
  } catch {
    return false;
  }
}
