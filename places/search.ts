/*
 * The Locate panel's address search: an address, place, county, ZIP or "lat, lng" moves the map
 * there and is kept as a recent location; several matches are offered to choose from. Saved
 * locations are recalled from the panel's list, and the preferred one is applied once per login.
 *   findLocation();                         // the search button and the address field's Enter key
 *   findLocation('38.58x-121.49', 12, 7);   // a tap on saved location 7
 */
import { createGeocoder, loadPlaceData, type GeocoderResult, type GeocoderStatus } from '../platform/geocoder';
import { LatLngBounds, type MapView } from '../platform/map';
import { button, closePanel, el, holdBusyFor, openDialog, releaseBusyFor, closeRequest } from '../platform/toolkit';
import { alertUser, dialogContent, G, getFontSize, guarded, latestOf, recursiveResize, resizeDialog, sessionBound } from '../shell';
import { stateBorders } from '../outlines';
import { addMapCenterMarkerToMap, control, TERRITORIES } from '../map';
import { EMPTY_SEARCH_TEXT, LOCATION_NOT_SAVED_TEXT, MULTIPLE_RESULTS_HEADER, NO_RESULTS_TEXT, RECENT } from './constants';
import { addLocation, coordsOf, getLocationById, pointOf, savedLocations } from './locations';

/** The country code of a result ("" without one); the last country component wins. */
export function countryOf(result: GeocoderResult): string {
  let country = '';
  for (const c of result.address_components ?? []) if (c.types?.includes('country')) country = c.short_name;
  return country;
}

/** A result in the United States or one of its territories; a country that shares a state's code (Canada, "CA") is not. */
export function isAcceptedResult(result: GeocoderResult): boolean {
  const country = countryOf(result);
  return country.toUpperCase() === 'US' || (TERRITORIES.has(country) && stateBorders.has(country));
}

/** The Locate panel's saved-location rows: the one of `id` marked, the others not. */
export function markActiveRow(id: number | string | null): void {
  document.querySelectorAll('[id$="tblLocations"] tr').forEach((row) => row.classList.toggle('bgColorActive', id != null && row.id === `trLocations${id}`));
}

/** Closes the Location panel; gives the control that opened it, where the focus goes back. */
export function closeLocatePanel(): HTMLElement | null {
  let opener: HTMLElement | null = null;
  document.querySelectorAll<HTMLElement>('[id$="pnlLocate"]').forEach((p) => (opener = closePanel(p.id) ?? opener));
  return opener;
}

function moveTo(map: MapView, at: { lat: number; lng: number }, zoom: number): void {
  map.setCenter(at);
  if (Number.isFinite(zoom)) map.setZoom(zoom);
}

/** Moves the map to a search result and keeps it as a recent location. */
export const subFindLocation = guarded('subFindLocation', (result: GeocoderResult): void => {
  const map = G.map;
  if (!map) return;
  const b = result.geometry?.bounds;
  // Bounds that cross the 180th meridian (the Aleutians) are not fitted; the centre still moves.
  if (b && b.west <= b.east) map.fitBounds(new LatLngBounds({ lat: b.south, lng: b.west }, { lat: b.north, lng: b.east }));
  map.setCenter(result.geometry.location);
  const center = map.getCenter() ?? result.geometry.location;
  const zoom = map.getZoom() ?? 0;
  // The map has moved all the same; only the keeping of the place failed, and the user is told.
  addLocation({ address: result.formatted_address, favorite: RECENT, name: result.formatted_address, coords: coordsOf(center), zoom }, undefined, () => alertUser(LOCATION_NOT_SAVED_TEXT));
});

function chooserRow(result: GeocoderResult, index: number, alt: boolean, ticked: boolean): HTMLTableRowElement {
  // The row reads its address once, as the name of its radio button.
  const radio = el('input', { type: 'radio', name: 'multipleResult', value: String(index), id: `radInput_${index}`, checked: ticked, 'aria-labelledby': `radText_${index}` });
  const mark = el('label', { id: `rad_${index}`, for: `radInput_${index}`, class: ticked ? 'ui-checkbox-on' : 'ui-checkbox-off' }, radio);
  const text = el('label', { id: `radText_${index}`, for: `radInput_${index}`, class: 'multiple-address', 'aria-hidden': 'true' }, el('span', { text: result.formatted_address }));
  radio.addEventListener('change', () => toggleRadio(index));
  return el('tr', { class: alt ? 'bgColorAlt' : 'bgColor' }, el('td', { class: 'align-left' }, text), el('td', { class: 'align-right' }, mark));
}

/** Ticks result `id` in the chooser and unticks the others. */
export function toggleRadio(id: number | string): void {
  document.querySelectorAll<HTMLElement>('#multipleList label[id^="rad_"]').forEach((label) => {
    const on = label.id === `rad_${id}`;
    label.classList.toggle('ui-checkbox-on', on);
    label.classList.toggle('ui-checkbox-off', !on);
    const input = label.querySelector<HTMLInputElement>('input');
    if (input) input.checked = on;
  });
}

/** The chooser's Ok: goes to the ticked result. */
export const findMultipleLocation = guarded('findMultipleLocation', (): void => {
  const ticked = document.querySelector<HTMLElement>('#multipleList label.ui-checkbox-on');
  const index = ticked ? parseInt(ticked.id.slice('rad_'.length), 10) : 0;
  closeRequest((d) => d.contains(document.getElementById('multipleList')));
  closeLocatePanel();
  const result = G.multipleResults?.[index];
  if (result) subFindLocation(result as GeocoderResult);
});

/** Several results: the accepted ones to choose from, straight to a single one, or nothing found. */
export const showMultipleLocations = guarded('showMultipleLocations', (results: GeocoderResult[]): void => {
  G.multipleResults = results;
  const accepted = results.map((r, i) => [r, i] as const).filter(([r]) => isAcceptedResult(r));
  if (accepted.length === 0) {
    noResults();
    return;
  }
  if (accepted.length === 1) {
    closeLocatePanel();
    subFindLocation(accepted[0][0]);
    return;
  }
  const { block, body } = dialogContent();
  const list = el('table', { id: 'multipleList', class: 'multiple-list' });
  const rows = el('tbody');
  accepted.forEach(([r, i], n) => rows.append(chooserRow(r, i, n % 2 === 1, n === 0)));
  list.append(rows);
  body.append(el('tr', {}, el('td', { colspan: 2 }, el('fieldset', { class: 'multiple-choices' }, el('legend', { class: 'visually-hidden', text: MULTIPLE_RESULTS_HEADER }), list))));
  const ok = button(null, 'Ok', { icon: 'check', small: true });
  ok.addEventListener('click', () => findMultipleLocation());
  const cancel = button(null, 'Cancel', { icon: 'delete', small: true });
  cancel.setAttribute('data-close', '');
  body.append(el('tr', { class: 'dialog-buttons' }, el('td', { class: 'align-right' }, ok), el('td', { class: 'align-left' }, cancel)));
  const box = openDialog({ content: block, header: MULTIPLE_RESULTS_HEADER, modal: true, kind: 'chooser' });
  recursiveResize(getFontSize(), box);
  resizeDialog();
});

/** Loads the address search's gazetteer ahead of the first search; the same promise each time. */
export function prepareAddressSearch(): Promise<void> {
  return loadPlaceData().catch(() => undefined);
}

/** After "No results Found", the address field takes the focus back with its text, to be mended. */
function focusAddressAgain(): void {
  const field = control<HTMLInputElement>('pnlLocate__txtAddress');
  const dialog = document.querySelector('dialog[open]');
  if (!field || !dialog) return;
  dialog.addEventListener('close', () => {
    if (!field.isConnected) return;
    field.focus();
    field.select();
  }, { once: true });
}

/** The name under which a search holds the busy indicator. */
const SEARCH_BUSY = 'search';

function noResults(): void {
  alertUser(NO_RESULTS_TEXT);
  focusAddressAgain();
}

function answered(results: GeocoderResult[] | null, status: GeocoderStatus): void {
  releaseBusyFor(SEARCH_BUSY);
  G.GEOCODER_STATUS = status;
  if (results && results.length > 1) showMultipleLocations(results);
  else if (results && results.length === 1 && isAcceptedResult(results[0])) {
    closeLocatePanel();
    subFindLocation(results[0]);
  } else noResults();
}

/** The searches: an answer to any but the latest (an online one may take seconds) is dropped. */
const searches = latestOf();

/**
 * The search: with `search` (a saved location's coordinates) the map moves there and its row is
 * marked; without it the address field's text is geocoded.
 */
export const findLocation = guarded('findLocation', (search?: string | null, zoom?: number | string | null, id?: number | string | null): void => {
  const asked = searches.next();
  holdBusyFor(SEARCH_BUSY);
  addMapCenterMarkerToMap();
  if (search) {
    const map = G.map;
    const at = pointOf(search);
    if (!map || !at) {
      releaseBusyFor(SEARCH_BUSY);
      return;
    }
    markActiveRow(id ?? null);
    G.activeLocation = id ?? null;
    moveTo(map, at, parseInt(String(zoom), 10));
    releaseBusyFor(SEARCH_BUSY);
    return;
  }
  const field = control<HTMLInputElement>('pnlLocate__txtAddress');
  const text = (field?.value ?? '').trim();
  if (!text) {
    alertUser(EMPTY_SEARCH_TEXT);
    return;
  }
  // The busy indicator stays until the answer: a search typed before the gazetteer arrived, or one
  // that went to the online geocoder, may take a few seconds.
  createGeocoder().geocode({ address: text }, sessionBound((results, status) => {
    // The newer search keeps the busy indicator and gets its own answer.
    if (searches.isLatest(asked)) guarded('findLocationAnswer', () => answered(results, status))();
  }));
});

/** The preferred start location, once per login: the map moves to that saved location at its zoom. */
export const loadLocation = guarded('loadLocation', (id: number | string): void => {
  if (!savedLocations()) return;
  const entry = getLocationById(id);
  const at = pointOf(entry?.coords);
  const map = G.map;
  if (!entry || !at || entry.zoom == null || !map) return;
  addMapCenterMarkerToMap();
  moveTo(map, at, Number(entry.zoom));
});
