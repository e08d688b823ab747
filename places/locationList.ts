/*
 * The Locate panel's list of saved locations: favourites first, each with its star (favourite or
 * not) and its remove button; a tap on a name moves the map there.
 *   setLocationsRenderer(drawLocations);   // the list follows every reload
 *   recallLocation('12');                  // a tap on the name of location 12
 */
import { el } from '../platform/toolkit';
import { G, shortName } from '../shell';
import { control } from '../map';
import { FAVORITE, LOCATION_NAME_MAX } from './constants';
import { getLocationById, savedLocations, sortLocationsFavorite } from './locations';
import { findLocation } from './search';
import type { SavedLocation } from '../shell';

export const NO_LOCATIONS_TEXT = 'No saved locations yet. Searches and saved map positions appear here.';

function row(l: SavedLocation): HTMLTableRowElement {
  const fav = l.favorite === FAVORITE;
  const name = el('button', { type: 'button', class: 'location-name', 'data-action': 'recallLocation', 'data-arg': l.id },
    // A search result's whole address may be the name: it is drawn shorter, and kept whole.
    el('span', { class: 'location-title', text: shortName(l.name ?? '', LOCATION_NAME_MAX) }),
    l.address && l.address !== l.name ? el('span', { class: 'location-address', text: l.address }) : null);
  const star = el('button', {
    type: 'button',
    class: `location-star${fav ? ' is-favorite' : ''}`,
    'data-action': 'toggleFavorite',
    'data-arg': l.id,
    'aria-pressed': String(fav),
    'aria-label': `Favorite: ${l.name ?? ''}`,
  }, el('span', { 'aria-hidden': 'true', text: fav ? '★' : '☆' }));
  const remove = el('button', { type: 'button', class: 'location-remove', 'data-action': 'confirmDeleteLocation', 'data-arg': l.id, 'aria-label': `Remove ${l.name ?? ''}` },
    el('span', { 'aria-hidden': 'true', text: '✕' }));
  return el('tr', { id: `trLocations${l.id}`, class: G.activeLocation != null && String(G.activeLocation) === String(l.id) ? 'bgColorActive' : '' },
    el('td', { class: 'location-cell' }, name), el('td', { class: 'location-tools' }, star, remove));
}

/** Draws the user's saved locations into the Locate panel; the list itself keeps its order. */
export function drawLocations(): void {
  const cell = control('pnlLocate__cellRecentSearches');
  if (!cell) return;
  const list = [...(savedLocations() ?? [])].sort(sortLocationsFavorite);
  if (!list.length) {
    cell.replaceChildren(el('p', { class: 'locations-empty', text: NO_LOCATIONS_TEXT }));
    return;
  }
  // A keyboard user who starred a location keeps the focus on that star through the redraw.
  const focused = document.activeElement instanceof HTMLElement && cell.contains(document.activeElement) ? document.activeElement : null;
  const again = focused ? `[data-action="${focused.dataset.action}"][data-arg="${focused.dataset.arg}"]` : null;
  const body = el('tbody');
  for (const l of list) body.append(row(l));
  cell.replaceChildren(el('table', { id: 'tblLocations', class: 'locations' }, el('caption', { class: 'visually-hidden', text: 'Saved locations' }), body));
  if (again) cell.querySelector<HTMLElement>(again)?.focus();
}

/** A tap on a saved location's name. */
export function recallLocation(id: string | number): void {
  const l = getLocationById(id);
  if (l) findLocation(l.coords, l.zoom, l.id);
}
