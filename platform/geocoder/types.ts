/*
 * The geocoder's request, result and status types: a result names its areas by component types
 * (locality, county, state, country), which the search and the area caption read.
 *   geocoder.geocode({ location: { lat: 30.0, lng: -90.1 } }, (results, status) => { ... });
 *   results?.[0].address_components   // [{ long_name, short_name, types }, ...]
 */

export type GeocoderStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'INVALID_REQUEST'
  | 'UNKNOWN_ERROR'
  | 'ERROR';

/** The statuses by name, so that callers compare with a constant rather than a spelled-out text. */
export const GeocoderStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
  OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
  REQUEST_DENIED: 'REQUEST_DENIED',
  INVALID_REQUEST: 'INVALID_REQUEST',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  ERROR: 'ERROR',
} as const satisfies Record<GeocoderStatus, GeocoderStatus>;

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** West may exceed east for an area that spans the 180th meridian (the Aleutians). */
export interface LatLngBoundsLiteral {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface GeocoderAddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderGeometry {
  location: LatLngLiteral;
  location_type: 'APPROXIMATE' | 'GEOMETRIC_CENTER' | 'RANGE_INTERPOLATED' | 'ROOFTOP';
  viewport: LatLngBoundsLiteral;
  /** Present for areas (states, counties, places, ZIP codes); absent for a bare coordinate. */
  bounds?: LatLngBoundsLiteral;
}

export interface GeocoderResult {
  address_components: GeocoderAddressComponent[];
  formatted_address: string;
  geometry: GeocoderGeometry;
  types: string[];
  place_id: string;
  partial_match?: boolean;
}

/**
 * A reverse lookup (`location`) or an address search. `level: 'state'` says that the caller reads no
 * more than the state and country of a reverse lookup's answer: the offline geocoder may then answer
 * before the county outlines are in, with the state and the country alone.
 */
export type GeocoderRequest = { location: LatLngLiteral; address?: undefined; level?: 'state' } | { address: string; location?: undefined };

/** Results are null when the service refused or failed, an empty list when it found nothing. */
export type GeocoderCallback = (results: GeocoderResult[] | null, status: GeocoderStatus) => void;

export interface Geocoder {
  /** Answers once, always asynchronously, through the callback. */
  geocode(request: GeocoderRequest, callback: GeocoderCallback): void;
}
