/*
 * Records the app keeps for a login: the user, counties, preferences, the service's code lists,
 * saved filters and saved locations.
 *   const u: User = G.user!;   u.Contact?.ContactFirst;
 *   G.counties?.get('CA')?.[0].Key;
 */

export interface ServiceResponse<T = unknown> {
  payload?: T | null;
  message?: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface User {
  Contact?: { ContactFirst?: string | null; ContactLast?: string | null; ContactEmail?: string | null; ContactPhone?: string | null } | null;
  Home?: { organization?: { Latitude?: number | string | null; Longitude?: number | string | null } | null } | null;
  /** The start position, added by the app. */
  defaultCoords?: LatLng | null;
  /** The home state code, added by the app. */
  HomeStateAbbr?: string | null;
  [field: string]: unknown;
}

export interface County {
  Key: string | number;
  CountyName: string;
  StateAbbr: string;
  [field: string]: unknown;
}

export interface Preferences {
  fontsize: string;
  maptype: string;
  /** "0" (the home organisation) or a saved location's id; null when none was chosen. */
  location: string | null;
  deviceLocation: string;
  notifications: string;
  coords: string;
  zoom: number;
}

export interface MapIcon {
  url: string;
  anchor: readonly [number, number];
  size: readonly [number, number];
}

/** One entry of a code list of the web service (asset types, frequency bands, areas). */
export interface KeyValue {
  key: string | number;
  value: string;
}

/** The names of the code lists the app asks the web service for, in the order asked. */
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

/** The code lists after checking: every list present (one missing from the answer is empty). */
export type EnumerationLists = Record<EnumerationName, KeyValue[]>;

/** A saved filter: a row of table FILTERS as the app holds it. */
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

/** One node of the web service's organisation tree. */
export interface Organization {
  Key: number | string;
  Name?: string | null;
  Level?: number | string | null;
  PathKeys?: string | number | null;
  Privileges?: Array<{ Key?: number | string | null } | null> | null;
  Children?: Organization[] | null;
  [field: string]: unknown;
}

/** The choice in one row of the organisation tree. */
export interface OrgRowState {
  selected: boolean;
  boxOn: boolean;
  shown: boolean;
  expanded: boolean;
}

/** One row of the organisation tree: an organisation whose assets the account may view. */
export interface OrgRow extends OrgRowState {
  key: number;
  name: string;
  level: number;
  /** The organisation's keys from the top, joined by "_". */
  path: string;
  /** The parent's key in the answer (whether or not it has a row); -1 at the top. */
  parentKey: number;
  /** The row this one stands under; null for a top row. */
  parent: OrgRow | null;
  children: OrgRow[];
  /** Rows above this one (0 for a top row). */
  depth: number;
}

export interface OrgTree {
  rows: OrgRow[];
  byKey: Map<number, OrgRow>;
  /** Level of the first viewable organisation of the walk; -1 when there is none. */
  startingLevel: number;
}

/** The filter panel's values as the asset predicate reads them: read once per load, then compiled. */
export interface PredicateInputs {
  readonly types: ReadonlySet<number>;
  readonly bands: ReadonlySet<number>;
  readonly mcuId: number | null;
  readonly defaultFreq: string;
  /** Upper-case keywords; empty: keywords do not filter. */
  readonly words: readonly string[];
  /** The organisations that pass; null: organisations do not filter. */
  readonly orgs: ReadonlySet<number> | null;
}

/** A row of table LOCATIONS; favorite "1" marks a favourite, "2" a recent location. */
export interface SavedLocation {
  id?: number;
  address?: string;
  favorite?: string;
  name?: string;
  /** Latitude, "x", longitude. */
  coords?: string;
  zoom?: number;
}

/* The web service's asset records: assets with their sprite cell, and the sprite's named cells for
 * the legend. Numbers may arrive as numeric text; readers convert where they compute. */

export type NumberLike = number | string;

/** One sprite cell of an asset's icon. */
export interface AssetIcon {
  CompoundIconAbsolutePath: string;
  CompoundWidth: NumberLike;
  CompoundHeight: NumberLike;
  CompoundX: NumberLike;
  CompoundY: NumberLike;
}

/** A frequency band of an asset. */
export type BandEntry = KeyValue;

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

