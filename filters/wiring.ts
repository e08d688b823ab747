/*
 * The filter panel's own events and the functions its buttons call by name.
 *   page.append(filterPanel('Map'));
 *   registerFilterActions();   // once, at start-up
 */
import { registerActions, sessionBound, submitReturn } from '../shell';
import { clearTimer, setTimer, type TimerHandle } from '../platform/timers';
import { applyFilters, resetFilters, setFilters } from './apply';
import { buildFilterPanel, hideSlider, showSlider, type FilterScreen } from './panel';
import { areaCode } from '../map/radius';
import {
  bindOrganizationKeys,
  closeOrganizations,
  openOrganizations,
  selectOrganization,
  selectOrganizationAndChildren,
  submitOrganizations,
  toggleShowOrg,
} from './orgPicker';
import { checkAll, openAssetTypes, openFrequencies, setAssetTypeList, setFrequencyList, toggleCheckAssetType, toggleCheckFreq, uncheckAll } from './pickers';
import { deleteSelectedFilter, openSaveFilter, saveFilter } from './saved';

/** How long the radius stays put under the arrow keys before its circle is asked for. */
export const SLIDER_SETTLE_MS = 700;
const SLIDER_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End']);

/**
 * The radius slider applies once its value settles: at the release of a finger or the mouse (the
 * change it sends then), and for the keys once no key has moved it for a moment, or when it loses
 * the focus; so a run of key presses asks for one circle, not one per press.
 */
function bindSlider(panel: HTMLElement): void {
  let keyed = false;
  let pending: TimerHandle | null = null;
  const flush = () => {
    if (pending === null) return;
    clearTimer(pending);
    pending = null;
    applyFilters();
  };
  panel.addEventListener('keydown', (e) => {
    if ((e.target as HTMLElement).getAttribute('name') === 'rangeSlider' && SLIDER_KEYS.has(e.key)) keyed = true;
  });
  panel.addEventListener('pointerdown', () => (keyed = false));
  panel.addEventListener('focusout', (e) => {
    if ((e.target as HTMLElement).getAttribute('name') === 'rangeSlider') flush();
  });
  panel.addEventListener('change', (e) => {
    const range = e.target as HTMLElement;
    if (range.getAttribute('name') !== 'rangeSlider') return;
    clearTimer(pending);
    pending = null;
    if (!keyed) {
      applyFilters();
      return;
    }
    keyed = false;
    pending = setTimer(
      sessionBound(() => {
        pending = null;
        if (range.isConnected) applyFilters();
      }),
      SLIDER_SETTLE_MS,
    );
  });
}

/** The panel with its change events: every change ends in applying the filters. */
export function filterPanel(screen: FilterScreen): HTMLElement {
  const panel = buildFilterPanel(screen);
  panel.addEventListener('change', (e) => {
    const t = e.target as HTMLElement;
    const name = t.getAttribute('name');
    if (name === 'ddlFilters') setFilters((t as HTMLSelectElement).value);
    else if (name === 'ddlArea') {
      if (areaCode((t as HTMLSelectElement).value) === 5) showSlider();
      else hideSlider();
      applyFilters();
    } else if (name === 'txtFilterSearch') applyFilters();
  });
  bindSlider(panel);
  // Return in the keyword field takes the focus off it, onto the next control: the change event
  // above applies a changed text, and the phone's keyboard goes down.
  panel.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || (e.target as HTMLElement).getAttribute('name') !== 'txtFilterSearch') return;
    e.preventDefault();
    submitReturn(e);
  });
  return panel;
}

let keysBound = false;

export function registerFilterActions(): void {
  registerActions({
    openAssetTypes: () => openAssetTypes(),
    openFrequencies: () => openFrequencies(),
    toggleCheckFreq: (id) => toggleCheckFreq(id ?? ''),
    toggleCheckAssetType: (id) => toggleCheckAssetType(id ?? ''),
    checkAll: (id) => checkAll(id ?? ''),
    uncheckAll: (id) => uncheckAll(id ?? ''),
    setFrequencyList: () => setFrequencyList(),
    setAssetTypeList: () => setAssetTypeList(),
    openOrganizations: () => openOrganizations(),
    selectOrganization: (key) => selectOrganization(key ?? ''),
    selectOrganizationAndChildren: (key) => selectOrganizationAndChildren(key ?? ''),
    toggleShowOrg: (key) => toggleShowOrg(key ?? ''),
    submitOrganizations: () => submitOrganizations(),
    closeOrganizations: () => closeOrganizations(),
    openSaveFilter: () => openSaveFilter(),
    saveFilter: () => saveFilter(),
    deleteSelectedFilter: () => deleteSelectedFilter(),
    resetFilters: () => resetFilters(),
  });
  if (!keysBound) {
    keysBound = true;
    bindOrganizationKeys();
  }
}
