/*
 * Save Location: the map centre, named by the user, kept as a saved location. The dialog opens
 * with the centre's address (or its coordinates) to accept or change.
 *   openSaveLocationMap();   // the Map screen's Save Location button
 *   saveLocationMap();       // the dialog's Save and the name field's Enter key
 */
import { createGeocoder, type GeocoderResult, type GeocoderStatus } from '../platform/geocoder';
import { button, closeRequest, el, openDialog } from '../platform/toolkit';
import { alertUser, dialogContent, G, getFontSize, guarded, inputBlur, recursiveResize, resizeDialog, sessionBound, submitReturn } from '../shell';
import { LOCATION_NAME_LABEL, LOCATION_NAME_REQUIRED_TEXT, LOCATION_NOT_SAVED_TEXT, LOCATION_SAVED_TEXT, RECENT, SAVE_LOCATION_HEADER } from './constants';
import { addLocation, coordsOf } from './locations';
import type { SavedLocation } from '../shell';

const NAME_FIELD = 'locationNameMap';
const DIALOG_KIND = 'saveLocation';

function closeSaveDialog(): void {
  closeRequest((d) => d.dataset.kind === DIALOG_KIND);
}

function openDialogFor(address: string): void {
  const { block, body } = dialogContent();
  const field = el('input', { id: NAME_FIELD, type: 'search', value: address, autocomplete: 'off', 'aria-describedby': 'lblError' });
  field.value = address;
  field.addEventListener('keyup', (e) => submitReturn(e));
  const error = el('div', { id: 'lblError', class: 'field-error', role: 'alert', hidden: true });
  body.append(
    el('tr', {}, el('td', { colspan: 2, class: 'align-left' }, el('label', { for: NAME_FIELD, text: LOCATION_NAME_LABEL }), field, error)),
  );
  const save = button(null, 'Save', { icon: 'check', small: true });
  save.addEventListener('click', () => saveLocationMap());
  const cancel = button(null, 'Cancel', { icon: 'delete', small: true });
  cancel.addEventListener('click', () => {
    closeSaveDialog();
    G.tempLocation = null;
  });
  body.append(el('tr', { class: 'dialog-buttons' }, el('td', { class: 'align-right' }, save), el('td', { class: 'align-left' }, cancel)));
  const box = openDialog({ content: block, header: SAVE_LOCATION_HEADER, modal: true, kind: DIALOG_KIND });
  recursiveResize(getFontSize(), box);
  resizeDialog();
  inputBlur();
  field.focus();
}

/** Reverse-geocodes the map centre and opens the Save Location dialog with its address. */
export const openSaveLocationMap = guarded('openSaveLocationMap', (): void => {
  const map = G.map;
  const asked = map?.getCenter();
  if (!map || !asked) return;
  createGeocoder().geocode(
    { location: asked },
    sessionBound((results: GeocoderResult[] | null, status: GeocoderStatus) => {
      G.GEOCODER_STATUS = status;
      // The centre as it is now (the map may have moved since the tap); without an address, its coordinates.
      const center = map.getCenter() ?? asked;
      const address = results && results.length > 0 ? results[0].formatted_address : `${String(center.lat)}, ${String(center.lng)}`;
      const record: SavedLocation = { address, favorite: RECENT, name: address, coords: coordsOf(center), zoom: map.getZoom() ?? 0 };
      G.tempLocation = record;
      openDialogFor(address);
    }),
  );
});

/** Saves the staged centre under the typed name; the success message comes once it is stored. */
export const saveLocationMap = guarded('saveLocationMap', (): void => {
  const field = document.getElementById(NAME_FIELD) as HTMLInputElement | null;
  const name = (field?.value ?? '').trim();
  const staged = G.tempLocation as SavedLocation | null;
  if (!name) {
    const error = document.getElementById('lblError');
    if (error) {
      error.textContent = LOCATION_NAME_REQUIRED_TEXT;
      error.hidden = false;
    }
    field?.setAttribute('aria-invalid', 'true');
    field?.focus();
    return;
  }
  if (!staged) return;
  closeSaveDialog();
  addLocation(
    { ...staged, name },
    () => alertUser(`${LOCATION_SAVED_TEXT}${name}`),
    () => alertUser(LOCATION_NOT_SAVED_TEXT),
  );
});
