/*
 * Small functions the features share: a comparator and a few one-step actions.
 *   filters.sort(sortFilters);
 *   byUpper('alpha', 'Beta')   // -1
 */

/** Orders two values by their text in upper case; equal texts give 0. */
export function byUpper(a: unknown, b: unknown): number {
  const x = String(a ?? '').toUpperCase();
  const y = String(b ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export const sortFilters = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);
