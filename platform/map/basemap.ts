/*
 * A light basemap drawn under the tiles from outline rings that the app hands in, so the map is
 * never blank where no tiles arrive (offline builds, no network).
 *   map.setBasemap((zoom) => zoom >= 7 ? [...stateRings, ...countyRings] : stateRings);
 *   // a ring: { points: [lng, lat, lng, lat, ...], minor: true } for a lighter, thinner line
 */
import * as L from 'leaflet';
import { LatLngBounds } from './latlng';
import { canvasFrame, createCanvasPane, keepCanvas, placeCanvas, takePicture } from './canvas';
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

const CANVAS_CLASS = 'terv-basemap';

/** Each ring's bounds, shared by the maps: a map built anew finds which rings are in view at once. */
const boxes = new WeakMap<BasemapRing, LatLngBounds>();

/** What the canvas shows: the rings in view, drawn at a zoom with the canvas's corner at a world pixel. */
interface BasemapPicture {
  zoom: number;
  x: number;
  y: number;
  width: number;
  height: number;
  dpr: number;
  theme: BasemapTheme;
  rings: BasemapRing[];
}

function samePicture(a: BasemapPicture | null, b: BasemapPicture): boolean {
  if (!a || a.zoom !== b.zoom || a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height || a.dpr !== b.dpr) return false;
  if (a.theme !== b.theme || a.rings.length !== b.rings.length) return false;
  for (let i = 0; i < a.rings.length; i++) if (a.rings[i] !== b.rings[i]) return false;
  return true;
}

interface Projected {
  zoom: number;
  xy: Float64Array;
}


export class BasemapLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly projected = new WeakMap<BasemapRing, Projected>();
  private provider: BasemapProvider | null = null;
  private theme: BasemapTheme = BASEMAP_THEMES.light;
  /** Milliseconds of the last redraw (read by the benchmark). */
  lastDrawMs = 0;
  private frame = 0;
  private readonly projectPoint: Project;
  /** What the canvas shows now (also when taken over from an earlier map); null when unknown. */
  private picture: BasemapPicture | null;

  constructor(private readonly lmap: L.Map) {
    this.projectPoint = projector(lmap);
    this.canvas = createCanvasPane(lmap, 'tervBasemap', 150, CANVAS_CLASS);
    this.picture = takePicture(this.canvas) as BasemapPicture | null;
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
    // The next map in this place takes the canvas over.
    keepCanvas(this.canvas, CANVAS_CLASS, this.picture);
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
    let b = boxes.get(r);
    if (!b) {
      b = new LatLngBounds();
      const p = r.points;
      for (let i = 0; i + 1 < p.length; i += 2) b.extend({ lat: p[i + 1], lng: p[i] });
      boxes.set(r, b);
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
    const shown = this.picture;
    this.picture = null;
    if (!ctx || typeof Path2D === 'undefined') return;
    const zoom = map.getZoom();
    const po = map.getPixelOrigin();
    const ox = po.x + origin.x;
    const oy = po.y + origin.y;
    const sw = map.containerPointToLatLng([-pad.x, size.y + pad.y]);
    const ne = map.containerPointToLatLng([size.x + pad.x, -pad.y]);
    const view = new LatLngBounds({ lat: sw.lat, lng: sw.lng }, { lat: ne.lat, lng: ne.lng });
    const rings: BasemapRing[] = [];
    if (this.provider) {
      for (const r of this.provider(zoom, view)) if (r.points && r.points.length >= 4 && this.box(r).intersects(view)) rings.push(r);
    }
    const picture: BasemapPicture = { zoom, x: ox, y: oy, width: cv.width, height: cv.height, dpr, theme: this.theme, rings };
    // The same rings at the same place (a map built anew at the view of the one before): the pixels stand.
    if (samePicture(shown, picture)) {
      this.picture = picture;
      this.lastDrawMs = performance.now() - t0;
      return;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const major = new Path2D();
    const minor = new Path2D();
    for (const r of rings) {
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
    this.picture = picture;
    this.lastDrawMs = performance.now() - t0;
  }
}
