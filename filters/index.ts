/*
 * Filters and organisations: the filter panel of the Map and List screens, its pickers, the
 * organisation tree, the asset predicate and saved filters.
 *   page.append(filterPanel('Map'));   registerFilterActions();
 *   const passes = assetFilter();   records.filter(passes);
 */
export * from './types';
export * from './predicate';
export * from './enumerations';
export * from './defaults';
export * from './orgTree';
export * from './filterStore';
export { buildFilterPanel, setButtonText, showSlider, hideSlider, panelControl, type FilterScreen } from './panel';
export { filterPanel, registerFilterActions } from './wiring';
export { getFilters, populateFilters, retryCodeLists, sendCodeListsAhead } from './populate';
export { applyFilters, setFilters, resetFilters, markFilterButtons } from './apply';
export { getFilterList, openSaveFilter, saveFilter, deleteFilter } from './saved';
export { openOrganizations, submitOrganizations, closeOrganizations, resizeOrganizations } from './orgPicker';
export { openFrequencies, openAssetTypes } from './pickers';
export { assetFilter, currentFilter, filterInputs } from './inputs';
export { theTree } from './orgState';
