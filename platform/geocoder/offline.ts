/*
 * The geocoder that answers from the data shipped with the app: outlines for coordinates (with the
 * nearby place once the gazetteer is in), the ZIP gazetteer for addresses.
 *   new OfflineGeocoder().geocode({ address: '70112' }, (results, status) => { ... });
 *   await loadGeocoderData(); geocodeNow({ location: { lat: 18.2, lng: -67.1 } })   // { results, status: 'OK' }
 */
import type { Geocoder, GeocoderCallback, GeocoderRequest, GeocoderResult, GeocoderStatus } from './types';
import { forwardResults, forwardSearch } from './forward';
import { reverseResults, stateLevelResults } from './results';
import { countyDataLoaded, loadGeocoderData, loadMapData, loadStateData } from './data';

/** The answer to a request, at once, once its data has loaded (`dataFor`): the work behind `OfflineGeocoder.geocode`. */
export function geocodeNow(request: GeocoderRequest): { results: GeocoderResult[] | null; status: GeocoderStatus } {
  if (request === null || typeof request !== 'object') return { results: null, status: 'INVALID_REQUEST' };
  const { location, address } = request as { location?: unknown; address?: unknown };
  if (location !== undefined && address !== undefined) return { results: null, status: 'INVALID_REQUEST' };
  if (location !== undefined) {
    const { lat, lng } = (location ?? {}) as { lat?: unknown; lng?: unknown };
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) {
      return { results: null, status: 'INVALID_REQUEST' };
    }
    const x = ((((lng + 180) % 360) + 360) % 360) - 180;
    // A lookup that needs only the state is answered from the state outlines while the counties are not in.
    const results = countyDataLoaded() || (request as { level?: unknown }).level !== 'state' ? reverseResults(lat, x) : stateLevelResults(lat, x);
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  }
  if (typeof address !== 'string' || address.trim() === '') return { results: null, status: 'INVALID_REQUEST' };
  const results = forwardResults(address);
  return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
}

/** The offline answer to an address, and whether it answers the text exactly (once both data parts have loaded). */
export function forwardNow(address: string): { results: GeocoderResult[] | null; status: GeocoderStatus; exact: boolean } {
  const answer = geocodeNow({ address });
  return { ...answer, exact: answer.results !== null && forwardSearch(address).exact };
}

/** Coordinates wait only for the outlines (a state-level lookup for the states' alone); an address also for the gazetteer. */
export function dataFor(request: GeocoderRequest): Promise<void> {
  if (!request || typeof request !== 'object' || (request as { location?: unknown }).location === undefined) return loadGeocoderData();
  return (request as { level?: unknown }).level === 'state' ? loadStateData() : loadMapData();
}

export class OfflineGeocoder implements Geocoder {
  geocode(request: GeocoderRequest, callback: GeocoderCallback): void {
    if (typeof callback !== 'function') throw new Error('geocode: a callback(results, status) is required');
    dataFor(request).then(
      () => {
        const answer = geocodeNow(request);
        callback(answer.results, answer.status);
      },
      () => callback(null, 'UNKNOWN_ERROR'),
    );
  }
}
