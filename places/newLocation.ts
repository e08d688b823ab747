/*
 * The New Location prompt: the Location panel's "New Location" asks the user to tap the map; the
 * tapped point, shown by a marker, is confirmed with "Set as new location?", and Save names it and
 * keeps it as a saved location (the Save Location dialog, for that point). Cancel keeps nothing.
 *   openSetNewLocation();            // the Location panel's New Location entry
 *   setLocation({ lat, lng });       // a tap on the map while the prompt waits for one
 */
import { closeDialog, el, openDialog } from '../platform/toolkit';
import { getItem, setItem } from '../platform/kv';
import { Marker, type LatLng, type MapsEventListener, type MapView } from '../platform/map';
import { confirmUser, dialogContent, G, getFontSize, recursiveResize, resizeDialog } from '../shell';
import { NEW_LOCATION_CONFIRM_TEXT, NEW_LOCATION_DO_NOT_SHOW, NEW_LOCATION_HEADER, NEW_LOCATION_TAP_TEXT } from './constants';
import { closeLocatePanel } from './search';
import { openSaveLocationAt } from './saveLocation';

const TAP_DIALOG = 'newLocationTap';
const CONFIRM_DIALOG = 'newLocation';

/** A pin for the tapped point, drawn as an element of its own above the asset markers. */
const PIN_ICON = {
  url: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="42" viewBox="0 0 30 42"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="#c62828" stroke="#fff" stroke-width="2"/><circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>',
  )}`,
  size: { width: 30, height: 42 },
  anchor: { x: 15, y: 41 },
};

let tapListener: MapsEventListener | null = null;
let tapMap: MapView | null = null;
let tapDialog: HTMLDialogElement | null = null;
let pin: Marker | null = null;

/** The device keeps each user's "Do Not Show Again". */
const hiddenKey = (): string => `newLocationTipHidden:${G.username ?? ''}`;

function removePin(): void {
  pin?.setMap(null);
  pin = null;
}

function stopListening(): void {
  tapListener?.remove();
  tapListener = null;
  tapMap = null;
  document.removeEventListener('keydown', onEscape, true);
}

/** Ends the prompt: no tap is awaited any more and nothing is kept. */
export function endNewLocation(): void {
  G.shouldSetLocation = false;
  stopListening();
  const box = tapDialog;
  tapDialog = null;
  if (box?.isConnected) closeDialog(box);
  removePin();
}

function onEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || !G.shouldSetLocation) return;
  // A dialog of its own above the prompt (an alert) takes its own Escape.
  if (document.querySelector(`dialog[open]:not([data-kind="${TAP_DIALOG}"])`)) return;
  e.preventDefault();
  endNewLocation();
}

function keepDoNotShow(): void {
  const box = tapDialog?.querySelector<HTMLInputElement>('#chbDoNotShow');
  if (box) setItem(hiddenKey(), box.checked ? '1' : '0');
}

function openTapDialog(): void {
  const { block, body } = dialogContent();
  const check = el('input', { id: 'chbDoNotShow', type: 'checkbox', checked: true });
  check.checked = true;
  body.append(
    el('tr', {}, el('td', { class: 'dialog-message align-center', text: NEW_LOCATION_TAP_TEXT })),
    el('tr', {}, el('td', { class: 'align-center' }, el('label', { class: 'do-not-show', for: 'chbDoNotShow' }, check, ` ${NEW_LOCATION_DO_NOT_SHOW}`))),
  );
  // Not modal: the map beneath takes the tap that closes it.
  const box = openDialog({ content: block, header: NEW_LOCATION_HEADER, modal: false, kind: TAP_DIALOG });
  recursiveResize(getFontSize(), box);
  resizeDialog();
  // Above the footer, out of the way of the map's middle, where the tap goes.
  const footer = [...document.querySelectorAll<HTMLElement>('.bar-footer')].find((f) => f.offsetParent !== null);
  const bottom = footer ? footer.getBoundingClientRect().top : window.innerHeight;
  box.style.top = `${Math.max(0, Math.floor(bottom - box.offsetHeight - 12))}px`;
  tapDialog = box;
  // Closed by anything but the tap (a close request, a logout): the prompt ends with it.
  const closed = (e: Event): void => {
    if ((e as CustomEvent<{ box: HTMLDialogElement }>).detail?.box !== box) return;
    document.removeEventListener('dialogclose', closed);
    if (tapDialog === box) {
      tapDialog = null;
      endNewLocation();
    }
  };
  document.addEventListener('dialogclose', closed);
}

/** Raises `shouldSetLocation` and asks the user to tap the map (unless the user asked not to be told again). */
export function openSetNewLocation(): void {
  const map = G.map;
  if (!map) return;
  endNewLocation();
  closeLocatePanel();
  G.shouldSetLocation = true;
  tapMap = map;
  tapListener = map.addListener('click', (e: { latLng?: LatLng }) => {
    if (e?.latLng) setLocation(e.latLng);
  });
  document.addEventListener('keydown', onEscape, true);
  if (getItem(hiddenKey()) !== '1') openTapDialog();
}

/** The tap on the map: once per prompt, the point is marked and offered to be kept. */
export function setLocation(point?: LatLng): void {
  if (!G.shouldSetLocation) return;
  G.shouldSetLocation = false;
  const map = tapMap ?? G.map;
  if (tapDialog) {
    keepDoNotShow();
    const box = tapDialog;
    tapDialog = null;
    closeDialog(box);
  }
  stopListening();
  if (!map || !point) return;
  removePin();
  pin = new Marker({ map, position: point, icon: PIN_ICON, optimized: false, title: NEW_LOCATION_HEADER, zIndex: 1000 });
  let saving = false;
  confirmUser(
    NEW_LOCATION_HEADER,
    NEW_LOCATION_CONFIRM_TEXT,
    'Save',
    () => {
      saving = true;
      openSaveLocationAt(point, removePin);
    },
    'Cancel',
    () => removePin(),
    CONFIRM_DIALOG,
  );
  // However the question closes (Cancel, Escape, a close request), the pin goes with it, unless Save
  // went on to name the point: its dialog takes the pin away when it closes.
  const box = document.querySelector<HTMLDialogElement>(`dialog[data-kind="${CONFIRM_DIALOG}"]`);
  const closed = (e: Event): void => {
    if ((e as CustomEvent<{ box: HTMLDialogElement }>).detail?.box !== box) return;
    document.removeEventListener('dialogclose', closed);
    queueMicrotask(() => {
      if (!saving) removePin();
    });
  };
  if (box) document.addEventListener('dialogclose', closed);
  else removePin();
}
