/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it).
 *   import { COUNTY_ROWS } from './boundaries.js';
 */
/** One line per place: "ST|City|zip lat lng,zip lat lng,..." (coordinates in degrees). */
export declare const PLACES: string;
