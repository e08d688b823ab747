/*
 * The session counter: both resets raise it, and every answer handler started before a reset drops
 * its work, so a late answer can't act on the state of a new login.
 *   const cb = sessionBound(handleAnswer);   // runs only while no reset came between
 *   raiseSession();
 */

let session = 0;

export function currentSession(): number {
  return session;
}

export function raiseSession(): void {
  session += 1;
}

/** True while no reset has run since `started`. */
export function isCurrent(started: number): boolean {
  return started === session;
}

/** Wraps `fn` so that it runs only while the session in which it was wrapped lasts. */
export function sessionBound<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const started = session;
  return (...args: A) => {
    if (started === session) fn(...args);
  };
}
