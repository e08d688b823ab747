/*
 * Holds the two resets against the table of globals, where each row names its default and which
 * reset puts it back. Most checks mark the globals, run a reset and compare every row without a
 * timer, so a row added to the table is covered without a new test. Timers are checked apart on a
 * faked clock, because putting back the variable alone would leave them running. The last test
 * fixes the order at logout: first the registered work, then the globals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, GLOBALS, defaultOf, loadDefaults, type ResetKind } from '../../shell/globals';
import { initVars, resetGlobalVariables, setLogoutWork } from '../../shell/resets';
import { currentSession } from '../../shell/session';
import { roadColor } from '../../shell/constants';

const g = G as unknown as Record<string, unknown>;
/**
 * A fresh symbol equals no default, so a global that still holds it was surely not touched by the
 * reset.
 */
const SENTINEL = Symbol('changed');

function touchEverything(): void {
  // Timer rows are left out because a reset stops what they hold, and a symbol is no timer handle.
  for (const row of GLOBALS) if (!row.timer) g[row.name] = SENTINEL;
}

// Each reset comes with the kinds of row it must put back. A row of kind 'none' belongs to neither
// and has to survive both.
describe.each([
  ['initVars', initVars, ['both', 'logout']],
  ['resetGlobalVariables', resetGlobalVariables, ['both', 'clean']],
] as const)('%s', (_name, reset, kinds) => {
  beforeEach(() => loadDefaults());

  test('puts back exactly the globals of its column, each to its declared default', () => {
    touchEverything();
    reset();
    for (const row of GLOBALS) {
      if (row.timer) continue;
      // make() builds a new value on each call, so lists and maps are compared by content. The
      // row's name is passed along to show which global failed.
      if ((kinds as readonly ResetKind[]).includes(row.reset)) expect(g[row.name], row.name).toEqual(row.make());
      else expect(g[row.name], row.name).toBe(SENTINEL);
    }
  });

  test('makes new lists and maps instead of emptying the old ones', () => {
    // Keeps the old objects at hand, as code in the middle of its work might. After the reset they
    // must still hold their entries, and G must hold new ones.
    const held = G.existingMarkersArray;
    held.push([]);
    const enums = G.enumerations;
    enums.set('ENC', new Map());
    reset();
    expect(G.existingMarkersArray).not.toBe(held);
    expect(G.existingMarkersArray).toEqual([]);
    expect(held).toEqual([[]]);
    expect(enums.size).toBe(1);
  });

  test('raises the session counter', () => {
    const before = currentSession();
    reset();
    expect(currentSession()).toBe(before + 1);
  });
});

describe('the table and the resets, spot checks against the declared defaults', () => {
  beforeEach(() => loadDefaults());
  test.each([
    ['username', null, 'both'],
    ['locationCount', 30, 'both'],
    ['sortCol', 'DepaName', 'both'],
    ['locationsMax', 10, 'both'],
    ['processUserLocation', true, 'both'],
    ['startingLevel', -1, 'logout'],
    ['preferences', null, 'logout'],
    ['deviceReadyNoConnection', false, 'logout'],
    ['offline', false, 'logout'],
    ['dbConnection', null, 'clean'],
    ['strokeColor', roadColor, 'clean'],
    ['deviceIsReady', false, 'none'],
    ['imagePath', null, 'none'],
    ['GEOCODER_STATUS', 'OK', 'none'],
    ['scroll', 0, 'none'],
    ['closeControlDiv', null, 'none'],
  ])('%s defaults to %j and is put back by %s', (name, value, reset) => {
    const row = GLOBALS.find((r) => r.name === name)!;
    expect(row.reset).toBe(reset);
    expect(defaultOf(row.name)).toEqual(value);
  });
});

describe('timers held by globals', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadDefaults();
  });
  afterEach(() => vi.useRealTimers());

  test('initVars stops the inactivity timer, the countdown and the organisation poll', () => {
    const logout = vi.fn();
    const tick = vi.fn();
    const poll = vi.fn();
    // The casts only satisfy the types, since Node's timers are objects and G declares numbers.
    G.timeoutLogout = setTimeout(logout, 1000) as unknown as number;
    G.locationInterval = setInterval(tick, 1000) as unknown as number;
    G.orgInterval = setInterval(poll, 1000) as unknown as number;
    initVars();
    vi.advanceTimersByTime(5000);
    expect([logout, tick, poll].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect([G.timeoutLogout, G.locationInterval, G.orgInterval]).toEqual([null, null, null]);
  });

  test('resetGlobalVariables leaves the inactivity timer and the countdown running, stops the poll', () => {
    const logout = vi.fn();
    const tick = vi.fn();
    const poll = vi.fn();
    G.timeoutLogout = setTimeout(logout, 1000) as unknown as number;
    G.locationInterval = setInterval(tick, 1000) as unknown as number;
    G.orgInterval = setInterval(poll, 1000) as unknown as number;
    G.locationCount = 12;
    resetGlobalVariables();
    vi.advanceTimersByTime(3000);
    // In 3,000 ms the one-second timeout fires once and the countdown ticks three times, while the
    // poll is silent.
    expect([logout.mock.calls.length, tick.mock.calls.length, poll.mock.calls.length]).toEqual([1, 3, 0]);
    expect(G.locationInterval).not.toBeNull();
    // The count goes back to 30 although its interval runs on, since the two are separate rows of
    // the table.
    expect(G.locationCount).toBe(30);
  });
});

describe('the logout work', () => {
  beforeEach(() => loadDefaults());
  // The registered work outlives a test, so the one that throws must be replaced before another
  // initVars runs.
  afterEach(() => setLogoutWork(() => {}));

  test('runs at logout only, before the globals go back, and the reset still comes when it fails', () => {
    const seen: unknown[] = [];
    // Reads the name when the work runs. Had the globals gone back first, the list would hold null
    // instead of 'demo'.
    setLogoutWork(() => seen.push(G.username));
    G.username = 'demo';
    resetGlobalVariables();
    expect(seen).toEqual([]);
    G.username = 'demo';
    initVars();
    expect(seen).toEqual(['demo']);
    expect(G.username).toBeNull();

    setLogoutWork(() => {
      throw new Error('map gone');
    });
    G.username = 'demo';
    // The error still reaches the caller, but only after the globals are back, so a failing logout
    // step can't leave the last user's name behind.
    expect(() => initVars()).toThrow('map gone');
    expect(G.username).toBeNull();
  });
});
