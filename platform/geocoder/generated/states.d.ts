/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it):
 * the states' part, which the first map needs.
 *   import { STATE_ROWS } from './states.js';
 */
export type StateArea = readonly [code: string, name: string, territory: 0 | 1, labelLng: number, labelLat: number, area: number, boxes: readonly number[]];
/** [code, outline text] in table order. */
export declare const STATE_ROWS: ReadonlyArray<readonly [string, string]>;
export declare const STATE_AREAS: readonly StateArea[];
