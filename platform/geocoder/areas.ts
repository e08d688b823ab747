/*
 * The offline geocoder's areas: states, territories and county-equivalents with their outlines,
 * found by point-in-polygon behind a one-degree grid. The states need only the states' part of the
 * data; the counties need the counties' part too.
 *   areaAt(38.9, -77.03)   // { county: DC,DISTRICT OF COLUMBIA, state: DC }
 *   stateAt(38.9, -77.03)?.code   // 'DC', before the counties are in too
 *   statesByCode().get('PR')?.name   // 'Puerto Rico'
 */
import { countyData, stateData } from './data';

export interface StateInfo {
  code: string;
  name: string;
  territory: boolean;
  label: { lat: number; lng: number };
  boxes: readonly number[];
  row: number;
}

export interface CountyInfo {
  key: string;
  fips: string;
  /** The name with its kind, as the search shows and reads it: "Orleans Parish", "Baltimore City". */
  fullName: string;
  /** The Census name with its accents: "Añasco". */
  name: string;
  kind: string;
  state: StateInfo;
  label: { lat: number; lng: number };
  area: number;
  boxes: readonly number[];
  row: number;
}

/** Cell → [kind (0 county, 1 state), row, ring] triples. */
type Grid = Map<number, number[]>;

interface StateIndex {
  states: StateInfo[];
  byCode: Map<string, StateInfo>;
  grid: Grid;
}

interface CountyIndex {
  counties: CountyInfo[];
  grid: Grid;
}

let stateIndex: StateIndex | undefined;
let countyIndex: CountyIndex | undefined;

const cellOf = (lng: number, lat: number): number => (Math.floor(lng) + 180) * 200 + (Math.floor(lat) + 90);

function addBoxes(grid: Grid, kind: number, row: number, boxes: readonly number[]): void {
  for (let r = 0; r * 4 < boxes.length; r++) {
    const [x0, y0, x1, y1] = boxes.slice(r * 4, r * 4 + 4);
    for (let x = Math.floor(x0); x <= Math.floor(x1); x++) {
      for (let y = Math.floor(y0); y <= Math.floor(y1); y++) {
        const c = cellOf(x, y);
        let list = grid.get(c);
        if (!list) grid.set(c, (list = []));
        list.push(kind, row, r);
      }
    }
  }
}

function buildStates(): StateIndex {
  const { STATE_AREAS, STATE_ROWS } = stateData();
  const states: StateInfo[] = STATE_AREAS.map(([code, name, territory, lng, lat, , boxes], row) => {
    if (STATE_ROWS[row][0] !== code) throw new Error(`geocoder data: state row ${row} is ${STATE_ROWS[row][0]}, not ${code}`);
    return { code, name, territory: territory === 1, label: { lat, lng }, boxes, row };
  });
  const byCode = new Map(states.map((s) => [s.code, s]));
  const grid: Grid = new Map();
  states.forEach((s) => addBoxes(grid, 1, s.row, s.boxes));
  return { states, byCode, grid };
}

function buildCounties(): CountyIndex {
  const { byCode } = stateIdx();
  const { COUNTY_AREAS, COUNTY_ROWS } = countyData();
  const counties: CountyInfo[] = COUNTY_AREAS.map(([key, fips, fullName, name, kind, lng, lat, area, boxes], row) => {
    if (COUNTY_ROWS[row][0] !== key) throw new Error(`geocoder data: county row ${row} is ${COUNTY_ROWS[row][0]}, not ${key}`);
    const state = byCode.get(key.slice(0, 2));
    if (!state) throw new Error(`geocoder data: no state for ${key}`);
    return { key, fips, fullName, name, kind, state, label: { lat, lng }, area, boxes, row };
  });
  const grid: Grid = new Map();
  counties.forEach((c) => addBoxes(grid, 0, c.row, c.boxes));
  return { counties, grid };
}

function stateIdx(): StateIndex {
  stateIndex ??= buildStates();
  return stateIndex;
}

function countyIdx(): CountyIndex {
  countyIndex ??= buildCounties();
  return countyIndex;
}

const gridOf = (kind: number): Grid => (kind === 0 ? countyIdx().grid : stateIdx().grid);
const boxesOf = (kind: number, row: number): readonly number[] => (kind === 0 ? countyIdx().counties[row] : stateIdx().states[row]).boxes;

export const allStates = (): readonly StateInfo[] => stateIdx().states;
export const statesByCode = (): ReadonlyMap<string, StateInfo> => stateIdx().byCode;
export const allCounties = (): readonly CountyInfo[] => countyIdx().counties;

/** Parsed rings, longitude and latitude interleaved; kept once split, since lookups repeat. */
const ringCache = [new Map<number, Float64Array[]>(), new Map<number, Float64Array[]>()];

function rings(kind: number, row: number): Float64Array[] {
  const cache = ringCache[kind];
  let r = cache.get(row);
  if (!r) {
    const text = (kind === 0 ? countyData().COUNTY_ROWS : stateData().STATE_ROWS)[row][1];
    r = text.split(';').map((ring) => {
      const pts = ring.split(' ');
      const a = new Float64Array(pts.length * 2);
      pts.forEach((p, i) => {
        const comma = p.indexOf(',');
        a[i * 2] = Number(p.slice(0, comma));
        a[i * 2 + 1] = Number(p.slice(comma + 1));
      });
      return a;
    });
    cache.set(row, r);
  }
  return r;
}

function inside(ring: Float64Array, lng: number, lat: number): boolean {
  let inside = false;
  const n = ring.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const xi = ring[i], yi = ring[i + 1], xj = ring[j], yj = ring[j + 1];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** How far off every outline a point still takes the nearest area: the shipped outlines are coarse along shores. */
export const NEAR_AREA_KM = 10;
const KM_PER_DEGREE = 111.32;

/** The smallest area of the kind (0 county, 1 state) whose ring holds the point, among a cell's candidates. */
function containing(kind: number, lng: number, lat: number): number {
  const cands = gridOf(kind).get(cellOf(lng, lat)) ?? [];
  const counties = kind === 0 ? countyIdx().counties : [];
  let best = -1;
  let bestArea = Infinity;
  for (let i = 0; i < cands.length; i += 3) {
    if (cands[i] !== kind) continue;
    const row = cands[i + 1], r = cands[i + 2];
    const area = kind === 0 ? counties[row].area : 0;
    if (area >= bestArea) continue;
    const box = boxesOf(kind, row);
    if (lng < box[r * 4] || lat < box[r * 4 + 1] || lng > box[r * 4 + 2] || lat > box[r * 4 + 3]) continue;
    if (inside(rings(kind, row)[r], lng, lat)) {
      best = row;
      bestArea = area;
      if (kind === 1) break;
    }
  }
  return best;
}

/** Kilometres from a point to the nearest edge of a ring (flat-earth over a few kilometres, which is all this serves). */
function kmToRing(ring: Float64Array, lng: number, lat: number, kx: number): number {
  let best = Infinity;
  const n = ring.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const ax = (ring[j] - lng) * kx, ay = (ring[j + 1] - lat) * KM_PER_DEGREE;
    const bx = (ring[i] - lng) * kx, by = (ring[i + 1] - lat) * KM_PER_DEGREE;
    const dx = bx - ax, dy = by - ay;
    const len = dx * dx + dy * dy;
    const t = len > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len)) : 0;
    const x = ax + t * dx, y = ay + t * dy;
    const d = x * x + y * y;
    if (d < best) best = d;
  }
  return Math.sqrt(best);
}

/** The area of the kind nearest to a point outside them all, within NEAR_AREA_KM; `state` narrows counties to one state. */
function nearest(kind: number, lng: number, lat: number, state?: StateInfo): number {
  const grid = gridOf(kind);
  const counties = kind === 0 ? countyIdx().counties : [];
  const kx = KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  const dLat = NEAR_AREA_KM / KM_PER_DEGREE;
  const dLng = Math.min(NEAR_AREA_KM / Math.max(kx, 1e-6), 10);
  const seen = new Set<number>();
  let best = -1;
  let bestKm = NEAR_AREA_KM;
  for (let x = Math.floor(lng - dLng); x <= Math.floor(lng + dLng); x++) {
    for (let y = Math.floor(lat - dLat); y <= Math.floor(lat + dLat); y++) {
      const cands = grid.get(cellOf(x, y));
      if (!cands) continue;
      for (let i = 0; i < cands.length; i += 3) {
        if (cands[i] !== kind) continue;
        const row = cands[i + 1], r = cands[i + 2];
        const id = row * 4096 + r;
        if (seen.has(id)) continue;
        seen.add(id);
        if (kind === 0 && state && counties[row].state !== state) continue;
        const box = boxesOf(kind, row);
        if (lng < box[r * 4] - dLng || lat < box[r * 4 + 1] - dLat || lng > box[r * 4 + 2] + dLng || lat > box[r * 4 + 3] + dLat) continue;
        const km = kmToRing(rings(kind, row)[r], lng, lat, kx);
        if (km < bestKm) {
          bestKm = km;
          best = row;
        }
      }
    }
  }
  return best;
}

/**
 * The county-equivalent and the state under a point. Where outlines overlap (a city inside the
 * county that surrounds it) the smaller area wins. A point that no county outline holds (water
 * that the coarse outlines leave out, as along Lake Michigan in Chicago) takes the nearest county
 * within NEAR_AREA_KM, since a user there stands by that county's shore; farther out it is open water.
 */
export function areaAt(lat: number, lng: number): { county?: CountyInfo; state?: StateInfo } {
  const { counties } = countyIdx();
  const { states } = stateIdx();
  const c = containing(0, lng, lat);
  if (c >= 0) return { county: counties[c], state: counties[c].state };
  // Areas without county rows (Guam), and any ground that the county rings leave out.
  const s = containing(1, lng, lat);
  const state = s >= 0 ? states[s] : undefined;
  const near = nearest(0, lng, lat, state);
  if (near >= 0) return { county: counties[near], state: counties[near].state };
  if (state) return { state };
  const nearState = nearest(1, lng, lat);
  return nearState >= 0 ? { state: states[nearState] } : {};
}

/**
 * The state or territory under a point from the state outlines alone (before the counties are in):
 * the one whose ring holds it, else the nearest within NEAR_AREA_KM, as `areaAt` names it.
 */
export function stateAt(lat: number, lng: number): StateInfo | undefined {
  const { states } = stateIdx();
  const s = containing(1, lng, lat);
  if (s >= 0) return states[s];
  const near = nearest(1, lng, lat);
  return near >= 0 ? states[near] : undefined;
}

/** The bounds of a set of ring extents; an area that spans the 180th meridian keeps west > east. */
export function boundsOf(boxes: readonly number[]): { south: number; west: number; north: number; east: number } {
  let s = 90, n = -90, w = 180, e = -180, wPos = 180, eNeg = -180;
  for (let i = 0; i < boxes.length; i += 4) {
    s = Math.min(s, boxes[i + 1]);
    n = Math.max(n, boxes[i + 3]);
    w = Math.min(w, boxes[i]);
    e = Math.max(e, boxes[i + 2]);
    if (boxes[i] >= 0) wPos = Math.min(wPos, boxes[i]);
    if (boxes[i + 2] < 0) eNeg = Math.max(eNeg, boxes[i + 2]);
  }
  if (e - w > 180 && wPos < 180 && eNeg > -180) return { south: s, west: wPos, north: n, east: eNeg };
  return { south: s, west: w, north: n, east: e };
}
