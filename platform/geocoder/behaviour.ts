/*
 * Test hooks of the geocoder layer: answer over quota, late, or with a given status.
 *   setGeocoderBehaviour({ overQuota: 2 });   // the next two requests answer OVER_QUERY_LIMIT
 *   setGeocoderBehaviour({ delayMs: 1500 });  // every answer arrives 1.5 s late
 * A build for the browser tests (VITE_TEST_BUILD=1) also takes it from the session's storage entry
 * "terv.geocoderBehaviour"; any other build never reads that entry.
 */
import type { GeocoderStatus } from './types';

export interface GeocoderBehaviour {
  /** true: every request answers over quota; a number: that many of the next requests do. */
  overQuota: boolean | number;
  /** Milliseconds before an answer arrives; 0 still answers asynchronously. */
  delayMs: number;
  /** Every request answers with this status and no results (for the service's other failures). */
  failWith: GeocoderStatus | null;
}

const DEFAULTS: GeocoderBehaviour = { overQuota: false, delayMs: 0, failWith: null };

let current: GeocoderBehaviour = { ...DEFAULTS };
let requests = 0;

export function setGeocoderBehaviour(b: Partial<GeocoderBehaviour>): void {
  if (b.overQuota !== undefined && typeof b.overQuota !== 'boolean' && !(Number.isInteger(b.overQuota) && b.overQuota >= 0)) {
    throw new Error(`setGeocoderBehaviour: overQuota must be true, false or a count, not ${String(b.overQuota)}`);
  }
  if (b.delayMs !== undefined && !(Number.isFinite(b.delayMs) && b.delayMs >= 0)) {
    throw new Error(`setGeocoderBehaviour: delayMs must be a number of milliseconds >= 0, not ${String(b.delayMs)}`);
  }
  current = { ...current, ...b };
}

/** Back to answering at once and within quota; the request count starts again at 0. */
export function resetGeocoderBehaviour(): void {
  current = { ...DEFAULTS };
  requests = 0;
}

/** Requests made since the last reset, over-quota ones included. */
export function geocoderRequestCount(): number {
  return requests;
}

/** Counts a request and says how it is to be answered. */
export function nextAnswer(): { delayMs: number; status: GeocoderStatus | null } {
  requests++;
  const { overQuota, delayMs, failWith } = current;
  if (overQuota === true) return { delayMs, status: 'OVER_QUERY_LIMIT' };
  if (typeof overQuota === 'number' && overQuota > 0) {
    current = { ...current, overQuota: overQuota - 1 };
    return { delayMs, status: 'OVER_QUERY_LIMIT' };
  }
  return { delayMs, status: failWith };
}

/** True only in a build made for the browser tests; the bundler folds this to false elsewhere. */
const TEST_BUILD = import.meta.env?.VITE_TEST_BUILD === '1';
let sessionRead = false;

/** In a test build, the behaviour the test left in the session's storage, read once. */
export function readSessionBehaviour(): void {
  if (!TEST_BUILD || sessionRead) return;
  sessionRead = true;
  try {
    const raw = globalThis.sessionStorage?.getItem('terv.geocoderBehaviour');
    if (raw) setGeocoderBehaviour(JSON.parse(raw) as Partial<GeocoderBehaviour>);
  } catch {
    /* no storage or no valid setting: the geocoder answers as usual */
  }
}
