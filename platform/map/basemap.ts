/*
 * A light basemap drawn under the tiles from outline rings that the app hands in, so the map is
 * never blank where no tiles arrive (offline builds, no network).
 *   map.setBasemap((zoom) => zoom >= 7 ? [...stateRings, ...countyRings] : stateRings);
 *   // a ring: { points: [lng, lat, lng, lat, ...], minor: true } for a lighter, thinner line
 */
import * as L from 'leaflet';
import { LatLngBounds } from './latlng';
import { canvasFrame, createCanvasPane, placeCanvas } from './canvas';
import { projector, type Project } from './mercator';

export interface BasemapRing {
  /** Longitude and latitude pairs, one after the other; the ring is open. */
  points: ArrayLike<number>;
  /** A lesser line (a county border): thinner and lighter. */
  minor?: boolean;
}

export type BasemapProvider = (zoom: number, view: LatLngBounds) => Iterable<BasemapRing>;

export interface BasemapTheme {
  background: string;
  stroke: string;
  minorStroke: string;
}

export const BASEMAP_THEMES: Record<'light' | 'dark', BasemapTheme> = {
  light: { background: '#f2efe9', stroke: '#9c9588', minorStroke: '#c9c3b8' },
  dark: { background: '#1e2b33', stroke: '#9fb3bd', minorStroke: '#5f737d' },
};

interface Projected {
  zoom: number;
  xy: Float64Array;
}


export class BasemapLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly boxes = new WeakMap<BasemapRing, LatLngBounds>();
  private readonly projected = new WeakMap<BasemapRing, Projected>();
  private provider: BasemapProvider | null = null;
  private theme: BasemapTheme = BASEMAP_THEMES.light;
  /** Milliseconds of the last redraw (read by the benchmark). */
  lastDrawMs = 0;
  private frame = 0;
  private readonly projectPoint: Project;

  constructor(private readonly lmap: L.Map) {
    this.projectPoint = projector(lmap);
    this.canvas = createCanvasPane(lmap, 'tervBasemap', 150, 'terv-basemap');
    this.ctx = this.canvas.getContext('2d');
    lmap.on('moveend resize', this.viewChanged, this);
    lmap.on('zoomstart', this.hide, this);
    this.applyTheme();
  }

  setProvider(p: BasemapProvider | null): void {
    if (p !== null && typeof p !== 'function') throw new Error('Basemap provider must be a function or null');
    this.provider = p;
    this.redraw();
  }

  setTheme(t: BasemapTheme): void {
    this.theme = t;
    this.applyTheme();
    this.redraw();
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.lmap.off('moveend resize', this.viewChanged, this);
    this.lmap.off('zoomstart', this.hide, this);
    this.canvas.remove();
  }

  private applyTheme(): void {
    this.lmap.getContainer().style.background = this.theme.background;
  }

  /** Redrawn at the next frame, before the browser paints: a fit and a zoom in one go draw once. */
  private viewChanged(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  }

  private hide(): void {
    this.canvas.style.visibility = 'hidden';
  }

  private box(r: BasemapRing): LatLngBounds {
    let b = this.boxes.get(r);
    if (!b) {
      b = new LatLngBounds();
      const p = r.points;
      for (let i = 0; i + 1 < p.length; i += 2) b.extend({ lat: p[i + 1], lng: p[i] });
      this.boxes.set(r, b);
    }
    return b;
  }

  private project(r: BasemapRing, zoom: number): Float64Array {
    const cached = this.projected.get(r);
    if (cached && cached.zoom === zoom) return cached.xy;
    const p = r.points;
    const xy = new Float64Array(p.length);
    const at: [number, number] = [0, 0];
    for (let i = 0; i + 1 < p.length; i += 2) {
      this.projectPoint(p[i + 1], p[i], zoom, at);
      xy[i] = at[0];
      xy[i + 1] = at[1];
    }
    this.projected.set(r, { zoom, xy });
    return xy;
  }

  redraw(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const map = this.lmap;
    const frame = canvasFrame(map);
    if (!frame) return;
    const t0 = performance.now();
    const { size, pad, origin, width, height, dpr } = frame;
    const cv = this.canvas;
    placeCanvas(cv, origin, width, height, dpr);
    const ctx = this.ctx;
    if (!ctx || typeof Path2D === 'undefined') return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (!this.provider) return;
    const zoom = map.getZoom();
    const po = map.getPixelOrigin();
    const ox = po.x + origin.x;
    const oy = po.y + origin.y;
    const sw = map.containerPointToLatLng([-pad.x, size.y + pad.y]);
    const ne = map.containerPointToLatLng([size.x + pad.x, -pad.y]);
    const view = new LatLngBounds({ lat: sw.lat, lng: sw.lng }, { lat: ne.lat, lng: ne.lng });
    const major = new Path2D();
    const minor = new Path2D();
    for (const r of this.provider(zoom, view)) {
      if (!r.points || r.points.length < 4 || !this.box(r).intersects(view)) continue;
      const xy = this.project(r, zoom);
      const path = r.minor ? minor : major;
      let lx = xy[0] - ox;
      let ly = xy[1] - oy;
      path.moveTo(lx, ly);
      for (let i = 2; i + 1 < xy.length; i += 2) {
        const x = xy[i] - ox;
        const y = xy[i + 1] - oy;
        // Points closer than a pixel add nothing at this zoom.
        if (Math.abs(x - lx) < 1 && Math.abs(y - ly) < 1) continue;
        path.lineTo(x, y);
        lx = x;
        ly = y;
      }
      path.closePath();
    }
    ctx.lineJoin = 'round';
    ctx.strokeStyle = this.theme.minorStroke;
    ctx.lineWidth = 0.75;
    ctx.stroke(minor);
    ctx.strokeStyle = this.theme.stroke;
    ctx.lineWidth = 1.25;
    ctx.stroke(major);
    this.lastDrawMs = performance.now() - t0;
  }
}
