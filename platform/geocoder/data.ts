/*
 * The geocoder's own index (areas and places), loaded on first use so that it stays out of the
 * app's start; the outlines themselves come with the outline tables.
 *   await loadGeocoderData();
 *   areaIndex().COUNTY_AREAS.length   // 3,231
 */
import type * as Areas from './generated/areas.js';
import type * as Places from './generated/places.js';

let areas: typeof Areas | undefined;
let places: typeof Places | undefined;
let loading: Promise<void> | undefined;

/** Loads the index once; later calls return the same promise. */
export function loadGeocoderData(): Promise<void> {
  loading ??= Promise.all([import('./generated/areas.js'), import('./generated/places.js')]).then(([a, p]) => {
    areas = a;
    places = p;
  });
  return loading;
}

export function geocoderDataLoaded(): boolean {
  return areas !== undefined && places !== undefined;
}

export function areaIndex(): typeof Areas {
  if (!areas) throw new Error('geocoder: its data is not loaded yet; await loadGeocoderData() first');
  return areas;
}

export function placeIndex(): typeof Places {
  if (!places) throw new Error('geocoder: its data is not loaded yet; await loadGeocoderData() first');
  return places;
}
