/*
 * Naming the area under the map's centre from a geocoder result: the place's country, state and
 * county, the county key of the outline table, the caption, and the centre text.
 *   const place = readPlace(result);   // { country: 'US', state: 'LA', county: 'Orleans Parish' }
 *   resolveArea(place, 1, tables)      // { state: 'LA', county: 'Orleans', outline: 'LA,ORLEANS' }
 */
import { keyName } from '../outlines';
import { COORDS_DECIMALS_DEFAULT } from './format';
import { TERRITORIES, UNDEFINED_ADDRESS } from './constants';
import { AREA_COUNTY, AREA_STATE, isCircleArea } from './radius';

export interface AddressComponent {
  short_name: string;
  long_name?: string;
  types?: string[];
}

export interface GeocoderResult {
  formatted_address?: string;
  address_components?: AddressComponent[];
  geometry?: unknown;
}

export interface Place {
  country?: string;
  state?: string;
  county?: string;
}

/** Country, state and county short names of a result; a later component overwrites an earlier one. */
export function readPlace(result: GeocoderResult | null | undefined): Place {
  const place: Place = {};
  for (const c of result?.address_components ?? []) {
    if (!Array.isArray(c?.types)) continue;
    const name = typeof c.short_name === 'string' ? c.short_name : undefined;
    for (const t of c.types) {
      if (t === 'country') place.country = name;
      else if (t === 'administrative_area_level_1') place.state = name;
      else if (t === 'administrative_area_level_2') place.county = name;
    }
  }
  return place;
}

/** Kind words of county-equivalents, longest first so "City and Borough" goes before "Borough". */
const KIND_WORDS = [' City and Borough', ' Census Area', ' Municipality', ' Borough', ' Parish'];

/** The county name without its first " County" or its kind word: "Orleans Parish" -> "Orleans". */
export function countyName(name: string): string {
  const i = name.indexOf(' County');
  if (i >= 0) return name.slice(0, i) + name.slice(i + ' County'.length);
  for (const w of KIND_WORDS) if (name.endsWith(w) && name.length > w.length) return name.slice(0, -w.length);
  return name;
}

export { keyName };

/** The form in which two county names agree: kind word dropped, keyed, blanks ignored ("Acadia Parish" ~ "Acadia"). */
export function countyMatchName(name: string): string {
  return keyName(countyName(name.trim())).replace(/ /g, '');
}

export interface OutlineTables {
  hasState(code: string): boolean;
  /** The county table's row key of a county name in a state, or undefined when it has none. */
  countyKeyOf(state: string, county: string): string | undefined;
}

export interface Area {
  state: string;
  county: string | null;
  /** The county as the geocoder names it, kind word and all ("Acadia Parish"); null without a county. */
  countyName: string | null;
  /** The outline to draw: a state code (state area) or a county key (county area); null in a circle. */
  outline: { kind: 'state' | 'county'; key: string } | null;
}

/**
 * The area of a place for an area code, or null when its names are no keys of the tables. A state
 * code counts only in the US; a country code only for a territory (a place in Canada is not "CA").
 */
export function resolveArea(place: Place, area: number, tables: OutlineTables): Area | null {
  const inUS = place.country === 'US';
  const territory = !!place.country && TERRITORIES.has(place.country) && tables.hasState(place.country);
  const county = place.county != null ? countyName(place.county) : null;
  const stateAsCounty = place.state != null ? countyName(place.state) : null;
  if (area === AREA_COUNTY) {
    const key = inUS && place.state && county ? tables.countyKeyOf(place.state, county) : undefined;
    if (key) return { state: place.state!, county, countyName: place.county!, outline: { kind: 'county', key } };
    const territoryKey = territory && stateAsCounty ? tables.countyKeyOf(place.country!, stateAsCounty) : undefined;
    if (territoryKey) return { state: place.country!, county: stateAsCounty, countyName: place.state!, outline: { kind: 'county', key: territoryKey } };
    return null;
  }
  let found: Area | null = null;
  if (inUS && place.state && tables.hasState(place.state))
    found = { state: place.state, county, countyName: place.county ?? null, outline: { kind: 'state', key: place.state } };
  else if (territory) found = { state: place.country!, county: stateAsCounty, countyName: place.state ?? null, outline: { kind: 'state', key: place.country! } };
  if (found && isCircleArea(area)) found.outline = null;
  return found;
}

/** The home state of a place: its state in the US, its code for a territory, else null. */
export function homeStateOf(place: Place, tables: OutlineTables): string | null {
  return resolveArea(place, AREA_STATE, tables)?.state ?? null;
}

/**
 * The border control's caption: "(FL)", "(Miami-Dade County, FL)", "(Acadia Parish, LA)" or
 * "(Undefined Address)". The county is named with its own kind word when the geocoder's name is
 * known; a bare name is taken for a county.
 */
export function areaCaption(area: number, state: string | null | undefined, county: string | null | undefined, countyName?: string | null): string {
  if (area === AREA_STATE && state) return `(${state})`;
  if (area === AREA_COUNTY && state && county) return `(${countyName || `${county} County`}, ${state})`;
  return UNDEFINED_ADDRESS;
}

/** The centre as text: "34.05223x-118.24368". */
export function coordsText(p: { lat: number; lng: number } | null | undefined, decimals = COORDS_DECIMALS_DEFAULT): string {
  if (!p) return '';
  return `${p.lat.toFixed(decimals)}x${p.lng.toFixed(decimals)}`;
}

/** True when the point lies inside the ring of point texts ("lng,lat"), by ray casting. */
export function polygonContainsPoint(point: { lat: number; lng: number }, ring: readonly string[]): boolean {
  let inside = false;
  const n = ring.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [xi, yi] = ring[i].split(',').map(Number);
    const [xj, yj] = ring[j].split(',').map(Number);
    if (!Number.isFinite(xi + yi + xj + yj)) throw new Error(`Bad outline point near "${ring[i]}"`);
    if (yi > point.lat !== yj > point.lat && point.lng < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The first state (in table order) whose outline contains the point; null outside all or on bad data. */
export function getStateFromPoint(point: { lat: number; lng: number }, stateBorders: Iterable<[string, string]>): string | null {
  try {
    for (const [code, outline] of stateBorders) {
      for (const ring of outline.split(';')) if (polygonContainsPoint(point, ring.split(' '))) return code;
    }
  } catch {
    return null;
  }
  return null;
}
