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
 * A point inside the largest ring: its centroid when that lies inside, else the middle of the
 * widest inner stretch of the parallel through the centroid.
 */
export function labelPoint(rings: readonly Pt[][]): Pt {
  let best = rings[0];
  for (const r of rings) if (Math.abs(signedArea2(r)) > Math.abs(signedArea2(best))) best = r;
  let cx = 0, cy = 0, a = 0;
  for (let i = 0, n = best.length; i < n; i++) {
    const [x0, y0] = best[i], [x1, y1] = best[(i + 1) % n];
    const f = x0 * y1 - x1 * y0;
    a += f;
    cx += (x0 + x1) * f;
    cy += (y0 + y1) * f;
  }
  if (a === 0) return best[0];
  cx /= 3 * a;
  cy /= 3 * a;
  const c: Pt = [Math.round(cx), Math.round(cy)];
  if (insideRing(best, c[0], c[1])) return c;
  const y = c[1] + 0.5;
  const xs: number[] = [];
  for (let i = 0, j = best.length - 1; i < best.length; j = i++) {
    const [xi, yi] = best[i], [xj, yj] = best[j];
    if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  xs.sort((p, q) => p - q);
  let mid = best[0][0], width = -1;
  for (let i = 0; i + 1 < xs.length; i += 2) {
    if (xs[i + 1] - xs[i] > width) {
      width = xs[i + 1] - xs[i];
      mid = (xs[i] + xs[i + 1]) / 2;
    }
  }
  return [Math.round(mid), c[1]];
}
