/*
 * A map marker: a position, an icon cut from the sprite, a title and a stacking order. By default
 * it is drawn on the map's sprite canvas (cheap for thousands); `optimized: false` makes it an
 * element of its own (draggable, for the crosshair).
 *   const m = new Marker({ map, position: { lat: 34, lng: -118 }, icon: { url, size, origin }, title: 'Cache 7', zIndex: 997 });
 *   m.addListener('click', () => {...});   m.setMap(null);
 */
import * as L from 'leaflet';
import { Listeners, type MapsEventListener } from './events';
import { isLatLng, type LatLng } from './latlng';
import type { MapView } from './mapview';
import type { Core } from './sprite-stack';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** An image, or one cell of a sprite image: `origin` is the cell's top-left corner in the sprite. */
export interface MarkerIcon {
  url: string;
  /** Drawn size in pixels (the cell's size); the image's own size when absent. */
  size?: Size;
  origin?: Point;
  /** The pixel of the icon that stands on the position; the middle of the bottom edge when absent. */
  anchor?: Point;
}

export interface MarkerOptions {
  position?: LatLng | null;
  icon?: MarkerIcon | null;
  title?: string;
  zIndex?: number;
  draggable?: boolean;
  /** false: drawn as an element of its own instead of on the shared canvas. */
  optimized?: boolean;
  /** Taken and ignored: markers here never have a shadow to drop. */
  flat?: boolean;
  opacity?: number;
  map?: MapView | null;
  /** The app's own key (the asset's `Key`). */
  key?: unknown;
  /**
   * false: the marker takes no tap of its own and is no Tab stop; a tap on it that does not drag it
   * goes to what lies under it (a marker on the canvas, else the map), as if it were not there.
   */
  clickable?: boolean;
}

type MarkerEvents = {
  click: (ev: { containerPoint: L.Point }) => void;
  dragstart: () => void;
  dragend: () => void;
};

/** Icons checked already: thousands of markers share a few icons, each is checked once. */
const checkedIcons = new WeakSet<MarkerIcon>();

function checkIcon(icon: MarkerIcon | null | undefined): MarkerIcon | null {
  if (!icon) return null;
  if (checkedIcons.has(icon)) return icon;
  if (typeof icon.url !== 'string' || !icon.url) throw new Error('Marker icon needs an image address');
  for (const n of [icon.size?.width, icon.size?.height, icon.origin?.x, icon.origin?.y, icon.anchor?.x, icon.anchor?.y]) {
    if (n !== undefined && !Number.isFinite(n)) throw new Error('Marker icon sizes and offsets must be finite numbers');
  }
  checkedIcons.add(icon);
  return icon;
}

/** A marker's listeners; a click also goes to the map's marker taps (the spreader's). */
class MarkerListeners extends Listeners<MarkerEvents> {
  constructor(private readonly marker: Marker) {
    super();
  }

  override fire<K extends keyof MarkerEvents>(name: K, ...args: Parameters<MarkerEvents[K]>): void {
    super.fire(name, ...args);
    if (name === 'click') this.marker.getMap()?.markerTapped(this.marker);
  }
}

export class Marker {
  key: unknown;
  private position: LatLng | null;
  private icon: MarkerIcon | null;
  private title: string;
  private zIndex: number;
  private opacity: number;
  private visible = true;
  private readonly optimized: boolean;
  private readonly draggable: boolean;
  private readonly clickable: boolean;
  private map: MapView | null = null;
  private dom: L.Marker | null = null;
  private centerBinding: (() => void) | null = null;
  private ownListeners: MarkerListeners | null = null;
  /**
   * Projection cache and fan-out offset, kept by the sprite layer and the spreader. The pixel and
   * anchor fields start as fractions (NaN): a whole-number start would make the first fraction
   * written convert every one of thousands of markers on its first redraw.
   */
  _px = NaN;
  _py = NaN;
  _pz = NaN;
  _plat = NaN;
  _plng = NaN;
  _offset: Point | null = null;
  /** The pre-rendered cell and its size and anchor, kept by the sprite layer until the icon changes. */
  _cell: CanvasImageSource | null = null;
  /** The cell's wholly opaque part (null: unknown), found with the cell. */
  _core: Core | null = null;
  _cellKey = 0;
  _w = 0;
  _h = 0;
  _ax = NaN;
  _ay = NaN;
  /** Where the sprite layer last drew the cell: its top-left corner on the canvas, in CSS pixels. */
  _dx = NaN;
  _dy = NaN;

  constructor(opts: MarkerOptions = {}) {
    if (opts.position != null && !isLatLng(opts.position)) throw new Error('Marker position must have finite lat and lng');
    this.position = opts.position ? { lat: opts.position.lat, lng: opts.position.lng } : null;
    this.icon = checkIcon(opts.icon);
    this.title = opts.title == null ? '' : String(opts.title);
    this.zIndex = Number.isFinite(opts.zIndex) ? (opts.zIndex as number) : 0;
    this.opacity = Number.isFinite(opts.opacity) ? (opts.opacity as number) : 1;
    this.optimized = opts.optimized !== false && !opts.draggable;
    this.draggable = !!opts.draggable;
    this.clickable = opts.clickable !== false;
    this.key = opts.key;
    if (opts.map) this.setMap(opts.map);
  }

  /** Made at the first use: most of thousands of markers never get a listener of their own. */
  get listeners(): Listeners<MarkerEvents> {
    return (this.ownListeners ??= new MarkerListeners(this));
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    if (map === this.map) return;
    if (this.map) {
      this.unbindFromCenter();
      if (this.optimized) this.map.sprites.remove(this);
      else if (this.dom) this.dom.remove();
      this.dom = null;
    }
    this.map = map;
    if (!map) return;
    if (this.optimized) map.sprites.add(this);
    else this.mountDom(map);
  }

  getPosition(): LatLng | null {
    return this.position;
  }

  setPosition(p: LatLng): void {
    if (!isLatLng(p)) throw new Error('Marker position must have finite lat and lng');
    this.position = { lat: p.lat, lng: p.lng };
    if (this.dom) this.dom.setLatLng([p.lat, p.lng]);
    else if (this.map && this.optimized) this.map.sprites.schedule();
  }

  getIcon(): MarkerIcon | null {
    return this.icon;
  }

  setIcon(icon: MarkerIcon | null): void {
    this.icon = checkIcon(icon);
    this._cell = null;
    this._core = null;
    this._cellKey = 0;
    if (this.dom && this.icon) this.dom.setIcon(domIcon(this.icon));
    else if (this.map && this.optimized) this.map.sprites.schedule();
  }

  getTitle(): string {
    return this.title;
  }

  getZIndex(): number {
    return this.zIndex;
  }

  getOpacity(): number {
    return this.opacity;
  }

  setOpacity(o: number): void {
    if (!Number.isFinite(o)) throw new Error('Marker opacity must be a finite number');
    if (o === this.opacity) return;
    this.opacity = o;
    if (this.dom) this.dom.setOpacity(o);
    else if (this.map && this.optimized) this.map.sprites.schedule();
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(v: boolean): void {
    // Unchanged: nothing to redraw (a map taking back thousands of markers sets each one).
    if (this.visible === !!v) return;
    this.visible = !!v;
    if (this.dom) this.dom.setOpacity(v ? this.opacity : 0);
    else if (this.map && this.optimized) this.map.sprites.schedule();
  }

  getDraggable(): boolean {
    return this.draggable;
  }

  /** The fan-out offset in pixels (the spreader's); null puts the marker back on its spot. */
  setSpreadOffset(p: Point | null): void {
    if (!p && !this._offset) return;
    this._offset = p ? { x: p.x, y: p.y } : null;
    if (this.dom && this.position && this.map) {
      // DOM markers fan out by moving their element.
      const el = this.dom.getElement();
      if (el) el.style.marginLeft = el.style.marginTop = '';
      if (el && p) el.style.translate = `${p.x}px ${p.y}px`;
      else if (el) el.style.translate = '';
    } else if (this.map && this.optimized) this.map.sprites.schedule();
  }

  addListener<K extends keyof MarkerEvents>(name: K, fn: MarkerEvents[K]): MapsEventListener {
    return this.listeners.add(name, fn);
  }

  /** Keeps the marker on the map's centre through every move: the crosshair that marks what a search or a save reads. */
  bindToCenter(): void {
    const map = this.map;
    if (!map) throw new Error('bindToCenter needs a marker on a map');
    this.unbindFromCenter();
    this.centerBinding = map.followCenter((c) => this.setPosition(c));
  }

  unbindFromCenter(): void {
    this.centerBinding?.();
    this.centerBinding = null;
  }

  isBoundToCenter(): boolean {
    return this.centerBinding !== null;
  }

  /** The element of a non-optimised marker (tests and the app's own styling). */
  getElement(): HTMLElement | null {
    return this.dom?.getElement() ?? null;
  }

  private mountDom(map: MapView): void {
    const pos = this.position ?? map.getCenter();
    if (!pos) {
      // No centre yet: the element is made at the first position.
      this.position = null;
    }
    const m = L.marker(pos ? [pos.lat, pos.lng] : [0, 0], {
      icon: this.icon ? domIcon(this.icon) : new L.Icon.Default(),
      title: this.title,
      alt: this.title,
      draggable: this.draggable,
      opacity: this.visible ? this.opacity : 0,
      // Leaflet orders markers by screen row plus this offset: a big step lets the zIndex decide, whatever the rows.
      zIndexOffset: this.zIndex * 10000,
      keyboard: this.clickable,
      autoPanOnFocus: false,
    });
    m.on('click', (e: L.LeafletMouseEvent) => {
      if (this.clickable) this.listeners.fire('click', { containerPoint: e.containerPoint });
      else this.map?.tapAt(e.containerPoint);
    });
    m.on('dragstart', () => this.listeners.fire('dragstart'));
    m.on('dragend', () => {
      const ll = m.getLatLng();
      this.position = { lat: ll.lat, lng: ll.lng };
      this.listeners.fire('dragend');
    });
    m.addTo(map.leaflet);
    this.dom = m;
  }
}

function domIcon(icon: MarkerIcon): L.Icon | L.DivIcon {
  const size = icon.size ? L.point(icon.size.width, icon.size.height) : undefined;
  const anchor = icon.anchor ? L.point(icon.anchor.x, icon.anchor.y) : size ? L.point(size.x / 2, size.y) : undefined;
  if (!icon.origin) return L.icon({ iconUrl: icon.url, iconSize: size, iconAnchor: anchor, className: 'terv-marker' });
  // A sprite cell: the sprite as the background of a box of the cell's size (no markup from strings).
  const cell = document.createElement('div');
  cell.style.width = `${icon.size?.width ?? 0}px`;
  cell.style.height = `${icon.size?.height ?? 0}px`;
  cell.style.backgroundImage = `url(${JSON.stringify(icon.url)})`;
  cell.style.backgroundPosition = `${-icon.origin.x}px ${-icon.origin.y}px`;
  cell.style.backgroundRepeat = 'no-repeat';
  return L.divIcon({ html: cell, iconSize: size, iconAnchor: anchor, className: 'terv-marker' });
}
