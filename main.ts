/*
 * The app's start-up wiring: the document's set-up, every screen, each feature plugged into the
 * ones before it through their typed hooks, and the start on the Login screen. Nothing else plugs
 * features together; no module does it when it is imported.
 *   <script type="module" src="./main.ts"></script>
 */
import './shell/styles/base.css';
import './shell/styles/frame.css';
import './shell/styles/dialogs.css';
import './app/Login/login.css';
import './app/Account/account.css';
import { fireDeviceReady, installBrowserBack } from './platform/device';
import { navigateTo, setPageContainer } from './platform/toolkit';
import { setTimer } from './platform/timers';
import {
  definePlaceholderScreens,
  installDocumentBindings,
  registerShellActions,
  wireShell,
  SCREEN_WORK_DELAY_MS,
  setAssetLoadStart,
  setHomeStateLookup,
  setResizeHook,
} from './shell';
import { getAssetsMap, getHomeStateFromCoords, resizeMap, setAssetInfo, setAssetListDraw, setCenterMovedHandler, setListCenter, setRadiusAssetListDraw } from './map';
import { applyFiltersToAssetsList, applyFiltersToAssetsRadiusList, getAssetInfo, resizeColumns } from './list';
import { defineAccountScreen } from './app/Account';
import { defineLoginScreen } from './app/Login';
import { defineMapScreen } from './app/Map';
import { defineListScreen } from './app/List';
import { defineViewReportScreen } from './app/ViewReport';

/** Plugs each feature into the ones before it; each hook is set here once. */
function wireFeatures(): void {
  // The map: area detection after every move of the centre, the first load after the start-up
  // prompt, the home state from the home organisation, and the map's part of the window's resize.
  setCenterMovedHandler(() => setListCenter(0));
  setAssetLoadStart(() => getAssetsMap());
  setHomeStateLookup((attempts) => getHomeStateFromCoords(attempts));
  setResizeHook('map', () => resizeMap());
  // The asset list and the info panel: the list draws the records on the List screen, a marker tap
  // asks for its asset's details, and the window's resize redraws the rows in view.
  setAssetListDraw(applyFiltersToAssetsList);
  setRadiusAssetListDraw(applyFiltersToAssetsRadiusList);
  setAssetInfo(getAssetInfo);
  setResizeHook('columns', () => resizeColumns());
}

function defineScreens(): void {
  defineLoginScreen();
  defineAccountScreen();
  defineMapScreen();
  defineListScreen();
  defineViewReportScreen();
  // Last: a screen no feature defined yet gets the frame alone.
  definePlaceholderScreens();
}

installDocumentBindings();
wireShell();
registerShellActions();
wireFeatures();
defineScreens();

const root = document.getElementById('app');
if (root) setPageContainer(root);
installBrowserBack();
navigateTo('Login');

// In a browser the device is ready once the document has loaded, and, as on a phone, after the
// first screen's own clean start, so a start without connection ends on the exit-only dialog.
const ready = () => setTimer(() => fireDeviceReady(), 2 * SCREEN_WORK_DELAY_MS);
if (document.readyState === 'complete') ready();
else window.addEventListener('load', ready, { once: true });
