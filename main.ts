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
import { navigateTo, onBeforeChange, screenAddress, setPageContainer } from './platform/toolkit';
import { startRequestWorker } from './platform/http';
import { setTimer } from './platform/timers';
import { loadSqlEngine } from './platform/sqldb';
import { loadOutlines, loadStateOutlines, whenCountyOutlinesLoaded } from './outlines';
import {
  definePlaceholderScreens,
  installDocumentBindings,
  registerShellActions,
  wireShell,
  SCREEN_WORK_DELAY_MS,
  setHomeStateLookup,
  G,
  setReconnectWork,
  setLogoutWork,
  setResizeHook,
  setReturnKeyAction,
  sessionBound,
  setStartupFixRequest,
  guarded,
} from './shell';
import {
  loadMapArea,
  letGoOfMaps,
  prepareBasemap,
  getHomeStateFromCoords,
  resizeMap,
  retryFailedLoad,
  noteLocationsRead,
  sendFirstLoadAhead,
  setAssetInfo,
  setAssetListDraw,
  setAssetPredicate,
  setCenterMovedHandler,
  setGpsToggle,
  setListCenter,
  setLocationLoad,
  setMapDrawnHook,
  setFirstMapDrawn,
  refreshCenterText,
  countyOutlinesArrived,
  setRadiusAssetListDraw,
} from './map';
import {
  drawLocations,
  findLocation,
  getLocations,
  getUserLocation,
  loadLocation,
  prepareAddressSearch,
  registerPlacesActions,
  requestStartupFix,
  saveLocationMap,
  setFixGeocodingGate,
  setLocationsRenderer,
  setPromptAssetLoad,
  showLocationPrompt,
  toggleGps as followDevice,
} from './places';
import { currentFilter, getFilterList, getFilters, registerFilterActions, resizeOrganizations, retryCodeLists, saveFilter, sendCodeListsAhead, shouldAddAsset } from './filters';
import { applyFiltersToAssetsList, applyFiltersToAssetsRadiusList, getAssetInfo, keepReportPlace, prepareAssetsListSoon, resizeColumns } from './list';
import { defineAccountScreen } from './app/Account';
import { defineLoginScreen } from './app/Login';
import { defineMapScreen, setMapShowHook } from './app/Map';
import { defineListScreen, setListShowHook } from './app/List';
import { defineViewReportScreen } from './app/ViewReport';
import { defineHelpIntroScreen } from './app/Help_Intro';
import { defineHelpUserGuideScreen } from './app/Help_UserGuide';
import { defineHelpFaqScreen } from './app/Help_FAQ';
import { definePreferencesScreen } from './app/Preferences';

/** Plugs each feature into the ones before it; each hook is set here once. */
function wireFeatures(): void {
  // The map: area detection after every move of the centre (the code lists first while they never
  // came), the first load after the start-up prompt, the home state from the home organisation, and
  // the map's part of the window's resize.
  setCenterMovedHandler(() => {
    if (!retryCodeLists()) setListCenter(0);
  });
  // The home state is looked up in the state outline table: after it has loaded.
  setHomeStateLookup((attempts) => {
    void loadStateOutlines()
      .catch(() => undefined)
      .then(sessionBound(() => getHomeStateFromCoords(attempts)));
  });
  setResizeHook('map', () => resizeMap());
  // A logout lets go of the map and of the drawings kept for the next one.
  setLogoutWork(() => letGoOfMaps());
  // A load cut off by a lost connection is asked for again when it returns: the code lists first
  // when they never came, else the Map screen's area.
  setReconnectWork(() => {
    if (!retryCodeLists()) retryFailedLoad();
  });

  // The filter panel: its code lists and saved filters at each showing, the asset predicate of the
  // map and the list, the organisation picker's part of the resize, the Enter key of the filter's name.
  setMapShowHook('getFilters', () => getFilters());
  setMapShowHook('getFilterList', () => getFilterList());
  setAssetPredicate(shouldAddAsset, currentFilter);
  // The first map of a login asks for its code lists and its assets side by side as it opens.
  onBeforeChange((change) => {
    if (change.toPage === screenAddress('Map') && sendCodeListsAhead()) sendFirstLoadAhead();
  });
  setResizeHook('organizations', () => resizeOrganizations());
  setReturnKeyAction('filterName', () => saveFilter());
  registerFilterActions();
  setListShowHook('getFilters', () => getFilters());
  setListShowHook('getFilterList', () => getFilterList());

  // The asset list and the info panel: the list draws the records on the List screen, a marker tap
  // asks for its asset's details, and the window's resize redraws the rows in view and keeps the
  // report's place.
  setAssetListDraw(applyFiltersToAssetsList);
  setRadiusAssetListDraw(applyFiltersToAssetsRadiusList);
  setMapDrawnHook(prepareAssetsListSoon);
  setAssetInfo(getAssetInfo);
  setResizeHook('columns', () => {
    resizeColumns();
    keepReportPlace();
  });

  // Positioning and saved locations: the start-up fix of each clean start and its prompt on the
  // Map screen, the device's position and following it, the Locate panel's list and search, the
  // preferred start location, and the Enter keys of the address and location-name fields.
  setStartupFixRequest(() => requestStartupFix());
  setFixGeocodingGate(() => engine);
  setPromptAssetLoad(() => loadMapArea());
  setMapShowHook('locationPrompt', () => showLocationPrompt());
  setMapShowHook('getUserLocation', () => getUserLocation());
  setMapShowHook('getLocations', () => getLocations());
  setGpsToggle((button) => followDevice(button));
  setLocationLoad((location) => loadLocation(location));
  setLocationsRenderer(() => {
    drawLocations();
    noteLocationsRead();
  });
  // The address search's gazetteer: a while after the first map stands, when the page is quiet, so
  // that its reading keeps clear of the first markers' painting (the Location panel asks for it
  // sooner); with it the centre text names the nearby place as well.
  // The county outlines, held back while a login waits for its first map, come at once after it.
  // (once its markers have painted: read from the browser's cache, their parsing would hold the
  // paint back). The gazetteer follows them, so that the two do not share a slow line.
  setFirstMapDrawn(() => {
    const counties = new Promise<void>((done) => whenIdle(() => void loadCountyOutlines().then(done)));
    setTimer(() => void counties.then(() => whenIdle(() => void prepareAddressSearch().then(sessionBound(() => refreshCenterText())))), GAZETTEER_AFTER_MAP_MS);
  });
  whenCountyOutlinesLoaded(guarded('countyOutlinesArrived', countyOutlinesArrived));
  setReturnKeyAction('locateAddress', () => findLocation());
  setReturnKeyAction('locationNameMap', () => saveLocationMap());
  registerPlacesActions();
}

/** How long after the first map's markers the gazetteer starts to load. */
const GAZETTEER_AFTER_MAP_MS = 2000;

/** Runs `fn` when the page has nothing else to do (at the latest after two seconds). */
function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(fn, { timeout: 2000 });
  else setTimer(fn, 200);
}

function defineScreens(): void {
  defineLoginScreen();
  defineAccountScreen();
  defineMapScreen();
  defineListScreen();
  defineViewReportScreen();
  definePreferencesScreen();
  // The help screens: General, User Guide and FAQ.
  defineHelpIntroScreen();
  defineHelpUserGuideScreen();
  defineHelpFaqScreen();
  // Last: a screen no feature defined yet gets the frame alone.
  definePlaceholderScreens();
}

// The local database's engine is wanted first (the disclaimer reads its flag there): ask for it at once,
// and start the request worker, so that the login's first request does not wait for its script.
const engine = loadSqlEngine().catch(() => undefined);
startRequestWorker();

/**
 * The state outlines and areas that the first map and the home state's lookup need follow the
 * engine's own bytes at once, while the engine compiles: asked for beside it, they would share a
 * slow line with it and hold back the Login screen. The county outlines follow them when no login
 * is under way, else once its first map stands (on a slow line they would share it with the login's
 * answers); whatever needs them first asks for them sooner. The gazetteer of the address search
 * waits for the Location panel or for a quiet moment after the first map.
 */
function afterEngineBytes(): Promise<void> {
  return new Promise<void>((go) => {
    let observer: PerformanceObserver | undefined;
    const start = () => {
      observer?.disconnect();
      go();
    };
    void engine.then(start);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => /\.wasm(\?|$)/.test(e.name))) start();
      });
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      /* no resource timing: the engine's readiness starts them */
    }
  });
}
const outlines = afterEngineBytes().then(() => loadStateOutlines()).catch(() => undefined);

function loadCountyOutlines(): Promise<void> {
  return loadOutlines().catch(() => undefined);
}
// A login under way (pressed, or logged in before its first map) holds the counties back.
void outlines.then(() => {
  if (!G.loginPending && !G.user) void loadCountyOutlines();
});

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
const ready = () => {
  setTimer(() => fireDeviceReady(), 2 * SCREEN_WORK_DELAY_MS);
  // The basemap's lines are made ready once the outlines are in and the Login screen stands.
  void Promise.all([engine, outlines]).then(() => setTimer(guarded('prepareBasemap', prepareBasemap), 0));
};
if (document.readyState === 'complete') ready();
else window.addEventListener('load', ready, { once: true });
