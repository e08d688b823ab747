/*
 * The Map screen: the map view between header and footer, five side panels, and what runs when
 * the screen is created and each time it is shown.
 *   defineMapScreen();   // before the placeholders, so the real screen is the one registered
 *   navigateTo('Map');
 */
import { callRegistered, DETERMINE_TEXT, defineFrameScreen, G, guarded, haltUser, hasAction, registerActions } from '../../shell';
import { button, el, navigateTo } from '../../platform/toolkit';
import { setItem } from '../../platform/kv';
import {
  createMap,
  getAssetsList,
  getAssetsMap,
  getHomeStateFromCoords,
  getLegend,
  resizeMap,
  setListCenter,
  getFiltersInterim,
  getUserLocationInterim,
  shouldAddAssetInterim,
  noopInterim,
  populateLegend,
  applyFiltersToAssets,
  swapAreaControls,
} from '../../map';
import { filterPanel, infoPanel, legendPanel, locatePanel } from './panels';
import './map.css';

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
  if (!G.completedInitPosition) {
    G.promptIsVisible = true;
    haltUser(`${DETERMINE_TEXT}${G.locationCount}`);
  }
  callRegistered('getUserLocation');
  callRegistered('getLocations');
  callRegistered('getFilters');
  callRegistered('getFilterList');
});

/** Actions whose subsystem has not landed: their buttons are hidden rather than left dead. */
const unbuiltActions = new Set<string>();

function hideUnbuiltControls(page: HTMLElement): void {
  for (const b of page.querySelectorAll<HTMLElement>('[data-action]')) {
    if (unbuiltActions.has(b.dataset.action ?? '')) b.hidden = true;
  }
  if (unbuiltActions.has('toggleGps')) {
    const follow = page.querySelector<HTMLElement>('#Map_btnDeviceLocation');
    if (follow) follow.hidden = true;
  }
  // A Locate panel with nothing to press is not offered at all.
  const locate = document.getElementById('Map_pnlLocate');
  if (locate && !locate.querySelector('[data-action="findLocation"]:not([hidden])')) {
    for (const b of page.querySelectorAll<HTMLElement>('[data-arg="Map_pnlLocate"]')) b.hidden = true;
  }
}

/** The map's actions, and the interim pieces of the filters and positioning subsystems. */
export function registerMapActions(): void {
  const interim: Record<string, (...a: never[]) => unknown> = {
    getFilters: getFiltersInterim,
    getUserLocation: getUserLocationInterim,
    shouldAddAsset: shouldAddAssetInterim,
    getLocations: noopInterim,
    getFilterList: noopInterim,
    toggleGps: noopInterim,
    loadLocation: noopInterim,
    openSaveLocationMap: noopInterim,
    findLocation: noopInterim,
    deleteLocations: noopInterim,
  };
  // A subsystem that landed first keeps its own.
  for (const [name, fn] of Object.entries(interim)) {
    if (hasAction(name)) continue;
    registerActions({ [name]: fn });
    if (fn === noopInterim) unbuiltActions.add(name);
  }
  registerActions({
    startAssetLoad: () => getAssetsMap(),
    getAssetsMap: () => getAssetsMap(),
    getAssetsList: () => getAssetsList(),
    getHomeStateFromCoords: (attempts: number) => getHomeStateFromCoords(attempts ?? 0),
    getLegend: () => getLegend(),
    populateLegend: (data: never) => populateLegend(data),
    resizeMap: () => resizeMap(),
    setListCenter: (attempts: number) => setListCenter(attempts ?? 0),
    createMap: (data?: never) => createMap(data),
    applyFiltersToAssets: (data: never) => applyFiltersToAssets(data),
    openFullReport: () => openFullReport(),
    toggleGpsButton: (_arg: unknown, button: HTMLElement) => callRegistered('toggleGps', button),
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
    panels: () => [filterPanel(), locatePanel(), infoPanel(), legendPanel()],
    windowEvents: () => {
      if (!G.canProceed) return;
      // The next asset draw builds a new map; the old one lets go of its listeners now.
      (G.map as { remove?: () => void } | null)?.remove?.();
      G.map = null;
      resizeMap();
    },
    elementsEvents: (page) => {
      hideUnbuiltControls(page);
      // Until the filter panel's Apply lands, a chosen area swaps the radius and border controls at once.
      page.addEventListener('change', (e) => {
        if ((e.target as HTMLElement | null)?.id === 'Map_ddlArea') swapAreaControls();
      });
    },
    showWork: () => Map_show(),
  });
}
