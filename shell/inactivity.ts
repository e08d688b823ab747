/*
 * The inactivity timer: at most one pending logout, 20 minutes after the last login attempt or the
 * last touch while a user is set.
 *   restartInactivityTimer();   // each login attempt
 *   onTouchDown();              // every press anywhere
 */
import { clearTimer, setTimer } from '../platform/timers';
import { INACTIVITY_MS } from './constants';
import { G } from './globals';

let expire: () => void = () => {};
/** The logout that the timer runs (the login module hands it in). */
export function setInactivityLogout(fn: () => void): void {
  expire = fn;
}

function start(): void {
  G.timeoutLogout = setTimer(() => {
    G.timeoutLogout = null;
    expire();
  }, INACTIVITY_MS);
}

/** Cancels a pending timer and starts a new one. */
export function restartInactivityTimer(): void {
  clearTimer(G.timeoutLogout);
  start();
}

/** The touch-down handler: cancels the pending timer; starts a new one only while a user is set. */
export function onTouchDown(): void {
  if (G.timeoutLogout != null) {
    clearTimer(G.timeoutLogout);
    G.timeoutLogout = null;
  }
  if (G.user !== null) start();
}
