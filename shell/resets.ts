/*
 * The two resets, driven by the table of defaults: `initVars` at logout, `resetGlobalVariables` at
 * every clean start. A timer held by a global is stopped before its handle is forgotten.
 *   initVars();               // logout
 *   resetGlobalVariables();   // clean start
 */
import { clearRepeating, clearTimer } from '../platform/timers';
import { dropBusyHolds } from '../platform/toolkit';
import { G, GLOBALS, type GlobalRow, type ResetKind } from './globals';
import { raiseSession } from './session';
import { forgetRequests } from './service';

function resetWhere(kinds: readonly ResetKind[]): void {
  const g = G as unknown as Record<string, unknown>;
  for (const row of GLOBALS as GlobalRow[]) {
    if (!kinds.includes(row.reset)) continue;
    const held = g[row.name] as number | null;
    if (row.timer === 'oneshot') clearTimer(held);
    if (row.timer === 'repeating') clearRepeating(held);
    g[row.name] = row.make();
  }
  raiseSession();
  forgetRequests();
  // Work begun before now drops its answers, so none of it will end the busy indicator it holds.
  dropBusyHolds();
}

let logoutWork: () => void = () => {};
/** What the logout lets go of before the globals go back (the map and its kept drawings); set once at start-up. */
export function setLogoutWork(fn: () => void): void {
  logoutWork = fn;
}

/** Ends a login: every global that the logout puts back gets its default. */
export function initVars(): void {
  // What is let go of may still need the globals of the login that ends.
  try {
    logoutWork();
  } finally {
    resetWhere(['both', 'logout']);
  }
}

/** Opens a clean start: every global that the clean start puts back gets its default. */
export function resetGlobalVariables(): void {
  resetWhere(['both', 'clean']);
}
