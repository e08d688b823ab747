/*
 * Small geometry for the seed and the circle search: point in polygon, a random point inside a county,
 * great-circle distance in metres.
 *   pointInGeometry([-118.2, 34.05], county.geometry)   // true for Los Angeles County
 *   metresBetween(34, -118, 34.1, -118)                  // about 11 120
 */
import type { MultiPolygon, Polygon, Position } from 'geojson';

export const EARTH_RADIUS_M = 6371008.8;

function inRing(x: number, y: number, ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inPolygon(x: number, y: number, rings: Position[][]): boolean {
  if (!inRing(x, y, rings[0])) return false;
  for (let h = 1; h < rings.length; h++) if (inRing(x, y, rings[h])) return false;
  return true;
}

export function pointInGeometry([x, y]: Position, g: Polygon | MultiPolygon): boolean {
  if (g.type === 'Polygon') return inPolygon(x, y, g.coordinates);
  return g.coordinates.some((p) => inPolygon(x, y, p));
}

function polygons(g: Polygon | MultiPolygon): Position[][][] {
  return g.type === 'Polygon' ? [g.coordinates] : g.coordinates;
}

/** [west, south, east, north] of the outer rings. */
export function bbox(g: Polygon | MultiPolygon): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const p of polygons(g)) {
    for (const [x, y] of p[0]) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return [x0, y0, x1, y1];
}

/**
 * A random point inside the geometry, drawn in the bounding box of one of its polygons (the larger
 * ones more often), so that counties across the 180th meridian do not span the whole globe.
 */
export function randomPointIn(g: Polygon | MultiPolygon, random: () => number): [number, number] {
  const polys = polygons(g);
  const boxes = polys.map((p) => {
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (const [x, y] of p[0]) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    return { x0, y0, x1, y1, area: (x1 - x0) * (y1 - y0) };
  });
  const total = boxes.reduce((s, b) => s + b.area, 0);
  for (let attempt = 0; attempt < 300; attempt++) {
    let r = random() * total;
    let k = 0;
    while (k < boxes.length - 1 && r > boxes[k].area) r -= boxes[k++].area;
    const b = boxes[k];
    const x = b.x0 + random() * (b.x1 - b.x0);
    const y = b.y0 + random() * (b.y1 - b.y0);
    if (inPolygon(x, y, polys[k])) return [x, y];
  }
  // A sliver the sampling keeps missing: stand on its outline.
  const [x, y] = polys[0][0][0];
  return [x, y];
}

export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
