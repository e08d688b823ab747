/*
 * The shipped geographic data (the state and county outlines, and the geocoder's own index of areas
 * and places), loaded once on first use or when the app asks for it early, so that the app's start
 * does not wait for it.
 *   await loadGeocoderData();
 *   areaIndex().COUNTY_AREAS.length   // 3,231
 *   boundaryRows().STATE_ROWS[0][0]    // 'AL'
 */
import type * as Areas from './generated/areas.js';
import type * as Boundaries from './generated/boundaries.js';
import type * as Places from './generated/places.js';

let areas: typeof Areas | undefined;
let places: typeof Places | undefined;
let boundaries: typeof Boundaries | undefined;
let loading: Promise<void> | undefined;

/** Loads the data once; later calls return the same promise; a failed load is tried again at the next call. */
export function loadGeocoderData(): Promise<void> {
  if (!loading) {
    const attempt = Promise.all([import('./generated/areas.js'), import('./generated/places.js'), import('./generated/boundaries.js')]).then(([a, p, b]) => {
      areas = a;
      places = p;
      boundaries = b;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

export function geocoderDataLoaded(): boolean {
  return areas !== undefined && places !== undefined && boundaries !== undefined;
}

const notLoaded = () => new Error('geocoder: its data is not loaded yet; await loadGeocoderData() first');

export function areaIndex(): typeof Areas {
  if (!areas) throw notLoaded();
  return areas;
}

export function placeIndex(): typeof Places {
  if (!places) throw notLoaded();
  return places;
}

/** The outline rows of the states and the counties, in table order. */
export function boundaryRows(): typeof Boundaries {
  if (!boundaries) throw notLoaded();
  return boundaries;
}
