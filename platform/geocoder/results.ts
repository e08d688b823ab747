/*
 * Builds the geocoder's results from areas and places: the address components, the formatted address
 * and the geometry that the search and the area caption read.
 *   reverseResults(29.95, -90.07)   // [place in Orleans Parish, Orleans Parish, Louisiana, United States]
 *   countyResult(county)            // { formatted_address: 'Orleans Parish, LA, USA', ... }
 */
import type { GeocoderAddressComponent, GeocoderResult, LatLngBoundsLiteral, LatLngLiteral } from './types';
import { areaAt, boundsOf, stateAt, statesByCode, type CountyInfo, type StateInfo } from './areas';
import { nearestZip, type Place, type Zip } from './places';
import { placeDataLoaded } from './data';

const POLITICAL = 'political';

/** A short name is written without accents, as the key of the area's outline row spells it. */
const plain = (name: string): string => name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

const round = (n: number): number => Math.round(n * 1e7) / 1e7;

function around(p: LatLngLiteral, d: number): LatLngBoundsLiteral {
  return { south: round(p.lat - d), west: round(p.lng - d), north: round(p.lat + d), east: round(p.lng + d) };
}

/** Country, first- and second-level components of an area; a territory is a country of its own. */
function areaComponents(state: StateInfo, county?: CountyInfo): GeocoderAddressComponent[] {
  const out: GeocoderAddressComponent[] = [];
  if (state.territory) {
    if (county) out.push({ long_name: county.name, short_name: plain(county.name), types: ['administrative_area_level_1', POLITICAL] });
    out.push({ long_name: state.name, short_name: state.code, types: ['country', POLITICAL] });
    return out;
  }
  if (county) out.push({ long_name: county.fullName, short_name: plain(county.fullName), types: ['administrative_area_level_2', POLITICAL] });
  out.push({ long_name: state.name, short_name: state.code, types: ['administrative_area_level_1', POLITICAL] });
  out.push({ long_name: 'United States', short_name: 'US', types: ['country', POLITICAL] });
  return out;
}

/** "<area>, <ST>, USA" in the states; "<area>, <territory>" in a territory. */
function areaText(first: string, state: StateInfo, zip?: string): string {
  if (state.territory) return zip ? `${first}, ${state.name} ${zip}` : `${first}, ${state.name}`;
  return `${first}, ${state.code}${zip ? ` ${zip}` : ''}, USA`;
}

export function stateResult(state: StateInfo): GeocoderResult {
  const bounds = boundsOf(state.boxes);
  return {
    address_components: areaComponents(state),
    formatted_address: state.territory ? state.name : `${state.name}, USA`,
    geometry: { location: { ...state.label }, location_type: 'APPROXIMATE', viewport: bounds, bounds: { ...bounds } },
    types: state.territory ? ['country', POLITICAL] : ['administrative_area_level_1', POLITICAL],
    place_id: `offline:state:${state.code}`,
  };
}

export function countryResult(): GeocoderResult {
  const bounds = { south: 18.91, west: -179.15, north: 71.39, east: -66.94 };
  return {
    address_components: [{ long_name: 'United States', short_name: 'US', types: ['country', POLITICAL] }],
    formatted_address: 'United States',
    geometry: { location: { lat: 38.7945952, lng: -106.5348379 }, location_type: 'APPROXIMATE', viewport: bounds, bounds: { ...bounds } },
    types: ['country', POLITICAL],
    place_id: 'offline:country:US',
  };
}

export function countyResult(county: CountyInfo): GeocoderResult {
  const bounds = boundsOf(county.boxes);
  const state = county.state;
  return {
    address_components: areaComponents(state, county),
    formatted_address: state.territory ? areaText(county.name, state) : areaText(county.fullName, state),
    geometry: { location: { ...county.label }, location_type: 'APPROXIMATE', viewport: bounds, bounds: { ...bounds } },
    types: state.territory ? ['administrative_area_level_1', POLITICAL] : ['administrative_area_level_2', POLITICAL],
    place_id: `offline:county:${county.fips}`,
  };
}

/** A place (or one of its ZIP codes) with the areas under its point. */
export function placeResult(place: Place, zip?: Zip): GeocoderResult | undefined {
  const at = zip ?? place;
  const { county, state: found } = areaAt(at.lat, at.lng);
  const state = found ?? statesByCode().get(place.state);
  if (!state) return undefined;
  const comps: GeocoderAddressComponent[] = [];
  if (zip) comps.push({ long_name: zip.zip, short_name: zip.zip, types: ['postal_code'] });
  comps.push({ long_name: place.name, short_name: place.name, types: ['locality', POLITICAL] });
  comps.push(...areaComponents(state, county));
  const location = { lat: at.lat, lng: at.lng };
  const [s, w, n, e] = place.box;
  const bounds = zip
    ? around(location, 0.02)
    : { south: round(s - 0.02), west: round(w - 0.02), north: round(n + 0.02), east: round(e + 0.02) };
  return {
    address_components: comps,
    formatted_address: areaText(place.name, state, zip?.zip),
    geometry: { location, location_type: 'APPROXIMATE', viewport: bounds, bounds: { ...bounds } },
    types: zip ? ['postal_code'] : ['locality', POLITICAL],
    place_id: zip ? `offline:zip:${zip.zip}` : `offline:place:${place.state}:${place.name}`,
  };
}

/**
 * What lies at a point, most precise first: the nearby place (once the gazetteer is loaded), the
 * county-equivalent (for a territory its subdivision), the state or territory, the country. At sea
 * or abroad: nothing.
 */
export function reverseResults(lat: number, lng: number): GeocoderResult[] {
  const { county, state } = areaAt(lat, lng);
  if (!state) return [];
  const out: GeocoderResult[] = [];
  // Before the gazetteer is in, the areas alone: the map needs no more.
  const near = placeDataLoaded() ? nearestZip(lat, lng, 0.15) : undefined;
  if (near && near.place.state === state.code) {
    const comps: GeocoderAddressComponent[] = [
      { long_name: near.place.name, short_name: near.place.name, types: ['locality', POLITICAL] },
      ...areaComponents(state, county),
      { long_name: near.zip, short_name: near.zip, types: ['postal_code'] },
    ];
    out.push({
      address_components: comps,
      formatted_address: areaText(near.place.name, state, near.zip),
      geometry: { location: { lat, lng }, location_type: 'APPROXIMATE', viewport: around({ lat, lng }, 0.01) },
      types: ['locality', POLITICAL],
      place_id: `offline:near:${near.zip}`,
    });
  }
  if (county) out.push(countyResult(county));
  out.push(stateResult(state));
  if (!state.territory) out.push(countryResult());
  return out;
}

/** What lies at a point from the state outlines alone: the state or territory, the country. */
export function stateLevelResults(lat: number, lng: number): GeocoderResult[] {
  const state = stateAt(lat, lng);
  if (!state) return [];
  return state.territory ? [stateResult(state)] : [stateResult(state), countryResult()];
}
