/*
 * Coordinates as people copy them: "40.7128, -74.0060", "40.7128 N, 74.0060 W", "N40.7128 W74.0060",
 * "40°42'46\"N 74°00'22\"W", "40 42.768N 74 0.36W", "(39.7392, -104.9903)", "lat 40.7 lon -74.0",
 * "geo:36.5785,-118.2923", "24.5551N/81.7800W", "40:42:46N 74:00:22W", "404246N 0740022W". A letter
 * or a label names its axis (S and W are negative); a bare pair is latitude first, or longitude first
 * when only that reading lies in the United States.
 *   readCoordinates('74.0060 W, 40.7128 N')   // { lat: 40.7128, lng: -74.006 }
 *   pointResults('-77.0365, 38.8977')         // [the point in the District of Columbia]
 */
import type { GeocoderResult } from './types';
import { reverseResults } from './results';

type Letter = 'N' | 'S' | 'E' | 'W';

type Token =
  | { kind: 'number'; value: number; whole: boolean; signed: boolean }
  /** 0 degrees, 1 minutes, 2 seconds. */
  | { kind: 'mark'; unit: number }
  | { kind: 'letter'; letter: Letter }
  | { kind: 'comma' };

/**
 * One token at the front of the text; the groups are number, degree, second, minute, letter, comma.
 * A number has at most three digits before its point: "80202" is a ZIP code, not a coordinate.
 */
const TOKEN = /\s*(?:([-+\u2212]?(?:\d{1,3}(?!\d)(?:\.\d*)?|\.\d+))|([°º˚])|(''|["″”“])|(['′’‘])|([NSEWnsew])(?![A-Za-z])|(,))/y;

function tokens(text: string): Token[] | null {
  const out: Token[] = [];
  const rest = text.trim();
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < rest.length) {
    const m = TOKEN.exec(rest);
    if (!m) return null;
    const [, num, deg, sec, min, letter] = m;
    if (num !== undefined) {
      out.push({ kind: 'number', value: Number(num.replace('\u2212', '-')), whole: !num.includes('.'), signed: /^[-+\u2212]/.test(num) });
    } else if (deg !== undefined) out.push({ kind: 'mark', unit: 0 });
    else if (min !== undefined) out.push({ kind: 'mark', unit: 1 });
    else if (sec !== undefined) out.push({ kind: 'mark', unit: 2 });
    else if (letter !== undefined) out.push({ kind: 'letter', letter: letter.toUpperCase() as Letter });
    else out.push({ kind: 'comma' });
  }
  return out;
}

/** One coordinate as written: its letter, and its degrees, minutes and seconds with their marks. */
interface Written {
  letter?: Letter;
  parts: Array<{ value: number; whole: boolean; signed: boolean; unit?: number }>;
}

/** The two coordinates of a text, or null when it is not two coordinates. */
function split(list: Token[]): Written[] | null {
  // Without letters or marks, blank-separated numbers are whole coordinates ("40 42" is a pair).
  const compound = list.some((t) => t.kind === 'letter' || t.kind === 'mark');
  const done: Written[] = [];
  let cur: Written = { parts: [] };
  let closedByComma = true;
  const close = (): void => {
    done.push(cur);
    cur = { parts: [] };
    closedByComma = false;
  };
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t.kind === 'letter') {
      if (cur.parts.length && !cur.letter) {
        cur.letter = t.letter;
        close();
      } else if (cur.parts.length) {
        // "N40.7 W74.0": the second letter opens the next coordinate.
        close();
        cur.letter = t.letter;
      } else if (!cur.letter) cur.letter = t.letter;
      else return null;
    } else if (t.kind === 'comma') {
      if (cur.parts.length) close();
      else if (cur.letter || closedByComma) return null;
      closedByComma = true;
    } else if (t.kind === 'mark') {
      const last = cur.parts[cur.parts.length - 1];
      if (!last || last.unit !== undefined || t.unit !== cur.parts.length - 1) return null;
      last.unit = t.unit;
    } else {
      const last = cur.parts[cur.parts.length - 1];
      const next = list[i + 1];
      const unit = next?.kind === 'mark' ? next.unit : undefined;
      // Minutes or seconds follow whole degrees or minutes; a marked one also when it is out of range.
      const continues = last !== undefined && compound && cur.parts.length < 3 && last.whole && !t.signed && unit !== 0 && (t.value < 60 || unit !== undefined);
      if (last && !continues) close();
      cur.parts.push({ value: t.value, whole: t.whole, signed: t.signed });
    }
  }
  if (cur.parts.length) close();
  else if (cur.letter) return null;
  return done.length === 2 ? done : null;
}

/** The signed degrees of one coordinate, or NaN when its parts cannot be read so. */
function degrees(w: Written): number {
  const [d, ...rest] = w.parts;
  // A sign beside a letter says the axis twice ("-40 N"): not read.
  if ((w.letter && d.signed) || rest.some((p) => p.value >= 60)) return NaN;
  const value = Math.abs(d.value) + rest.reduce((sum, p, i) => sum + p.value / 60 ** (i + 1), 0);
  const negative = d.value < 0 || Object.is(d.value, -0);
  return negative || w.letter === 'S' || w.letter === 'W' ? -value : value;
}

/** What a text of two coordinates names: the point when its letters say which is which, else the two numbers in order. */
export type CoordinateText = { lat: number; lng: number } | { first: number; second: number };

/** Two plain decimal numbers, "lat, lng" or "lat lng", the form copied most: read without the tokens. */
const PLAIN_PAIR = /^\s*([-+]?\d{1,3}(?:\.\d+)?)\s*(?:,\s*|\s+)([-+]?\d{1,3}(?:\.\d+)?)\s*$/;

/** A `geo:` address: its latitude and longitude, then an altitude and parameters that are not read. */
const GEO_URI = /^\s*geo:\s*([-+]?[\d.]+)\s*,\s*([-+]?[\d.]+)(?:\s*,\s*[-+]?[\d.]+)?(?:[;?].*)?$/i;
/** A label before a number names its axis; "long" and "lng" are longitude too. */
const LABEL = /\b(lat(?:itude)?|lon(?:g(?:itude)?)?|lng)\b\s*[:=]?/gi;
/** Degrees, minutes and seconds split by colons: "40:42:46" is 40°42'46". */
const COLON_DMS = /(\d{1,3}):(\d{1,2}(?:\.\d+)?)(?::(\d{1,2}(?:\.\d+)?))?/g;
/** Packed DDMMSS (latitude) or DDDMMSS (longitude) right before or after its letter, as dispatch and aviation sheets write it. */
const PACKED_BEFORE = /(?<![\d.])(\d{2,3})(\d{2})(\d{2}(?:\.\d+)?)\s*([NSEWnsew])(?![A-Za-z])/g;
const PACKED_AFTER = /(?<![A-Za-z])([NSEWnsew])\s*(\d{2,3})(\d{2})(\d{2}(?:\.\d+)?)(?![\d.])/g;

/**
 * The text in the forms the token reader takes: brackets dropped, a slash read as a comma, colons
 * and packed groups as marked degrees, minutes and seconds; and which axis labels came first.
 */
function plainForm(text: string): { text: string; lngFirst?: boolean } {
  const geo = GEO_URI.exec(text);
  if (geo) return { text: `${geo[1]}, ${geo[2]}`, lngFirst: false };
  const labels = [...text.matchAll(LABEL)].map((m) => (/^lat/i.test(m[1]) ? 'lat' : 'lng'));
  // Two labels of one axis, or more than two, are no pair.
  if (labels.length > 2 || (labels.length === 2 && labels[0] === labels[1])) return { text: '' };
  const lngFirst = labels.length === 2 ? labels[0] === 'lng' : undefined;
  const out = text
    .replace(LABEL, ' ')
    .replace(/[()[\]{}]/g, ' ')
    .replace(/\//g, ',')
    .replace(COLON_DMS, (_, d: string, m: string, s?: string) => `${d}°${m}'${s === undefined ? '' : `${s}"`}`)
    .replace(PACKED_BEFORE, (all: string, d: string, m: string, s: string, letter: string) => packed(all, d, m, s, letter) ?? all)
    .replace(PACKED_AFTER, (all: string, letter: string, d: string, m: string, s: string) => packed(all, d, m, s, letter, true) ?? all);
  return { text: out, lngFirst };
}

/** A packed group as marked degrees, minutes and seconds, when its length fits its axis (two degree digits for N/S, three for E/W). */
function packed(all: string, d: string, m: string, s: string, letter: string, letterFirst = false): string | null {
  if (d.length === 3 && /[NSns]/.test(letter)) return null;
  const dms = `${d}°${m}'${s}"`;
  return letterFirst ? `${letter}${dms}` : `${dms}${letter}`;
}

export function readCoordinates(text: string): CoordinateText | null {
  const plain = PLAIN_PAIR.exec(text);
  if (plain) return { first: Number(plain[1]), second: Number(plain[2]) };
  // Most texts are names, and without a digit no text is coordinates.
  if (!/\d/.test(text)) return null;
  const form = plainForm(text);
  if (form.text !== text) {
    const read = form.text === '' ? null : readCoordinates(form.text);
    if (!read || form.lngFirst === undefined || !('first' in read)) return read;
    return form.lngFirst ? { lat: read.second, lng: read.first } : { lat: read.first, lng: read.second };
  }
  const list = tokens(text);
  const written = list && split(list);
  if (!written) return null;
  const [a, b] = written.map(degrees);
  const axis = (w: Written): 'lat' | 'lng' | undefined => (w.letter === undefined ? undefined : w.letter === 'N' || w.letter === 'S' ? 'lat' : 'lng');
  const [axisA, axisB] = written.map(axis);
  if (axisA === undefined && axisB === undefined) return { first: a, second: b };
  if (axisA === axisB) return { lat: NaN, lng: NaN };
  return axisA === 'lat' || axisB === 'lng' ? { lat: a, lng: b } : { lat: b, lng: a };
}

function pointAt(lat: number, lng: number): GeocoderResult[] {
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return [];
  const found = reverseResults(lat, lng);
  if (!found.length) return [];
  const r = found[0];
  return [{ ...r, geometry: { location: { lat, lng }, location_type: 'ROOFTOP', viewport: r.geometry.viewport }, place_id: `offline:point:${lat},${lng}` }];
}

const inRange = (lat: number, lng: number): boolean => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * The point a text of coordinates names (no result when it lies outside the United States and its
 * territories), or null when the text is not coordinates. A text whose numbers no reading puts in
 * range is not coordinates either: "100 N 200 W" is a street grid address, for the address search.
 * A bare pair is taken longitude first only when read latitude first it lies outside and the other
 * way inside.
 */
export function pointResults(text: string): GeocoderResult[] | null {
  const read = readCoordinates(text);
  if (!read) return null;
  if ('lat' in read) return inRange(read.lat, read.lng) ? pointAt(read.lat, read.lng) : null;
  if (!inRange(read.first, read.second) && !inRange(read.second, read.first)) return null;
  const latFirst = pointAt(read.first, read.second);
  return latFirst.length ? latFirst : pointAt(read.second, read.first);
}
