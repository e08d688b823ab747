/*
 * Building the asset list from one answer: the records that pass the filters (and, in the county
 * area, lie in the current county), each with the fields the table shows and sorts by.
 *   const rows = buildVisibleList(records, { area: 0, county: null, center, passes });
 *   writeDerivedFields(record, G.myMapCenter);
 */
import { distance, type LatLng } from '../shell';
import type { MobileAsset } from '../map/types';
import { toNumber } from '../map/types';

/** An asset as the list holds it: the service's fields and the ones the list writes into it. */
export interface ListAsset extends MobileAsset {
  ModificationDateSort?: string | null;
  Distance?: string | null;
  POCsSort?: number;
  DeployedCountiesSort?: number;
  ChannelsTgs?: number | null;
}

export interface ListInputs {
  /** The area code: 0 state, 1 county, 2 and up a circle. */
  area: number;
  /** The county of the county area (`currentCounty`). */
  county: string | null;
  /** The origin of the distances (`myMapCenter`); none: no distances. */
  center: LatLng | null;
  /** The filter predicate, its inputs already bound. */
  passes: (record: MobileAsset) => boolean;
}

/** 0 when absent, 1 for a single record, else the list's length. */
export function countOf(value: unknown): number {
  if (value == null) return 0;
  return Array.isArray(value) ? value.length : 1;
}

/** A count read as a whole number; null when it is no number. */
export function wholeNumber(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : Math.trunc(n);
}

/** True when `text` from `start` to `end` is one or more decimal digits. */
function digits(text: string, start: number, end: number): boolean {
  if (end <= start) return false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * The date part of "month/day/year time" and its sort key year, month, day. Month and day are padded
 * to two digits so the keys sort in time order; a date of another shape sorts by its own text.
 * (Read by hand: this runs once for every record of a new answer.)
 */
export function cutModificationDate(value: unknown): { date: string | null; sortKey: string | null } {
  if (typeof value !== 'string') return { date: null, sortKey: null };
  const text = value.trim();
  const blank = text.indexOf(' ');
  const date = blank < 0 ? text : text.slice(0, blank);
  const a = date.indexOf('/');
  const b = a < 0 ? -1 : date.indexOf('/', a + 1);
  if (b < 0 || date.indexOf('/', b + 1) >= 0 || !digits(date, 0, a) || !digits(date, a + 1, b) || !digits(date, b + 1, date.length)) return { date, sortKey: date };
  const month = a === 1 ? `0${date.slice(0, a)}` : date.slice(0, a);
  const day = b - a === 2 ? `0${date.slice(a + 1, b)}` : date.slice(a + 1, b);
  return { date, sortKey: `${date.slice(b + 1)}${month}${day}` };
}

/** Miles from the centre to the record, as text with one decimal; null without a centre or coordinates. */
export function distanceText(center: LatLng | null, latitude: unknown, longitude: unknown): string | null {
  const lat = toNumber(latitude);
  const lng = toNumber(longitude);
  if (!center || lat === null || lng === null || !Number.isFinite(center.lat) || !Number.isFinite(center.lng)) return null;
  const miles = distance(center.lat, center.lng, lat, lng);
  return Number.isFinite(miles) ? miles.toFixed(1) : null;
}

/**
 * Writes the list's fields into the record. The date is cut once per record (a cached record built
 * again keeps its first cut); the distance and the counts follow every build.
 */
export function writeDerivedFields(record: ListAsset, center: LatLng | null): void {
  if (record.ModificationDateSort === undefined) {
    const { date, sortKey } = cutModificationDate(record.ModificationDate);
    if (date !== null) record.ModificationDate = date;
    record.ModificationDateSort = sortKey;
  }
  record.Distance = distanceText(center, record.Latitude, record.Longitude);
  record.POCsSort = countOf(record.POCs);
  record.DeployedCountiesSort = countOf(record.DeployedCounties);
  const channels = wholeNumber(record.ChannelCount);
  const talkGroups = wholeNumber(record.TalkGroupCount);
  record.ChannelsTgs = channels === null && talkGroups === null ? null : (channels ?? 0) + (talkGroups ?? 0);
}

const countyText = (v: string) => v.trim().toUpperCase();

/**
 * The kept records in answer order, their fields written. A record that is no record, or that the
 * predicate fails on, is left out; the build goes on with the next.
 */
export function buildVisibleList(data: unknown, inputs: ListInputs): ListAsset[] {
  const list: ListAsset[] = [];
  if (!Array.isArray(data)) return list;
  const county = inputs.area === 1 && typeof inputs.county === 'string' ? countyText(inputs.county) : null;
  for (const record of data as unknown[]) {
    if (!record || typeof record !== 'object' || Array.isArray(record)) continue;
    const asset = record as ListAsset;
    try {
      if (!inputs.passes(asset)) continue;
      if (inputs.area === 1 && (county === null || typeof asset.CountyName !== 'string' || countyText(asset.CountyName) !== county)) continue;
      writeDerivedFields(asset, inputs.center);
    } catch {
      continue;
    }
    list.push(asset);
  }
  return list;
}
