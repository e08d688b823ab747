/*
 * The guard convention: a guarded function swallows any exception and shows "name: error" through
 * alertUser only when `debug` is on.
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

export function guarded<A extends unknown[], R>(name: string, fn: (...args: A) => R, display?: (err: unknown) => void): (...args: A) => R | undefined {
  if (typeof fn !== 'function') throw new Error(`guarded("${name}") needs a function`);
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (err) {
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
