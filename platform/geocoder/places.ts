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
  byName: Map<string, Place[]>;
  byZip: Map<string, Zip>;
  grid: Map<number, Zip[]>;
}

let gaz: Gazetteer | undefined;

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
  const byName = new Map<string, Place[]>();
  const byZip = new Map<string, Zip>();
  const grid = new Map<number, Zip[]>();
  for (const line of PLACES.split('\n')) {
    const [state, name, list] = line.split('|');
    const place: Place = { name, state, zips: [], lat: 0, lng: 0, box: [90, 180, -90, -180] };
    for (const z of list.split(',')) {
      const [zip, lat, lng] = z.split(' ');
      const zi: Zip = { zip, lat: Number(lat), lng: Number(lng), place };
      place.zips.push(zi);
      byZip.set(zip, zi);
      const c = cell(zi.lat, zi.lng);
      const g = grid.get(c);
      if (g) g.push(zi);
      else grid.set(c, [zi]);
      place.lat += zi.lat / place.zips.length - place.lat / place.zips.length;
      place.lng += zi.lng / place.zips.length - place.lng / place.zips.length;
      place.box = [Math.min(place.box[0], zi.lat), Math.min(place.box[1], zi.lng), Math.max(place.box[2], zi.lat), Math.max(place.box[3], zi.lng)];
    }
    const k = normalise(name);
    const same = byName.get(k);
    if (same) same.push(place);
    else byName.set(k, [place]);
  }
  for (const list of byName.values()) list.sort((a, b) => b.zips.length - a.zips.length || (a.state < b.state ? -1 : 1));
  return { byName, byZip, grid };
}

function g(): Gazetteer {
  gaz ??= build();
  return gaz;
}

/** Places of that normalised name, the largest (most ZIP codes) first. */
export function placesNamed(normalisedName: string): readonly Place[] {
  return g().byName.get(normalisedName) ?? [];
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
