/*
 * GeographicService: every county-equivalent of every state and territory, by state code, then name.
 *   getCounties.answer(null, call)   // [{ Key: 1001, CountyName: 'Autauga', StateAbbr: 'AL' }, ...]
 */
import { operation, type Service } from './call';

export const getCounties = operation({ ask: () => null, answer: (_, { store }) => store.counties() });

export const GeographicService: Service = { getCounties };
