/*
 * The county outline table: "<code>,<NAME>" → outline text, for every county-equivalent.
 *   countyBorders.get('LA,ORLEANS')         // '-90.1,30.0 ...'
 *   countyBorders.get('LA,ORLEANS PARISH')  // undefined
 */
import { COUNTY_ROWS } from '../platform/geocoder/generated/boundaries.js';

/** Rows grouped by state; values stay text until a reader splits one. */
export const countyBorders: ReadonlyMap<string, string> = new Map(COUNTY_ROWS);
