/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it):
 * the counties' part, which follows the states'.
 *   import { COUNTY_ROWS } from './counties.js';
 */
export type CountyArea = readonly [key: string, fips: string, vendorName: string, censusName: string, kind: string, labelLng: number, labelLat: number, area: number, boxes: readonly number[]];
/** [key, outline text] in table order. */
export declare const COUNTY_ROWS: ReadonlyArray<readonly [string, string]>;
export declare const COUNTY_AREAS: readonly CountyArea[];
