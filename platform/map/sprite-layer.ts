/*
 * One canvas per map that draws every optimised marker as a cell cut from its sprite image, with
 * culling, hit-testing for taps, hover titles and a short list of the markers in view for screen
 * readers and keyboards. Tens of thousands of markers stay cheap: moves redraw once, at the next frame,
 * a pan only the strips that came into view, and markers wholly painted over are skipped.
 *   const layer = new SpriteLayer(leafletMap);   layer.add(marker);
 *   layer.hitTest(L.point(120, 340));              // the topmost marker drawn there, or null
 */
import * as L from 'leaflet';
import type { Marker, MarkerIcon } from './marker';
import { canvasFrame, createCanvasPane, keepCanvas, placeCanvas, takePicture } from './canvas';
import { emptyStack, hiddenUnder, opaqueCore, stackRoom, type Core, type Stack } from './sprite-stack';
import { projector, type Project } from './mercator';

/** At most this many markers in view get an entry in the accessible list. */
const ACCESSIBLE_MAX = 60;
let listSerial = 0;
const CANVAS_CLASS = 'terv-sprites';

/**
 * The sprite images, their cells rendered at device pixels and the cells' opaque parts, shared by the
 * layers of every map: a map built anew finds its markers' cells as they were.
 */
const images = new Map<string, HTMLImageElement>();
const cells = new Map<string, HTMLCanvasElement>();
const cores = new WeakMap<CanvasImageSource, Core | null>();
/** Raised whenever a layer's cells go stale, so no marker keeps a cell fetched for another layer or pixel ratio. */
let generations = 0;

/** What a canvas shows: each marker painted, in painting order, with its corner, opacity and cell. */
interface SpritePicture {
  width: number;
  height: number;
  /** Where in the world the view stood (zoom, top-left pixel, size), so a like view shows it as it is. */
  view: string;
  markers: Marker[];
  x: Float64Array;
  y: Float64Array;
  alpha: Float64Array;
  cell: Array<CanvasImageSource | null>;
}

export class SpriteLayer {
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly byZ = new Map<number, Set<Marker>>();
  /** Each marker's sprite cell by icon: markers that share an icon find its cell without building its key. */
  private iconCells = new WeakMap<MarkerIcon, CanvasImageSource>();
  private cellsDpr = 0;
  /** Raised when the cells go stale, so each marker fetches its cell again. */
  private generation = ++generations;
  /** Images whose arrival this layer waits for. */
  private readonly awaited = new Set<string>();
  /** What the canvas taken over from an earlier map shows, until the first whole redraw. */
  private picture: SpritePicture | null;
  /** While markers are still being added over several tasks: what adds the rest at once. */
  private held: (() => void) | null = null;
  private readonly list: HTMLElement;
  private readonly ring: HTMLElement;
  /** The marker the accessible list points at; kept across redraws (a fan keeps it in the list). */
  private active: Marker | null = null;
  /** The markers drawn at the last redraw, in painting order; each keeps where (`_dx`, `_dy`). */
  private drawn: Marker[] = [];
  /** The markers to paint at a redraw, as indexes into `drawn`, and their cells as columns. */
  private paint = new Int32Array(0);
  private stack: Stack = emptyStack();
  private origin = L.point(0, 0);
  private frame = 0;
  private hovered: Marker | null = null;
  private destroyed = false;
  /** The stacking order, its set and the image of the marker added last. */
  private lastZ = NaN;
  private lastSet: Set<Marker> | undefined;
  private lastUrl = '';
  /** The canvas matches the markers as last drawn (false once a marker changed). */
  private valid = false;
  private hasLegs = false;
  /** A marker waited for its image at the last redraw: the image's arrival redraws. */
  private waiting = false;
  private drawnZoom = NaN;
  private drawnView = '';
  private drawnWidth = 0;
  private drawnHeight = 0;
  /** Blocks of the canvas wholly under an opaque marker, during one redraw. */
  private covered: Uint8Array = new Uint8Array(0);
  private readonly project: Project;
  /** Called with the marker that a tap, a click or the accessible list chose. */
  onMarkerClick: (m: Marker, ev: { containerPoint: L.Point }) => void = () => {};

  constructor(private readonly lmap: L.Map) {
    // Under the marker pane (600): the crosshair and the device marker stay on top.
    this.canvas = createCanvasPane(lmap, 'tervSprites', 590, CANVAS_CLASS);
    this.picture = takePicture(this.canvas) as SpritePicture | null;
    this.ctx = this.canvas.getContext('2d');
    this.project = projector(lmap);
    // One Tab stop for every marker in view: arrow keys move inside, Enter chooses, and a ring on
    // the map shows the marker that the list points at.
    this.list = L.DomUtil.create('div', 'terv-sprite-list', lmap.getContainer());
    this.list.id = `terv-sprite-list-${++listSerial}`;
    this.list.setAttribute('role', 'listbox');
    this.list.tabIndex = 0;
    this.list.setAttribute('aria-label', 'Markers in view');
    Object.assign(this.list.style, {
      position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
    });
    this.ring = L.DomUtil.create('div', 'terv-sprite-focus', lmap.getContainer());
    this.ring.hidden = true;
    this.list.addEventListener('keydown', this.listKey);
    this.list.addEventListener('focus', this.listFocused);
    this.list.addEventListener('blur', this.hideRing);
    lmap.on('moveend', this.viewChanged, this);
    lmap.on('zoomstart', this.hide, this);
    lmap.on('resize', this.viewChanged, this);
    lmap.on('mousemove', this.hover, this);
    lmap.on('mouseout', this.unhover, this);
    this.list.addEventListener('click', this.listClick);
    // The canvas takes its size and memory at the map's first frame, before any markers arrive.
    this.requestFrame();
  }

  get size(): number {
    let n = 0;
    for (const s of this.byZ.values()) n += s.size;
    return n;
  }

  add(m: Marker): void {
    const z = m.getZIndex();
    // Thousands of markers come one after another with one stacking order and one sprite.
    let set = z === this.lastZ ? this.lastSet : this.byZ.get(z);
    if (!set) this.byZ.set(z, (set = new Set()));
    this.lastZ = z;
    this.lastSet = set;
    set.add(m);
    // The image starts loading with its first marker, not at the first frame.
    const url = m.getIcon()?.url;
    if (url && url !== this.lastUrl) {
      if (!images.has(url)) this.image(url);
      this.lastUrl = url;
    }
    this.schedule();
  }

  remove(m: Marker): void {
    for (const set of this.byZ.values()) if (set.delete(m)) break;
    if (this.hovered === m) this.unhover();
    this.schedule();
  }

  /** A marker's look changed (icon, opacity, fan offset): redraw at the next frame. */
  schedule(): void {
    this.valid = false;
    this.requestFrame();
  }

  /**
   * The view moved or resized: redrawn at the next frame, before the browser paints, so a fit and a
   * zoom in one go cost one redraw.
   */
  private viewChanged(): void {
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.held) this.showKept();
      else this.redraw();
    });
  }

  /**
   * Whether the canvas taken over from the earlier map still waits for its first redraw: markers
   * added bit by bit under `hold` can meet it unchanged.
   */
  keepsPicture(): boolean {
    return !!this.picture && !this.destroyed;
  }

  /**
   * Redraws wait while markers come over several tasks; the canvas taken over shows meanwhile when
   * the view is where it was. `finish` adds the rest at once (a tap or a lookup needs them all) and
   * lets go; `release` lets go and redraws.
   */
  hold(finish: () => void): void {
    this.held = finish;
  }

  /**
   * `now`: the markers are all back and drawn in this task, so the next frame only shows them;
   * else at the next frame (a map being let go of need not draw at all).
   */
  release(now = true): void {
    if (!this.held) return;
    this.held = null;
    this.valid = false;
    if (now && !this.destroyed) this.redraw();
    else this.requestFrame();
  }

  /** The view of the map now, as a picture records it. */
  private viewKey(frame: { width: number; height: number; dpr: number }): string {
    const min = this.lmap.getPixelBounds().min ?? L.point(0, 0);
    return `${this.lmap.getZoom()} ${Math.round(min.x)} ${Math.round(min.y)} ${frame.width} ${frame.height} ${frame.dpr}`;
  }

  /** Shows the canvas taken over, placed in this map, when the view is the one it was drawn for. */
  private showKept(): void {
    const frame = canvasFrame(this.lmap);
    const p = this.picture;
    if (!frame || !p || p.width !== Math.round(frame.width * frame.dpr) || p.height !== Math.round(frame.height * frame.dpr)) return;
    if (p.view !== this.viewKey(frame)) {
      this.canvas.style.visibility = 'hidden';
      return;
    }
    placeCanvas(this.canvas, frame.origin, frame.width, frame.height, frame.dpr);
  }

  /** Draws now what waits for the next frame, so a tap or a position read sees the view as it is. */
  private flush(): void {
    if (this.held) this.held();
    // Whatever `finish` did, nothing waits any more.
    this.release();
    if (this.frame) this.redraw();
  }

  destroy(): void {
    this.destroyed = true;
    this.held = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.lmap.off('moveend', this.viewChanged, this);
    this.lmap.off('zoomstart', this.hide, this);
    this.lmap.off('resize', this.viewChanged, this);
    this.lmap.off('mousemove', this.hover, this);
    this.lmap.off('mouseout', this.unhover, this);
    this.list.removeEventListener('click', this.listClick);
    this.list.removeEventListener('keydown', this.listKey);
    this.list.removeEventListener('focus', this.listFocused);
    this.list.removeEventListener('blur', this.hideRing);
    // The next map in this place takes the canvas over; it shows the markers as drawn when nothing waits.
    keepCanvas(this.canvas, CANVAS_CLASS, this.valid && !this.waiting && !this.hasLegs && this.ctx ? this.shown() : null);
    this.list.remove();
    this.ring.remove();
    this.active = null;
    this.byZ.clear();
    this.lastSet = undefined;
    this.lastZ = NaN;
    this.drawn = [];
  }

  /** The container point where a marker stands now (with its fan offset), or null when not drawn. */
  containerPointOf(m: Marker): L.Point | null {
    this.flush();
    if (!this.drawn.includes(m)) return null;
    return this.lmap.layerPointToContainerPoint(this.origin.add([m._dx + m._w / 2, m._dy + m._h / 2]));
  }

  /** Topmost marker whose drawn cell holds the point (container pixels). */
  hitTest(cp: L.Point): Marker | null {
    this.flush();
    const p = this.lmap.containerPointToLayerPoint(cp).subtract(this.origin);
    const inside = (m: Marker) => p.x >= m._dx && p.x < m._dx + m._w && p.y >= m._dy && p.y < m._dy + m._h;
    // Fanned-out markers are drawn over all others, so they are found first.
    for (let i = this.drawn.length - 1; i >= 0; i--) if (this.drawn[i]._offset && inside(this.drawn[i])) return this.drawn[i];
    for (let i = this.drawn.length - 1; i >= 0; i--) if (inside(this.drawn[i])) return this.drawn[i];
    return null;
  }

  /** What the canvas shows now: the markers drawn at the last redraw, as painted. */
  private shown(): SpritePicture {
    const n = this.drawn.length;
    const p: SpritePicture = {
      width: this.canvas.width, height: this.canvas.height, markers: this.drawn.slice(), view: this.drawnView,
      x: new Float64Array(n), y: new Float64Array(n), alpha: new Float64Array(n), cell: new Array(n),
    };
    for (let i = 0; i < n; i++) {
      const m = this.drawn[i];
      p.x[i] = m._dx;
      p.y[i] = m._dy;
      p.alpha[i] = m.getOpacity();
      p.cell[i] = m._cell;
    }
    return p;
  }

  /** Whether the markers to draw now are those the canvas shows, each at its place, opacity and cell. */
  private showsAlready(p: SpritePicture, drawn: Marker[]): boolean {
    if (p.width !== this.canvas.width || p.height !== this.canvas.height || p.markers.length !== drawn.length) return false;
    for (let i = 0; i < drawn.length; i++) {
      const m = drawn[i];
      if (m !== p.markers[i] || m._dx !== p.x[i] || m._dy !== p.y[i] || m.getOpacity() !== p.alpha[i] || m._cell !== p.cell[i] || !m._cell) return false;
    }
    return true;
  }

  private image(url: string): HTMLImageElement | null {
    let img = images.get(url);
    if (!img) {
      img = new Image();
      img.decoding = 'async';
      img.src = url;
      if (images.size > 100) images.clear();
      images.set(url, img);
    }
    const ready = img.complete && img.naturalWidth > 0;
    if (!ready && !this.awaited.has(url)) {
      this.awaited.add(url);
      img.addEventListener('load', () => {
        this.awaited.delete(url);
        if (this.waiting && !this.destroyed) this.schedule();
      }, { once: true });
    }
    return ready ? img : null;
  }

  private cell(icon: MarkerIcon, img: HTMLImageElement, w: number, h: number, dpr: number): CanvasImageSource {
    const known = this.iconCells.get(icon);
    if (known) return known;
    const ox = icon.origin?.x ?? 0;
    const oy = icon.origin?.y ?? 0;
    const k = `${ox},${oy},${w},${h},${dpr},${icon.url}`;
    let c = cells.get(k);
    if (!c) {
      c = document.createElement('canvas');
      c.width = Math.max(1, Math.round(w * dpr));
      c.height = Math.max(1, Math.round(h * dpr));
      const cx = c.getContext('2d');
      if (!cx) return img;
      cx.drawImage(img, ox, oy, w, h, 0, 0, c.width, c.height);
      if (cells.size > 1000) cells.clear();
      cells.set(k, c);
    }
    this.iconCells.set(icon, c);
    return c;
  }

  /** Which of the markers to paint are wholly painted over by markers after them (most, where thousands stand together). */
  private hidden(paint: Int32Array, count: number, drawn: Marker[], dpr: number, width: number, height: number): Uint8Array {
    const cells = (this.stack = stackRoom(this.stack, count));
    for (let k = 0; k < count; k++) {
      const m = drawn[paint[k]];
      cells.x[k] = Math.round(m._dx * dpr);
      cells.y[k] = Math.round(m._dy * dpr);
      cells.core[k] = m._core;
      cells.opaque[k] = m.getOpacity() === 1 ? 1 : 0;
    }
    cells.n = count;
    const r = hiddenUnder(cells, width, height, this.covered);
    this.covered = r.covered;
    return r.hidden;
  }

  /** A cell's size and its largest wholly opaque rectangle, in device pixels; null when unreadable. */
  private core(cell: CanvasImageSource): Core | null {
    let c = cores.get(cell);
    if (c === undefined) {
      c = cell instanceof HTMLCanvasElement ? opaqueCore(cell) : null;
      cores.set(cell, c);
    }
    return c;
  }

  private hide(): void {
    this.valid = false;
    this.canvas.style.visibility = 'hidden';
  }

  redraw(): void {
    if (this.held) {
      this.flush();
      return;
    }
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const map = this.lmap;
    // A map without a view yet has nothing to draw on.
    const frame = canvasFrame(map);
    if (!frame) return;
    const { size, pad, origin, width, height, dpr } = frame;
    const zoom = map.getZoom();
    const cv = this.canvas;
    const ctx = this.ctx;
    const dx = origin.x - this.origin.x;
    const dy = origin.y - this.origin.y;
    // After a plain pan the pixels still in view are kept: only the strips that came into view
    // are drawn, which keeps a pan cheap however many markers there are.
    const shift =
      this.valid && !!ctx && zoom === this.drawnZoom && width === this.drawnWidth && height === this.drawnHeight &&
      dpr === this.cellsDpr && !this.hasLegs && Math.abs(dx) < width && Math.abs(dy) < height;
    this.origin = origin;
    placeCanvas(cv, origin, width, height, dpr);
    const pixelOrigin = map.getPixelOrigin();
    const ox = pixelOrigin.x + origin.x;
    const oy = pixelOrigin.y + origin.y;
    const drawn: Marker[] = [];
    const legs: number[] = [];
    if (this.paint.length < this.size) this.paint = new Int32Array(Math.max(this.size, this.paint.length * 2));
    /** Indexes into `drawn` of the markers to paint, in painting order: the first `painted`. */
    const paint = this.paint;
    let painted = 0;
    /** Strips to draw, in CSS pixels of the canvas: x, y, w, h. */
    const strips: number[] = [];
    if (ctx) {
      // Device pixels, no scaling: every marker is a plain copy of its pre-rendered cell.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      if (shift) {
        ctx.globalCompositeOperation = 'copy';
        ctx.drawImage(cv, -dx * dpr, -dy * dpr);
        ctx.globalCompositeOperation = 'source-over';
        if (dx > 0) strips.push(width - dx, 0, dx, height);
        else if (dx < 0) strips.push(0, 0, -dx, height);
        if (dy > 0) strips.push(0, height - dy, width, dy);
        else if (dy < 0) strips.push(0, 0, width, -dy);
        ctx.save();
        ctx.beginPath();
        for (let i = 0; i < strips.length; i += 4) {
          ctx.clearRect(strips[i] * dpr, strips[i + 1] * dpr, strips[i + 2] * dpr, strips[i + 3] * dpr);
          ctx.rect(strips[i] * dpr, strips[i + 1] * dpr, strips[i + 2] * dpr, strips[i + 3] * dpr);
        }
        ctx.clip();
      }
    }
    let lastAlpha = 1;
    if (this.cellsDpr !== dpr) {
      // New pixel ratio: every marker fetches its cell for it.
      this.iconCells = new WeakMap();
      this.cellsDpr = dpr;
      this.generation = ++generations;
    }
    this.waiting = false;
    const at: [number, number] = [0, 0];
    let lastUrl = '';
    let lastImg: HTMLImageElement | null = null;
    let lastIcon: MarkerIcon | null = null;
    let lastIconImg: HTMLImageElement | null = null;
    let lastCell: CanvasImageSource | null = null;
    let lastCore: Core | null = null;
    const zs = [...this.byZ.keys()].sort((a, b) => a - b);
    for (const z of zs) {
      for (const m of this.byZ.get(z)!) {
        const pos = m.getPosition();
        if (!pos || !m.getVisible()) continue;
        if (m._pz !== zoom || m._plat !== pos.lat || m._plng !== pos.lng) {
          const p = this.project(pos.lat, pos.lng, zoom, at);
          m._px = p[0];
          m._py = p[1];
          m._pz = zoom;
          m._plat = pos.lat;
          m._plng = pos.lng;
        }
        if (m._cellKey !== this.generation) {
          const icon = m.getIcon();
          if (!icon) continue;
          // Thousands of markers share one image: it is looked up once per redraw.
          if (icon.url !== lastUrl) {
            lastUrl = icon.url;
            lastImg = this.image(icon.url);
          }
          const img = lastImg;
          if (!img) this.waiting = true;
          // Before its image loads a marker with a given size still takes its place (taps find it).
          if (!img && !icon.size) continue;
          m._w = icon.size?.width ?? img!.naturalWidth;
          m._h = icon.size?.height ?? img!.naturalHeight;
          m._ax = icon.anchor?.x ?? m._w / 2;
          m._ay = icon.anchor?.y ?? m._h;
          // Markers of one icon mostly come one after another: its cell and core are looked up once.
          if (icon !== lastIcon || img !== lastIconImg) {
            lastIcon = icon;
            lastIconImg = img;
            lastCell = img ? this.cell(icon, img, m._w, m._h, dpr) : null;
            lastCore = lastCell ? this.core(lastCell) : null;
          }
          m._cell = lastCell;
          m._core = lastCore;
          m._cellKey = img ? this.generation : 0;
        }
        const w = m._w;
        const h = m._h;
        let x = m._px - ox;
        let y = m._py - oy;
        const off = m._offset;
        if (off) {
          legs.push(x, y, x + off.x, y + off.y);
          x += off.x;
          y += off.y;
        }
        const left = x - m._ax;
        const top = y - m._ay;
        if (left > width || top > height || left + w < 0 || top + h < 0) continue;
        m._dx = left;
        m._dy = top;
        drawn.push(m);
        if (!ctx || !m._cell || w <= 0 || h <= 0) continue;
        if (shift) {
          let inStrip = false;
          for (let i = 0; i < strips.length && !inStrip; i += 4)
            inStrip = left < strips[i] + strips[i + 2] && left + w > strips[i] && top < strips[i + 1] + strips[i + 3] && top + h > strips[i + 1];
          if (!inStrip) continue;
        }
        paint[painted++] = drawn.length - 1;
      }
    }
    // A canvas taken over from the map before shows these very markers already: nothing to paint.
    const picture = this.picture;
    this.picture = null;
    const same = !shift && !!picture && !legs.length && this.showsAlready(picture, drawn);
    if (same) painted = 0;
    else if (ctx && !shift) ctx.clearRect(0, 0, cv.width, cv.height);
    if (ctx && painted) {
      const hidden = this.hidden(paint, painted, drawn, dpr, cv.width, cv.height);
      for (let k = 0; k < painted; k++) {
        if (hidden[k]) continue;
        const m = drawn[paint[k]];
        const alpha = m.getOpacity();
        if (alpha !== lastAlpha) ctx.globalAlpha = lastAlpha = alpha;
        ctx.drawImage(m._cell!, Math.round(m._dx * dpr), Math.round(m._dy * dpr));
      }
    }
    if (ctx && shift) ctx.restore();
    if (ctx && legs.length) {
      // Legs from each spot to its fanned marker, then those markers again over the legs.
      ctx.globalAlpha = 1;
      ctx.strokeStyle = '#444';
      ctx.lineWidth = 1.5 * dpr;
      ctx.beginPath();
      for (let i = 0; i < legs.length; i += 4) {
        ctx.moveTo(legs[i] * dpr, legs[i + 1] * dpr);
        ctx.lineTo(legs[i + 2] * dpr, legs[i + 3] * dpr);
      }
      ctx.stroke();
      for (const m of drawn) {
        if (!m._offset || !m._cell) continue;
        ctx.globalAlpha = m.getOpacity();
        ctx.drawImage(m._cell, Math.round(m._dx * dpr), Math.round(m._dy * dpr));
      }
    }
    if (ctx) ctx.globalAlpha = 1;
    this.hasLegs = legs.length > 0;
    this.valid = true;
    this.drawnZoom = zoom;
    this.drawnWidth = width;
    this.drawnHeight = height;
    this.drawnView = this.viewKey(frame);
    this.drawn = drawn;
    this.canvas.dataset.drawn = String(drawn.length);
    this.fillList(pad, size);
  }

  /**
   * Up to ACCESSIBLE_MAX markers in view as the options of one listbox (title as text), for screen
   * readers and keyboards; its name says when the map shows more than it lists.
   */
  private fillList(pad: L.Point, size: L.Point): void {
    const items: HTMLElement[] = [];
    const drawn = this.drawn;
    let inView = 0;
    // Top first: the fanned-out markers (when a fan is open), then the rest from the last drawn.
    for (const fanned of this.hasLegs ? [true, false] : [false]) {
      for (let i = drawn.length - 1; i >= 0; i--) {
        const m = drawn[i];
        if (this.hasLegs && !m._offset !== !fanned) continue;
        const cx = m._dx + m._w / 2 - pad.x;
        const cy = m._dy + m._h / 2 - pad.y;
        if (cx < 0 || cy < 0 || cx > size.x || cy > size.y) continue;
        inView++;
        if (items.length >= ACCESSIBLE_MAX) continue;
        const o = document.createElement('div');
        o.id = `${this.list.id}-${items.length}`;
        o.setAttribute('role', 'option');
        o.textContent = m.getTitle() || 'Marker';
        o.dataset.index = String(i);
        o.dataset.x = String(Math.round(cx));
        o.dataset.y = String(Math.round(cy));
        o.dataset.w = String(m._w);
        o.dataset.h = String(m._h);
        items.push(o);
      }
    }
    this.list.replaceChildren(...items);
    // No Tab stop while there is no marker to list.
    this.list.tabIndex = items.length ? 0 : -1;
    this.list.dataset.count = String(drawn.length);
    this.list.setAttribute(
      'aria-label',
      items.length < inView ? `Markers in view: ${items.length} of ${inView} listed; zoom in to list the others` : `Markers in view: ${items.length}`,
    );
    const keep = items.find((o) => drawn[Number(o.dataset.index)] === this.active);
    this.setActive(keep ?? items[0] ?? null);
  }

  private options(): HTMLElement[] {
    return [...this.list.children] as HTMLElement[];
  }

  private setActive(o: HTMLElement | null): void {
    for (const x of this.options()) x.setAttribute('aria-selected', String(x === o));
    if (o) this.list.setAttribute('aria-activedescendant', o.id);
    else this.list.removeAttribute('aria-activedescendant');
    this.active = o ? (this.drawn[Number(o.dataset.index)] ?? null) : null;
    if (document.activeElement === this.list) this.showRing();
  }

  private choose(o: HTMLElement): void {
    const m = this.drawn[Number(o.dataset.index)];
    if (!m) return;
    this.onMarkerClick(m, { containerPoint: L.point(Number(o.dataset.x), Number(o.dataset.y)) });
  }

  private readonly listKey = (ev: KeyboardEvent): void => {
    const all = this.options();
    if (all.length === 0) return;
    const at = all.findIndex((o) => o.id === this.list.getAttribute('aria-activedescendant'));
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowRight: at + 1, ArrowUp: at - 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 };
    if (ev.key in moves) this.setActive(all[Math.max(0, Math.min(all.length - 1, moves[ev.key]))]);
    else if ((ev.key === 'Enter' || ev.key === ' ') && at >= 0) this.choose(all[at]);
    else return;
    // The keys are the list's, not the map's panning.
    ev.preventDefault();
    ev.stopPropagation();
  };

  /** The keyboard comes to the list while the markers are still coming back: they all come now, and are listed. */
  private readonly listFocused = (): void => {
    if (this.held) this.flush();
    this.showRing();
  };

  private readonly showRing = (): void => {
    const o = this.options().find((x) => x.id === this.list.getAttribute('aria-activedescendant'));
    if (!o) {
      this.ring.hidden = true;
      return;
    }
    const w = Number(o.dataset.w) + 8;
    const h = Number(o.dataset.h) + 8;
    Object.assign(this.ring.style, { left: `${Number(o.dataset.x) - w / 2}px`, top: `${Number(o.dataset.y) - h / 2}px`, width: `${w}px`, height: `${h}px` });
    this.ring.hidden = false;
  };

  private readonly hideRing = (): void => {
    this.ring.hidden = true;
  };

  private readonly listClick = (ev: MouseEvent): void => {
    const o = (ev.target as HTMLElement | null)?.closest<HTMLElement>('[role="option"]');
    if (!o || !this.list.contains(o)) return;
    ev.stopPropagation();
    this.setActive(o);
    this.choose(o);
  };

  private hover(e: L.LeafletMouseEvent): void {
    const m = this.hitTest(e.containerPoint);
    if (m === this.hovered) return;
    this.hovered = m;
    const c = this.lmap.getContainer();
    c.style.cursor = m ? 'pointer' : '';
    if (m && m.getTitle()) c.title = m.getTitle();
    else c.removeAttribute('title');
  }

  private unhover(): void {
    this.hovered = null;
    const c = this.lmap.getContainer();
    c.style.cursor = '';
    c.removeAttribute('title');
  }
}
