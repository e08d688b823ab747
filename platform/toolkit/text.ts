/*
 * Texts cut to a size in UTF-16 units, the size they take in memory and storage.
 *   cutUnits('a😀', 2)   // 'a' (never half of the emoji's surrogate pair)
 */

/** The first `units` UTF-16 units, without half of a surrogate pair at the end. */
export function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const last = text.charCodeAt(units - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? units - 1 : units);
}
