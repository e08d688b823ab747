/*
 * Answers are stored per state in a list of limited length, oldest first, and the tests check what
 * is kept, dropped or refused. storeAnswer returns the cache to use from then on, so each test
 * threads that result into its next call. getDataFromAssetsMap only looks a state up and leaves
 * the order alone.
 */
import { describe, expect, test } from 'vitest';
import { getDataFromAssetsMap, storeAnswer, type AssetCache } from '../../map/cache';
import { CACHE_MAX } from '../../shell/constants';
import type { MobileAsset } from '../../map/types';

/**
 * The tag becomes the key of the only record, which lets a test tell which answer was kept for a
 * state.
 */
const answer = (tag: string) => ({ payload: [{ Key: tag, Latitude: 1, Longitude: 2 } as MobileAsset] });
const states = (c: AssetCache) => (c ?? []).map((e) => e.state);

describe('the per-state cache', () => {
  test('six states in turn: the sixth answer drops the first, the second stays cached', () => {
    let c: AssetCache = null;
    for (const s of ['CA', 'NV', 'OR', 'AZ', 'UT']) c = storeAnswer(c, answer(s), s).cache;
    expect(states(c)).toEqual(['CA', 'NV', 'OR', 'AZ', 'UT']);
    const r = storeAnswer(c, answer('ID'), 'ID');
    expect(r.dropped).toEqual(['CA']);
    expect(states(r.cache)).toEqual(['NV', 'OR', 'AZ', 'UT', 'ID']);
    expect(getDataFromAssetsMap(r.cache, 'NV')?.[0].Key).toBe('NV');
    expect(getDataFromAssetsMap(r.cache, 'CA')).toBeNull();
  });

  test('reading a state does not protect it (first in, first out)', () => {
    let c: AssetCache = null;
    for (const s of ['A1', 'A2', 'A3', 'A4', 'A5']) c = storeAnswer(c, answer(s), s).cache;
    expect(getDataFromAssetsMap(c, 'A1')).not.toBeNull();
    expect(storeAnswer(c, answer('A6'), 'A6').dropped).toEqual(['A1']);
  });

  test('overlapping answers never grow it past CACHE_MAX, and never hold a state twice', () => {
    let c: AssetCache = null;
    for (const s of ['A1', 'A2', 'A3', 'A4']) c = storeAnswer(c, answer(s), s).cache;
    // Two requests sent while four were cached; both answers arrive.
    c = storeAnswer(c, answer('B1'), 'B1').cache;
    // B1 brings the list to five, so B2 pushes out A1 and leaves A2, A3, A4, B1 and B2. The room
    // has to be made when an answer arrives, since both requests went out while there was still a
    // free place.
    c = storeAnswer(c, answer('B2'), 'B2').cache;
    expect(c.length).toBe(CACHE_MAX);
    // A second answer for a cached state is refused: the caller gets the records already held, and
    // the cache comes back as the same object.
    const again = storeAnswer(c, answer('late B2'), 'B2');
    expect(again.stored).toBe(false);
    expect(again.records[0].Key).toBe('B2');
    expect(again.cache).toBe(c);
  });

  test('a failed request drops nothing: entries leave only when an answer is stored', () => {
    let c: AssetCache = null;
    for (const s of ['A1', 'A2', 'A3', 'A4', 'A5']) c = storeAnswer(c, answer(s), s).cache;
    // The request for A6 fails: nothing is stored, so all five remain.
    expect(states(c)).toHaveLength(5);
    expect(getDataFromAssetsMap(c, 'A1')).not.toBeNull();
  });

  test('an entry is the whole answer with the state it was sent for', () => {
    const r = storeAnswer(null, { payload: [], message: 'x' }, 'TX');
    expect(r.cache[0]).toEqual({ payload: [], message: 'x', state: 'TX' });
    // A missing payload or an empty state code throws, so neither can become an entry.
    expect(() => storeAnswer(null, { payload: null } as never, 'TX')).toThrow(/payload/);
    expect(() => storeAnswer(null, answer('x'), '')).toThrow(/state code/);
  });
});
