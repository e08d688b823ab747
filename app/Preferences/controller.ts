/*
 * The Preferences screen: the user's seven preferences filled in at each visit, stored by Save,
 * put back to the defaults by Restore to Defaults.
 *   definePreferencesScreen();
 *   populatePreferences();   // 10 ms after each show
 */
import { defaultPreferences, defineFrameScreen, G, guarded, registerActions, shortName, type Preferences } from '../../shell';
import { el } from '../../platform/toolkit';
import { FAVORITE, LOCATION_NAME_MAX, savePreferences, savedLocations, sortLocationsName } from '../../places';
import { HOME_LOCATION, preferencesContent, ZOOM_MAX, ZOOM_MIN } from './screen';
import './preferences.css';

const control = <T extends HTMLElement>(name: string) => document.getElementById(`Preferences_${name}`) as T | null;
const select = (name: string) => control<HTMLSelectElement>(name);
const toggle = (name: string) => control<HTMLInputElement>(name);

function setSelect(name: string, value: string | null | undefined): void {
  const s = select(name);
  if (!s) return;
  s.value = value ?? '';
  // A value that none of the options has leaves the select without a choice.
  if (s.value !== value) s.selectedIndex = -1;
}

function setToggle(name: string, value: string | null | undefined): void {
  const t = toggle(name);
  if (!t) return;
  t.checked = value === 'on';
  t.setAttribute('aria-checked', String(t.checked));
}

function setZoom(value: unknown): void {
  const z = Math.trunc(Number(value));
  const v = String(Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Number.isFinite(z) ? z : 6)));
  const range = control<HTMLInputElement>('sliderZoom');
  const box = control<HTMLInputElement>('sliderZoom-number');
  if (range) range.value = v;
  if (box) box.value = v;
}

/** The default location's choices: the home organisation, then the favourites by name. */
function fillLocations(): void {
  const s = select('ddlLocation');
  if (!s) return;
  s.replaceChildren(el('option', { value: HOME_LOCATION[0], text: HOME_LOCATION[1] }));
  // A copy is sorted: the saved list keeps its newest-first order for the Locate panel.
  const favourites = [...(savedLocations() ?? [])].sort(sortLocationsName).filter((l) => l.favorite === FAVORITE);
  for (const l of favourites) s.append(el('option', { value: String(l.id), text: shortName(l.name ?? '', LOCATION_NAME_MAX) }));
}

/** The seven controls by name (the slider's number box counts as the slider). */
const CONTROLS = ['ddlFontSize', 'ddlMapType', 'ddlLocation', 'sliderZoom', 'tglDeviceLocation', 'tglGpsNotifications', 'tglGpsCoords'] as const;
type ControlName = (typeof CONTROLS)[number];

/**
 * Whether the user changed the control since the screen last showed. The fill comes a moment after
 * the show; a choice made in that moment is the user's and stays (else Save would store the old value).
 */
const changed = (name: ControlName): boolean => control(name)?.dataset.changed !== undefined;

function markChanged(e: Event): void {
  const id = e.target instanceof HTMLElement ? e.target.id : '';
  const name = id.replace(/^Preferences_/, '').replace(/-number$/, '') as ControlName;
  if (CONTROLS.includes(name)) control(name)?.setAttribute('data-changed', '');
}

function forgetChanges(page: HTMLElement): void {
  page.querySelectorAll('[data-changed]').forEach((c) => c.removeAttribute('data-changed'));
}

/** Sets the controls from `p`; with `keepChanged`, a control the user changed since the show keeps the user's value. */
function fill(p: Preferences, keepChanged: boolean): void {
  const set = (name: ControlName, apply: () => void) => {
    if (!keepChanged || !changed(name)) apply();
  };
  set('ddlFontSize', () => setSelect('ddlFontSize', p.fontsize));
  set('ddlMapType', () => setSelect('ddlMapType', p.maptype));
  set('ddlLocation', () => setSelect('ddlLocation', p.location));
  set('tglDeviceLocation', () => setToggle('tglDeviceLocation', p.deviceLocation));
  set('tglGpsNotifications', () => setToggle('tglGpsNotifications', p.notifications));
  set('tglGpsCoords', () => setToggle('tglGpsCoords', p.coords));
  set('sliderZoom', () => setZoom(p.zoom));
}

export const populatePreferences = guarded('populatePreferences', (): void => {
  if (G.shouldPopulatePreferences) {
    const location = select('ddlLocation');
    const chosenLocation = changed('ddlLocation') && location && location.selectedIndex >= 0 ? location.value : null;
    fillLocations();
    if (location && chosenLocation !== null) location.value = chosenLocation;
    fill(G.preferences ?? defaultPreferences(), true);
  }
  G.shouldPopulatePreferences = true;
});

const onOff = (name: string): string => (toggle(name)?.checked ? 'on' : 'off');
/** A select's value; null when it has no choice (a stored value that none of its options has). */
const chosen = (name: string): string | null => ((select(name)?.selectedIndex ?? -1) < 0 ? null : select(name)!.value);

/** The seven controls as a record; a location select without a choice stores no location. */
export function readPreferencesScreen(): Preferences {
  return {
    fontsize: chosen('ddlFontSize') ?? defaultPreferences().fontsize,
    maptype: chosen('ddlMapType') ?? defaultPreferences().maptype,
    location: chosen('ddlLocation'),
    deviceLocation: onOff('tglDeviceLocation'),
    notifications: onOff('tglGpsNotifications'),
    coords: onOff('tglGpsCoords'),
    zoom: Math.trunc(Number(control<HTMLInputElement>('sliderZoom')?.value ?? 6)),
  };
}

export const savePreferencesScreen = guarded('savePreferences', (): void => savePreferences(readPreferencesScreen()));

/** Puts the defaults into the controls and stores them at once. */
export const restorePreferences = guarded('restorePreferences', (): void => {
  fill(defaultPreferences(), false);
  // The defaults are now the user's choice: a fill still to come leaves them.
  for (const name of CONTROLS) control(name)?.setAttribute('data-changed', '');
  savePreferencesScreen();
});

export function definePreferencesScreen(): void {
  registerActions({ savePreferencesScreen, restorePreferences });
  defineFrameScreen({
    name: 'Preferences',
    title: 'Preferences',
    content: () => preferencesContent(),
    elementsEvents: (page) => {
      const form = page.querySelector('form');
      // The form never submits: Enter in a field does nothing, Save stores.
      form?.addEventListener('submit', (e) => e.preventDefault());
      form?.addEventListener('input', markChanged);
      form?.addEventListener('change', markChanged);
    },
    // Each show starts from the stored values: what was changed and left unsaved before is filled again.
    windowEvents: (page) => forgetChanges(page),
    showWork: () => populatePreferences(),
  });
}
