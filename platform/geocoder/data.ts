/*
 * The shipped geographic data in two parts, each loaded once on first use or when the app asks for
 * it early: the map's part (the state and county outlines and the index of areas, all that the
 * outlines and the reverse lookup need) and the search's part (the gazetteer of places and ZIP codes,
 * which the address search needs and which lets the reverse lookup name the nearby place).
 *   await loadMapData();     areaIndex().COUNTY_AREAS.length   // 3,231
 *   await loadPlaceData();   placeIndex().PLACES.length
 *   await loadGeocoderData(); // both
 */
import type * as Areas from './generated/areas.js';
import type * as Boundaries from './generated/boundaries.js';
import type * as Places from './generated/places.js';

let areas: typeof Areas | undefined;
let places: typeof Places | undefined;
let boundaries: typeof Boundaries | undefined;
let mapLoading: Promise<void> | undefined;
let placeLoading: Promise<void> | undefined;

/** One load at a time; a failed one is tried again at the next call. */
function once(current: Promise<void> | undefined, start: () => Promise<void>, keep: (p: Promise<void> | undefined) => void): Promise<void> {
  if (current) return current;
  const attempt = start();
  keep(attempt);
  attempt.catch(() => keep(undefined));
  return attempt;
}

/** The outlines and the areas: what the map and the reverse lookup need. */
export function loadMapData(): Promise<void> {
  return once(
    mapLoading,
    () => Promise.all([import('./generated/areas.js'), import('./generated/boundaries.js')]).then(([a, b]) => {
      areas = a;
      boundaries = b;
    }),
    (p) => (mapLoading = p),
  );
}

/** The gazetteer of places and ZIP codes: what the address search needs. */
export function loadPlaceData(): Promise<void> {
  return once(
    placeLoading,
    () => import('./generated/places.js').then((p) => {
      places = p;
    }),
    (p) => (placeLoading = p),
  );
}

/** Both parts; the same promises each time. */
export function loadGeocoderData(): Promise<void> {
  return Promise.all([loadMapData(), loadPlaceData()]).then(() => undefined);
}

export function mapDataLoaded(): boolean {
  return areas !== undefined && boundaries !== undefined;
}

export function placeDataLoaded(): boolean {
  return places !== undefined;
}

export function geocoderDataLoaded(): boolean {
  return mapDataLoaded() && placeDataLoaded();
}

const notLoaded = (what: string, load: string) => new Error(`geocoder: its ${what} is not loaded yet; await ${load}() first`);

export function areaIndex(): typeof Areas {
  if (!areas) throw notLoaded('index of areas', 'loadMapData');
  return areas;
}

export function placeIndex(): typeof Places {
  if (!places) throw notLoaded('gazetteer', 'loadPlaceData');
  return places;
}

/** The outline rows of the states and the counties, in table order. */
export function boundaryRows(): typeof Boundaries {
  if (!boundaries) throw notLoaded('outline data', 'loadMapData');
  return boundaries;
}
