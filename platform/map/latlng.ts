/*
 * Map coordinates and bounds: plain { lat, lng } points, which the saved locations and the geocoder
 * pass around as they are, and a box that grows to hold the points it is given.
 *   const b = new LatLngBounds();  b.extend({ lat: 34.05, lng: -118.24 });
 *   b.isEmpty();  // false
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** A checked point: fails early on a value that is not a finite number. */
export function latLng(lat: number, lng: number): LatLng {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error(`Invalid LatLng object: (${lat}, ${lng})`);
  return { lat, lng };
}

export function isLatLng(p: unknown): p is LatLng {
  const o = p as LatLng | null | undefined;
  return !!o && Number.isFinite(o.lat) && Number.isFinite(o.lng);
}

export class LatLngBounds {
  private s = Infinity;
  private w = Infinity;
  private n = -Infinity;
  private e = -Infinity;

  constructor(sw?: LatLng, ne?: LatLng) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }

  extend(p: LatLng): this {
    if (!isLatLng(p)) throw new Error('LatLngBounds.extend needs a point with finite lat and lng');
    if (p.lat < this.s) this.s = p.lat;
    if (p.lat > this.n) this.n = p.lat;
    if (p.lng < this.w) this.w = p.lng;
    if (p.lng > this.e) this.e = p.lng;
    return this;
  }

  union(other: LatLngBounds): this {
    if (!other.isEmpty()) {
      this.extend(other.getSouthWest());
      this.extend(other.getNorthEast());
    }
    return this;
  }

  isEmpty(): boolean {
    return this.s > this.n;
  }

  getSouthWest(): LatLng {
    return { lat: this.s, lng: this.w };
  }

  getNorthEast(): LatLng {
    return { lat: this.n, lng: this.e };
  }

  getCenter(): LatLng | null {
    return this.isEmpty() ? null : { lat: (this.s + this.n) / 2, lng: (this.w + this.e) / 2 };
  }

  contains(p: LatLng): boolean {
    return p.lat >= this.s && p.lat <= this.n && p.lng >= this.w && p.lng <= this.e;
  }

  intersects(other: LatLngBounds): boolean {
    if (this.isEmpty() || other.isEmpty()) return false;
    return !(other.w > this.e || other.e < this.w || other.s > this.n || other.n < this.s);
  }

  clone(): LatLngBounds {
    return new LatLngBounds().union(this);
  }
}

/** Metres per degree of latitude (mean Earth radius 6371008.8 m). */
export const METRES_PER_DEGREE = (Math.PI * 6371008.8) / 180;

/** The box around a circle, without needing a drawn map. */
export function circleBounds(center: LatLng, radiusMetres: number): LatLngBounds {
  const dLat = radiusMetres / METRES_PER_DEGREE;
  const cos = Math.max(Math.cos((center.lat * Math.PI) / 180), 1e-6);
  const dLng = dLat / cos;
  return new LatLngBounds({ lat: center.lat - dLat, lng: center.lng - dLng }, { lat: center.lat + dLat, lng: center.lng + dLng });
}
