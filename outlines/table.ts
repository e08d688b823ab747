/*
 * An outline table read from the shipped data once it has loaded (`loadStateOutlines()` for the
 * states, `loadOutlines()` for both): a read-only map built at its first use; a use before the load
 * fails loudly instead of finding nothing.
 *   const stateBorders = outlineTable(() => stateData().STATE_ROWS);
 *   await loadStateOutlines();  stateBorders.get('CA')
 */
import { countyDataLoaded, loadMapData, loadStateData, whenCountyDataLoaded } from '../platform/geocoder';

type Rows = ReadonlyArray<readonly [string, string]>;

/** Loads both outline tables (with the geocoder's index of areas, which shares them). */
export function loadOutlines(): Promise<void> {
  return loadMapData();
}

/** Loads the state outline table alone: the first map needs no more; the counties follow. */
export function loadStateOutlines(): Promise<void> {
  return loadStateData();
}

/** True once the county outline table can be read. */
export function countyOutlinesLoaded(): boolean {
  return countyDataLoaded();
}

/** Runs `fn` once the county outline table can be read (at once when it can). */
export function whenCountyOutlinesLoaded(fn: () => void): void {
  whenCountyDataLoaded(fn);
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
