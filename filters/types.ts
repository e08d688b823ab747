/*
 * The records of the filters: enumeration entries and lists, the organisations the account may
 * see, and a saved filter as the app holds it.
 *   const e: EnumerationEntry = { key: '2,3', value: 'VHF' };
 *   const f: SavedFilter = { id: 4, name: 'Caches', asset: '1', freq: '2,3_4', area: '0', ... };
 */

export interface EnumerationEntry {
  /** Text or number; a band option's key may list several band ids separated by commas. */
  key: string | number;
  value: string;
}

export const ENUMERATION_LISTS = [
  'DepAssetStandaloneType',
  'MobileFrequencyBandType',
  'AreaType',
  'EncryptionType',
  'ChanUsageType',
  'YesNoType',
  'AnalogDigitalType',
  'WideNarrowType',
] as const;

export type EnumerationName = (typeof ENUMERATION_LISTS)[number];

/** The enumeration answer's payload after checking: every list present (a missing one is empty). */
export type EnumerationLists = Record<EnumerationName, EnumerationEntry[]>;

/** One node of the organisation answer. */
export interface Organization {
  Key: number | string;
  Name?: string | null;
  Level?: number | string | null;
  PathKeys?: string | number | null;
  Privileges?: Array<{ Key?: number | string | null }> | null;
  Children?: Organization[] | null;
  [field: string]: unknown;
}

/** A row of table FILTERS as the app holds it. */
export interface SavedFilter {
  id: number;
  name: string;
  /** Asset-type keys joined by "_", or null when none was chosen. */
  asset: string | null;
  /** Band-option keys joined by "_" (a key may hold commas), or null. */
  freq: string | null;
  area: string;
  custom: string;
  search: string;
  orgsSelected: string;
  orgsSelectAll: string;
  /** The Organizations button's text at save time, as plain text. */
  orgsSelectedText: string;
}

/** What a save writes: everything but the id. */
export type SavedFilterValues = Omit<SavedFilter, 'id'>;
