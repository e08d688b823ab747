/*
 * Timers behind one clock.
 *   import { setTimer, clearTimer } from '../platform/timers';
 */
export * from './timers';
