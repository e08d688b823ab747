/*
 * The buttons of positioning and saved locations: Save Location, the Locate panel's search and
 * clear buttons, and the list's name, star and remove buttons.
 *   registerPlacesActions();   // once, at start-up
 */
import { registerActions } from '../shell';
import { confirmDeleteLocation, deleteLocations, toggleFavorite } from './locations';
import { recallLocation } from './locationList';
import { openSaveLocationMap } from './saveLocation';
import { openSetNewLocation } from './newLocation';
import { findLocation } from './search';

export function registerPlacesActions(): void {
  registerActions({
    openSaveLocationMap: () => openSaveLocationMap(),
    openSetNewLocation: () => openSetNewLocation(),
    findLocation: () => findLocation(),
    deleteLocations: () => deleteLocations(),
    toggleFavorite: (arg) => toggleFavorite(arg ?? ''),
    confirmDeleteLocation: (arg) => confirmDeleteLocation(arg ?? ''),
    recallLocation: (arg) => recallLocation(arg ?? ''),
  });
}
