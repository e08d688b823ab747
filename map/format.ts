/*
 * Numbers as the service and the links want them.
 *   plainNumber(59545.579999999994)  // '59545.579999999994'
 *   plainNumber(1e-7)                // '0.0000001' (never exponent notation)
 */

export const COORDS_DECIMALS_DEFAULT = 5;

/** Plain decimal notation with as many digits as it takes to read the same value back. */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Not a finite number: ${n}`);
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + frac;
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  const point = 1 + exp;
  return point >= digits.length ? sign + digits + '0'.repeat(point - digits.length) : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
