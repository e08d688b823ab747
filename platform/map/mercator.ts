/*
 * The map's own projection of many points at once: the same pixels as Leaflet's `project` for the
 * usual web map projection, without making two objects per point; other projections go through Leaflet.
 *   const project = projector(leafletMap);   const [x, y] = project(34.05, -118.24, 6, out);
 */
import * as L from 'leaflet';

export type Project = (lat: number, lng: number, zoom: number, out: [number, number]) => [number, number];

const R = 6378137;
const MAX_LATITUDE = 85.0511287798;
const K = 0.5 / (Math.PI * R);

/** Leaflet's spherical Mercator and its pixel transformation, written out in the same order of operations. */
export function mercator(lat: number, lng: number, zoom: number, out: [number, number]): [number, number] {
  const d = Math.PI / 180;
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * d);
  const scale = 256 * Math.pow(2, zoom);
  out[0] = scale * (K * (R * lng * d) + 0.5);
  out[1] = scale * (-K * ((R * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
  return out;
}

/** The projection of the map's points, checked against Leaflet's own on a few points first. */
export function projector(map: L.Map): Project {
  const viaLeaflet: Project = (lat, lng, zoom, out) => {
    const p = map.project([lat, lng], zoom);
    out[0] = p.x;
    out[1] = p.y;
    return out;
  };
  if (map.options.crs !== L.CRS.EPSG3857) return viaLeaflet;
  const a: [number, number] = [0, 0];
  const b: [number, number] = [0, 0];
  for (const [lat, lng, zoom] of [[34.0522, -118.2437, 6], [-33.87, 151.21, 13], [89, 179.9, 2], [0, 0, 0]]) {
    mercator(lat, lng, zoom, a);
    viaLeaflet(lat, lng, zoom, b);
    if (a[0] !== b[0] || a[1] !== b[1]) return viaLeaflet;
  }
  return mercator;
}
