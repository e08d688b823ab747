/*
 * The guard convention: a guarded function swallows any exception. Outside production (a
 * development build, the unit tests, or a page whose test harness asks for it) it logs the
 * exception to the console and records it, and the tests fail on it. It shows "name: error"
 * through alertUser only when `debug` is on.
 *   export const populateAccount = guarded('populateAccount', () => { ... });
 *   guarded('fail', (e) => ..., (err) => window.alert(err))   // own display
 */
import { debug } from './constants';

type Shower = (text: string) => void;
let show: Shower = () => {};

/** The dialog kit installs its alert here (it can't be imported without a cycle). */
export function setGuardDisplay(fn: Shower): void {
  show = fn;
}

/** An exception a guarded function swallowed. */
export interface CaughtFailure {
  name: string;
  error: unknown;
}

/** The page's flag by which the browser tests ask a production build to be loud. */
export const LOUD_FAILURES_FLAG = '__tervLoudFailures';
/** Every console line of a caught exception starts with this, so the browser tests can tell them apart. */
export const CAUGHT_FAILURE_PREFIX = 'guarded';

const caught: CaughtFailure[] = [];

function loud(): boolean {
  if (import.meta.env?.DEV) return true;
  return typeof window !== 'undefined' && (window as unknown as Record<string, unknown>)[LOUD_FAILURES_FLAG] === true;
}

/** The exceptions caught since the last call (recorded outside production only); the list is emptied. */
export function takeCaughtFailures(): CaughtFailure[] {
  return caught.splice(0, caught.length);
}

function report(name: string, err: unknown): void {
  if (!loud()) return;
  caught.push({ name, error: err });
  try {
    console.error(`${CAUGHT_FAILURE_PREFIX} ${name}:`, err instanceof Error ? (err.stack ?? err.message) : String(err));
  } catch {
    /* no console: the record is enough */
  }
}

export function guarded<A extends unknown[], R>(name: string, fn: (...args: A) => R, display?: (err: unknown) => void): (...args: A) => R | undefined {
  if (typeof fn !== 'function') throw new Error(`guarded("${name}") needs a function`);
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (err) {
      report(name, err);
      if (debug) {
        try {
          if (display) display(err);
          else show(`${name}: ${String(err)}`);
        } catch {
          /* the display itself failed: nothing more to do */
        }
      }
      return undefined;
    }
  };
}
