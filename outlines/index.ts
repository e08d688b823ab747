/*
 * Boundary outline tables and the outline text reader.
 *   import { stateBorders, countyBorders, readBorderCoords } from '../outlines';
 *   readBorderCoords(countyBorders.get('AK,ALEUTIANS WEST')!)   // one ring of [lat, lng] per island
 */
export { stateBorders, isStateCode } from './StateBoundaries';
export { countyBorders, countyKeyOf, keyName } from './CountyBoundaries';
export { readBorderCoords, borderRingTexts, formatCoordinate, formatUnits, formatRing, type LatLng } from './borderCoords';
