/*
 * The geocoder the app talks to: the offline one, with the online address search in front of it
 * when the build names one, unless the app installs another service; the test hooks of
 * behaviour.ts apply to whichever answers.
 *   const geocoder = createGeocoder();
 *   geocoder.geocode({ address: 'Orleans Parish, LA' }, (results, status) => { ... });
 */
import type { Geocoder, GeocoderCallback, GeocoderRequest } from './types';
import { OfflineGeocoder } from './offline';
import { SearchGeocoder, searchAddressOf } from './online';
import { nextAnswer, readSessionBehaviour } from './behaviour';
import { cutUnits } from '../toolkit';

export type GeocoderFactory = () => Geocoder;

/** True only in a build made for the browser tests; the bundler folds this to false elsewhere. */
const TEST_BUILD = import.meta.env?.VITE_TEST_BUILD === '1';

/**
 * The online search service the build names (`VITE_GEOCODER_SEARCH`, HTTPS only); a build for the
 * tests takes the session's storage entry "terv.geocoderSearch" first and may name the local machine.
 */
function configuredSearch(): string | null {
  if (TEST_BUILD) {
    try {
      const fromTest = globalThis.sessionStorage?.getItem('terv.geocoderSearch');
      if (fromTest) return searchAddressOf(fromTest, true);
    } catch {
      /* no storage: the build's own setting */
    }
  }
  return searchAddressOf(import.meta.env?.VITE_GEOCODER_SEARCH as string | undefined, TEST_BUILD);
}

/** Whether the address search asks an online geocoder for what the shipped data cannot answer. */
export function onlineSearchConfigured(): boolean {
  return configuredSearch() !== null;
}

const offline: GeocoderFactory = () => {
  const search = configuredSearch();
  return search ? new SearchGeocoder(search) : new OfflineGeocoder();
};
let factory: GeocoderFactory = offline;

/** Makes `createGeocoder` use another service (an online one); null puts the offline one back. */
export function setGeocoderFactory(f: GeocoderFactory | null): void {
  if (f !== null && typeof f !== 'function') throw new Error('setGeocoderFactory: a function that makes a Geocoder, or null');
  factory = f ?? offline;
}

/**
 * The longest address text the geocoders read, in UTF-16 units: longer than any address, and short
 * enough that a text pasted by mistake costs neither the offline search nor the online service much.
 */
export const ADDRESS_MAX_UNITS = 256;

/** The address cut to ADDRESS_MAX_UNITS, never inside a surrogate pair. */
export const boundedAddress = (address: string): string => cutUnits(address, ADDRESS_MAX_UNITS);

class ServiceGeocoder implements Geocoder {
  constructor(private readonly inner: Geocoder) {}

  geocode(request: GeocoderRequest, callback: GeocoderCallback): void {
    if (typeof callback !== 'function') throw new Error('geocode: a callback(results, status) is required');
    if (typeof request?.address === 'string' && request.address.length > ADDRESS_MAX_UNITS) request = { address: boundedAddress(request.address) };
    const { delayMs, status } = nextAnswer();
    const later = (f: () => void): void => {
      if (delayMs > 0) globalThis.setTimeout(f, delayMs);
      else queueMicrotask(f);
    };
    if (status !== null) {
      later(() => callback(null, status));
      return;
    }
    this.inner.geocode(request, (results, st) => later(() => callback(results, st)));
  }
}

/** The geocoder the app uses; every answer arrives asynchronously, so no caller depends on a synchronous one. */
export function createGeocoder(): Geocoder {
  readSessionBehaviour();
  return new ServiceGeocoder(factory());
}
