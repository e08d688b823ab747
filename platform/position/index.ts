/*
 * Position fixes.
 *   import { getPosition } from '../platform/position';
 */
export * from './position';
