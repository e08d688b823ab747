/*
 * The records of saved locations.
 *   const l: SavedLocation = { id: 3, address: 'Sacramento, CA, USA', favorite: '2', name: 'Home', coords: '38.58x-121.49', zoom: 12 };
 */

/** A row of table LOCATIONS; favorite "1" marks a favourite, "2" a recent location. */
export interface SavedLocation {
  id?: number;
  address?: string;
  favorite?: string;
  name?: string;
  /** Latitude, "x", longitude. */
  coords?: string;
  zoom?: number;
}
