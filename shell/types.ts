/*
 * Records the shell keeps for a login and shares with the feature subsystems.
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
