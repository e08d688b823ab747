/*
 * The county outline table: "<code>,<NAME>" → outline text, for every county-equivalent, and the
 * row key of a county as a geocoder names it.
 *   countyBorders.get('LA,ORLEANS')         // '-90.1,30.0 ...'
 *   countyKeyOf('LA', 'LaSalle')            // 'LA,LA SALLE'
 */
import { countyData } from '../platform/geocoder';
import { outlineTable } from './table';

/** Rows grouped by state; values stay text until a reader splits one. Read once `loadOutlines()` has settled (they follow the states'). */
export const countyBorders: ReadonlyMap<string, string> = outlineTable(() => countyData().COUNTY_ROWS);

/** A name as the table keys it: upper case, letters' accents folded ("Doña Ana" -> "DONA ANA"). */
export function keyName(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
}

const compact = (key: string): string => key.replace(/ /g, '');
let byCompact: Map<string, string> | undefined;

/**
 * The row key of a county name (its kind word already dropped) in a state, or undefined. Blanks
 * inside the name do not count: the geocoder writes "LaSalle" where the row is keyed "LA SALLE",
 * and no two rows of the table differ only by blanks.
 */
export function countyKeyOf(state: string, county: string): string | undefined {
  const key = `${state},${keyName(county)}`;
  if (countyBorders.has(key)) return key;
  byCompact ??= new Map([...countyBorders.keys()].map((k) => [compact(k), k]));
  return byCompact.get(compact(key));
}
