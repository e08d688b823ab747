/*
 * The shipped geographic data in three parts, each loaded once on first use or when the app asks for
 * it early: the states' part (their outlines and areas: what the first map, the home state and a
 * state-level reverse lookup need), the counties' part (their outlines and areas, which follow), and
 * the search's part (the gazetteer of places and ZIP codes, which the address search needs and which
 * lets the reverse lookup name the nearby place).
 *   await loadStateData();   stateData().STATE_ROWS.length
 *   await loadMapData();     countyData().COUNTY_AREAS.length   // 3,231 (both outline parts)
 *   await loadGeocoderData(); // all three
 */
import type * as States from './generated/states.js';
import type * as Counties from './generated/counties.js';
import type * as Places from './generated/places.js';

let states: typeof States | undefined;
let counties: typeof Counties | undefined;
let places: typeof Places | undefined;
let stateLoading: Promise<void> | undefined;
let countyLoading: Promise<void> | undefined;
let placeLoading: Promise<void> | undefined;
const countyListeners: Array<() => void> = [];

/** One load at a time; a failed one is tried again at the next call. */
function once(current: Promise<void> | undefined, start: () => Promise<void>, keep: (p: Promise<void> | undefined) => void): Promise<void> {
  if (current) return current;
  const attempt = start();
  keep(attempt);
  attempt.catch(() => keep(undefined));
  return attempt;
}

/** The state outlines and areas: what the first map, the home state and a state-level lookup need. */
export function loadStateData(): Promise<void> {
  return once(
    stateLoading,
    () => import('./generated/states.js').then((s) => {
      states = s;
    }),
    (p) => (stateLoading = p),
  );
}

/** The county outlines and areas (with the states', which they stand in). */
export function loadCountyData(): Promise<void> {
  return once(
    countyLoading,
    () => Promise.all([loadStateData(), import('./generated/counties.js')]).then(([, c]) => {
      counties = c;
      for (const fn of countyListeners.splice(0)) fn();
    }),
    (p) => (countyLoading = p),
  );
}

/** Runs `fn` once the counties' part is in (at once when it already is). */
export function whenCountyDataLoaded(fn: () => void): void {
  if (counties) fn();
  else countyListeners.push(fn);
}

/** Both outline parts: what the map's county area and the full reverse lookup need. */
export function loadMapData(): Promise<void> {
  return Promise.all([loadStateData(), loadCountyData()]).then(() => undefined);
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

/** All three parts. */
export function loadGeocoderData(): Promise<void> {
  return Promise.all([loadMapData(), loadPlaceData()]).then(() => undefined);
}

export function stateDataLoaded(): boolean {
  return states !== undefined;
}

export function countyDataLoaded(): boolean {
  return counties !== undefined;
}

export function mapDataLoaded(): boolean {
  return stateDataLoaded() && countyDataLoaded();
}

export function placeDataLoaded(): boolean {
  return places !== undefined;
}

export function geocoderDataLoaded(): boolean {
  return mapDataLoaded() && placeDataLoaded();
}

const notLoaded = (what: string, load: string) => new Error(`geocoder: its ${what} is not loaded yet; await ${load}() first`);

/** The state rows and areas, in table order. */
export function stateData(): typeof States {
  if (!states) throw notLoaded('state data', 'loadStateData');
  return states;
}

/** The county rows and areas, in table order. */
export function countyData(): typeof Counties {
  if (!counties) throw notLoaded('county data', 'loadCountyData');
  return counties;
}

export function placeIndex(): typeof Places {
  if (!places) throw notLoaded('gazetteer', 'loadPlaceData');
  return places;
}
