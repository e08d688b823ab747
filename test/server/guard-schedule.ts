/*
 * The login guard's schedule worked out from its defaults, for the expected counts of its tests.
 *   begunWithin(60_000, GUARD_DEFAULTS.free, GUARD_DEFAULTS.capMs)   // checks one pair lets begin in a minute
 */
import { GUARD_DEFAULTS } from '../../server/login-guard';

/** Checks one gate lets begin within `ms` when each is wrong: the free ones, then each after the doubled delay (a real check only takes longer). */
export function begunWithin(ms: number, free: number, capMs: number): number {
  let at = 0;
  for (let n = 0; ; n++) {
    at += n < free ? 0 : Math.min(capMs, GUARD_DEFAULTS.baseMs * 2 ** (n - free));
    if (at > ms) return n;
  }
}
