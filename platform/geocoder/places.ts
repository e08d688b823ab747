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
  /** Per ZIP point, in text order (the code as a number); a place's points stand together. */
  code: Int32Array;
  lat: Float64Array;
  lng: Float64Array;
  placeOf: Int32Array;
  /** Per place: its first ZIP point and how many it has; its town's point (NaN without one). */
  first: Int32Array;
  count: Int32Array;
  townLat: Float64Array;
  townLng: Float64Array;
  grid: Map<number, number[]>;
}

let gaz: Gazetteer | undefined;
let byName: Map<string, number[]> | undefined;
let byZip: Map<number, number> | undefined;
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

/**
 * The decimal number written in text[from, to) ("-156.789", "02134"), read without cutting out a
 * string: the index reads some 100,000 of them at once.
 */
function decimal(text: string, from: number, to: number): number {
  let i = from, sign = 1, n = 0, places = -1;
  if (text.charCodeAt(i) === 45) {
    sign = -1;
    i++;
  }
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) places = 0;
    else {
      n = n * 10 + c - 48;
      if (places >= 0) places++;
    }
  }
  // Two exact integers divided: the same double as reading the text.
  return sign * (places > 0 ? n / 10 ** places : n);
}

const zipText = (code: number): string => String(code).padStart(5, '0');

/** Where a line's ZIP points begin: after "ST|Name|lat lng|". */
const zipsAt = (line: string): number => line.indexOf('|', line.indexOf('|', line.indexOf('|') + 1) + 1) + 1;

function build(): Gazetteer {
  const lines = placeIndex().PLACES.split('\n');
  let total = 0;
  for (const l of lines) {
    const z = zipsAt(l);
    if (z < l.length) for (let i = z - 1; i >= 0; i = l.indexOf(',', i + 1)) total++;
  }
  const g: Gazetteer = {
    lines,
    code: new Int32Array(total),
    lat: new Float64Array(total),
    lng: new Float64Array(total),
    placeOf: new Int32Array(total),
    first: new Int32Array(lines.length),
    count: new Int32Array(lines.length),
    townLat: new Float64Array(lines.length).fill(Number.NaN),
    townLng: new Float64Array(lines.length).fill(Number.NaN),
    grid: new Map(),
  };
  let k = 0;
  lines.forEach((line, p) => {
    g.first[p] = k;
    let i = zipsAt(line);
    const at = line.indexOf('|', line.indexOf('|') + 1) + 1;
    if (at < i - 1) {
      const sp = line.indexOf(' ', at);
      g.townLat[p] = decimal(line, at, sp);
      g.townLng[p] = decimal(line, sp + 1, i - 1);
    }
    while (i < line.length) {
      let j = line.indexOf(',', i);
      if (j < 0) j = line.length;
      const sp1 = line.indexOf(' ', i), sp2 = line.indexOf(' ', sp1 + 1);
      const lat = decimal(line, sp1 + 1, sp2), lng = decimal(line, sp2 + 1, j);
      g.code[k] = decimal(line, i, sp1);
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
  });
  return g;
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
  const town = !Number.isNaN(g.townLat[p]);
  place = { name: line.slice(a + 1, line.indexOf('|', a + 1)), state: line.slice(0, a), zips: [], lat: 0, lng: 0, town, box: [90, 180, -90, -180] };
  let s = 90, w = 180, n = -90, e = -180;
  const take = (lat: number, lng: number): void => {
    s = Math.min(s, lat); n = Math.max(n, lat); w = Math.min(w, lng); e = Math.max(e, lng);
  };
  for (let k = g.first[p]; k < g.first[p] + g.count[p]; k++) {
    const lat = g.lat[k], lng = g.lng[k];
    place.zips.push({ zip: zipText(g.code[k]), lat, lng, place });
    place.lat += lat / g.count[p];
    place.lng += lng / g.count[p];
    take(lat, lng);
  }
  if (town) {
    place.lat = g.townLat[p];
    place.lng = g.townLng[p];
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
    const town = (p: number): number => (Number.isNaN(g.townLat[p]) ? 0 : 1);
    for (const list of byName.values()) list.sort((x, y) => town(y) - town(x) || g.count[y] - g.count[x] || (state(x) < state(y) ? -1 : state(x) > state(y) ? 1 : x - y));
  }
  return (byName.get(compact(normalisedName)) ?? []).map(placeAt);
}

export function zipInfo(zip: string): Zip | undefined {
  if (!byZip) {
    const g = gz();
    byZip = new Map();
    g.code.forEach((c, k) => byZip!.set(c, k));
  }
  const k = /^\d{5}$/.test(zip) ? byZip.get(Number(zip)) : undefined;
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
