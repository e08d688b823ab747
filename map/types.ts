/*
 * The records the map reads from the web service: assets with their sprite cell, and the sprite's
 * named cells for the legend. Numbers may arrive as numeric text; readers convert where they compute.
 *   const a: MobileAsset = { Key: 7, DepaName: 'Cache 7', Latitude: '34.1', Longitude: -118.2, Icon: {...} };
 *   toNumber(a.Latitude)   // 34.1
 */

export type NumberLike = number | string;

/** One sprite cell of an asset's icon. */
export interface AssetIcon {
  CompoundIconAbsolutePath: string;
  CompoundWidth: NumberLike;
  CompoundHeight: NumberLike;
  CompoundX: NumberLike;
  CompoundY: NumberLike;
}

export interface BandEntry {
  key: string | number;
  value: string;
}

export interface MobileAsset {
  Key: NumberLike;
  DepaName?: string;
  MobileAssetTypeKey?: NumberLike;
  MobileAssetTypeValue?: string;
  AgencyName?: string;
  OrganizationKey?: NumberLike;
  Latitude: NumberLike;
  Longitude: NumberLike;
  StateAbbr?: string;
  CountyName?: string;
  Address?: string | null;
  ModificationDate?: string;
  FrequencyBands?: BandEntry[] | null;
  Icon?: AssetIcon | null;
  [field: string]: unknown;
}

export interface MobileIcon {
  Name: string;
  CompoundX: NumberLike;
  CompoundY: NumberLike;
}

export interface MobileIcons {
  CompoundIconAbsolutePath: string;
  CompoundWidth: NumberLike;
  CompoundHeight: NumberLike;
  Icons?: MobileIcon[];
}

/** The answer of a counties request, as the cache keeps it (the state it was sent for added). */
export interface AssetAnswer {
  payload: MobileAsset[];
  state?: string;
  [field: string]: unknown;
}

/** A finite number from a number or a numeric text; null for anything else. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}
