/*
 * The Map screen's show work as the map does it on its own: the code lists once per login, then
 * the legend and the asset load; and the Follow My Device button off while no device positioning
 * is plugged in. The filter panel and the device positioning replace these at start-up.
 *   setMapShowHook('getFilters', loadCodeListsThenAssets);   setListShowHook('getFilters', loadCodeListsThenList);
 */
import { callService, G, getEnumerationsRequest, guarded, payloadOrAlert, type EnumerationLists } from '../shell';
import { hideBusy } from '../platform/toolkit';
import { getLegend } from './legendService';
import { getAssetsList, getAssetsMap } from './loading';

/** The code lists once per login; their arrival (or memory) asks for the legend and the screen's load. */
function loadCodeListsThen(load: () => void): void {
  const after = () => {
    getLegend();
    if (!G.promptIsVisible) load();
  };
  if (G.filters) {
    after();
    return;
  }
  callService<EnumerationLists>(getEnumerationsRequest(), (data) => {
    const payload = payloadOrAlert<EnumerationLists>(data);
    if (payload === null) return;
    G.filters = payload;
    after();
  });
}

export const loadCodeListsThenAssets = guarded('getFilters', (): void => loadCodeListsThen(() => getAssetsMap()));

/** The List screen's: the same code lists, then the list's load. */
export const loadCodeListsThenList = guarded('getFilters', (): void => loadCodeListsThen(() => getAssetsList()));

/** Without device positioning the device is not asked: the Follow My Device button stays off. */
export const deviceFollowOff = guarded('getUserLocation', (): void => {
  document.querySelectorAll('[id$="btnDeviceLocation"]').forEach((b) => b.classList.add('ui-disabled'));
  hideBusy();
});
