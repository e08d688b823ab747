/*
 * The New Location prompt: the Location panel's "New Location" asks the user to tap the map; the
 * tapped point, shown by a marker, is confirmed with "Set as new location?", and Save names it and
 * keeps it as a saved location (the Save Location dialog, for that point). Cancel keeps nothing.
 * The dialog offers Cancel; while the prompt waits without its dialog ("Do Not Show Again"), a line
 * over the map says so and offers Cancel too. Escape and the back key end the prompt as well. From
 * the keyboard, Enter or Space on the focused map sets the new location at the map's centre. However
 * the prompt ends, the focus goes back to the control that opened the Location panel (or the
 * screen's heading).
 *   openSetNewLocation();            // the Location panel's New Location entry
 *   setLocation({ lat, lng });       // a tap on the map while the prompt waits for one
 */
import { announce, button, closeDialog, el, openDialog } from '../platform/toolkit';
import { getItem, setItem } from '../platform/kv';
import { Marker, type LatLng, type MapsEventListener, type MapView } from '../platform/map';
import { confirmUser, dialogContent, G, getFontSize, recursiveResize, resizeDialog } from '../shell';
import { NEW_LOCATION_CONFIRM_TEXT, NEW_LOCATION_DO_NOT_SHOW, NEW_LOCATION_HEADER, NEW_LOCATION_HINT_TEXT, NEW_LOCATION_TAP_TEXT } from './constants';
import { closeLocatePanel } from './search';
import { openSaveLocationAt } from './saveLocation';

const TAP_DIALOG = 'newLocationTap';
const HINT_DIALOG = 'newLocationHint';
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
/** Where the focus goes back when the prompt's box closes: the control that opened the Location panel. */
let returnTo: HTMLElement | null = null;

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
  document.removeEventListener('keydown', onKey, true);
  window.removeEventListener('resize', placeAgain);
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

function onKey(e: KeyboardEvent): void {
  if (!G.shouldSetLocation) return;
  // The keyboard's tap: Enter or Space on the map itself (not on one of its controls) takes its centre.
  if ((e.key === 'Enter' || e.key === ' ') && tapMap && e.target === tapMap.getDiv()) {
    const center = tapMap.getCenter();
    if (!center) return;
    e.preventDefault();
    setLocation(center);
    return;
  }
  if (e.key !== 'Escape') return;
  // A dialog of its own above the prompt (an alert) takes its own Escape.
  if (document.querySelector(`dialog[open]:not([data-kind="${TAP_DIALOG}"]):not([data-kind="${HINT_DIALOG}"])`)) return;
  e.preventDefault();
  endNewLocation();
}

function keepDoNotShow(): void {
  const box = tapDialog?.querySelector<HTMLInputElement>('#chbDoNotShow');
  if (box) setItem(hiddenKey(), box.checked ? '1' : '0');
}

/** What the prompt's box should leave free on the map: its controls and the crosshair, as drawn, each with its weight. */
function obstacles(map: HTMLElement): Array<{ r: DOMRect; weight: number }> {
  // A control of our own is its drawn front: Leaflet's box around it takes its margins too.
  const parts = map.querySelectorAll<HTMLElement>('.leaflet-control:not(.terv-control), .terv-control .mapControlFront, .leaflet-marker-icon[title="Current Location"]');
  return [...parts]
    .filter((c) => c.getClientRects().length > 0)
    // The credit line and the centre's coordinates may go under the box before any control that
    // helps pick the point (zoom, map type, legend, the area's toggle) or the crosshair does.
    .map((c) => ({ r: c.getBoundingClientRect(), weight: c.classList.contains('leaflet-control-attribution') || c.closest('.terv-center-control') ? 0.001 : 1 }))
    .filter(({ r }) => r.width > 0 && r.height > 0);
}

/**
 * Places the prompt's box over the map where it covers none of the map's controls nor the crosshair,
 * nor the header and footer bars around the map (also while the footer is away for the keyboard: the
 * map keeps its height meanwhile). It may stand centred or at either side. Where no such place is
 * left (a short window at a large text size), it takes the place that covers the least of them,
 * centred and low before others: out of the way of the map's middle.
 */
function placeClear(box: HTMLElement): void {
  const map = G.map ? document.getElementById('Map_mapcontainer') : null;
  if (!map || !box.isConnected) return;
  const area = map.getBoundingClientRect();
  const { width, height } = box.getBoundingClientRect();
  const gap = 8;
  const rects = obstacles(map);
  const covered = (left: number, top: number) =>
    rects.reduce((sum, { r, weight }) => sum + weight * Math.max(0, Math.min(top + height, r.bottom + gap) - Math.max(top, r.top - gap)) * Math.max(0, Math.min(left + width, r.right + gap) - Math.max(left, r.left - gap)), 0);
  const lowest = area.bottom - gap - height;
  const highest = area.top + gap;
  const centre = area.left + (area.width - width) / 2;
  const lefts = [centre, area.left + gap, area.right - gap - width].filter((x, i) => i === 0 || (x >= area.left && x + width <= area.right));
  let top = Math.max(highest, lowest);
  let left = centre;
  if (lowest > highest) {
    const tops = [lowest, highest, ...rects.flatMap(({ r }) => [r.bottom + gap, r.top - gap - height])].filter((t) => t >= highest && t <= lowest).sort((a, b) => b - a);
    let least = Infinity;
    for (const x of lefts) {
      for (const t of tops) {
        const c = covered(x, t);
        if (c < least - 0.5) {
          least = c;
          top = t;
          left = x;
        }
      }
    }
  }
  box.style.margin = '0';
  box.style.left = `${Math.max(0, Math.round(left))}px`;
  box.style.top = `${Math.max(0, Math.round(top))}px`;
}

/** The prompt's box on the screen now, placed again when the window changes its size. */
let placed: HTMLElement | null = null;
function placeAgain(): void {
  if (placed?.isConnected) placeClear(placed);
}
function keepPlaced(box: HTMLElement): void {
  placed = box;
  placeClear(box);
  window.addEventListener('resize', placeAgain);
}

/** Closed by anything but the tap (Cancel, Escape, the back key, a close request, a logout): the prompt ends with it. */
function endsWithIt(box: HTMLDialogElement): void {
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

/** The prompt's way out: Cancel closes its box, which ends the prompt, as Escape does. */
function promptCancel(): HTMLButtonElement {
  const cancel = button(null, 'Cancel', { icon: 'delete', small: true });
  cancel.dataset.cancel = '';
  cancel.dataset.close = '';
  return cancel;
}

/** The prompt waits without its dialog: one line says what to do, with its way out. */
function openHint(): void {
  const cancel = promptCancel();
  const line = el('div', { class: 'new-location-hint' }, el('span', { class: 'new-location-hint-text', text: NEW_LOCATION_HINT_TEXT }), cancel);
  // Not modal: the map beneath takes the tap the line asks for.
  const box = openDialog({ content: line, header: null, label: NEW_LOCATION_HEADER, modal: false, kind: HINT_DIALOG, returnFocus: returnTo });
  recursiveResize(getFontSize(), box);
  announce(NEW_LOCATION_HINT_TEXT);
  tapDialog = box;
  keepPlaced(box);
  endsWithIt(box);
}

function openTapDialog(): void {
  const { block, body } = dialogContent();
  const check = el('input', { id: 'chbDoNotShow', type: 'checkbox', checked: true });
  check.checked = true;
  const cancel = promptCancel();
  body.append(
    el('tr', {}, el('td', { class: 'dialog-message align-center', text: NEW_LOCATION_TAP_TEXT })),
    el(
      'tr',
      { class: 'dialog-buttons' },
      el('td', { class: 'align-center' }, el('label', { class: 'do-not-show', for: 'chbDoNotShow' }, check, ` ${NEW_LOCATION_DO_NOT_SHOW}`)),
      el('td', { class: 'align-center' }, cancel),
    ),
  );
  // Not modal: the map beneath takes the tap that closes it.
  const box = openDialog({ content: block, header: NEW_LOCATION_HEADER, modal: false, kind: TAP_DIALOG, returnFocus: returnTo });
  recursiveResize(getFontSize(), box);
  resizeDialog();
  tapDialog = box;
  keepPlaced(box);
  endsWithIt(box);
}

/** Raises `shouldSetLocation` and asks the user to tap the map (unless the user asked not to be told again). */
export function openSetNewLocation(): void {
  const map = G.map;
  if (!map) return;
  endNewLocation();
  const started = document.activeElement;
  returnTo = closeLocatePanel() ?? (started instanceof HTMLElement ? started : null);
  G.shouldSetLocation = true;
  tapMap = map;
  tapListener = map.addListener('click', (e: { latLng?: LatLng }) => {
    if (e?.latLng) setLocation(e.latLng);
  });
  document.addEventListener('keydown', onKey, true);
  if (getItem(hiddenKey()) !== '1') openTapDialog();
  else openHint();
}

/** The tap on the map: once per prompt, the point is marked and offered to be kept. */
export function setLocation(point?: LatLng): void {
  if (!G.shouldSetLocation) return;
  G.shouldSetLocation = false;
  const map = tapMap ?? G.map;
  if (tapDialog) {
    if (tapDialog.dataset.kind === TAP_DIALOG) keepDoNotShow();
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
