/*
 * Boundary outline tables and the outline text reader; the tables' data load apart from the app's start.
 *   import { loadOutlines, stateBorders, countyBorders, readBorderCoords } from '../outlines';
 *   await loadOutlines();
 *   readBorderCoords(countyBorders.get('AK,ALEUTIANS WEST')!)   // one ring of [lat, lng] per island
 */
export { loadOutlines, loadStateOutlines, countyOutlinesLoaded, whenCountyOutlinesLoaded } from './table';
export { stateBorders, isStateCode } from './StateBoundaries';
export { countyBorders, countyKeyOf, keyName } from './CountyBoundaries';
export { readBorderCoords, borderRingTexts, formatCoordinate, formatUnits, formatRing, type LatLng } from './borderCoords';
