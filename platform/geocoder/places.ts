/*
 * The offline geocoder's gazetteer: places with their ZIP codes, read from the shipped text on
 * first use.
 *   placesNamed('springfield')   // Springfield IL, MA, MO, ... (normalised names)
 *   zipInfo('36067')?.place.name // 'Prattville'
 */
import { PLACES } from './generated/places.js';

export interface Zip {
  zip: string;
  lat: number;
  lng: number;
  place: Place;
}

export interface Place {
  name: string;
  state: string;
  zips: Zip[];
  lat: number;
  lng: number;
  /** [south, west, north, east] of its ZIP points. */
  box: [number, number, number, number];
}

interface Gazetteer {
  places: Place[];
  byZip: Map<string, Zip>;
  grid: Map<number, Zip[]>;
}

let gaz: Gazetteer | undefined;
let byName: Map<string, Place[]> | undefined;

/** Lower case, no accents, no "." or "'", "Saint" as "st", words split by single blanks. */
export function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[.'’]/g, '')
    .replace(/\bsainte\b/g, 'ste')
    .replace(/\bsaint\b/g, 'st')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const cell = (lat: number, lng: number): number => Math.floor(lng * 4 + 720) * 2000 + Math.floor(lat * 4 + 400);

function build(): Gazetteer {
  const places: Place[] = [];
  const byZip = new Map<string, Zip>();
  const grid = new Map<number, Zip[]>();
  for (const line of PLACES.split('\n')) {
    const a = line.indexOf('|'), b = line.indexOf('|', a + 1);
    const place: Place = { name: line.slice(a + 1, b), state: line.slice(0, a), zips: [], lat: 0, lng: 0, box: [90, 180, -90, -180] };
    let s = 90, w = 180, n = -90, e = -180, sumLat = 0, sumLng = 0;
    for (const z of line.slice(b + 1).split(',')) {
      const sp1 = z.indexOf(' '), sp2 = z.indexOf(' ', sp1 + 1);
      const lat = +z.slice(sp1 + 1, sp2), lng = +z.slice(sp2 + 1);
      const zi: Zip = { zip: z.slice(0, sp1), lat, lng, place };
      place.zips.push(zi);
      byZip.set(zi.zip, zi);
      const c = cell(lat, lng);
      const g = grid.get(c);
      if (g) g.push(zi);
      else grid.set(c, [zi]);
      sumLat += lat;
      sumLng += lng;
      if (lat < s) s = lat;
      if (lat > n) n = lat;
      if (lng < w) w = lng;
      if (lng > e) e = lng;
    }
    place.lat = sumLat / place.zips.length;
    place.lng = sumLng / place.zips.length;
    place.box = [s, w, n, e];
    places.push(place);
  }
  return { places, byZip, grid };
}

function g(): Gazetteer {
  gaz ??= build();
  return gaz;
}

function names(): Map<string, Place[]> {
  if (byName) return byName;
  byName = new Map();
  for (const place of g().places) {
    const k = normalise(place.name);
    const same = byName.get(k);
    if (same) same.push(place);
    else byName.set(k, [place]);
  }
  for (const list of byName.values()) list.sort((a, b) => b.zips.length - a.zips.length || (a.state < b.state ? -1 : 1));
  return byName;
}

/** Places of that normalised name, the largest (most ZIP codes) first. */
export function placesNamed(normalisedName: string): readonly Place[] {
  return names().get(normalisedName) ?? [];
}

export function zipInfo(zip: string): Zip | undefined {
  return g().byZip.get(zip);
}

/**
 * The ZIP point nearest to a point, within `maxDeg` degrees (about 11 km per 0.1). A place with
 * several ZIP codes within a third of that wins over a closer single-ZIP name, which is often an
 * office or a base rather than a town.
 */
export function nearestZip(lat: number, lng: number, maxDeg: number): Zip | undefined {
  const { grid } = g();
  let best: Zip | undefined, bestTown: Zip | undefined;
  let bestD = maxDeg * maxDeg, bestTownD = (maxDeg / 3) ** 2;
  const k = Math.cos((lat * Math.PI) / 180);
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) {
      for (const z of grid.get(cell(lat + dy * 0.25, lng + dx * 0.25)) ?? []) {
        const d = (z.lat - lat) ** 2 + ((z.lng - lng) * k) ** 2;
        if (d < bestD) {
          bestD = d;
          best = z;
        }
        if (z.place.zips.length > 1 && d < bestTownD) {
          bestTownD = d;
          bestTown = z;
        }
      }
    }
  }
  return bestTown ?? best;
}
