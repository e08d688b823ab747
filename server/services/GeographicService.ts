/*
 * GeographicService: every county-equivalent of every state and territory, by state code, then name.
 *   getCounties(call)   // [{ Key: 1001, CountyName: 'Autauga', StateAbbr: 'AL' }, ...]
 */
import type { Call, Service } from './call';

export function getCounties({ store }: Call): unknown {
  return store.counties();
}

export const GeographicService: Service = { getCounties };
