/*
 * The map layer: a map view over Leaflet with sprite markers, shapes and controls, called by centre,
 * zoom, bounds and events so that the screens never touch Leaflet itself.
 *   const map = new MapView(el, { center, zoom: 6 });
 *   new Marker({ map, position, icon: { url, size, origin }, title, zIndex: 997 });
 */
export { MapView, MapTypeId, hasStreetView, type MapOptions, type StreetView } from './mapview';
export { Marker, type MarkerIcon, type MarkerOptions, type Point, type Size } from './marker';
export { Circle, Polygon, type CircleOptions, type PolygonOptions, type StrokeOptions } from './shapes';
export { ControlPosition, ControlList, type Controls } from './controls';
export { LatLngBounds, latLng, isLatLng, circleBounds, type LatLng } from './latlng';
export { BASEMAP_THEMES, type BasemapProvider, type BasemapRing, type BasemapTheme } from './basemap';
export { tileSources, DEFAULT_TILES, type TileSource, type TileSources } from './settings';
export type { MapsEventListener } from './events';
export { dropKeptCanvases } from './canvas';
