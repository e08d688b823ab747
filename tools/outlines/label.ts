/*
 * Figures of an area's rings for the geocoder: extent per ring, area, and a point well inside.
 *   labelPoint(rings)   // [lng, lat] in 1e-5 degree units, inside the largest ring
 */
import { signedArea2, type Pt } from './topology';

export function ringBox(ring: readonly Pt[]): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const [x, y] of ring) {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return [x0, y0, x1, y1];
}

export function insideRing(ring: readonly Pt[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i], [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * A point inside the largest ring and outside the holes: its centroid when that will do, else the
 * middle of the widest inner stretch along one of a few parallels.
 */
export function labelPoint(rings: readonly Pt[][], holes: readonly Pt[][] = []): Pt {
  let best = rings[0];
  for (const r of rings) if (Math.abs(signedArea2(r)) > Math.abs(signedArea2(best))) best = r;
  const inHole = (x: number, y: number): boolean => holes.some((h) => insideRing(h, x, y));
  let cx = 0, cy = 0, a = 0;
  for (let i = 0, n = best.length; i < n; i++) {
    const [x0, y0] = best[i], [x1, y1] = best[(i + 1) % n];
    const f = x0 * y1 - x1 * y0;
    a += f;
    cx += (x0 + x1) * f;
    cy += (y0 + y1) * f;
  }
  if (a === 0) return best[0];
  const c: Pt = [Math.round(cx / (3 * a)), Math.round(cy / (3 * a))];
  if (insideRing(best, c[0], c[1]) && !inHole(c[0], c[1])) return c;
  const [, y0, , y1] = ringBox(best);
  let mid: Pt = best[0], width = -1;
  for (const f of [0.5, 0.3, 0.7, 0.1, 0.9, 0.2, 0.4, 0.6, 0.8]) {
    const y = Math.round(y0 + (y1 - y0) * f) + 0.5;
    const xs: number[] = [];
    for (const r of [best, ...holes]) {
      for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
        const [xi, yi] = r[i], [xj, yj] = r[j];
        if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
      }
    }
    xs.sort((p, q) => p - q);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      if (xs[i + 1] - xs[i] > width) {
        width = xs[i + 1] - xs[i];
        mid = [Math.round((xs[i] + xs[i + 1]) / 2), Math.round(y)];
      }
    }
  }
  return mid;
}
