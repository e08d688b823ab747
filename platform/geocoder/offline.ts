/*
 * The geocoder that answers from the data shipped with the app: outlines for coordinates, the
 * ZIP gazetteer for addresses.
 *   new OfflineGeocoder().geocode({ address: '70112' }, (results, status) => { ... });
 *   await loadGeocoderData(); geocodeNow({ location: { lat: 18.2, lng: -67.1 } })   // { results, status: 'OK' }
 */
import type { Geocoder, GeocoderCallback, GeocoderRequest, GeocoderResult, GeocoderStatus } from './types';
import { forwardResults } from './forward';
import { reverseResults } from './results';
import { loadGeocoderData } from './data';

/** The answer to a request, at once, once `loadGeocoderData()` has settled: the work behind `OfflineGeocoder.geocode`. */
export function geocodeNow(request: GeocoderRequest): { results: GeocoderResult[] | null; status: GeocoderStatus } {
  if (request === null || typeof request !== 'object') return { results: null, status: 'INVALID_REQUEST' };
  const { location, address } = request as { location?: unknown; address?: unknown };
  if (location !== undefined && address !== undefined) return { results: null, status: 'INVALID_REQUEST' };
  if (location !== undefined) {
    const { lat, lng } = (location ?? {}) as { lat?: unknown; lng?: unknown };
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) {
      return { results: null, status: 'INVALID_REQUEST' };
    }
    const results = reverseResults(lat, ((((lng + 180) % 360) + 360) % 360) - 180);
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  }
  if (typeof address !== 'string' || address.trim() === '') return { results: null, status: 'INVALID_REQUEST' };
  const results = forwardResults(address);
  return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
}

export class OfflineGeocoder implements Geocoder {
  geocode(request: GeocoderRequest, callback: GeocoderCallback): void {
    if (typeof callback !== 'function') throw new Error('geocode: a callback(results, status) is required');
    loadGeocoderData().then(
      () => {
        const answer = geocodeNow(request);
        callback(answer.results, answer.status);
      },
      () => callback(null, 'UNKNOWN_ERROR'),
    );
  }
}
