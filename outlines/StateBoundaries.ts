/*
 * The state outline table: two-letter code of a state, the district or a territory → outline text.
 *   stateBorders.get('CA')        // '-124.2116,41.99846 ...'
 *   isStateCode('GU')             // true; 'ca' and 'constructor' are no codes
 */
import { stateData } from '../platform/geocoder';
import { outlineTable } from './table';

/** Rows in file order; values stay text until a reader splits one. Read once `loadStateOutlines()` has settled. */
export const stateBorders: ReadonlyMap<string, string> = outlineTable(() => stateData().STATE_ROWS);

/** True when the code is a key of the state table: the only test by which an area code is accepted. */
export function isStateCode(code: unknown): code is string {
  return typeof code === 'string' && stateBorders.has(code);
}
