/*
 * An outline table read from the shipped data once it has loaded (`loadOutlines()`): a read-only map
 * built at its first use; a use before the load fails loudly instead of finding nothing.
 *   const stateBorders = outlineTable(() => boundaryRows().STATE_ROWS);
 *   await loadOutlines();  stateBorders.get('CA')
 */
import { loadMapData } from '../platform/geocoder';

type Rows = ReadonlyArray<readonly [string, string]>;

/** Loads the outline tables (with the geocoder's index of areas, which shares them); the same promise each time. */
export function loadOutlines(): Promise<void> {
  return loadMapData();
}

export function outlineTable(rows: () => Rows): ReadonlyMap<string, string> {
  let table: Map<string, string> | undefined;
  const t = (): Map<string, string> => (table ??= new Map(rows()));
  return {
    get: (key) => t().get(key),
    has: (key) => t().has(key),
    get size() {
      return t().size;
    },
    keys: () => t().keys(),
    values: () => t().values(),
    entries: () => t().entries(),
    forEach: (fn, self) => t().forEach(fn, self),
    [Symbol.iterator]: () => t()[Symbol.iterator](),
  };
}
