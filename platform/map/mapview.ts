/*
 * The map view over Leaflet that the screens call: centre, zoom, bounds and type with their events,
 * corner controls, a sprite canvas for markers, a basemap under the tiles.
 *   const map = new MapView(el, { center: { lat: 36.7, lng: -119.4 }, zoom: 6, mapTypeId: MapTypeId.ROADMAP });
 *   map.addListener('center_changed', () => console.log(map.getCenter()));
 */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { BasemapLayer, BASEMAP_THEMES, type BasemapProvider } from './basemap';
import { ControlPosition, makeControls, type Controls } from './controls';
import { Listeners, type MapsEventListener } from './events';
import { isLatLng, LatLngBounds, type LatLng } from './latlng';
import type { Marker } from './marker';
import { tileSources, type TileSource, type TileSources } from './settings';
import { SpriteLayer } from './sprite-layer';

export const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid' } as const;
export type MapTypeId = (typeof MapTypeId)[keyof typeof MapTypeId];

const TYPE_LABELS: Record<MapTypeId, string> = { roadmap: 'Map', satellite: 'Satellite', hybrid: 'Hybrid' };
/** A fit comes no closer than this: a single asset is not shown at street level. */
const FIT_MAX_ZOOM = 17;

export interface MapOptions {
  center?: LatLng | null;
  zoom?: number | null;
  mapTypeId?: MapTypeId;
  /** Show the zoom buttons (default true) and where. */
  zoomControl?: boolean;
  zoomControlPosition?: ControlPosition;
  /** Show the map-type buttons (default true). */
  mapTypeControl?: boolean;
  /** The map-type buttons' text size in pixels, to match the app's own map controls (default 13). */
  mapTypeControlOptions?: { fontSize?: number };
  /** Taken and ignored: the map fills its screen already, so there is no full-screen control. */
  fullscreenControl?: boolean;
  tiles?: TileSources;
  basemap?: BasemapProvider | null;
  minZoom?: number;
  maxZoom?: number;
}

type MapEvents = {
  center_changed: () => void;
  zoom_changed: () => void;
  bounds_changed: () => void;
  maptypeid_changed: () => void;
  click: (ev: { latLng: LatLng }) => void;
  /** A marker of this map was tapped (after its own listeners). */
  marker_click: (marker: Marker) => void;
};

/** The offline build has no Street View: the app asks before it offers anything of it. */
export function hasStreetView(): boolean {
  return false;
}

/** A Street View that never shows: its calls answer without effect, so the screens need no case of their own. */
export interface StreetView {
  getVisible(): boolean;
  setVisible(v: boolean): void;
  setOptions(o: Record<string, unknown>): void;
  addListener(name: 'visible_changed', fn: () => void): MapsEventListener;
}

const maps = new WeakMap<HTMLElement, MapView>();

export class MapView {
  readonly leaflet: L.Map;
  readonly controls: Controls;
  private readonly events = new Listeners<MapEvents>();
  private readonly tiles: TileSources;
  private readonly tileLayers: L.TileLayer[] = [];
  private readonly basemap: BasemapLayer;
  private spriteLayer: SpriteLayer | null = null;
  private typeId: MapTypeId;
  private typeButtons: Partial<Record<MapTypeId, HTMLButtonElement>> = {};
  private lastCenter: LatLng | null = null;
  private lastZoom: number | null = null;
  private removed = false;
  private sizeWatch: ResizeObserver | null = null;
  /** While a resize puts the centre back, the move it makes on the way is no move of the user's. */
  private resizing = false;
  private readonly streetView: StreetView = {
    getVisible: () => false,
    setVisible: () => {},
    setOptions: () => {},
    addListener: () => ({ remove() {} }),
  };

  constructor(readonly element: HTMLElement, opts: MapOptions = {}) {
    if (!(element instanceof HTMLElement)) throw new Error('MapView needs an element to draw in');
    // A rebuild in the same element replaces the old map (Leaflet refuses a second one there).
    maps.get(element)?.remove();
    this.typeId = opts.mapTypeId ?? MapTypeId.ROADMAP;
    if (!Object.values(MapTypeId).includes(this.typeId)) throw new Error(`Unknown map type: ${String(opts.mapTypeId)}`);
    this.leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: true,
      minZoom: opts.minZoom ?? 2,
      maxZoom: opts.maxZoom ?? 19,
      worldCopyJump: false,
      // Leaflet's own resize handling keeps the top-left corner; `resize` keeps the centre instead.
      trackResize: false,
    });
    this.leaflet.attributionControl.setPrefix('');
    maps.set(element, this);
    this.controls = makeControls(this.leaflet);
    if (opts.zoomControl !== false) {
      const pos = opts.zoomControlPosition ?? ControlPosition.LEFT_BOTTOM;
      const corner = { TOP_LEFT: 'topleft', TOP_RIGHT: 'topright', BOTTOM_RIGHT: 'bottomright', RIGHT_BOTTOM: 'bottomright' } as Record<string, L.ControlPosition>;
      L.control.zoom({ position: corner[pos] ?? 'bottomleft' }).addTo(this.leaflet);
    }
    this.basemap = new BasemapLayer(this.leaflet);
    this.tiles = opts.tiles ?? tileSources();
    this.applyType();
    if (opts.mapTypeControl !== false) this.addTypeControl(opts.mapTypeControlOptions?.fontSize);
    if (opts.basemap) this.basemap.setProvider(opts.basemap);
    const c = opts.center;
    if (c != null) {
      if (!isLatLng(c)) throw new Error('Map centre must have finite lat and lng');
      this.leaflet.setView([c.lat, c.lng], Number.isFinite(opts.zoom) ? (opts.zoom as number) : 6, { animate: false });
      this.lastCenter = this.getCenter();
      this.lastZoom = this.getZoom();
    }
    this.leaflet.on('moveend', this.onMoveEnd, this);
    this.leaflet.on('click', this.onClick, this);
    // The marker canvas stands from the map's first frame: the frame of thousands of markers only draws them.
    this.spriteLayer = this.makeSprites();
    // However the element's size changes (a turned phone, a narrower window, a bar that comes or
    // goes), the map follows it around the same centre, so the place the user looked at stays in view.
    if (typeof ResizeObserver === 'function') {
      this.sizeWatch = new ResizeObserver(() => this.resize());
      this.sizeWatch.observe(element);
    }
  }

  /** The map drawn in an element, if any. */
  static inElement(el: HTMLElement): MapView | null {
    return maps.get(el) ?? null;
  }

  getDiv(): HTMLElement {
    return this.element;
  }

  /** True once the map has a centre and a zoom (a map made without a centre has neither). */
  hasView(): boolean {
    return !this.removed && !!(this.leaflet as unknown as { _loaded?: boolean })._loaded;
  }

  /** Calls `apply` with the centre now and through every move; the answer stops it. */
  followCenter(apply: (center: LatLng) => void): () => void {
    const follow = () => {
      const c = this.getCenter();
      if (c) apply(c);
    };
    follow();
    this.leaflet.on('move', follow);
    return () => this.leaflet.off('move', follow);
  }

  getCenter(): LatLng | null {
    if (!this.hasView()) return null;
    const c = this.leaflet.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  setCenter(c: LatLng): void {
    if (!isLatLng(c)) throw new Error('Map centre must have finite lat and lng');
    const z = this.hasView() ? this.leaflet.getZoom() : (this.lastZoom ?? 6);
    // A pan moves by whole pixels; the point asked for is put exactly at the centre.
    this.leaflet.setView([c.lat, c.lng], z, { animate: false, reset: true } as L.ZoomPanOptions);
  }

  panTo(c: LatLng): void {
    if (!isLatLng(c)) throw new Error('Map centre must have finite lat and lng');
    if (!this.hasView()) return this.setCenter(c);
    this.leaflet.panTo([c.lat, c.lng]);
  }

  /** Moves the view by pixels; without a view there is nothing to move. */
  panBy(x: number, y: number, animate = false): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error('panBy needs finite pixel offsets');
    if (!this.hasView()) return;
    this.leaflet.panBy([x, y], { animate });
  }

  getZoom(): number | null {
    return this.hasView() ? this.leaflet.getZoom() : null;
  }

  setZoom(z: number): void {
    if (!Number.isFinite(z)) throw new Error('Zoom must be a finite number');
    if (!this.hasView()) {
      this.lastZoom = z;
      return;
    }
    // The zoom it has already: nothing moves and nothing is redrawn, and no zoom event reloads the assets.
    if (z === this.getZoom()) return;
    this.leaflet.setZoom(z, { animate: false });
  }

  getBounds(): LatLngBounds | null {
    if (!this.hasView()) return null;
    const b = this.leaflet.getBounds();
    return new LatLngBounds({ lat: b.getSouth(), lng: b.getWest() }, { lat: b.getNorth(), lng: b.getEast() });
  }

  /** Fits the view to the bounds, `padding` pixels free at each edge; empty bounds leave the view as it is (answers false). */
  fitBounds(b: LatLngBounds | null | undefined, padding = 0): boolean {
    if (!b || b.isEmpty()) return false;
    if (!(padding >= 0)) throw new Error(`Fit padding must be a number of pixels of 0 or more, got ${padding}`);
    const sw = b.getSouthWest();
    const ne = b.getNorthEast();
    this.leaflet.fitBounds([[sw.lat, sw.lng], [ne.lat, ne.lng]], { animate: false, maxZoom: FIT_MAX_ZOOM, padding: [padding, padding] });
    return true;
  }

  getMapTypeId(): MapTypeId {
    return this.typeId;
  }

  setMapTypeId(id: MapTypeId): void {
    if (!Object.values(MapTypeId).includes(id)) throw new Error(`Unknown map type: ${String(id)}`);
    if (id === this.typeId) return;
    this.typeId = id;
    this.applyType();
    this.events.fire('maptypeid_changed');
  }

  addListener<K extends keyof MapEvents>(name: K, fn: MapEvents[K]): MapsEventListener {
    return this.events.add(name, fn);
  }

  getStreetView(): StreetView {
    return this.streetView;
  }

  hasStreetView(): boolean {
    return hasStreetView();
  }

  /**
   * The element's size changed (called by the size watch and by screens that resize it): the map keeps
   * its centre and zoom; a hidden element (no size) keeps the size it had until it shows again.
   */
  resize(): void {
    if (this.removed) return;
    const width = this.element.clientWidth;
    const height = this.element.clientHeight;
    if (!width || !height) return;
    const size = this.leaflet.getSize();
    if (size.x === width && size.y === height) return;
    if (!this.hasView()) {
      this.leaflet.invalidateSize({ pan: false });
      return;
    }
    const center = this.leaflet.getCenter();
    const zoom = this.leaflet.getZoom();
    this.resizing = true;
    try {
      this.leaflet.invalidateSize({ pan: false });
      this.leaflet.setView(center, zoom, { animate: false, reset: true } as L.ZoomPanOptions);
    } finally {
      this.resizing = false;
    }
    this.onMoveEnd();
  }

  setBasemap(p: BasemapProvider | null): void {
    this.basemap.setProvider(p);
  }

  get basemapLayer(): BasemapLayer {
    return this.basemap;
  }

  /** The sprite canvas of the optimised markers. */
  get sprites(): SpriteLayer {
    this.spriteLayer ??= this.makeSprites();
    return this.spriteLayer;
  }

  private makeSprites(): SpriteLayer {
    const layer = new SpriteLayer(this.leaflet);
    layer.onMarkerClick = (m, ev) => m.listeners.fire('click', ev);
    return layer;
  }

  /** Reports a tap on one of this map's markers to the map's marker-tap listeners. */
  markerTapped(m: Marker): void {
    this.events.fire('marker_click', m);
  }

  /** Where a marker is drawn now, in pixels of the map element; null when it is not in view. */
  markerPoint(m: Marker): { x: number; y: number } | null {
    const p = this.spriteLayer?.containerPointOf(m);
    if (p) return { x: p.x, y: p.y };
    const pos = m.getPosition();
    if (!pos || !this.hasView() || m.getMap() !== this) return null;
    const q = this.leaflet.latLngToContainerPoint([pos.lat, pos.lng]);
    return { x: q.x, y: q.y };
  }

  /** Container pixels of a point (the spreader measures distances in them). */
  latLngToPoint(p: LatLng): { x: number; y: number } | null {
    if (!this.hasView()) return null;
    const q = this.leaflet.latLngToContainerPoint([p.lat, p.lng]);
    return { x: q.x, y: q.y };
  }

  isRemoved(): boolean {
    return this.removed;
  }

  /** Takes the map out of its element with all its layers and listeners. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    this.events.clear();
    this.spriteLayer?.destroy();
    this.basemap.destroy();
    this.leaflet.remove();
    if (maps.get(this.element) === this) maps.delete(this.element);
  }

  private onMoveEnd(): void {
    if (this.resizing) return;
    const c = this.getCenter();
    const z = this.getZoom();
    const zoomed = z !== this.lastZoom;
    const moved = !c || !this.lastCenter || Math.abs(c.lat - this.lastCenter.lat) > 1e-9 || Math.abs(c.lng - this.lastCenter.lng) > 1e-9;
    this.lastCenter = c;
    this.lastZoom = z;
    if (zoomed) this.events.fire('zoom_changed');
    if (moved) this.events.fire('center_changed');
    this.events.fire('bounds_changed');
  }

  private onClick(e: L.LeafletMouseEvent): void {
    this.tapAt(e.containerPoint, e.latlng);
  }

  /** A tap at a point of the map element: the topmost marker drawn there on the canvas takes it, else the map. */
  tapAt(cp: L.Point, at: L.LatLng = this.leaflet.containerPointToLatLng(cp)): void {
    const hit = this.spriteLayer?.hitTest(cp);
    if (hit) {
      hit.listeners.fire('click', { containerPoint: cp });
      return;
    }
    this.events.fire('click', { latLng: { lat: at.lat, lng: at.lng } });
  }

  private applyType(): void {
    for (const t of this.tileLayers) t.remove();
    this.tileLayers.length = 0;
    const add = (src: TileSource | null) => {
      if (!src) return;
      const layer = L.tileLayer(src.url, { attribution: src.attribution, maxZoom: src.maxZoom, crossOrigin: true });
      layer.addTo(this.leaflet);
      this.tileLayers.push(layer);
    };
    if (this.typeId === MapTypeId.ROADMAP) add(this.tiles.road);
    else {
      add(this.tiles.satellite);
      if (this.typeId === MapTypeId.HYBRID) add(this.tiles.labels);
    }
    this.basemap.setTheme(this.typeId === MapTypeId.ROADMAP ? BASEMAP_THEMES.light : BASEMAP_THEMES.dark);
    for (const [id, b] of Object.entries(this.typeButtons)) b?.setAttribute('aria-pressed', String(id === this.typeId));
  }

  private addTypeControl(fontSize = 13): void {
    if (!(fontSize > 0)) throw new Error(`Map-type text size must be a positive number of pixels, got ${fontSize}`);
    // From the Large text size on, a row of the three buttons would cover the top-left corner's control.
    const bar = L.DomUtil.create('div', fontSize >= 16 ? 'leaflet-bar terv-maptype terv-maptype-column' : 'leaflet-bar terv-maptype');
    bar.setAttribute('role', 'group');
    bar.setAttribute('aria-label', 'Map type');
    for (const id of Object.values(MapTypeId)) {
      const b = L.DomUtil.create('button', 'terv-maptype-btn', bar) as HTMLButtonElement;
      b.type = 'button';
      b.textContent = TYPE_LABELS[id];
      b.dataset.maptype = id;
      b.setAttribute('aria-pressed', String(id === this.typeId));
      Object.assign(b.style, { font: `bold ${fontSize}px sans-serif`, padding: '0 8px', border: '0', background: '#fff', cursor: 'pointer' });
      b.addEventListener('click', () => this.setMapTypeId(id));
      this.typeButtons[id] = b;
    }
    const c = new L.Control({ position: 'topright' });
    c.onAdd = () => {
      L.DomEvent.disableClickPropagation(bar);
      return bar;
    };
    c.addTo(this.leaflet);
  }
}
