/*
 * Vector shapes: a circle (optionally held on the map's centre, for the search radius) and
 * polygons through open rings, never filled visibly and never catching taps unless asked.
 *   const c = new Circle({ map, center, radius: 8046.7, strokeColor: '#494949' });  c.bindToCenter();
 *   new Polygon({ map, paths: [{ lat: 34, lng: -118 }, ...], strokeWeight: 2, fillOpacity: 0 });
 */
import * as L from 'leaflet';
import { circleBounds, isLatLng, LatLngBounds, type LatLng } from './latlng';
import type { MapView } from './mapview';

export interface StrokeOptions {
  strokeColor?: string;
  strokeOpacity?: number;
  strokeWeight?: number;
  fillColor?: string;
  fillOpacity?: number;
  clickable?: boolean;
}

/**
 * Copies just the fields that are set: Leaflet merges the result over its own options, so a key
 * holding undefined would wipe out the value already there. For example, { strokeWeight: 2 }
 * becomes { weight: 2 } and colour and opacity stay as they were. `clickable` is not carried over;
 * the shapes read it once, when the Leaflet layer is created.
 */
function pathOptions(o: StrokeOptions): L.PathOptions {
  const out: L.PathOptions = {};
  if (o.strokeColor !== undefined) out.color = o.strokeColor;
  if (o.strokeOpacity !== undefined) out.opacity = o.strokeOpacity;
  if (o.strokeWeight !== undefined) out.weight = o.strokeWeight;
  if (o.fillColor !== undefined) out.fillColor = o.fillColor;
  if (o.fillOpacity !== undefined) out.fillOpacity = o.fillOpacity;
  return out;
}

export interface CircleOptions extends StrokeOptions {
  map?: MapView | null;
  center?: LatLng | null;
  radius?: number;
  visible?: boolean;
}

export class Circle {
  private map: MapView | null = null;
  private center: LatLng | null;
  private radius: number;
  private visible: boolean;
  private style: StrokeOptions;
  /**
   * Exists only while the circle has a map, is visible and has a centre; sync() creates and drops
   * it.
   */
  private shape: L.Circle | null = null;
  private unbind: (() => void) | null = null;

  constructor(opts: CircleOptions = {}) {
    this.center = opts.center ?? null;
    this.radius = 0;
    this.setRadius(opts.radius ?? 0);
    this.visible = opts.visible !== false;
    this.style = { strokeColor: '#3388ff', strokeOpacity: 1, strokeWeight: 1, fillColor: '#fff', fillOpacity: 0, ...opts };
    // Comes last because setMap runs sync(), which reads the radius, visibility and style set
    // above.
    if (opts.map) this.setMap(opts.map);
  }

  setRadius(metres: number): void {
    // Infinity is refused here as well as NaN; zero passes both checks.
    if (!Number.isFinite(metres)) throw new Error('Circle radius cannot be NaN');
    if (metres < 0) throw new Error('Circle radius cannot be negative');
    this.radius = metres;
    // With no layer present the number is just stored, and sync() hands it to the next layer it
    // creates.
    this.shape?.setRadius(metres);
  }

  getRadius(): number {
    return this.radius;
  }

  getCenter(): LatLng | null {
    return this.center;
  }

  setCenter(c: LatLng): void {
    if (!isLatLng(c)) throw new Error('Circle centre must have finite lat and lng');
    this.center = { lat: c.lat, lng: c.lng };
    this.sync();
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    if (map === this.map) return;
    // The binding follows the old map's centre, so it ends before the switch; a circle moved to
    // another map has to be bound again.
    this.unbindFromCenter();
    this.shape?.remove();
    this.shape = null;
    this.map = map;
    this.sync();
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(v: boolean): void {
    this.visible = !!v;
    this.sync();
  }

  setOptions(o: StrokeOptions): void {
    this.style = { ...this.style, ...o };
    this.shape?.setStyle(pathOptions(this.style));
  }

  getOptions(): StrokeOptions {
    return { ...this.style };
  }

  /** Bounds of the circle, also while it is hidden; null before it has a centre. */
  getBounds(): LatLngBounds | null {
    return this.center ? circleBounds(this.center, this.radius) : null;
  }

  /** Holds the circle on the map's centre through every move. */
  bindToCenter(): void {
    const map = this.map;
    if (!map) throw new Error('bindToCenter needs a circle on a map');
    // Ends an earlier binding first; otherwise the old follower would go on calling setCenter with
    // no handle left to stop it.
    this.unbindFromCenter();
    this.unbind = map.followCenter((c) => this.setCenter(c));
  }

  unbindFromCenter(): void {
    this.unbind?.();
    this.unbind = null;
  }

  /**
   * Brings the layer in line with map, visibility and centre. An existing layer only gets its
   * position updated here, since setRadius and setOptions change it directly; a new one takes the
   * current radius and style, so changes made while hidden show up then.
   */
  private sync(): void {
    const show = !!this.map && this.visible && !!this.center;
    if (!show) {
      this.shape?.remove();
      this.shape = null;
      return;
    }
    const c = this.center!;
    if (!this.shape) {
      this.shape = L.circle([c.lat, c.lng], { radius: this.radius, interactive: !!this.style.clickable, ...pathOptions(this.style) });
      this.shape.addTo(this.map!.leaflet);
    } else this.shape.setLatLng([c.lat, c.lng]);
  }
}

export interface PolygonOptions extends StrokeOptions {
  map?: MapView | null;
  /** One open ring (the polygon closes itself). */
  paths: LatLng[];
}

export class Polygon {
  private map: MapView | null = null;
  private readonly shape: L.Polygon;
  private style: StrokeOptions;
  private readonly bounds: LatLngBounds;

  /**
   * An empty list is accepted and leaves the bounds without any point.
   */
  constructor(opts: PolygonOptions) {
    if (!Array.isArray(opts?.paths)) throw new Error('Polygon needs paths: a list of points');
    this.bounds = new LatLngBounds();
    const ring: L.LatLngTuple[] = opts.paths.map((p) => {
      this.bounds.extend(p);
      return [p.lat, p.lng];
    });
    this.style = { strokeColor: '#3388ff', strokeOpacity: 1, strokeWeight: 2, fillColor: '#fff', fillOpacity: 0, ...opts };
    this.shape = L.polygon(ring, { interactive: !!opts.clickable, ...pathOptions(this.style) });
    if (opts.map) this.setMap(opts.map);
  }

  getMap(): MapView | null {
    return this.map;
  }

  setMap(map: MapView | null): void {
    if (map === this.map) return;
    // The same layer is reused from map to map, unlike the circle's; removing it when it is on no
    // map does nothing.
    this.shape.remove();
    this.map = map;
    if (map) this.shape.addTo(map.leaflet);
  }

  setOptions(o: StrokeOptions): void {
    this.style = { ...this.style, ...o };
    this.shape.setStyle(pathOptions(this.style));
  }

  getOptions(): StrokeOptions {
    return { ...this.style };
  }

  getBounds(): LatLngBounds {
    // A copy, so a caller extending the result does not alter the polygon's own bounds.
    return this.bounds.clone();
  }
}
