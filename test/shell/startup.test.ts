/*
 * Drives the clean start with a fake clock and a fake position source, so the tests decide when a
 * fix answers and how much time passes. Each test begins with default globals and an empty
 * document; those that need the device-ready path set the flag themselves before calling
 * cleanDirectory. Results are read back from the shared G, from the dialogs still open and from
 * the position requests collected in asks. The last test covers the history count, which lives in
 * the same G.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { cleanDirectory, historyCountHandler } from '../../shell/startup';
import { setNetworkOverride } from '../../platform/device';
import { setPositionProvider, type PositionProvider } from '../../platform/position';
import { NO_CONNECTION_EXIT_TEXT } from '../../shell/constants';
import { alertUser } from '../../shell/dialogs';
import { initVars } from '../../shell/resets';
import { setStartupFixRequest } from '../../shell/startPosition';
import { loadGeocoderData } from '../../platform/geocoder';
import { requestStartupFix } from '../../places';

/**
 * Queries the document afresh on each call, and filters on the open property so that a closed
 * dialog still in the document is not counted.
 */
const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);

describe('the clean start', () => {
  // One entry per position request: the length tells how many fixes were asked, and calling ok on
  // an entry answers that request at a moment the test picks.
  let asks: Array<{ ok: (f: never) => void; fail: (e: never) => void }>;
  beforeAll(loadGeocoderData);
  beforeEach(() => {
    setStartupFixRequest(requestStartupFix);
    // Must come before any clean start: an interval created on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    loadDefaults();
    document.body.replaceChildren();
    asks = [];
    const fake: PositionProvider = { getCurrentPosition: (ok, fail) => void asks.push({ ok: ok as never, fail: fail as never }) };
    setPositionProvider(fake);
  });
  afterEach(() => {
    setNetworkOverride(null);
    setPositionProvider(null);
    setStartupFixRequest(() => {});
    // Drops a countdown that a test left running while the clock is still fake; after the switch
    // to real timers this call would no longer reach it.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  test('before device ready it only resets the globals', () => {
    G.username = 'demo';
    cleanDirectory();
    expect(G.username).toBeNull();
    expect(asks).toHaveLength(0);
    expect(G.locationInterval).toBeNull();
    expect(open()).toHaveLength(0);
  });

  test('at device ready without a connection: the exit-only dialog, and the fix and countdown still start', () => {
    G.deviceIsReady = true;
    setNetworkOverride('none');
    cleanDirectory(true);
    expect(G.deviceReadyNoConnection).toBe(true);
    expect(G.offline).toBe(true);
    expect(open()).toHaveLength(1);
    expect(open()[0].textContent).toContain(NO_CONNECTION_EXIT_TEXT);
    expect([...open()[0].querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Exit App']);
    expect(asks).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // The count starts at 30 and loses one per second, so 1000 ms leaves 29.
    expect(G.locationCount).toBe(29);
  });

  test('a later clean start without a connection brings the ordinary offline dialog', () => {
    G.deviceIsReady = true;
    G.deviceReadyNoConnection = true;
    setNetworkOverride('none');
    cleanDirectory();
    expect(open()[0].textContent).toContain('You may optionally exit the app');
    expect(G.deviceReadyNoConnection).toBe(true);
  });

  test('with a connection it closes the connection dialogs but not an error the user has not read', () => {
    G.deviceIsReady = true;
    alertUser('unread error');
    cleanDirectory();
    expect(open()).toHaveLength(1);
    expect(G.offline).toBe(false);
  });

  test('while the countdown runs no second fix is asked; the count starts again from 30', () => {
    G.deviceIsReady = true;
    cleanDirectory(true);
    vi.advanceTimersByTime(5000);
    expect(G.locationCount).toBe(25);
    cleanDirectory();
    // The first request is still unanswered, so the second clean start adds none; it only puts the
    // count back from 25 to 30.
    expect(asks).toHaveLength(1);
    expect(G.locationCount).toBe(30);
    vi.advanceTimersByTime(1000);
    expect(G.locationCount).toBe(29);
  });

  test('the fix settles the start position and stops the countdown', async () => {
    G.deviceIsReady = true;
    cleanDirectory(true);
    asks[0].ok({ coords: { latitude: 38.5, longitude: -121.5 }, timestamp: 0 } as never);
    expect(G.initCoords).toEqual({ lat: 38.5, lng: -121.5 });
    // The coordinates are set within the callback itself, but the state is settled later; the
    // async variant lets pending promises run before the checks below.
    await vi.advanceTimersByTimeAsync(10);
    expect(G.currentState).toBe('CA');
    expect(G.completedInitPosition).toBe(true);
    expect(G.locationInterval).toBeNull();
  });

  test('a fix that answers after a logout is dropped; the next clean start asks again', () => {
    G.deviceIsReady = true;
    cleanDirectory(true);
    initVars();
    // The old callback can still be called after the reset, as a slow device would do; it must not
    // fill initCoords for the next user.
    asks[0].ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 } as never);
    expect(G.initCoords).toBeNull();
    cleanDirectory();
    expect(asks).toHaveLength(2);
  });

  test('the history count: 0 on Login, one more per other show, none after a back step', () => {
    const page = (id: string) => Object.assign(document.createElement('div'), { id });
    // A start value other than 0 shows that Login really resets the count.
    G.historyLength = 5;
    historyCountHandler(page('Login'));
    expect(G.historyLength).toBe(0);
    historyCountHandler(page('Map'));
    const account = page('Account');
    historyCountHandler(account);
    expect(G.historyLength).toBe(2);
    // My Account chosen again on the Account screen: no new history step, no new count.
    historyCountHandler(account, account);
    expect(G.historyLength).toBe(2);
    // The flag covers a single show: that call leaves the count at 2 and clears the flag.
    G.backPressed = true;
    historyCountHandler(page('Map'));
    expect(G.historyLength).toBe(2);
    expect(G.backPressed).toBe(false);
  });
});
