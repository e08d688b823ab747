/*
 * The offline geocoder's gazetteer: places with their ZIP codes, each at its town's own point where
 * the town gazetteer has one (else at the mean of its ZIP points), and towns that no ZIP code names;
 * read from the shipped text on first use into flat arrays; place records are made only for the
 * places an answer names.
 *   placesNamed('springfield')   // Springfield IL, MA, MO, ... (normalised names)
 *   zipInfo('36067')?.place.name // 'Prattville'
 */
import { placeIndex } from './data';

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
  /** The town's own point, else the mean of its ZIP points. */
  lat: number;
  lng: number;
  /** Whether the point is the town's own. */
  town: boolean;
  /** [south, west, north, east] of its points. */
  box: [number, number, number, number];
}

interface Gazetteer {
  lines: string[];
  /** Per ZIP point, in text order; a place's points stand together. */
  code: string[];
  lat: Float64Array;
  lng: Float64Array;
  placeOf: Int32Array;
  /** Per place: its first ZIP point and how many it has. */
  first: Int32Array;
  count: Int32Array;
  /** Per place: where its ZIP points begin in its line (its town's point, read when needed, stands before them). */
  zipsAt: Int32Array;
  grid: Map<number, number[]>;
}

let gaz: Gazetteer | undefined;
let byName: Map<string, number[]> | undefined;
let byZip: Map<string, number> | undefined;
const made = new Map<number, Place>();

/**
 * Words that names are written both in full and in their postal short form ("Mount Vernon" and
 * "Mt Vernon", "Colorado Springs" and the gazetteer's own "Colorado Spgs"): both read as the short one.
 */
const SHORT_WORDS: Record<string, string> = {
  saint: 'st', sainte: 'ste', mount: 'mt', mountain: 'mtn', fort: 'ft', point: 'pt', heights: 'hts', springs: 'spgs',
  junction: 'jct', village: 'vlg', center: 'ctr', centre: 'ctr', north: 'n', south: 's', east: 'e', west: 'w',
};
const LONG_WORDS = new RegExp(`\\b(?:${Object.keys(SHORT_WORDS).join('|')})\\b`, 'g');

/** Lower case, no accents, no "." or "'", long words in their short form ("saint" as "st"), words split by single blanks. */
export function normalise(text: string): string {
  // Most names are plain ASCII and need no decomposition (the gazetteer's index reads them all).
  return (/[^\x00-\x7f]/.test(text) ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text)
    .toLowerCase()
    .replace(/[.'’]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .replace(LONG_WORDS, (w) => SHORT_WORDS[w])
    .trim();
}

/** A normalised name without its blanks: "De Kalb" and "DeKalb", "La Salle" and "LaSalle" meet. */
export function compact(normalisedName: string): string {
  return normalisedName.replace(/ /g, '');
}

const cell = (lat: number, lng: number): number => Math.floor(lng * 4 + 720) * 2000 + Math.floor(lat * 4 + 400);


function build(): Gazetteer {
  const lines = placeIndex().PLACES.split('\n');
  // Where each line's ZIP points begin, after "ST|Name|lat lng|"; how many there are in all.
  const zipsAt = new Int32Array(lines.length);
  let total = 0;
  for (let p = 0; p < lines.length; p++) {
    const l = lines[p];
    const z = l.indexOf('|', l.indexOf('|', l.indexOf('|') + 1) + 1) + 1;
    zipsAt[p] = z;
    if (z < l.length) for (let i = z - 1; i >= 0; i = l.indexOf(',', i + 1)) total++;
  }
  const g: Gazetteer = {
    lines,
    zipsAt,
    code: new Array<string>(total),
    lat: new Float64Array(total),
    lng: new Float64Array(total),
    placeOf: new Int32Array(total),
    first: new Int32Array(lines.length),
    count: new Int32Array(lines.length),
    grid: new Map(),
  };
  let k = 0;
  for (let p = 0; p < lines.length; p++) {
    const line = lines[p];
    g.first[p] = k;
    for (let i = zipsAt[p]; i < line.length; ) {
      let j = line.indexOf(',', i);
      if (j < 0) j = line.length;
      const sp1 = line.indexOf(' ', i), sp2 = line.indexOf(' ', sp1 + 1);
      const lat = +line.slice(sp1 + 1, sp2), lng = +line.slice(sp2 + 1, j);
      g.code[k] = line.slice(i, sp1);
      g.lat[k] = lat;
      g.lng[k] = lng;
      g.placeOf[k] = p;
      const c = cell(lat, lng);
      const list = g.grid.get(c);
      if (list) list.push(k);
      else g.grid.set(c, [k]);
      k++;
      i = j + 1;
    }
    g.count[p] = k - g.first[p];
  }
  return g;
}

/** Whether the place's line has a town's point: "ST|Name|lat lng|..." rather than "ST|Name||...". */
function hasTown(g: Gazetteer, p: number): boolean {
  const line = g.lines[p];
  return line.charCodeAt(line.indexOf('|', line.indexOf('|') + 1) + 1) !== 124;
}

function gz(): Gazetteer {
  gaz ??= build();
  return gaz;
}

function placeAt(p: number): Place {
  let place = made.get(p);
  if (place) return place;
  const g = gz();
  const line = g.lines[p];
  const a = line.indexOf('|');
  const town = hasTown(g, p);
  place = { name: line.slice(a + 1, line.indexOf('|', a + 1)), state: line.slice(0, a), zips: [], lat: 0, lng: 0, town, box: [90, 180, -90, -180] };
  let s = 90, w = 180, n = -90, e = -180;
  const take = (lat: number, lng: number): void => {
    s = Math.min(s, lat); n = Math.max(n, lat); w = Math.min(w, lng); e = Math.max(e, lng);
  };
  for (let k = g.first[p]; k < g.first[p] + g.count[p]; k++) {
    const lat = g.lat[k], lng = g.lng[k];
    place.zips.push({ zip: g.code[k], lat, lng, place });
    place.lat += lat / g.count[p];
    place.lng += lng / g.count[p];
    take(lat, lng);
  }
  if (town) {
    const [lat, lng] = line.slice(line.indexOf('|', a + 1) + 1, g.zipsAt[p] - 1).split(' ');
    place.lat = +lat;
    place.lng = +lng;
    take(place.lat, place.lng);
  }
  place.box = [s, w, n, e];
  made.set(p, place);
  return place;
}

function zipAt(k: number): Zip {
  const place = placeAt(gz().placeOf[k]);
  return place.zips[k - gz().first[gz().placeOf[k]]];
}

/**
 * Places of that normalised name, however its words are run together: those at a town's own point
 * first, the largest (most ZIP codes) first among them.
 */
export function placesNamed(normalisedName: string): readonly Place[] {
  if (!byName) {
    const g = gz();
    byName = new Map();
    g.lines.forEach((line, p) => {
      const a = line.indexOf('|');
      const key = compact(normalise(line.slice(a + 1, line.indexOf('|', a + 1))));
      const same = byName!.get(key);
      if (same) same.push(p);
      else byName!.set(key, [p]);
    });
    const state = (p: number): string => g.lines[p].slice(0, 2);
    const town = (p: number): number => (hasTown(g, p) ? 1 : 0);
    for (const list of byName.values()) list.sort((x, y) => town(y) - town(x) || g.count[y] - g.count[x] || (state(x) < state(y) ? -1 : state(x) > state(y) ? 1 : x - y));
  }
  return (byName.get(compact(normalisedName)) ?? []).map(placeAt);
}

export function zipInfo(zip: string): Zip | undefined {
  if (!byZip) {
    const g = gz();
    byZip = new Map(g.code.map((c, k) => [c, k]));
  }
  const k = byZip.get(zip);
  return k === undefined ? undefined : zipAt(k);
}

/**
 * The ZIP point nearest to a point, within `maxDeg` degrees (about 11 km per 0.1). A place with
 * several ZIP codes within a third of that wins over a closer single-ZIP name, which is often an
 * office or a base rather than a town.
 */
export function nearestZip(lat: number, lng: number, maxDeg: number): Zip | undefined {
  const g = gz();
  let best = -1, bestTown = -1;
  let bestD = maxDeg * maxDeg, bestTownD = (maxDeg / 3) ** 2;
  const f = Math.cos((lat * Math.PI) / 180);
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) {
      for (const k of g.grid.get(cell(lat + dy * 0.25, lng + dx * 0.25)) ?? []) {
        const d = (g.lat[k] - lat) ** 2 + ((g.lng[k] - lng) * f) ** 2;
        if (d < bestD) {
          bestD = d;
          best = k;
        }
        if (g.count[g.placeOf[k]] > 1 && d < bestTownD) {
          bestTownD = d;
          bestTown = k;
        }
      }
    }
  }
  const k = bestTown >= 0 ? bestTown : best;
  return k >= 0 ? zipAt(k) : undefined;
}
