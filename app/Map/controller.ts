/*
 * The Map screen's controller: the map view between header and footer, the side panels, and what
 * runs when the screen is created and each time it is shown. Saved locations, device positioning
 * and the filter panel plug their show work in at start-up.
 *   setMapShowHook('getLocations', getLocations);   defineMapScreen();
 *   navigateTo('Map');
 */
import { alertUser, defineFrameScreen, G, guarded, hasAction, registerActions, sessionBound, submitReturn, UNEXPECTED_ERROR } from '../../shell';
import { loadStateOutlines } from '../../outlines';
import { button, el, navigateTo } from '../../platform/toolkit';
import { setItem } from '../../platform/kv';
import { deviceFollowOff, hasGpsToggle, removeMap, resizeMap, toggleGps } from '../../map';
import { filterPanel } from '../../filters';
import { prepareAddressSearch } from '../../places';
import { infoPanel, legendPanel, locatePanel } from './screen';
import './map.css';
import './locate.css';

/** The show work that other features do for the Map screen, each time it is shown. */
export interface MapShowHooks {
  /** The start-up location prompt, while the start-up position is not settled (device positioning). */
  locationPrompt: () => void;
  /** The device position (device positioning); by default the Follow My Device button stays off. */
  getUserLocation: () => void;
  /** The saved locations of the Locate panel (saved locations); by default none. */
  getLocations: () => void;
  /** The code lists into the filter panel, then the legend and the asset load (the filter panel). */
  getFilters: () => void;
  /** The saved filters (the filter panel); by default none. */
  getFilterList: () => void;
}

const showHooks: MapShowHooks = {
  locationPrompt: () => {},
  getUserLocation: deviceFollowOff,
  getLocations: () => {},
  getFilters: () => {},
  getFilterList: () => {},
};

/** Sets one part of the Map screen's show work (once, at start-up). */
export function setMapShowHook<K extends keyof MapShowHooks>(part: K, fn: MapShowHooks[K]): void {
  showHooks[part] = fn;
}

const FOOTER = [
  { name: 'mobilenavbaritem_136', text: 'Map', icon: 'location' },
  { name: 'mobilenavbaritem_137', text: 'List', icon: 'bullets', action: 'openScreen', arg: 'List' },
  { name: 'mobilenavbaritem_138', text: 'Filter', icon: 'search', action: 'openPanel', arg: 'Map_pnlFilter', filter: true },
  { name: 'mobilenavbaritem_139', text: 'Location', icon: 'eye', action: 'openPanel', arg: 'Map_pnlLocate' },
];

function headerExtras(): HTMLElement[] {
  const save = button('Map_mobilebutton_15', 'Save Location', { small: true });
  save.dataset.action = 'openSaveLocationMap';
  const follow = button('Map_btnDeviceLocation', 'Follow My Device', { small: true, icon: 'minus' });
  follow.classList.add('ui-icon-minus');
  follow.setAttribute('aria-pressed', 'false');
  follow.dataset.action = 'toggleGpsButton';
  return [el('span', { id: 'Map_cellDeviceLocation' }, follow), save];
}

function content(): Node[] {
  return [
    el('div', { id: 'Map_mapcontainer_wrap', class: 'mapcontainer-wrap' }, el('div', { id: 'Map_mapcontainer', name: 'mapcontainer', class: 'mapcontainer', 'data-name': 'resizeable' })),
    el('ul', { id: 'Map_mapcontainer_markers', hidden: '' }, el('li', { text: ' ' })),
  ];
}

/** The Full Report button: the shown asset's key into "key", then the report screen. */
export const openFullReport = (): void => {
  try {
    const field = document.getElementById('Map_key') as HTMLInputElement | null;
    setItem('key', (field?.value ?? '').trim());
  } catch (e) {
    console.log(e);
  }
  navigateTo('ViewReport');
};

/** The screen's show work, 10 ms after each show. */
export const Map_show = guarded('Map_show', (): void => {
  if (!G.completedInitPosition) showHooks.locationPrompt();
  // The state outlines load apart from the app's start; on a slow connection the map waits for them
  // here (the counties follow: what needs them waits for them).
  const page = document.getElementById('Map');
  loadStateOutlines().then(
    sessionBound(
      guarded('Map_show', () => {
        if (!page?.isConnected) return;
        showHooks.getUserLocation();
        showHooks.getLocations();
        showHooks.getFilters();
        showHooks.getFilterList();
      }),
    ),
    sessionBound(() => alertUser(UNEXPECTED_ERROR)),
  );
});

/** The buttons of saved locations and address search; a button whose action no feature registered is hidden. */
const LOCATION_ACTIONS: ReadonlySet<string> = new Set(['openSaveLocationMap', 'findLocation', 'deleteLocations', 'openSetNewLocation']);

function hideDeadControls(page: HTMLElement): void {
  for (const b of page.querySelectorAll<HTMLElement>('[data-action]')) {
    const action = b.dataset.action ?? '';
    if (LOCATION_ACTIONS.has(action) && !hasAction(action)) b.hidden = true;
  }
  if (!hasGpsToggle()) {
    const follow = page.querySelector<HTMLElement>('#Map_btnDeviceLocation');
    if (follow) follow.hidden = true;
  }
  // A Locate panel with nothing to press is not offered at all.
  const locate = document.getElementById('Map_pnlLocate');
  if (locate && !locate.querySelector('[data-action="findLocation"]:not([hidden])')) {
    for (const b of page.querySelectorAll<HTMLElement>('[data-arg="Map_pnlLocate"]')) b.hidden = true;
  }
}

/** The Map screen's own buttons. */
export function registerMapActions(): void {
  registerActions({
    openFullReport: () => openFullReport(),
    toggleGpsButton: (_arg, button) => toggleGps(button),
  });
}

export function defineMapScreen(): void {
  registerMapActions();
  defineFrameScreen({
    name: 'Map',
    title: 'Map View',
    footer: FOOTER,
    headerExtras,
    content,
    panels: () => [filterPanel('Map'), locatePanel(), infoPanel(), legendPanel()],
    windowEvents: () => {
      if (!G.canProceed) return;
      // The next asset draw builds a new map; the old one lets go of its listeners now.
      removeMap();
      resizeMap();
    },
    elementsEvents: (page) => {
      hideDeadControls(page);
      // The Enter that opened the panel lets go in its address field, which now has the focus: only
      // an Enter pressed in the field searches.
      const address = page.querySelector<HTMLInputElement>('#Map_pnlLocate__txtAddress');
      let enterDown = false;
      address?.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') enterDown = true;
      });
      address?.addEventListener('keyup', (e) => {
        if (e.key === 'Enter' && !enterDown) return;
        enterDown = false;
        submitReturn(e);
      });
      // The address search's gazetteer loads when the Location panel first opens, if not before.
      for (const b of page.querySelectorAll<HTMLElement>('[data-arg="Map_pnlLocate"]')) b.addEventListener('click', () => void prepareAddressSearch());
    },
    showWork: () => Map_show(),
  });
}
