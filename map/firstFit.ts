/*
 * The first fit of a login's map to its assets: half the widest icon kept free at each edge, so
 * that an icon at the edge of the assets shows whole, and the zoom that the first map then keeps
 * where the preferred zoom would cut those icons.
 *   const keep = fitFirstMap(map, bounds, 36);          // the map fitted; a zoom to keep, or null
 *   map.setZoom(startZoom(keep, locationOpened));
 */
import type { LatLngBounds, MapView } from '../platform/map';
import { preferredZoom } from './env';

/**
 * Fits the map to `bounds` with half of `iconWidth` free at each edge. The preferred zoom replaces
 * the fitted one afterwards; the answer is the fitted zoom where that would undo the room: where
 * the assets' positions stand in view at the preferred zoom but their icons at the edges do not
 * (so one step out shows them all whole). Null where the preferred zoom is to stand: it shows the
 * icons whole itself, or it is closer in than the assets allow anyway, a view the user chose.
 */
export function fitFirstMap(map: MapView, bounds: LatLngBounds, iconWidth: number): number | null {
  if (!(iconWidth >= 0)) throw new Error(`Icon width must be a number of pixels of 0 or more, got ${iconWidth}`);
  const room = Math.ceil(iconWidth / 2);
  if (!map.fitBounds(bounds, room)) return null;
  const preferred = preferredZoom();
  const positions = map.getBoundsZoom(bounds, 0);
  const icons = map.getZoom();
  return positions !== null && icons !== null && positions >= preferred && icons < preferred ? icons : null;
}

/** The first map's zoom: the preferred one, or the fit's kept zoom unless a preferred saved location was opened. */
export function startZoom(keep: number | null, locationOpened: boolean): number {
  return keep !== null && !locationOpened ? keep : preferredZoom();
}

/** The view now, to tell whether opening a preferred location moved the map. */
export function viewOf(map: MapView): string {
  const c = map.getCenter();
  return `${c?.lat},${c?.lng},${map.getZoom()}`;
}
