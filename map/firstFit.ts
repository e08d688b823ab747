/*
 * The first fit of a login's map to its assets, with half the widest icon kept free at each edge so
 * that an icon at the edge of the assets shows whole at the fitted zoom (the zoom preference then
 * replaces that zoom on the first map, as the user chose it).
 *   fitFirstMap(map, bounds, 36);
 */
import type { LatLngBounds, MapView } from '../platform/map';

export function fitFirstMap(map: MapView, bounds: LatLngBounds, iconWidth: number): void {
  if (!(iconWidth >= 0)) throw new Error(`Icon width must be a number of pixels of 0 or more, got ${iconWidth}`);
  map.fitBounds(bounds, Math.ceil(iconWidth / 2));
}
