/*
 * The Map screen's show work as the map does it without device positioning: the Follow My Device
 * button stays off. Device positioning replaces it at start-up.
 *   setMapShowHook('getUserLocation', deviceFollowOff);
 */
import { ASSETS_BUSY, guarded } from '../shell';
import { releaseBusyFor } from '../platform/toolkit';

/** Without device positioning the device is not asked: the Follow My Device button stays off. */
export const deviceFollowOff = guarded('getUserLocation', (): void => {
  document.querySelectorAll('[id$="btnDeviceLocation"]').forEach((b) => b.classList.add('ui-disabled'));
  releaseBusyFor(ASSETS_BUSY);
});
