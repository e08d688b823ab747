/*
 * Outline rings from a TopoJSON topology, cleaned once per shared border so that neighbours keep
 * identical runs of points.
 *   const arcs = cleanArcs(topology);                 // every arc in 1e-5 degree units, cleaned
 *   const rings = geometryRings(arcs, geometry);      // open, clockwise rings of one area
 */
import type { Topology, GeometryObject } from '../census/topology';

/** A point in whole hundred-thousandths of a degree: [longitude, latitude]. */
export type Pt = [number, number];

const SCALE = 1e5;

export function toUnits(deg: number): number {
  return Math.round(deg * SCALE);
}

const same = (a: Pt, b: Pt): boolean => a[0] === b[0] && a[1] === b[1];

/** b turns straight back towards a: the step a→b→c encloses no area. */
function doublesBack(a: Pt, b: Pt, c: Pt): boolean {
  const ux = b[0] - a[0], uy = b[1] - a[1], vx = c[0] - b[0], vy = c[1] - b[1];
  return ux * vy - uy * vx === 0 && ux * vx + uy * vy < 0;
}

/**
 * Drops zero-length steps, spikes and zero-area slivers from a run of points; both ends stay, since
 * other borders meet there.
 */
export function cleanRun(points: readonly Pt[]): Pt[] {
  const out: Pt[] = [];
  for (const p of points) {
    if (out.length && same(out[out.length - 1], p)) continue;
    while (out.length >= 2 && doublesBack(out[out.length - 2], out[out.length - 1], p)) out.pop();
    if (out.length && same(out[out.length - 1], p)) continue;
    out.push(p);
  }
  if (points.length && !same(out[out.length - 1], points[points.length - 1])) out.push(points[points.length - 1]);
  return out;
}

/**
 * Puts into each step the points of other arcs that lie exactly on it. Rounding sets some corners
 * of three or four areas on a neighbour's straight step; with the point in both, neighbours hold
 * the same points. The shape does not change.
 */
export function insertTouchingPoints(arcs: Pt[][]): Pt[][] {
  const CELL = 5000;
  const grid = new Map<number, Pt[]>();
  const cellKey = (cx: number, cy: number): number => cx * 1e6 + cy;
  const seen = new Set<string>();
  for (const arc of arcs) {
    for (const p of arc) {
      const k = `${p[0]},${p[1]}`;
      if (seen.has(k)) continue;
      seen.add(k);
      const c = cellKey(Math.floor(p[0] / CELL), Math.floor(p[1] / CELL));
      const list = grid.get(c);
      if (list) list.push(p);
      else grid.set(c, [p]);
    }
  }
  return arcs.map((arc) => {
    const out: Pt[] = [arc[0]];
    for (let i = 1; i < arc.length; i++) {
      const a = arc[i - 1], b = arc[i];
      const dx = b[0] - a[0], dy = b[1] - a[1], len2 = dx * dx + dy * dy;
      const on: Array<[number, Pt]> = [];
      for (let cx = Math.floor(Math.min(a[0], b[0]) / CELL); cx <= Math.floor(Math.max(a[0], b[0]) / CELL); cx++) {
        for (let cy = Math.floor(Math.min(a[1], b[1]) / CELL); cy <= Math.floor(Math.max(a[1], b[1]) / CELL); cy++) {
          for (const p of grid.get(cellKey(cx, cy)) ?? []) {
            const t = (p[0] - a[0]) * dx + (p[1] - a[1]) * dy;
            if (t > 0 && t < len2 && (p[0] - a[0]) * dy - (p[1] - a[1]) * dx === 0) on.push([t, p]);
          }
        }
      }
      on.sort((x, y) => x[0] - y[0]);
      for (const [, p] of on) out.push(p);
      out.push(b);
    }
    return out;
  });
}

/** Decodes every arc of the topology to rounded units and cleans it once. */
export function cleanArcs(topo: Topology): Pt[][] {
  return insertTouchingPoints(decodeArcs(topo));
}

function decodeArcs(topo: Topology): Pt[][] {
  const t = topo.transform;
  return topo.arcs.map((arc) => {
    let x = 0, y = 0;
    const pts: Pt[] = arc.map((p) => {
      if (!t) return [toUnits(p[0]), toUnits(p[1])];
      x += p[0];
      y += p[1];
      return [toUnits(x * t.scale[0] + t.translate[0]), toUnits(y * t.scale[1] + t.translate[1])];
    });
    return cleanRun(pts);
  });
}

/** Twice the signed area, longitude as x: negative for a clockwise ring. */
export function signedArea2(ring: readonly Pt[]): number {
  let s = 0;
  for (let i = 0, n = ring.length; i < n; i++) {
    const a = ring[i], b = ring[(i + 1) % n];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s;
}

/** The closed chain of arcs as one open ring. */
function chain(arcs: Pt[][], ids: readonly number[]): Pt[] {
  const ring: Pt[] = [];
  for (const id of ids) {
    const arc = id < 0 ? arcs[~id].slice().reverse() : arcs[id];
    for (let i = ring.length ? 1 : 0; i < arc.length; i++) ring.push(arc[i]);
  }
  if (ring.length > 1 && same(ring[0], ring[ring.length - 1])) ring.pop();
  const open: Pt[] = [];
  for (const p of ring) if (!open.length || !same(open[open.length - 1], p)) open.push(p);
  while (open.length > 1 && same(open[0], open[open.length - 1])) open.pop();
  return open;
}

/**
 * Splits a ring at each point that it passes twice, so that no ring repeats a point: the loops
 * that run the ring's own way stay as rings of their own, those that run against it enclose
 * ground outside the area and go, as do loops without area.
 */
export function splitPinches(ring: readonly Pt[]): Pt[][] {
  const stack: Pt[] = [];
  const at = new Map<string, number>();
  const loops: Pt[][] = [];
  for (const p of ring) {
    const k = `${p[0]},${p[1]}`;
    const j = at.get(k);
    if (j !== undefined) {
      const loop = stack.splice(j + 1);
      for (const q of loop) at.delete(`${q[0]},${q[1]}`);
      loops.push([stack[j], ...loop]);
      continue;
    }
    at.set(k, stack.length);
    stack.push(p);
  }
  loops.push(stack);
  return loops.filter((l) => l.length >= 3 && signedArea2(l) < 0);
}

/** The outer rings of a polygon or multipolygon: open, clockwise, one per piece. */
export function geometryRings(arcs: Pt[][], g: GeometryObject): Pt[][] {
  const polys: number[][][] =
    g.type === 'Polygon' ? [g.arcs as number[][]] : g.type === 'MultiPolygon' ? (g.arcs as number[][][]) : [];
  const out: Pt[][] = [];
  for (const poly of polys) {
    let ring = chain(arcs, poly[0]);
    if (signedArea2(ring) > 0) ring = ring.reverse();
    out.push(...splitPinches(ring));
  }
  return out;
}

/** The holes of a polygon or multipolygon as open rings (the areas that lie inside it). */
export function geometryHoles(arcs: Pt[][], g: GeometryObject): Pt[][] {
  const polys: number[][][] =
    g.type === 'Polygon' ? [g.arcs as number[][]] : g.type === 'MultiPolygon' ? (g.arcs as number[][][]) : [];
  return polys.flatMap((poly) => poly.slice(1).map((ids) => chain(arcs, ids)).filter((r) => r.length >= 3));
}

/** Open clockwise rings from plain coordinates (a shape outside the topology). */
export function coordinateRings(polys: ReadonlyArray<ReadonlyArray<ReadonlyArray<readonly number[]>>>): Pt[][] {
  const out: Pt[][] = [];
  for (const poly of polys) {
    let ring = cleanRun(poly[0].map((p) => [toUnits(p[0]), toUnits(p[1])] as Pt));
    while (ring.length > 1 && same(ring[0], ring[ring.length - 1])) ring.pop();
    if (signedArea2(ring) > 0) ring = ring.reverse();
    out.push(...splitPinches(ring));
  }
  return out;
}
