/*
 * The Preferences screen's content: seven labelled controls in a grid, then Save and Restore to
 * Defaults.
 *   preferencesContent()   // the content area's children
 */
import { button, el, flipSwitch, selectMenu, slider, type Choice } from '../../platform/toolkit';

/**
 * Both halves of each pair are the same string here, unlike HOME_LOCATION, which pairs '0' with a
 * different text.
 */
export const FONT_SIZES: readonly Choice[] = [
  ['Small', 'Small'],
  ['Medium', 'Medium'],
  ['Large', 'Large'],
  ['Larger', 'Larger'],
  ['X-Large', 'X-Large'],
];
export const MAP_TYPES: readonly Choice[] = [
  ['Roads', 'Roads'],
  ['Hybrid', 'Hybrid'],
  ['Satellite', 'Satellite'],
];
/**
 * The Default Location menu is built with this single entry, so any further location has to be
 * added after preferencesContent() returns.
 */
export const HOME_LOCATION: Choice = ['0', 'My Home Organization'];
/** Whole zoom levels, from a state to a street; the default 6 shows about a state. */
export const ZOOM_MIN = 3;
export const ZOOM_MAX = 18;

/**
 * Prefixes the screen's name, so id('sliderZoom') gives 'Preferences_sliderZoom'; a lookup by id
 * needs that full form.
 */
const id = (name: string) => `Preferences_${name}`;

/**
 * Reads no stored preferences: the controls start from the literals passed here, such as zoom 6,
 * so saved values must be applied afterwards.
 */
export function preferencesContent(): HTMLElement[] {
  const save = button(id('mobilebutton_55'), 'Save', { icon: 'check' });
  save.classList.add('btn-primary');
  // No click listener is attached here; the button carries only this action name, which must match
  // the handler's key exactly.
  save.dataset.action = 'savePreferencesScreen';
  const restore = button(id('mobilebutton_56'), 'Restore to Defaults', { icon: 'undo' });
  restore.dataset.action = 'restorePreferences';
  // The buttons' div is a sibling of the form, so by default neither button submits it.
  return [
    el(
      'form',
      { id: id('mobilegrid_9'), class: 'preferences-grid', 'aria-label': 'Preferences', novalidate: true },
      el('fieldset', { class: 'preferences-group' },
        el('legend', { text: 'Display' }),
        selectMenu(id('ddlFontSize'), 'Font Size', FONT_SIZES),
        selectMenu(id('ddlMapType'), 'Map Type', MAP_TYPES),
      ),
      el('fieldset', { class: 'preferences-group' },
        el('legend', { text: 'Start of the map' }),
        selectMenu(id('ddlLocation'), 'Default Location', [HOME_LOCATION]),
        slider(id('sliderZoom'), 'Default Zoom', ZOOM_MIN, ZOOM_MAX, 6),
      ),
      el('fieldset', { class: 'preferences-group' },
        el('legend', { text: 'Device and map center' }),
        flipSwitch(id('tglDeviceLocation'), 'Show Device Location', true),
        flipSwitch(id('tglGpsNotifications'), 'GPS Service Notifications', false),
        flipSwitch(id('tglGpsCoords'), 'Show Coordinates', false),
      ),
    ),
    el('div', { id: id('mobilegrid_50'), class: 'preferences-buttons' }, save, restore),
  ];
}
