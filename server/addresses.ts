/*
 * A client's address as the service compares and counts it: the plain form, and the key under which
 * the login guard and the connection share count it.
 *   plainAddress('::ffff:10.0.0.7')   // '10.0.0.7'
 *   clientKey('2001:db8::1')          // '2001:db8:0:0::/64'
 */

/** An address as compared with the trusted ones: without zone and without the IPv4-mapped prefix. */
export function plainAddress(address: string): string {
  const a = address.trim().replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  return mapped ? mapped[1] : a;
}

/** The client address as the guard counts it: an IPv6 client holds a whole /64, so it counts as one. */
export function clientKey(address: string): string {
  const plain = plainAddress(address);
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
