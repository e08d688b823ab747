/*
 * The per-state asset cache: the whole answers of the last CACHE_MAX states, oldest first, one per
 * state, never reordered. An entry is dropped only when a new state's answer is stored, so a failed
 * request loses nothing and overlapping requests never grow it past CACHE_MAX.
 *   let cache = storeAnswer(null, answer, 'CA').cache;
 *   getDataFromAssetsMap(cache, 'CA');   // the CA records
 */
import { CACHE_MAX } from '../shell';
import type { AssetAnswer, MobileAsset } from './types';

export type AssetCache = AssetAnswer[] | null;

/** The cached records of a state, or null. */
export function getDataFromAssetsMap(cache: AssetCache, state: string | null | undefined): MobileAsset[] | null {
  if (!cache || state == null) return null;
  for (let i = cache.length - 1; i >= 0; i--) if (cache[i].state === state) return cache[i].payload;
  return null;
}

export function isCached(cache: AssetCache, state: string | null | undefined): boolean {
  return getDataFromAssetsMap(cache, state) !== null;
}

export interface Stored {
  /** The cache after the answer (a new list when it changed). */
  cache: AssetAnswer[];
  /** The records to draw: the fresh ones, or those cached meanwhile for the same state. */
  records: MobileAsset[];
  /** False when another answer for the state was cached meanwhile and this one was discarded. */
  stored: boolean;
  /** The states dropped to make room. */
  dropped: string[];
}

/**
 * Files an answer under the state it was sent for. The first answer for a state wins; making room
 * drops the oldest entries so that the cache never holds more than `max`.
 */
export function storeAnswer(cache: AssetCache, answer: AssetAnswer, state: string, max = CACHE_MAX): Stored {
  if (!answer || !Array.isArray(answer.payload)) throw new Error('storeAnswer needs an answer with a payload list');
  if (typeof state !== 'string' || !state) throw new Error('storeAnswer needs the state code the request was sent for');
  if (!Number.isInteger(max) || max < 1) throw new Error(`Cache size must be a whole number of at least 1, not ${max}`);
  const list = cache ?? [];
  const cached = getDataFromAssetsMap(list, state);
  if (cached) return { cache: list, records: cached, stored: false, dropped: [] };
  const keep = list.slice(Math.max(0, list.length - (max - 1)));
  const dropped = list.slice(0, list.length - keep.length).map((e) => String(e.state));
  const entry: AssetAnswer = { ...answer, state };
  return { cache: [...keep, entry], records: entry.payload, stored: true, dropped };
}
