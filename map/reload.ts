/*
 * The reload decision after a move of the map: load again when a filter or the area changed, or the
 * state (state area), or the state or county (county area); in a circle area ask for the circle.
 *   reloadDecision(now, recorded)   // 'load' | 'circle' | 'none'
 *   selectionText(['', '7', '9'])   // '7,9'
 */
import { AREA_COUNTY, AREA_STATE, isCircleArea } from './radius';

export interface Snapshot {
  assetType: string | null;
  freq: string | null;
  search: string | null;
  orgs: string | null;
  area: number;
  state: string | null;
  county: string | null;
}

/** The values recorded at the last load that the decision started (all null after a reset). */
export interface Recorded {
  prevAssetType: string | null;
  prevFreq: string | null;
  prevSearch: string | null;
  prevOrgs: string | null;
  prevArea: number | null;
  previousState: string | null;
  previousCounty: string | null;
}

export type Decision = 'load' | 'circle' | 'none';

export function reloadDecision(now: Snapshot, prev: Recorded): Decision {
  if (!Number.isInteger(now.area)) throw new Error(`Area code must be a whole number, not ${now.area}`);
  const filtersChanged =
    now.assetType !== prev.prevAssetType ||
    now.search !== prev.prevSearch ||
    now.freq !== prev.prevFreq ||
    now.orgs !== prev.prevOrgs ||
    now.area !== prev.prevArea;
  if (filtersChanged) return 'load';
  if (now.area === AREA_STATE && now.state !== prev.previousState) return 'load';
  // A county of the same name over a state line is another county.
  if (now.area === AREA_COUNTY && (now.county !== prev.previousCounty || now.state !== prev.previousState)) return 'load';
  if (isCircleArea(now.area)) return 'circle';
  return 'none';
}

/** What the decision records when it loads or asks for the circle. */
export function recordOf(now: Snapshot): Recorded {
  return {
    prevAssetType: now.assetType,
    prevFreq: now.freq,
    prevSearch: now.search,
    prevOrgs: now.orgs,
    prevArea: now.area,
    previousState: now.state,
    previousCounty: now.county,
  };
}

/** The selected values in option order without the first empty one ("ALL"), joined; null when none. */
export function selectionText(values: readonly string[] | null | undefined): string | null {
  if (!values || values.length === 0) return null;
  const rest = values[0] === '' ? values.slice(1) : values;
  return rest.length ? rest.join(',') : null;
}
