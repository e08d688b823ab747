/*
 * The offline geocoder's gazetteer: places with their ZIP codes, each at its town's own point where
 * the town gazetteer has one (else at the mean of its ZIP points), and towns that no ZIP code names;
 * read from the shipped text on first use into flat arrays, names found through a table of their
 * hashes; place records are made only for the places an answer names.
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
  code: Int32Array;
  lat: Float64Array;
  lng: Float64Array;
  placeOf: Int32Array;
  /** Per place: its first ZIP point and how many it has. */
  first: Int32Array;
  count: Int32Array;
  /** Per place: where its ZIP points begin in its line (its town's point, read when needed, stands before them). */
  zipsAt: Int32Array;
  /** Per place: 1 when its line has a town's point ("ST|Name|lat lng|..." rather than "ST|Name||..."). */
  town: Uint8Array;
  grid: Map<number, number[]>;
}

let gaz: Gazetteer | undefined;
/** Per place, the hash of its key; per slot, the last place whose hash falls there, and per place the one before. */
let byName: { hash: Int32Array; slot: Int32Array; before: Int32Array } | undefined;
/** The places found under a key, best first, once it has been asked for. */
const named = new Map<string, readonly Place[]>();
let byZip: Map<number, number> | undefined;
const made = new Map<number, Place>();

/**
 * Words that names are written both in full and in their postal short form ("Mount Vernon" and
 * "Mt Vernon", "Colorado Springs" and the gazetteer's own "Colorado Spgs"): both read as the short one.
 */
const SHORT_WORDS = new Map(Object.entries({
  saint: 'st', sainte: 'ste', mount: 'mt', mountain: 'mtn', fort: 'ft', point: 'pt', heights: 'hts', springs: 'spgs',
  junction: 'jct', village: 'vlg', center: 'ctr', centre: 'ctr', north: 'n', south: 's', east: 'e', west: 'w',
}));

/** The words of a text, lower case, without accents, "." or "'", long words short, joined by `blank`. */
function words(text: string, blank: string): string {
  // Most names are plain ASCII and need no decomposition (the gazetteer's index reads them all).
  const s = (/[^\x00-\x7f]/.test(text) ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text).toLowerCase();
  let out = '';
  // One pass, no pattern per word: every search reads its text so.
  for (let i = 0; i < s.length; i++) {
    let j = i;
    let dropped = false;
    for (; j < s.length; j++) {
      const c = s.charCodeAt(j);
      if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) continue;
      // "." and "'" join what stands on both sides: "St.Louis", "O'Fallon".
      if (c === 46 || c === 39 || c === 0x2019) dropped = true;
      else break;
    }
    if (j === i) continue;
    let w = s.slice(i, j);
    if (dropped) w = w.replace(/[.'’]/g, '');
    i = j;
    if (w === '') continue;
    w = SHORT_WORDS.get(w) ?? w;
    out = out === '' ? w : out + blank + w;
  }
  return out;
}

/** Lower case, no accents, no "." or "'", long words in their short form ("saint" as "st"), words split by single blanks. */
export function normalise(text: string): string {
  return words(text, ' ');
}

/** A normalised name without its blanks: "De Kalb" and "DeKalb", "La Salle" and "LaSalle" meet. */
export function compact(normalisedName: string): string {
  return normalisedName.includes(' ') ? normalisedName.replace(/ /g, '') : normalisedName;
}

/** The key a name is found under: `compact(normalise(name))`, in one step. */
export function nameKey(name: string): string {
  return words(name, '');
}

/** Kilometres between two points a town apart (flat-earth: all it serves is telling towns apart). */
export const kmApart = (a: { lat: number; lng: number }, b: { lat: number; lng: number }): number =>
  111.32 * Math.hypot(b.lat - a.lat, (b.lng - a.lng) * Math.cos(((a.lat + b.lat) * Math.PI) / 360));

const cell = (lat: number, lng: number): number => Math.floor(lng * 4 + 720) * 2000 + Math.floor(lat * 4 + 400);

/**
 * The number written in s[from, to): a sign, digits and a point, read without cutting out a string.
 * Digits over a power of ten are both exact, so their quotient is the nearest double, as `Number` reads it.
 */
function decimal(s: string, from: number, to: number): number {
  let i = from;
  const negative = s.charCodeAt(i) === 45;
  if (negative) i++;
  let digits = 0, scale = 1;
  let point = false;
  if (to - i > 15) return +s.slice(from, to);
  for (; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      digits = digits * 10 + (c - 48);
      if (point) scale *= 10;
    } else if (c === 46 && !point) point = true;
    else return +s.slice(from, to);
  }
  const v = digits / scale;
  return negative ? -v : v;
}

function build(): Gazetteer {
  const lines = placeIndex().PLACES.split('\n');
  // Where each line's ZIP points begin, after "ST|Name|lat lng|"; how many there are in all.
  const zipsAt = new Int32Array(lines.length);
  const town = new Uint8Array(lines.length);
  let total = 0;
  for (let p = 0; p < lines.length; p++) {
    const l = lines[p];
    const b = l.indexOf('|', l.indexOf('|') + 1);
    const z = l.indexOf('|', b + 1) + 1;
    zipsAt[p] = z;
    town[p] = z > b + 2 ? 1 : 0;
    if (z < l.length) for (let i = z - 1; i >= 0; i = l.indexOf(',', i + 1)) total++;
  }
  const g: Gazetteer = {
    lines,
    zipsAt,
    town,
    code: new Int32Array(total),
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
  }
  return g;
}

/** A ZIP code as written, from its number. */
const zipText = (code: number): string => String(code).padStart(5, '0');

/**
 * The shipped text stays ASCII, so that it loads as a one-byte string (one other character would
 * double its memory and the time to read it): the few names with other letters ("Española",
 * "Kapa‘a") carry each as its code in braces ("Espa{f1}ola").
 */
const ESCAPED = /\{([0-9a-f]{2,5})\}/g;

/** A name with its other letters written as the shipped text carries them. */
export function escapeName(name: string): string {
  return name.replace(/[^\x00-\x7e]/gu, (c) => `{${c.codePointAt(0)!.toString(16)}}`);
}

/** A name as the shipped text carries it, with its letters back. */
export function shownName(escaped: string): string {
  return escaped.includes('{') ? escaped.replace(ESCAPED, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16))) : escaped;
}

/** The name in a line, "ST|Name|...". */
const nameOf = (line: string): string => {
  const a = line.indexOf('|');
  return shownName(line.slice(a + 1, line.indexOf('|', a + 1)));
};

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
  const town = g.town[p] === 1;
  place = { name: nameOf(line), state: line.slice(0, a), zips: [], lat: 0, lng: 0, town, box: [90, 180, -90, -180] };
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
  const key = compact(normalisedName);
  let found = named.get(key);
  if (!found) {
    const g = gz();
    const index = nameIndex(g);
    const h = keyHash(key);
    const lines: number[] = [];
    for (let p = index.slot[h & (index.slot.length - 1)]; p >= 0; p = index.before[p]) {
      if (index.hash[p] === h && nameKey(nameOf(g.lines[p])) === key) lines.push(p);
    }
    // The lines stand in order of state, so the line order is also the states' order.
    found = lines.sort((x, y) => g.town[y] - g.town[x] || g.count[y] - g.count[x] || x - y).map(placeAt);
    // Only names that exist are kept: what is typed is unbounded.
    if (found.length) named.set(key, found);
  }
  return found;
}

/**
 * The places by the hash of their keys, read straight from the lines: no key string is made until
 * a name is asked for, and then only for the few places whose hash it shares.
 */
function nameIndex(g: Gazetteer): NonNullable<typeof byName> {
  if (byName) return byName;
  const n = g.lines.length;
  let size = 1;
  while (size < 2 * n) size *= 2;
  byName = { hash: new Int32Array(n), slot: new Int32Array(size).fill(-1), before: new Int32Array(n) };
  for (let p = 0; p < n; p++) {
    const line = g.lines[p];
    const a = line.indexOf('|');
    const h = nameHash(line, a + 1, line.indexOf('|', a + 1));
    byName.hash[p] = h;
    byName.before[p] = byName.slot[h & (size - 1)];
    byName.slot[h & (size - 1)] = p;
  }
  return byName;
}

const fold = (h: number, c: number): number => Math.imul(h ^ c, 16777619);
const HASH_START = 0x811c9dc5 | 0;

/** The hash of a key, character by character. */
function keyHash(key: string): number {
  let h = HASH_START;
  for (let i = 0; i < key.length; i++) h = fold(h, key.charCodeAt(i));
  return h;
}

/** The long words by the hash of their letters. */
const LONG_BY_HASH = new Map([...SHORT_WORDS].map(([long, short]) => [keyHash(long), { long, short }]));

/**
 * `keyHash(nameKey(shownName(s.slice(from, to))))`, without making either string: the words of an
 * ASCII name folded letter by letter, a long word taken back and its short form folded instead.
 */
function nameHash(s: string, from: number, to: number): number {
  let h = HASH_START;
  for (let i = from; i < to; i++) {
    const start = i;
    const before = h;
    let word = HASH_START;
    for (; i < to; i++) {
      let c = s.charCodeAt(i);
      if (c >= 65 && c <= 90) c += 32;
      if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) {
        h = fold(h, c);
        word = fold(word, c);
      } else if (c > 127 || c === 123) return keyHash(nameKey(shownName(s.slice(from, to))));
      else if (c !== 46 && c !== 39) break;
    }
    const long = i > start ? LONG_BY_HASH.get(word) : undefined;
    if (long && sameWord(s, start, i, long.long)) {
      h = before;
      for (let k = 0; k < long.short.length; k++) h = fold(h, long.short.charCodeAt(k));
    }
  }
  return h;
}

/** Whether s[from, to), in lower case and without "." and "'", is that word. */
function sameWord(s: string, from: number, to: number, word: string): boolean {
  let k = 0;
  for (let i = from; i < to; i++) {
    let c = s.charCodeAt(i);
    if (c === 46 || c === 39) continue;
    if (c >= 65 && c <= 90) c += 32;
    if (word.charCodeAt(k++) !== c) return false;
  }
  return k === word.length;
}

export function zipInfo(zip: string): Zip | undefined {
  if (!byZip) {
    const g = gz();
    byZip = new Map();
    for (let k = 0; k < g.code.length; k++) byZip.set(g.code[k], k);
  }
  const k = /^\d{5}$/.test(zip) ? byZip.get(+zip) : undefined;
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
