/*
 * Addresses to places, offline: "lat, lng" text, ZIP codes, state names and codes, "County, ST",
 * place names with or without their state; several matches give several results.
 *   forwardResults('Springfield')        // Springfield MA, MO, IL, ... (largest first)
 *   forwardResults('Orleans Parish, LA') // [Orleans Parish, LA, USA]
 */
import type { GeocoderResult } from './types';
import { allCounties, allStates, type CountyInfo, type StateInfo } from './areas';
import { compact, normalise, placesNamed, zipInfo } from './places';
import { countyResult, placeResult, reverseResults, stateResult } from './results';

/** At most this many results, as the vendor's service gives. */
export const MAX_RESULTS = 10;

const KIND_WORDS = ['city and borough', 'census area', 'municipality', 'municipio', 'borough', 'parish', 'county', 'district', 'island', 'city'];
const COUNTRY_WORDS = new Set(['us', 'usa', 'united states', 'united states of america', 'america']);

interface Names {
  states: Map<string, StateInfo>;
  /** By normalised Census name and by normalised vendor name, blanks removed ("dekalbcounty"). */
  counties: Map<string, CountyInfo[]>;
}

let names: Names | undefined;

function n(): Names {
  if (names) return names;
  const states = new Map<string, StateInfo>();
  for (const s of allStates()) {
    states.set(normalise(s.code), s);
    states.set(normalise(s.name), s);
  }
  const aliases: Array<[string, string]> = [
    ['virgin islands', 'VI'], ['usvi', 'VI'], ['cnmi', 'MP'], ['mariana islands', 'MP'], ['washington dc', 'DC'], ['dc', 'DC'],
  ];
  for (const [a, code] of aliases) {
    const s = allStates().find((x) => x.code === code);
    if (s) states.set(a, s);
  }
  const counties = new Map<string, CountyInfo[]>();
  const add = (k: string, c: CountyInfo): void => {
    const key = compact(k);
    const list = counties.get(key);
    if (!list) counties.set(key, [c]);
    else if (!list.includes(c)) list.push(c);
  };
  for (const c of allCounties()) {
    add(normalise(c.name), c);
    add(normalise(c.vendorName), c);
  }
  names = { states, counties };
  return names;
}

const COORDS = /^\s*([-+]?\d{1,2}(?:\.\d+)?)\s*[,\s]\s*([-+]?\d{1,3}(?:\.\d+)?)\s*$/;

function stripKind(name: string): { base: string; kind?: string } {
  for (const w of KIND_WORDS) if (name.endsWith(` ${w}`)) return { base: name.slice(0, -w.length - 1), kind: w };
  return { base: name };
}

function countiesFor(name: string, state?: StateInfo): CountyInfo[] {
  const { counties } = n();
  const found = [...(counties.get(compact(name)) ?? [])];
  const { base, kind } = stripKind(name);
  if (kind) for (const c of counties.get(compact(base)) ?? []) if (normalise(c.kind) === kind && !found.includes(c)) found.push(c);
  return found.filter((c) => !state || c.state === state);
}

/** Results for the text of an address; an empty list when nothing matches. */
export function forwardResults(address: string): GeocoderResult[] {
  const coords = COORDS.exec(address);
  if (coords) {
    const lat = Number(coords[1]);
    const lng = Number(coords[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return [];
    const found = reverseResults(lat, lng);
    if (!found.length) return [];
    const r = found[0];
    return [{ ...r, geometry: { location: { lat, lng }, location_type: 'ROOFTOP', viewport: r.geometry.viewport }, place_id: `offline:point:${lat},${lng}` }];
  }

  let parts = address.split(',').map(normalise).filter((p) => p !== '');
  while (parts.length > 1 && COUNTRY_WORDS.has(parts[parts.length - 1])) parts = parts.slice(0, -1);
  if (!parts.length) return [];

  // A known ZIP code at the end of a part names one place; an unknown one is read past.
  for (let i = parts.length - 1; i >= 0; i--) {
    const m = /(?:^| )(\d{5})(?: \d{4})?$/.exec(parts[i]);
    if (!m) continue;
    const z = zipInfo(m[1]);
    const r = z && placeResult(z.place, z);
    if (r) return [r];
    parts[i] = parts[i].slice(0, m.index).trim();
  }
  parts = parts.filter((p) => p !== '');
  if (!parts.length) return [];

  const { states } = n();
  let state: StateInfo | undefined;
  if (parts.length > 1) {
    state = states.get(parts[parts.length - 1]);
    if (state) parts = parts.slice(0, -1);
  }
  const name = parts[parts.length - 1];
  if (!state && parts.length === 1) {
    const s = states.get(name);
    if (s) return [stateResult(s)];
  }

  const out: GeocoderResult[] = [];
  const { kind } = stripKind(name);
  const counties = countiesFor(name, state);
  const places = placesNamed(name).filter((p) => !state || p.state === state.code);
  const placeResults = (): void => {
    for (const p of places) {
      if (out.length >= MAX_RESULTS) break;
      const r = placeResult(p);
      if (r) out.push(r);
    }
  };
  const countyResults = (): void => {
    for (const c of counties) {
      const r = countyResult(c);
      // A territory's subdivision often bears its town's name: one result for both.
      if (out.length < MAX_RESULTS && !out.some((o) => o.formatted_address === r.formatted_address)) out.push(r);
    }
  };
  // A kind word ("Orleans Parish", "Baltimore City") asks for the area first; a bare name for the place.
  if (kind && counties.length) {
    countyResults();
    placeResults();
  } else {
    placeResults();
    countyResults();
  }
  if (!out.length && !state && parts.length === 1) {
    // "Springfield IL", "Albany New York": a state written after the name without a comma.
    const words = name.split(' ');
    for (let k = Math.min(3, words.length - 1); k >= 1; k--) {
      const tail = words.slice(-k).join(' ');
      if (states.has(tail)) return forwardResults(`${words.slice(0, -k).join(' ')}, ${tail}`);
    }
  }
  return out;
}
