/*
 * Save Location: the map centre, named by the user, kept as a saved location. The dialog opens
 * with the centre's address (or its coordinates) to accept or change.
 *   openSaveLocationMap();   // the Map screen's Save Location button
 *   saveLocationMap();       // the dialog's Save and the name field's Enter key
 */
import { createGeocoder, loadPlaceData, type GeocoderResult, type GeocoderStatus } from '../platform/geocoder';
import { button, closeRequest, el, openDialog } from '../platform/toolkit';
import { alertUser, dialogContent, G, getFontSize, guarded, inputBlur, limitNameField, nameTooLong, recursiveResize, resizeDialog, sessionBound, submitReturn } from '../shell';
import { LOCATION_NAME_CUT_TEXT, LOCATION_NAME_HINT, LOCATION_NAME_LABEL, LOCATION_NAME_MAX, LOCATION_NAME_REQUIRED_TEXT, LOCATION_NAME_TOO_LONG_TEXT, LOCATION_NOT_SAVED_TEXT, LOCATION_SAVED_TEXT, RECENT, SAVE_LOCATION_HEADER } from './constants';
import { addLocation, coordsOf } from './locations';
import type { SavedLocation } from '../shell';
import type { LatLng } from '../platform/map';

const NAME_FIELD = 'locationNameMap';
const DIALOG_KIND = 'saveLocation';

function closeSaveDialog(): void {
  closeRequest((d) => d.dataset.kind === DIALOG_KIND);
}

function openDialogFor(address: string): HTMLDialogElement {
  const { block, body } = dialogContent();
  const field = el('input', { id: NAME_FIELD, type: 'search', value: address, autocomplete: 'off', 'aria-describedby': 'lblNameHint lblError' });
  field.value = address;
  field.addEventListener('keyup', (e) => submitReturn(e));
  const hint = el('div', { id: 'lblNameHint', class: 'field-hint', text: LOCATION_NAME_HINT });
  // The field takes no more than a name keeps, the prefilled address included, and says when it cut.
  limitNameField(field, LOCATION_NAME_MAX, () => (hint.textContent = LOCATION_NAME_CUT_TEXT));
  const error = el('div', { id: 'lblError', class: 'field-error', role: 'alert', hidden: true });
  body.append(
    el('tr', {}, el('td', { colspan: 2, class: 'align-left' }, el('label', { for: NAME_FIELD, text: LOCATION_NAME_LABEL }), field, hint, error)),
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
  return box;
}

/**
 * Reverse-geocodes a point (the map centre, read again when the answer comes, as the map may have
 * moved since the tap; or a fixed point) and opens the Save Location dialog with its address;
 * `closed` runs when that dialog closes, saved or not.
 */
function openSaveLocationFor(point: LatLng | null, closed?: () => void): void {
  const map = G.map;
  const asked = point ?? map?.getCenter();
  if (!map || !asked) {
    closed?.();
    return;
  }
  // The gazetteer names the place at the point: wait for it when the first map came before it.
  void loadPlaceData().catch(() => undefined).then(sessionBound(() => createGeocoder().geocode(
    { location: asked },
    sessionBound((results: GeocoderResult[] | null, status: GeocoderStatus) => {
      G.GEOCODER_STATUS = status;
      const at = point ?? map.getCenter() ?? asked;
      // Without an address, its coordinates.
      const address = results && results.length > 0 ? results[0].formatted_address : `${String(at.lat)}, ${String(at.lng)}`;
      const record: SavedLocation = { address, favorite: RECENT, name: address, coords: coordsOf(at), zoom: map.getZoom() ?? 0 };
      G.tempLocation = record;
      const box = openDialogFor(address);
      if (closed) {
        const done = (e: Event): void => {
          if ((e as CustomEvent<{ box: HTMLDialogElement }>).detail?.box !== box) return;
          document.removeEventListener('dialogclose', done);
          closed();
        };
        document.addEventListener('dialogclose', done);
      }
    }),
  )));
}

/** Reverse-geocodes the map centre and opens the Save Location dialog with its address. */
export const openSaveLocationMap = guarded('openSaveLocationMap', (): void => openSaveLocationFor(null));

/** The Save Location dialog for a point the user chose on the map. */
export const openSaveLocationAt = guarded('openSaveLocationAt', (point: LatLng, closed?: () => void): void => openSaveLocationFor(point, closed));

/** Saves the staged centre under the typed name; the success message comes once it is stored. */
export const saveLocationMap = guarded('saveLocationMap', (): void => {
  const field = document.getElementById(NAME_FIELD) as HTMLInputElement | null;
  const name = (field?.value ?? '').trim();
  const staged = G.tempLocation as SavedLocation | null;
  const problem = !name ? LOCATION_NAME_REQUIRED_TEXT : nameTooLong(name, LOCATION_NAME_MAX) ? LOCATION_NAME_TOO_LONG_TEXT : null;
  if (problem) {
    const error = document.getElementById('lblError');
    if (error) {
      error.textContent = problem;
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
    // The name is shown as typed: markup in it is text, and the only line break is the app's own.
    () => alertUser([LOCATION_SAVED_TEXT, name]),
    () => alertUser(LOCATION_NOT_SAVED_TEXT),
  );
});
