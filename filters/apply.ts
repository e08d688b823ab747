/*
 * Carrying the filter panel into the map and the list: applying its values, choosing a saved
 * filter, and Reset. Every change in the panel ends in `applyFilters`.
 *   applyFilters();          // after a change in the panel or a picker's Ok
 *   setFilters('12');        // a saved filter;  setFilters('0') is Reset
 */
import { ASSETS_BUSY, G, guarded } from '../shell';
import { setTheme, holdBusyFor, releaseBusyFor } from '../platform/toolkit';
import type { Circle } from '../platform/map';
import { createMap, swapAreaControls } from '../map/mapBuild';
import { isMapScreen } from '../map/env';
import { getAssetsList } from '../map/loading';
import { prepareMapForRadius } from '../map/circle';
import { setListCenter } from '../map/areaDetection';
import { areaCode } from '../map/radius';
import { atDefaults } from './defaults';
import { chosenValues, hideSlider, panelControl, selectValues, setButtonLabel, setButtonText, setSlider, showSlider, SLIDER_START } from './panel';
import { orgsButtonText, setOrgsButtonText, theTree } from './orgState';
import { markOrganizations, selectEveryOrganization } from './orgTree';
import { keyNumber } from './predicate';
import type { SavedFilter } from './types';

/** Marks the footer's Filter button of every screen: theme "a" while filters are in force. */
export function markFilterButtons(): void {
  document.querySelectorAll<HTMLElement>('[data-filter-button]').forEach((b) => {
    setTheme(b, G.filtersApplied ? 'a' : 'b');
    b.setAttribute('aria-label', G.filtersApplied ? 'Filter (filters in force)' : 'Filter');
  });
}

/** With nothing chosen the placeholder is, so the choice reads as none. */
function placeholderWhenEmpty(select: HTMLSelectElement | null): void {
  // Only a first option with an empty value counts as the placeholder. A select without one keeps
  // its empty choice, and one with any option chosen is left as it is.
  if (select && ![...select.options].some((o) => o.selected) && select.options[0]?.value === '') select.options[0].selected = true;
}

/**
 * Reads the whole panel into G, then works out whether filters are in force, and only then has the
 * map or the list load. Callers must therefore finish writing the controls and the organisation
 * state before calling it, as putSavedFilter and resetFilters do by calling it last.
 */
export const applyFilters = guarded('applyFilters', (): void => {
  holdBusyFor(ASSETS_BUSY);
  const area = areaCode(panelControl<HTMLSelectElement>('ddlArea')?.value);
  // Without a map the two marker references are dropped before createMap runs, so nothing keeps
  // pointing at markers from before it.
  if (!G.map) {
    G.myLocationMarker = null;
    G.mapCenterMarker = null;
    createMap();
  } else {
    swapAreaControls();
    if (area >= 2) {
      // The markers go now; the reload below asks for the circle once.
      prepareMapForRadius(true);
      releaseBusyFor(ASSETS_BUSY);
    }
  }
  const types = panelControl<HTMLSelectElement>('ddlAssetType');
  const bands = panelControl<HTMLSelectElement>('ddlFrequency');
  // Must come before chosenValues, which reads the selection this may change.
  placeholderWhenEmpty(types);
  placeholderWhenEmpty(bands);
  G.valAssetType = chosenValues(types);
  G.valFreq = chosenValues(bands);
  G.valSearch = (panelControl<HTMLInputElement>('txtFilterSearch')?.value ?? '').trim();
  G.valArea = String(area);
  G.valCustomRange = Number(panelControl<HTMLInputElement>('rangeSlider')?.value ?? SLIDER_START);
  // The chosen values are joined with commas and compared as text with the full selection, so
  // order counts: types 1 and 2 give "1,2", which does not equal "2,1". One differing type, band,
  // keyword, area or organisation text is enough to put filters in force.
  G.filtersApplied = !atDefaults(
    { types: G.valAssetType, bands: G.valFreq, search: G.valSearch, area, orgsText: orgsButtonText() },
    G.strAllAssetType,
    G.strAllFreq,
  );
  markFilterButtons();
  if (isMapScreen()) setListCenter(0);
  else getAssetsList();
});

/**
 * Gives null for an id that is no key, for a list not loaded, and for an id the list does not
 * hold.
 */
function savedFilter(id: unknown): SavedFilter | null {
  const n = keyNumber(id);
  const list = G.filtersList as SavedFilter[] | null;
  if (n === null || !list) return null;
  return list.find((f) => f.id === n) ?? null;
}

/**
 * Types and bands are stored joined by "_", organisation keys by ",": "3_7" becomes 3 and 7. The
 * empty text is tested first because split would turn it into one empty key instead of none.
 */
const keys = (joined: string | null) => (joined == null || joined === '' ? [] : joined.split('_'));
const commaKeys = (joined: string) => (joined === '' ? [] : joined.split(','));

/** Puts a saved filter's values into the panel and the organisation rows, then applies them. */
export function putSavedFilter(f: SavedFilter): void {
  const search = panelControl<HTMLInputElement>('txtFilterSearch');
  if (search) search.value = f.search;
  const types = panelControl<HTMLSelectElement>('ddlAssetType');
  const bands = panelControl<HTMLSelectElement>('ddlFrequency');
  if (types) selectValues(types, keys(f.asset));
  if (bands) selectValues(bands, keys(f.freq));
  const area = panelControl<HTMLSelectElement>('ddlArea');
  if (area) {
    area.value = f.area;
    // Assigning a value that no option has leaves a select with nothing selected, so the first
    // option stands in for an area no longer offered.
    if (area.selectedIndex < 0 && area.options.length) area.value = area.options[0].value;
  }
  if (areaCode(area?.value) === 5) {
    showSlider();
    setSlider(f.custom);
  } else hideSlider();
  const tree = theTree();
  // Saved before the tree existed: no keys, yet not "NONE"; it meant every organisation.
  const everyOrganization = f.orgsSelected === '' && f.orgsSelectedText !== 'NONE';
  // Kept in G even when there is no tree yet: organizationsResponse marks the rows from these keys
  // once the tree arrives.
  G.tempOrgsSelected = f.orgsSelected;
  G.tempOrgsSelectAll = f.orgsSelectAll;
  G.orgButtonText = everyOrganization ? '' : f.orgsSelectedText;
  if (tree) {
    if (everyOrganization) selectEveryOrganization(tree);
    else markOrganizations(tree, commaKeys(f.orgsSelected), commaKeys(f.orgsSelectAll));
  }
  // A snapshot belongs to the choice the picker opened with, which this filter has just replaced;
  // showPicker takes a new one.
  G.orgSnapshot = null;
  G.globalFilterName = f.name;
  G.globalFilterId = f.id;
  setButtonText('ddlFrequency');
  setButtonText('ddlAssetType');
  // Has to precede applyFilters, which compares the button's text with "ALL".
  setOrgsButtonText();
  applyFilters();
}

/**
 * "0" resets, and so does any id while the list is missing or empty. With a filled list, an
 * unknown id such as "12" changes nothing, and neither does null.
 */
export const setFilters = guarded('setFilters', (id: string | number | null): void => {
  if (id === null || id === undefined) return;
  const list = G.filtersList as SavedFilter[] | null;
  if (String(id) !== '0' && list && list.length > 0) {
    const f = savedFilter(id);
    if (f) putSavedFilter(f);
    return;
  }
  resetFilters();
});

export const resetFilters = guarded('resetFilters', (): void => {
  G.globalFilterName = null;
  G.globalFilterId = null;
  G.tempOrgsSelected = '';
  G.tempOrgsSelectAll = '';
  G.orgButtonText = '';
  const saved = panelControl<HTMLSelectElement>('ddlFilters');
  if (saved) saved.value = '0';
  const types = panelControl<HTMLSelectElement>('ddlAssetType');
  const bands = panelControl<HTMLSelectElement>('ddlFrequency');
  if (types) selectValues(types, G.tempAssetType);
  if (bands) selectValues(bands, G.tempFreq);
  const search = panelControl<HTMLInputElement>('txtFilterSearch');
  if (search) search.value = '';
  const area = panelControl<HTMLSelectElement>('ddlArea');
  if (area) area.value = '0';
  setSlider(SLIDER_START);
  hideSlider();
  for (const name of ['btnFrequency', 'btnAssetType']) {
    const b = panelControl(name);
    if (b) setButtonLabel(b, 'ALL');
  }
  setOrgsButtonText(true);
  // Takes the drawn circle off the map before the reload; with no circle this does nothing.
  (G.radiusCircle as Circle | null)?.setMap(null);
  applyFilters();
});
