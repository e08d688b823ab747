/*
 * The outline text: rings split by ";", points by single blanks, each point "longitude,latitude".
 *   readBorderCoords('-88.1,31.0 -88.0,31.0 -88.0,30.9')   // [[[31, -88.1], [31, -88], [30.9, -88]]]
 *   formatCoordinate(40)   // '40.0'
 */

/** A map coordinate as the map takes it: latitude first. */
export type LatLng = [lat: number, lng: number];

/**
 * Splits an outline text into rings of map coordinates, latitude first. Nothing is cached: every
 * call splits the text again. A ring whose last point repeats its first reads like the open form,
 * so every ring comes out open and the drawing closes it.
 */
export function readBorderCoords(text: string): LatLng[][] {
  const rings: LatLng[][] = [];
  for (const ringText of text.split(';')) {
    const ring: LatLng[] = [];
    for (const pointText of ringText.split(' ')) {
      const comma = pointText.indexOf(',');
      ring.push([Number(pointText.slice(comma + 1)), Number(pointText.slice(0, comma))]);
    }
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (ring.length > 1 && first[0] === last[0] && first[1] === last[1]) ring.pop();
    rings.push(ring);
  }
  return rings;
}

/** The rings of an outline text as lists of their unparsed point texts. */
export function borderRingTexts(text: string): string[][] {
  return text.split(';').map((r) => r.split(' '));
}

/**
 * A coordinate in the outline number form: at most five decimals, no trailing zero, a whole
 * degree as "37.0", never "-0" and never an exponent.
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`formatCoordinate: not a finite number: ${value}`);
  return formatUnits(Math.round(value * 1e5));
}

/** The same form for a whole number of hundred-thousandths of a degree. */
export function formatUnits(units: number): string {
  if (!Number.isSafeInteger(units)) throw new Error(`formatUnits: not a whole number: ${units}`);
  if (units === 0) return '0.0';
  const sign = units < 0 ? '-' : '';
  const abs = Math.abs(units);
  const whole = Math.floor(abs / 1e5);
  const frac = String(abs % 1e5).padStart(5, '0').replace(/0+$/, '');
  return `${sign}${whole}.${frac === '' ? '0' : frac}`;
}

/** One ring's text from its points, each [longitude, latitude]. */
export function formatRing(points: ReadonlyArray<readonly [number, number]>): string {
  return points.map(([lng, lat]) => `${formatCoordinate(lng)},${formatCoordinate(lat)}`).join(' ');
}
