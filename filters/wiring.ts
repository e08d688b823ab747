/*
 * The filter panel's own events and the functions its buttons call by name.
 *   page.append(filterPanel('Map'));
 *   registerFilterActions();   // once, at start-up
 */
import { registerActions } from '../shell';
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
    } else if (name === 'txtFilterSearch' || name === 'rangeSlider') applyFilters();
  });
  // Return leaves the keyword field, which applies a changed text.
  panel.addEventListener('keydown', (e) => {
    const t = e.target as HTMLElement;
    if (e.key === 'Enter' && t.getAttribute('name') === 'txtFilterSearch') {
      e.preventDefault();
      t.blur();
    }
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
