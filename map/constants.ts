/*
 * The asset map's constants and fixed texts.
 *   setTimer(retry, GEOCODER_RETRY_MS);
 *   alertUser(COULD_NOT_DETERMINE_LOCATION);
 */

export const METRES_PER_MILE = 1609.34;
/** Stacking order: crosshair over device marker over assets. */
export const Z_CENTER_MARKER = 999;
export const Z_LOCATION_MARKER = 998;
export const Z_ASSET_MARKER = 997;
/** Over-quota geocoder answers are asked again after this long, at most this often. */
export const GEOCODER_RETRY_MS = 1000;
export const GEOCODER_RETRIES = 3;
/** The circle a new map starts with, before the area sets its radius. */
export const INITIAL_CIRCLE_METRES = 5;
/** The zoom of the map link in the map-centre mail. */
export const MAIL_LINK_ZOOM = 15;
/** The public map site of the map-centre mail's link, without a scheme. */
export const MAP_LINK_HOST = 'www.google.com';

export const COULD_NOT_DETERMINE_LOCATION = 'Could not determine state or county based on location.';
export const UNDEFINED_ADDRESS = '(Undefined Address)';
export const CENTER_MARKER_TITLE = 'Current Location';
export const LOCATION_MARKER_TITLE = 'My Location';

/** Territories: a place there names its territory by the country code. */
export const TERRITORIES: ReadonlySet<string> = new Set(['PR', 'AS', 'GU', 'MP', 'VI', 'UM']);
