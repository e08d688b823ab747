/*
 * Whether the disclaimer is done with for this start, and the login that waits for it. The
 * database holds the flag; the browser's storage keeps a copy, so that a later start knows at once
 * and the user can type and log in before the database engine has loaded.
 *   afterDisclaimer(sendLogin);               // at once, or once the start and the disclaimer are in
 *   disclaimerRead(false, showDisclaimer);   // the start-up read found no row
 */
import { getItem, removeItem, setItem } from '../platform/kv';
import { closeRequest, dialogKind } from '../platform/toolkit';
import { loginUser } from './dialogs';
import { G } from './globals';

/** The browser's copy of the flag: "1" once the database holds it. */
export const DISCLAIMER_COPY = 'disclaimerDone';

export const LOGIN_FIELDS: readonly string[] = ['Login_txtUsername', 'Login_txtPassword'];

/** What waits for the disclaimer: a pressed Log in. */
let waiting: (() => void) | null = null;
let opener: (() => void) | null = null;
/**
 * The start-up's clean start at device ready is still to come: it resets the login's state, so a
 * login sent before it would lose its answers and leave its wait dialog up.
 */
let startPending = false;

export function disclaimerSettled(): boolean {
  return G.disclaimer === 'settled';
}

/**
 * The Login screen stands before the start-up: a login waits for its clean start, and for the read
 * of the disclaimer's flag unless the copy says it is done with.
 */
export function expectDisclaimerRead(): void {
  if (!G.deviceIsReady) startPending = true;
  if (G.disclaimer === 'settled' && getItem(DISCLAIMER_COPY) !== '1') G.disclaimer = 'unknown';
}

/** The start-up's clean start has run: a login that waited for it goes on once the disclaimer is settled. */
export function startUpDone(): void {
  startPending = false;
  if (disclaimerSettled()) settle();
}

/** The flag is in the database (a row was read or written): the copy says so from now on. */
export function disclaimerRecorded(): void {
  setItem(DISCLAIMER_COPY, '1');
}

function settle(): void {
  G.disclaimer = 'settled';
  if (startPending) return;
  const run = waiting;
  waiting = null;
  if (!run) return;
  // The login that waited puts up its own wait dialog.
  closeRequest((box) => dialogKind(box) === 'wait');
  run();
}

/** True while the user has begun with the Login fields: one has the focus or holds text. */
function typingLogin(): boolean {
  return LOGIN_FIELDS.some((id) => {
    const f = document.getElementById(id) as HTMLInputElement | null;
    return !!f && (f === document.activeElement || f.value !== '');
  });
}

function openDue(): void {
  if (!opener) return settle();
  G.disclaimer = 'open';
  // The wait dialog of a login that waited for the read gives way to the disclaimer.
  closeRequest((box) => dialogKind(box) === 'wait');
  opener();
}

/**
 * The start-up read of the flag: a row (true), none (false) or no answer (null, nothing is shown).
 * With no row the disclaimer opens, except over a user who has begun to type: it then opens at
 * the Log in press, so that it takes no keystroke, and the login goes on once it is closed.
 */
export function disclaimerRead(hasRow: boolean | null, open: () => void): void {
  if (hasRow === true) {
    disclaimerRecorded();
    if (G.disclaimer !== 'settled') settle();
    return;
  }
  if (hasRow === null) {
    if (G.disclaimer === 'unknown') settle();
    return;
  }
  removeItem(DISCLAIMER_COPY);
  // The copy had let this start go on: the disclaimer comes at the next one.
  if (G.disclaimer === 'settled') return;
  opener = open;
  G.disclaimer = 'due';
  if (waiting || !typingLogin()) openDue();
}

/** The start-up read is skipped (the cookie): nothing is shown. */
export function disclaimerSkipped(): void {
  if (G.disclaimer !== 'settled') settle();
}

/**
 * The disclaimer dialog went. By its Close button it is done with for this start; closed by
 * anything else it is due again and opens at the next Log in (at once when a login waits).
 */
export function disclaimerClosed(byButton: boolean): void {
  if (G.disclaimer !== 'open') return;
  if (byButton) return settle();
  G.disclaimer = 'due';
  if (waiting) openDue();
}

/** Runs `fn` once the start is in and the disclaimer done with: opens it when due, or waits for the read. */
export function afterDisclaimer(fn: () => void): void {
  if (disclaimerSettled() && !startPending) return fn();
  waiting = fn;
  if (G.disclaimer === 'due') openDue();
  else if (G.disclaimer === 'unknown' || startPending) loginUser();
}
