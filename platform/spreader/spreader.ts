/*
 * The marker spreader: one per map. A tap on a marker that shares its spot with others fans them
 * out around the spot; a tap on a lone marker, or on a marker of the open fan, is reported as a click.
 *   const s = new MarkerSpreader(map, { markersWontMove: true, keepSpiderfied: true });
 *   s.addListener('click', (m) => open(m.key));   s.addMarker(marker);
 */
import type { MapView, MapsEventListener, Marker } from '../map';
import { Listeners } from '../map/events';

export interface SpreaderOptions {
  /** Whether a marker stays where it was added: the app never moves one, so always true. */
  markersWontMove?: boolean;
  /** A tap on a marker of an open fan leaves the fan open. */
  keepSpiderfied?: boolean;
  /** Markers nearer than this many pixels stand on one spot. */
  nearbyDistance?: number;
}

type SpreaderEvents = {
  click: (marker: Marker) => void;
  spiderfy: (spread: Marker[], others: Marker[]) => void;
  unspiderfy: (spread: Marker[], others: Marker[]) => void;
};

const CIRCLE_MAX = 9;
const CIRCLE_SPACING = 28;
const SPIRAL_STEP = 26;

/** Pixel offsets of a fan of n markers: a ring for a few, a spiral for many. */
export function fanOffsets(n: number): Array<{ x: number; y: number }> {
  if (!Number.isInteger(n) || n < 0) throw new Error(`fanOffsets needs a whole number of markers, not ${n}`);
  const out: Array<{ x: number; y: number }> = [];
  if (n <= CIRCLE_MAX) {
    const r = Math.max(30, (CIRCLE_SPACING * n) / (2 * Math.PI));
    for (let i = 0; i < n; i++) {
      const a = (i / n) * 2 * Math.PI - Math.PI / 2;
      out.push({ x: Math.round(r * Math.cos(a)), y: Math.round(r * Math.sin(a)) });
    }
    return out;
  }
  let a = 0;
  let r = 22;
  for (let i = 0; i < n; i++) {
    a += SPIRAL_STEP / r + 0.1;
    r += (SPIRAL_STEP * 0.9) / (2 * Math.PI) / (1 + i * 0.02) + 0.8;
    out.push({ x: Math.round(r * Math.cos(a)), y: Math.round(r * Math.sin(a)) });
  }
  return out;
}

export class MarkerSpreader {
  private readonly markers = new Set<Marker>();
  private readonly events = new Listeners<SpreaderEvents>();
  private readonly mapHandles: MapsEventListener[];
  private fan: Marker[] = [];
  private destroyed = false;
  private readonly keepSpiderfied: boolean;
  private readonly nearby: number;

  constructor(readonly map: MapView, opts: SpreaderOptions = {}) {
    if (!map || typeof map.addListener !== 'function') throw new Error('MarkerSpreader needs a map');
    this.keepSpiderfied = opts.keepSpiderfied !== false;
    this.nearby = opts.nearbyDistance ?? 20;
    if (!(this.nearby > 0)) throw new Error('nearbyDistance must be a positive number of pixels');
    // A tap on the map itself, or a zoom, folds an open fan back. Taps on markers come through the
    // map, so thousands of markers need no listener each.
    this.mapHandles = [
      map.addListener('click', () => this.unspiderfy()),
      map.addListener('zoom_changed', () => this.unspiderfy()),
      map.addListener('marker_click', (m) => {
        if (this.markers.has(m)) this.tapped(m);
      }),
    ];
  }

  addListener<K extends keyof SpreaderEvents>(name: K, fn: SpreaderEvents[K]): MapsEventListener {
    return this.events.add(name, fn);
  }

  private fire<K extends keyof SpreaderEvents>(name: K, ...args: Parameters<SpreaderEvents[K]>): void {
    this.events.fire(name, ...args);
  }

  addMarker(m: Marker): this {
    if (this.destroyed) throw new Error('This spreader was dropped with its map');
    this.markers.add(m);
    return this;
  }

  removeMarker(m: Marker): this {
    if (!this.markers.delete(m)) return this;
    if (this.fan.includes(m)) this.unspiderfy();
    return this;
  }

  getMarkers(): Marker[] {
    return [...this.markers];
  }

  get size(): number {
    return this.markers.size;
  }

  /** Forgets every marker (they stay where the app put them). */
  clearMarkers(): void {
    this.unspiderfy(true);
    this.markers.clear();
  }

  /** The markers of the open fan (empty while folded). */
  markersSpiderfied(): Marker[] {
    return [...this.fan];
  }

  /** Markers that stand on the same spot as `m` on the map now, `m` first. */
  markersNearMarker(m: Marker): Marker[] {
    const p = m.getPosition() && this.map.latLngToPoint(m.getPosition()!);
    if (!p) return [m];
    const near = [m];
    const d2 = this.nearby * this.nearby;
    for (const o of this.markers) {
      if (o === m || o.getMap() !== this.map || !o.getVisible()) continue;
      const pos = o.getPosition();
      const q = pos && this.map.latLngToPoint(pos);
      if (q && (q.x - p.x) ** 2 + (q.y - p.y) ** 2 <= d2) near.push(o);
    }
    return near;
  }

  /** Folds the open fan back (reported unless `quiet`). */
  unspiderfy(quiet = false): void {
    if (!this.fan.length) return;
    const spread = this.fan;
    this.fan = [];
    for (const m of spread) m.setSpreadOffset(null);
    if (!quiet) this.fire('unspiderfy', spread, this.others(spread));
  }

  /** Drops the spreader with its map: no more taps are answered through it. */
  destroy(): void {
    if (this.destroyed) return;
    this.clearMarkers();
    for (const h of this.mapHandles) h.remove();
    this.events.clear();
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  private others(spread: Marker[]): Marker[] {
    const inFan = new Set(spread);
    return [...this.markers].filter((m) => !inFan.has(m));
  }

  private tapped(m: Marker): void {
    if (this.destroyed) return;
    if (this.fan.includes(m)) {
      this.fire('click', m);
      if (!this.keepSpiderfied) this.unspiderfy();
      return;
    }
    this.unspiderfy();
    const near = this.markersNearMarker(m);
    if (near.length < 2) {
      this.fire('click', m);
      return;
    }
    const offsets = fanOffsets(near.length);
    near.forEach((n, i) => n.setSpreadOffset(offsets[i]));
    this.fan = near;
    this.fire('spiderfy', near, this.others(near));
  }
}
