/*
 * enumeration_service: the named code lists, each under its own name, in the order asked.
 *   fields: enumerations[]=DepAssetStandaloneType&enumerations[]=AreaType
 *   getEnumerations.answer(['DepAssetStandaloneType', 'AreaType'], call)   // { DepAssetStandaloneType: [...], AreaType: [...] }
 */
import { ENUMERATION_NAMES } from '../catalog';
import { clip, ServiceError } from '../protocol';
import { operation, type Service } from './call';

/**
 * Widened to `Set<string>` so that `has` accepts whatever text a request sends.
 */
const KNOWN = new Set<string>(ENUMERATION_NAMES);

export const getEnumerations = operation({
  ask(fields) {
    // Both spellings of the field count, the bracketed ones first. The order is kept, since it
    // decides the order of the answer's keys.
    const names = [...fields.all('enumerations[]'), ...fields.all('enumerations')].map((n) => n.trim());
    if (names.length === 0 || names.some((n) => n === '')) {
      throw new ServiceError(400, 'Name at least one enumeration, one enumerations[] field each.');
    }
    // One unknown name refuses the whole request, so `answer` gets listed names only.
    for (const name of names) if (!KNOWN.has(name)) throw new ServiceError(400, `There is no enumeration named "${clip(name)}".`);
    return names;
  },
  answer(names, { store }) {
    const out: Record<string, unknown> = {};
    // A name asked twice sets the same key again, so it appears once, at its first position.
    for (const name of names) out[name] = store.enumeration(name);
    return out;
  },
});

export const enumeration_service: Service = { getEnumerations };
