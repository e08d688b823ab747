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
  location: string;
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

/** The code lists of the web service, each under its own name. */
export type EnumerationLists = Record<string, KeyValue[] | null | undefined>;

/** A saved filter as the FILTERS table holds it. */
export interface SavedFilter {
  id?: string | number;
  name?: string;
  asset?: string | null;
  freq?: string | null;
  area?: string | number | null;
  custom?: string | number | null;
  search?: string | null;
  [field: string]: unknown;
}

/** A saved or recent location as the LOCATIONS table holds it; favorite "1" is a favourite. */
export interface SavedLocation {
  id?: string | number;
  name?: string | null;
  address?: string | null;
  favorite?: string | null;
  coords?: string | null;
  zoom?: string | number | null;
  [field: string]: unknown;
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

