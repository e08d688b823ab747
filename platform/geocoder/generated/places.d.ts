/*
 * The shape of the data that tools/outlines generates beside this file (npm run build makes it).
 *   import { COUNTY_ROWS } from './boundaries.js';
 */
/**
 * One line per place: "ST|City|lat lng|zip lat lng,zip lat lng,..." (coordinates in degrees): the
 * town's own point (empty when unknown), then its ZIP points (none for a town that no ZIP code names).
 */
export declare const PLACES: string;
