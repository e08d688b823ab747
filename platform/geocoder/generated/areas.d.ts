/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it).
 *   import { COUNTY_ROWS } from './boundaries.js';
 */
export type StateArea = readonly [code: string, name: string, territory: 0 | 1, labelLng: number, labelLat: number, area: number, boxes: readonly number[]];
export type CountyArea = readonly [key: string, fips: string, vendorName: string, censusName: string, kind: string, labelLng: number, labelLat: number, area: number, boxes: readonly number[]];
export declare const STATE_AREAS: readonly StateArea[];
export declare const COUNTY_AREAS: readonly CountyArea[];
