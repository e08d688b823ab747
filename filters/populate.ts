/*
 * Filling the filter panel: the enumeration lists once per login (kept after checking), then at
 * every showing of the Map or List screen the selects, the current filter values, the picker
 * buttons, the legend request and the screen's asset load.
 *   getFilters();   // 10 ms after the screen is shown
 *   populateFilters(answer);
 */
import { ASSETS_BUSY, alertUser, callService, G, getEnumerationsRequest, guarded, sendAhead, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { activePageId, holdBusyFor } from '../platform/toolkit';
import { getLegend } from '../map/legendService';
import { assetLoadFailed, getAssetsList } from '../map/loading';
import { loadMapArea } from '../map/areaDetection';
import { isMapScreen } from '../map/env';
import { codeTablesOf, defaultFreqOf, mcuIdOf, readEnumerations } from './enumerations';
import { fillSelect, hideSlider, panelControl, selectValues, setButtonText, setSlider, showSlider } from './panel';
import { setOrgsButtonText } from './orgState';
import type { EnumerationLists } from './types';

export const getFilters = guarded('getFilters', (): void => {
  holdBusyFor(ASSETS_BUSY);
  if (G.filters != null) {
    populateFilters({ payload: G.filters });
    return;
  }
  // One request at a time: its answer fills the panel of the screen shown then.
  if (G.enumerationsPending) return;
  G.enumerationsPending = true;
  callService(
    getEnumerationsRequest(),
    (data) => {
      G.enumerationsPending = false;
      populateFilters(data);
    },
    {
      // Without code lists the map and its outlines still stand; the next move asks again.
      onFailure: () => {
        G.enumerationsPending = false;
        assetLoadFailed();
      },
    },
  );
});

/**
 * The code lists asked for as the first Map screen of a login opens, before it is built; its
 * filling takes their answer. True when they were sent.
 */
export const sendCodeListsAhead = guarded('sendCodeListsAhead', (): boolean => {
  if (G.filters != null || G.enumerationsPending || G.username === null || G.password === null) return false;
  sendAhead(getEnumerationsRequest());
  return true;
});

/**
 * After a move of the map or the connection's return: while the code lists never came, they are
 * asked for again (their answer loads the assets) and the answer is true; otherwise false.
 */
export function retryCodeLists(): boolean {
  if (G.filters != null || G.username === null || !G.canProceed || !['Map', 'List'].includes(activePageId())) return false;
  getFilters();
  return true;
}

/** The asset load of the screen, unless the start-up position prompt holds it back. */
function startLoad(): void {
  if (G.promptIsVisible) return;
  if (isMapScreen()) loadMapArea();
  else getAssetsList();
}

export const populateFilters = guarded('populateFilters', (data: ServiceResponse | null): void => {
  const lists = data && data.payload != null ? readEnumerations(data.payload) : null;
  if (!lists) {
    alertUser(UNEXPECTED_ERROR);
    assetLoadFailed();
    return;
  }
  // Kept checked: a list missing from the answer counts as empty here and at every later showing.
  if (G.filters == null) G.filters = lists;
  fillPanel(lists);
  startLoad();
});

function fillPanel(lists: EnumerationLists): void {
  G.enumerations = codeTablesOf(lists);
  const types = panelControl<HTMLSelectElement>('ddlAssetType');
  const bands = panelControl<HTMLSelectElement>('ddlFrequency');
  const area = panelControl<HTMLSelectElement>('ddlArea');
  G.tempAssetType = lists.DepAssetStandaloneType.map((e) => String(e.key));
  G.strAllAssetType = G.tempAssetType.join(',');
  G.mcuId = mcuIdOf(lists.DepAssetStandaloneType) as never;
  G.tempFreq = lists.MobileFrequencyBandType.map((e) => String(e.key));
  G.strAllFreq = G.tempFreq.join(',');
  G.defaultFreq = defaultFreqOf(lists.MobileFrequencyBandType);
  if (types) fillSelect(types, lists.DepAssetStandaloneType, true);
  if (bands) fillSelect(bands, lists.MobileFrequencyBandType, true);
  if (area) fillSelect(area, lists.AreaType, false);

  const search = panelControl<HTMLInputElement>('txtFilterSearch');
  if (search) search.value = G.valSearch ?? '';
  G.valAssetType ??= [...G.tempAssetType];
  G.valFreq ??= [...G.tempFreq];
  if (types) selectValues(types, G.valAssetType);
  if (bands) selectValues(bands, G.valFreq);
  if (area) {
    area.value = G.valArea == null ? '0' : String(G.valArea);
    // An area the list does not offer shows the state, as an empty select counts.
    if (area.selectedIndex < 0 && area.options.length) area.value = area.options[0].value;
  }
  if (G.valArea != null && String(G.valArea) === '5') {
    showSlider();
    setSlider(G.valCustomRange);
  } else hideSlider();
  setButtonText('ddlFrequency');
  setButtonText('ddlAssetType');
  setOrgsButtonText();
  getLegend();
}
