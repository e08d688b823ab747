/*
 * The geocoder the app talks to: the offline one unless a build installs another service, with
 * the test hooks of behaviour.ts applied to whichever answers.
 *   const geocoder = createGeocoder();
 *   geocoder.geocode({ address: 'Orleans Parish, LA' }, (results, status) => { ... });
 */
import type { Geocoder, GeocoderCallback, GeocoderRequest } from './types';
import { OfflineGeocoder } from './offline';
import { nextAnswer, readSessionBehaviour } from './behaviour';

export type GeocoderFactory = () => Geocoder;

const offline: GeocoderFactory = () => new OfflineGeocoder();
let factory: GeocoderFactory = offline;

/** Makes `createGeocoder` use another service (an online one); null puts the offline one back. */
export function setGeocoderFactory(f: GeocoderFactory | null): void {
  if (f !== null && typeof f !== 'function') throw new Error('setGeocoderFactory: a function that makes a Geocoder, or null');
  factory = f ?? offline;
}

class ServiceGeocoder implements Geocoder {
  constructor(private readonly inner: Geocoder) {}

  geocode(request: GeocoderRequest, callback: GeocoderCallback): void {
    if (typeof callback !== 'function') throw new Error('geocode: a callback(results, status) is required');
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

/** A geocoder in the vendor's shape; every answer arrives asynchronously. */
export function createGeocoder(): Geocoder {
  readSessionBehaviour();
  return new ServiceGeocoder(factory());
}
