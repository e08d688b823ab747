/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it).
 *   import { COUNTY_ROWS } from './boundaries.js';
 */
/** [code, outline text] in table order. */
export declare const STATE_ROWS: ReadonlyArray<readonly [string, string]>;
/** [key, outline text] in table order. */
export declare const COUNTY_ROWS: ReadonlyArray<readonly [string, string]>;
