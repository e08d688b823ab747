/*
 * Addresses to places, offline: coordinates (coordinates.ts), ZIP codes, state names and codes,
 * "County, ST", place names with or without their state; several matches give several results.
 *   forwardResults('Springfield')        // Springfield MA, MO, IL, ... (largest first)
 *   forwardResults('Orleans Parish, LA') // [Orleans Parish, LA, USA]
 */
import type { GeocoderResult } from './types';
import { allCounties, allStates, type CountyInfo, type StateInfo } from './areas';
import { compact, kmApart, nameKey, normalise, placesNamed, zipInfo, type Place, type Zip } from './places';
import { countyResult, placeResult, stateResult } from './results';
import { pointResults } from './coordinates';
import { COUNTY_CHANGES } from './changes';

/** At most this many results: a chooser longer than this helps no one, and the online search asks for as many. */
export const MAX_RESULTS = 10;

const KIND_WORDS = ['city and county', 'city and borough', 'census area', 'planning region', 'municipality', 'municipio', 'borough', 'parish', 'county', 'district', 'island', 'city'];
const COUNTRY_WORDS = new Set(['us', 'usa', 'united states', 'united states of america', 'america']);

/**
 * Other names of states as people write them, normalised (points dropped, "North" as "n"): the older
 * abbreviations of newspapers and the post office before the two-letter codes ("Mass.", "Ore.",
 * "N. Mex.", "W.Va.").
 */
const STATE_ALIASES: ReadonlyArray<[string, string]> = [
  ['virgin islands', 'VI'], ['usvi', 'VI'], ['cnmi', 'MP'], ['mariana islands', 'MP'], ['washington dc', 'DC'], ['dc', 'DC'],
  ['ala', 'AL'], ['ariz', 'AZ'], ['ark', 'AR'], ['calif', 'CA'], ['colo', 'CO'], ['conn', 'CT'],
  ['del', 'DE'], ['fla', 'FL'], ['ill', 'IL'], ['ind', 'IN'], ['kan', 'KS'], ['kans', 'KS'], ['mass', 'MA'],
  ['mich', 'MI'], ['minn', 'MN'], ['miss', 'MS'], ['mont', 'MT'], ['neb', 'NE'], ['nebr', 'NE'], ['nev', 'NV'],
  ['n mex', 'NM'], ['nmex', 'NM'], ['n dak', 'ND'], ['ndak', 'ND'], ['s dak', 'SD'], ['sdak', 'SD'], ['okla', 'OK'],
  ['ore', 'OR'], ['oreg', 'OR'], ['penn', 'PA'], ['penna', 'PA'], ['tenn', 'TN'], ['tex', 'TX'], ['wash', 'WA'],
  ['w va', 'WV'], ['wva', 'WV'], ['wis', 'WI'], ['wisc', 'WI'], ['wyo', 'WY'],
];

interface Names {
  states: Map<string, StateInfo>;
  /** By normalised Census name and by normalised name with its kind, blanks removed ("dekalbcounty"). */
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
  for (const [a, code] of STATE_ALIASES) {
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
  const byFips = new Map<string, CountyInfo>();
  for (const c of allCounties()) {
    add(normalise(c.name), c);
    add(normalise(c.fullName), c);
    byFips.set(c.fips, c);
  }
  // A census area is often written without its kind ("Chugach, AK"), as the shipped ones are found.
  for (const [, name, fips] of COUNTY_CHANGES) {
    for (const f of fips) {
      const c = byFips.get(f);
      if (!c) continue;
      add(normalise(name), c);
      if (name.endsWith(' Census Area')) add(normalise(name.slice(0, -' Census Area'.length)), c);
    }
  }
  names = { states, counties };
  return names;
}

/** A ZIP code (or ZIP+4) standing alone at the end of a part of the text. */
const ZIP_AT_END = /(?:^|\s)(\d{5})(?:-\d{4})?$/;
/** Kind words that ask for the area rather than a city of the same name. */
const AREA_KINDS = new Set(['city and county', 'city and borough', 'census area', 'planning region', 'municipality', 'municipio', 'borough', 'parish', 'county']);

/** The answer to a text, and whether it answers the text exactly (a ZIP, a point, a state, "Place, ST", a county). */
export interface ForwardAnswer {
  results: GeocoderResult[];
  exact: boolean;
}

function stripKind(name: string): { base: string; kind?: string } {
  for (const w of KIND_WORDS) if (name.endsWith(` ${w}`)) return { base: name.slice(0, -w.length - 1), kind: w };
  return { base: name };
}

/** The kind word written first, as in official names ("Borough of Juneau", "Municipio de Bayamón"), put after the name. */
const KIND_FIRST = new RegExp(`^(${KIND_WORDS.join('|')}) (?:of|de) (.+)$`);
const kindLast = (name: string): string => name.replace(KIND_FIRST, '$2 $1');

/**
 * A kind word names its own kind and any kind it is part of: "Borough" also "City and Borough". A
 * consolidated "City and County" (Denver, Honolulu, San Francisco) is kept as a county or a city.
 */
const ofKind = (c: CountyInfo, kind: string): boolean =>
  kind === 'city and county' ? c.kind === 'County' || c.kind === 'City' : ` ${normalise(c.kind)} `.includes(` ${kind} `);

/** Counties of that name, as written ("District of Columbia") or with its kind word put last. */
function countiesFor(text: string, state?: StateInfo): CountyInfo[] {
  const { counties } = n();
  const found: CountyInfo[] = [];
  const reordered = kindLast(text);
  for (const name of reordered === text ? [text] : [text, reordered]) {
    for (const c of counties.get(compact(name)) ?? []) if (!found.includes(c)) found.push(c);
    const { base, kind } = stripKind(name);
    if (kind) for (const c of counties.get(compact(base)) ?? []) if (ofKind(c, kind) && !found.includes(c)) found.push(c);
  }
  return found.filter((c) => !state || c.state === state);
}

function addPlaces(out: GeocoderResult[], places: readonly Place[]): void {
  for (const p of places) {
    if (out.length >= MAX_RESULTS) break;
    const r = placeResult(p);
    if (r) out.push(r);
  }
}

function addCounties(out: GeocoderResult[], counties: readonly CountyInfo[]): void {
  for (const c of counties) {
    const r = countyResult(c);
    // A territory's subdivision often bears its town's name: one result for both.
    if (out.length < MAX_RESULTS && !out.some((o) => o.formatted_address === r.formatted_address)) out.push(r);
  }
}

/** A typed town this far from its ZIP code's point is another place than the ZIP's own. */
const ZIP_TOWN_KM = 15;

/**
 * The answers to the town and state typed before a ZIP code when the ZIP contradicts them ("Denver,
 * CO 10001": a New York ZIP), else null. A typed state other than the ZIP's contradicts it; a typed
 * town does when its name is not the ZIP's place and it lies away from the ZIP's point (a
 * neighbourhood within the ZIP's town does not). A typed town the shipped data cannot answer (a
 * street) contradicts nothing; a contradicting state is then offered alone.
 */
function contradicted(rest: string[], z: Zip, typed: string[]): GeocoderResult[] | null {
  if (!rest.length) return null;
  const { states } = n();
  const state = states.get(rest[rest.length - 1]);
  const town = state ? rest[rest.length - 2] : rest[rest.length - 1];
  if (!(state && state.code !== z.place.state) && (town === undefined || compact(town) === nameKey(z.place.name))) return null;
  const found = forwardSearch(typed.map((t) => t.trim()).filter((t) => t !== '').join(', ')).results;
  if (state && state.code !== z.place.state) return found.length ? found : [stateResult(state)];
  return found.length && kmApart(found[0].geometry.location, z) > ZIP_TOWN_KM ? found : null;
}

/** Results for the text of an address; an empty list when nothing matches. */
export function forwardResults(address: string): GeocoderResult[] {
  return forwardSearch(address).results;
}

/** The offline answer to a text, and whether it is the exact answer (or a guess that a street address left). */
export function forwardSearch(address: string): ForwardAnswer {
  const point = pointResults(address);
  if (point) return { results: point, exact: true };

  // Each part as typed (for the ZIP rule) and normalised (for the names).
  let raw: string[] = [];
  let norm: string[] = [];
  for (const part of address.split(',')) {
    const n = normalise(part);
    if (n === '') continue;
    raw.push(part.trim());
    norm.push(n);
  }
  while (raw.length > 1 && COUNTRY_WORDS.has(norm[norm.length - 1])) {
    raw = raw.slice(0, -1);
    norm = norm.slice(0, -1);
  }
  if (!raw.length) return { results: [], exact: false };

  const { states } = n();
  // A known ZIP code at the end of a part names one place; an unknown one is read past. It answers
  // exactly when nothing else is written but its own place and state.
  for (let i = raw.length - 1; i >= 0; i--) {
    const m = ZIP_AT_END.exec(raw[i]);
    if (!m) continue;
    const z = zipInfo(m[1]);
    const r = z && placeResult(z.place, z);
    if (z && r) {
      const rest = [...norm.slice(0, i), normalise(raw[i].slice(0, m.index))].filter((p) => p !== '');
      const other = contradicted(rest, z, [...raw.slice(0, i), raw[i].slice(0, m.index)]);
      if (other) return { results: [...other.slice(0, MAX_RESULTS - 1), r], exact: true };
      const exact = rest.every((p) => states.get(p)?.code === z.place.state || compact(p) === nameKey(z.place.name));
      return { results: [r], exact };
    }
    raw[i] = raw[i].slice(0, m.index).trim();
    norm[i] = normalise(raw[i]);
  }
  let parts = norm.filter((p) => p !== '');
  if (!parts.length) return { results: [], exact: false };

  let state: StateInfo | undefined;
  if (parts.length > 1) {
    state = states.get(parts[parts.length - 1]);
    if (state) parts = parts.slice(0, -1);
  }
  const name = parts[parts.length - 1];
  if (!state && parts.length === 1) {
    const s = states.get(name);
    if (s) return { results: [stateResult(s)], exact: true };
  }

  const out: GeocoderResult[] = [];
  const kind = stripKind(name).kind ?? stripKind(kindLast(name)).kind;
  const counties = countiesFor(name, state);
  const places = placesNamed(name).filter((p) => !state || p.state === state.code);
  const asksForArea = kind !== undefined && AREA_KINDS.has(kind);
  if (asksForArea && counties.length) {
    // "Orleans Parish", "Denver County": the area first.
    addCounties(out, counties);
    addPlaces(out, places);
  } else if (state?.territory && counties.length && !places[0]?.town) {
    // A territory's town and the subdivision that bears its name ("Bayamon, PR"): the subdivision,
    // unless the town has a point of its own.
    addCounties(out, counties);
  } else if (state && places.length) {
    // "Denver, CO": the city, not the county of the same name, unless the text says County. Of two
    // places of one name in one state, the one at a town's own point, else the larger: most often
    // they are one town under two spellings ("Colorado Spgs").
    const r = placeResult(places[0]);
    if (r) out.push(r);
  } else {
    addPlaces(out, places);
    addCounties(out, counties);
  }
  if (!out.length && !state && parts.length === 1) {
    // "Springfield IL", "Albany New York": a state written after the name without a comma.
    const words = name.split(' ');
    for (let k = Math.min(3, words.length - 1); k >= 1; k--) {
      const tail = words.slice(-k).join(' ');
      if (states.has(tail)) return forwardSearch(`${words.slice(0, -k).join(' ')}, ${tail}`);
    }
  }
  const exact = out.length > 0 && parts.length === 1 && (state !== undefined || (asksForArea && counties.length > 0));
  return { results: out, exact };
}
