/*
 * Runs the inactivity logout on a faked clock, with a spy in place of the real logout. A countdown
 * starts either from a touch or from a direct restart, and the tests differ in whether G.user is
 * set, because a touch renews the countdown only then. Time moves only through
 * advanceTimersByTime, so the limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G, loadDefaults } from '../../shell/globals';
import { onTouchDown, restartInactivityTimer, setInactivityLogout } from '../../shell/inactivity';

const MIN = 60_000;

describe('the inactivity timer', () => {
  let logout: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers();
    loadDefaults();
    logout = vi.fn<() => void>();
    setInactivityLogout(logout);
  });
  afterEach(() => vi.useRealTimers());

  test('logs out 20 minutes after the last touch while a user is set', () => {
    G.user = { Contact: {} };
    onTouchDown();
    vi.advanceTimersByTime(19 * MIN);
    onTouchDown();
    // The touch at minute 19 starts the 20 minutes again, so the logout falls due at minute 39.
    vi.advanceTimersByTime(20 * MIN - 1);
    expect(logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(logout).toHaveBeenCalledOnce();
  });

  test('a touch while no user is set cancels the timer and starts none', () => {
    restartInactivityTimer();
    vi.advanceTimersByTime(5 * MIN);
    onTouchDown();
    expect(G.timeoutLogout).toBeNull();
    vi.advanceTimersByTime(60 * MIN);
    expect(logout).not.toHaveBeenCalled();
  });

  test('a failed attempt with no touch after it still logs out after 20 minutes', () => {
    restartInactivityTimer();
    vi.advanceTimersByTime(20 * MIN);
    expect(logout).toHaveBeenCalledOnce();
  });

  test('two attempts without a touch leave one timer, the second one', () => {
    restartInactivityTimer();
    vi.advanceTimersByTime(10 * MIN);
    restartInactivityTimer();
    vi.advanceTimersByTime(10 * MIN);
    expect(logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10 * MIN);
    expect(logout).toHaveBeenCalledOnce();
    // The timer fires once and isn't set again by its own logout.
    expect(vi.getTimerCount()).toBe(0);
  });
});
