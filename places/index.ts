/*
 * Positioning, saved locations, address search and preferences.
 *   import { requestStartupFix, getUserLocation, getLocations, findLocation, savePreferences } from '../places';
 */
export * from './constants';
export * from './preferences';
export * from './startPosition';
export * from './device';
export * from './locations';
export * from './locationList';
export * from './search';
export * from './saveLocation';
export * from './newLocation';
export * from './actions';
