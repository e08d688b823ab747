/*
 * Coordinates as people copy them: "40.7128, -74.0060", "40.7128 N, 74.0060 W", "N40.7128 W74.0060",
 * "40°42'46\"N 74°00'22\"W", "40 42.768N 74 0.36W". A letter names its axis (S and W are negative);
 * a bare pair is latitude first, or longitude first when only that reading lies in the United States.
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

export function readCoordinates(text: string): CoordinateText | null {
  const plain = PLAIN_PAIR.exec(text);
  if (plain) return { first: Number(plain[1]), second: Number(plain[2]) };
  // Most texts are names, and without a digit no text is coordinates.
  if (!/\d/.test(text)) return null;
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

/**
 * The point a text of coordinates names (no result when it lies outside the United States and its
 * territories, or a number is out of range), or null when the text is not coordinates. A bare pair is
 * taken longitude first only when read latitude first it lies outside and the other way inside.
 */
export function pointResults(text: string): GeocoderResult[] | null {
  const read = readCoordinates(text);
  if (!read) return null;
  if ('lat' in read) return pointAt(read.lat, read.lng);
  const latFirst = pointAt(read.first, read.second);
  return latFirst.length ? latFirst : pointAt(read.second, read.first);
}
