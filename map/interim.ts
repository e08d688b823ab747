/*
 * The least of the filters and positioning subsystems that the map needs until they land: the
 * enumeration request that starts the asset load, a predicate that passes every asset with an
 * icon, and no-op saved locations and filters. Those subsystems replace them by registering the
 * same names.
 *   registerActions({ getFilters: getFiltersInterim, shouldAddAsset: shouldAddAssetInterim });
 */
import { callRegistered, callService, G, getEnumerationsRequest, guarded, payloadOrAlert } from '../shell';
import { hideBusy } from '../platform/toolkit';
import type { MobileAsset } from './types';

/** Every asset with a sprite cell passes. */
export function shouldAddAssetInterim(record: MobileAsset, _bands?: unknown, _types?: unknown, _keyword?: unknown, _orgRows?: unknown, _orgKeys?: unknown): boolean {
  return !!record && !!record.Icon;
}

/** The enumeration lists once per login; their arrival (or memory) asks for the legend and loads. */
export const getFiltersInterim = guarded('getFilters', (): void => {
  const after = () => {
    callRegistered('getLegend');
    if (!G.promptIsVisible) callRegistered('startAssetLoad');
  };
  if (G.filters) {
    after();
    return;
  }
  callService(getEnumerationsRequest(), (data) => {
    const payload = payloadOrAlert(data);
    if (payload === null) return;
    G.filters = payload;
    after();
  });
});

/** The device position is not asked for until positioning lands: the follow button stays off. */
export const getUserLocationInterim = guarded('getUserLocation', (): void => {
  document.querySelectorAll('[id$="btnDeviceLocation"]').forEach((b) => b.classList.add('ui-disabled'));
  hideBusy();
});

export function noopInterim(): void {}
