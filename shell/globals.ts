/*
 * Every global of the app, declared once: one table of defaults (name, default, owning feature,
 * which reset puts it back, and whether it holds a timer) and the one typed object `G` built from it.
 *   G.username = 'demo';   if (G.user) showName(G.user);
 *   GLOBALS.filter((g) => g.reset === 'both');   // what both resets write
 */
import type { Circle, LatLngBounds, MapTypeId, MapView, Marker, Polygon } from '../platform/map';
import type { MarkerSpreader } from '../platform/spreader';
import type { Database } from '../platform/sqldb';
import type { GeocoderResult } from '../platform/geocoder';
import { MARKER_ICON_ANCHOR, MARKER_ICON_SIZE, roadColor } from './constants';
import type { AssetAnswer, County, EnumerationLists, LatLng, MapIcon, MobileAsset, OrgRowState, OrgTree, Preferences, SavedFilter, SavedLocation, User } from './types';

/**
 * The feature that owns a global: 1 the shell and login, 3 the map, 4 the filter panel and
 * organisations, 5 the asset list, info panel and report, 6 positioning, saved locations and preferences.
 */
export type Owner = 1 | 3 | 4 | 5 | 6;

/** Which reset writes the default back: both, `initVars` only (logout), `resetGlobalVariables` only (clean), or none. */
export type ResetKind = 'both' | 'logout' | 'clean' | 'none';
export type TimerKind = 'oneshot' | 'repeating';

interface Entry<T> {
  make: () => T;
  owner: Owner;
  reset: ResetKind;
  timer?: TimerKind;
}

/** A plain default; lists and maps get a factory so every reset makes a new one. */
function v<T>(value: T | (() => T), owner: Owner, reset: ResetKind, timer?: TimerKind): Entry<T> {
  const make = typeof value === 'function' ? (value as () => T) : () => value;
  return { make, owner, reset, timer };
}

type Handle = number | null;
const POINT: readonly [number, number] = [MARKER_ICON_ANCHOR, MARKER_ICON_ANCHOR];
const SIZE: readonly [number, number] = [MARKER_ICON_SIZE, MARKER_ICON_SIZE];
const icon = (url: string): MapIcon => ({ url, anchor: POINT, size: SIZE });

const TABLE = {
  // Shell and login (1)
  username: v<string | null>(null, 1, 'both'),
  password: v<string | null>(null, 1, 'both'),
  user: v<User | null>(null, 1, 'both'),
  counties: v<Map<string, County[]> | null>(null, 1, 'both'),
  canProceed: v(false, 1, 'both'),
  timeoutLogout: v<Handle>(null, 1, 'logout', 'oneshot'),
  deviceIsReady: v(false, 1, 'none'),
  deviceReadyNoConnection: v(false, 1, 'logout'),
  offline: v(false, 1, 'logout'),
  historyLength: v(0, 1, 'both'),
  backPressed: v(false, 1, 'logout'),
  orientationChanged: v(false, 1, 'logout'),
  scroll: v(0, 1, 'none'),
  dbConnection: v<Database | null>(null, 1, 'clean'),
  imagePath: v<string | null>(null, 1, 'none'),
  /** A login request is under way: a second one may not start. */
  loginPending: v(false, 1, 'both'),
  /** The disclaimer of this start: done with, its flag not read yet, due (not opened yet), or open. */
  disclaimer: v<'settled' | 'unknown' | 'due' | 'open'>('settled', 1, 'none'),

  // Load-time objects of the map (3)
  POINT: v(POINT, 3, 'none'),
  SIZE: v(SIZE, 3, 'none'),
  myLocationIcon: v(() => icon('circle_yellow.png'), 3, 'none'),
  mapCenterIcon: v(() => icon('crosshairs_black.png'), 3, 'none'),
  mapCenterIconSat: v(() => icon('crosshairs_gray.png'), 3, 'none'),
  GEOCODER_STATUS: v('OK', 3, 'none'),

  // Start-up position and device position (6)
  initCoords: v<LatLng | null>(null, 6, 'both'),
  completedInitPosition: v(false, 6, 'both'),
  promptIsVisible: v(false, 6, 'logout'),
  locationInterval: v<Handle>(null, 6, 'logout', 'repeating'),
  locationCount: v(30, 6, 'both'),
  myLocation: v<LatLng | null>(null, 6, 'both'),
  gpsEnabled: v(false, 6, 'both'),
  confirmedDeviceLocation: v(false, 6, 'both'),
  promptedDeviceLocation: v(false, 6, 'both'),
  alertLocation: v(false, 6, 'both'),
  previousUserLocation: v<LatLng | null>(null, 6, 'both'),
  processUserLocation: v(true, 6, 'both'),
  watchID: v<Handle>(null, 6, 'clean', 'repeating'),

  // Saved locations and preferences (6)
  preferences: v<Preferences | null>(null, 6, 'logout'),
  locations: v<SavedLocation[] | null>(null, 6, 'both'),
  activeLocation: v<string | number | null>(null, 6, 'both'),
  shouldSetActive: v(false, 6, 'both'),
  tempLocation: v<SavedLocation | null>(null, 6, 'both'),
  multipleResults: v<GeocoderResult[] | null>(null, 6, 'logout'),
  shouldSetLocation: v(false, 6, 'both'),
  shouldPopulatePreferences: v(true, 6, 'both'),
  locationsMax: v(10, 6, 'both'),

  // Map and area (3)
  map: v<MapView | null>(null, 3, 'both'),
  /** The marker spreader of the current map; dropped with it. */
  oms: v<MarkerSpreader | null>(null, 3, 'both'),
  mapType: v<MapTypeId | null>(null, 3, 'both'),
  myMapCenter: v<LatLng | null>(null, 3, 'both'),
  mapZoom: v<number | null>(null, 3, 'both'),
  bounds: v<LatLngBounds | null>(null, 3, 'both'),
  mapCenterMarker: v<Marker | null>(null, 3, 'both'),
  myLocationMarker: v<Marker | null>(null, 3, 'both'),
  borderControlDiv: v<HTMLElement | null>(null, 3, 'both'),
  radiusControlDiv: v<HTMLElement | null>(null, 3, 'both'),
  gpsControlDiv: v<HTMLElement | null>(null, 3, 'both'),
  closeControlDiv: v<HTMLElement | null>(null, 3, 'none'),
  radiusCircle: v<Circle | null>(null, 3, 'both'),
  circleBounds: v<LatLngBounds | null>(null, 3, 'both'),
  radiusEnabled: v(true, 3, 'both'),
  borderEnabled: v(false, 3, 'both'),
  mapBorderArray: v<Polygon[] | null>(null, 3, 'both'),
  strokeColor: v<string>(roadColor, 3, 'clean'),
  currentState: v<string | null>(null, 3, 'both'),
  currentCounty: v<string | null>(null, 3, 'both'),
  /** The current county as the geocoder names it, kind word and all ("Acadia Parish"), for the caption. */
  currentCountyName: v<string | null>(null, 3, 'both'),
  /** The last asset load of the state or county area failed: the next move, filter change or reconnection asks again. */
  assetLoadFailed: v(false, 3, 'both'),
  /** The legend's table came from the service; until then each opening asks again. */
  legendLoaded: v(false, 3, 'both'),
  previousState: v<string | null>(null, 3, 'both'),
  previousCounty: v<string | null>(null, 3, 'both'),
  prevArea: v<number | null>(null, 3, 'both'),
  prevAssetType: v<string | null>(null, 3, 'both'),
  prevFreq: v<string | null>(null, 3, 'both'),
  prevSearch: v<string | null>(null, 3, 'both'),
  prevOrgs: v<string | null>(null, 3, 'both'),
  listCenter: v('', 3, 'both'),
  couldDetermineLocation: v(true, 3, 'both'),
  /** The per-state cache: the whole answers of the last states, oldest first. */
  assetsMap: v<AssetAnswer[] | null>(null, 3, 'both'),
  existingMarkersArray: v<Marker[][]>(() => [], 3, 'both'),
  firstMarkerAdded: v(false, 3, 'both'),
  updateMapPosition: v(false, 3, 'both'),
  shouldAddBorders: v(false, 3, 'logout'),
  loadMapFromPref: v(false, 3, 'both'),

  // Filters and organisations (4)
  filters: v<EnumerationLists | null>(null, 4, 'both'),
  enumerations: v<Map<string, Map<string, string>>>(() => new Map(), 4, 'both'),
  filtersList: v<SavedFilter[] | null>(null, 4, 'both'),
  valAssetType: v<string[] | null>(null, 4, 'both'),
  valFreq: v<string[] | null>(null, 4, 'both'),
  valArea: v<string | number | null>(null, 4, 'both'),
  valSearch: v<string | null>(null, 4, 'both'),
  valCustomRange: v<number | null>(null, 4, 'both'),
  tempAssetType: v<string[]>(() => [], 4, 'logout'),
  tempFreq: v<string[]>(() => [], 4, 'logout'),
  strAllAssetType: v('', 4, 'logout'),
  strAllFreq: v('', 4, 'logout'),
  assetTypeList: v<string[]>(() => [], 4, 'both'),
  freqList: v<string[]>(() => [], 4, 'both'),
  defaultFreq: v('', 4, 'logout'),
  mcuId: v<number | null>(null, 4, 'both'),
  filtersApplied: v(false, 4, 'both'),
  globalFilterName: v<string | null>(null, 4, 'both'),
  tempFilter: v<SavedFilter | null>(null, 4, 'both'),
  tempFilterId: v<string | number | null>(null, 4, 'both'),
  tempOrgsSelected: v('', 4, 'both'),
  tempOrgsSelectAll: v('', 4, 'both'),
  orgsSelected: v<string[] | null>(null, 4, 'both'),
  orgsSelectAll: v<string[] | null>(null, 4, 'both'),
  orgButtonText: v('', 4, 'both'),
  orgHtml: v('', 4, 'both'),
  orgContentHtml: v('', 4, 'both'),
  tempOrgHtml: v('', 4, 'logout'),
  startingLevel: v(-1, 4, 'logout'),
  finishedOrgs: v(false, 4, 'both'),
  orgInterval: v<Handle>(null, 4, 'both', 'repeating'),
  initButton: v(false, 4, 'both'),
  loadTempOrgHtml: v(false, 4, 'both'),
  loadTempOrgHtmlChange: v(false, 4, 'both'),
  clickedToggleShow: v(false, 4, 'both'),
  /** The organisation tree of this login (rows and their choice), once built. */
  orgTree: v<OrgTree | null>(null, 4, 'both'),
  /** The rows' choice when the picker was opened, put back when it is left without Ok. */
  orgSnapshot: v<OrgRowState[] | null>(null, 4, 'both'),
  /** The code lists are asked for and their answer has not come yet. */
  enumerationsPending: v(false, 4, 'both'),
  /** The id of the saved filter in force, or null. */
  globalFilterId: v<number | null>(null, 4, 'both'),

  // Asset list, info panel and report (5)
  visibleList: v<MobileAsset[] | null>(null, 5, 'both'),
  sortCol: v('DepaName', 5, 'both'),
  sortDir: v(1, 5, 'both'),
  prevSortCol: v<string | null>(null, 5, 'both'),
  prevSortDir: v<number | null>(null, 5, 'both'),
  tempTop: v(0, 5, 'both'),
  tempLeft: v(0, 5, 'both'),
  tempLatitude: v<number | null>(null, 5, 'both'),
  tempLongitude: v<number | null>(null, 5, 'both'),
  infoPanelHtml: v<string | null>(null, 5, 'both'),
  mediaArray: v<Map<string, string> | null>(null, 5, 'both'),
};

type Table = typeof TABLE;
export type GlobalName = keyof Table;
export type Globals = { [K in GlobalName]: ReturnType<Table[K]['make']> };

export interface GlobalRow {
  name: GlobalName;
  owner: Owner;
  reset: ResetKind;
  timer?: TimerKind;
  make: () => Globals[GlobalName];
}

/** The table of defaults, in declaration order. */
export const GLOBALS: readonly GlobalRow[] = (Object.keys(TABLE) as GlobalName[]).map((name) => ({ name, ...TABLE[name] }));

function fresh(): Globals {
  const g = {} as Record<string, unknown>;
  for (const row of GLOBALS) g[row.name] = row.make();
  return g as Globals;
}

/** The app's state: every global under its own name. */
export const G: Globals = fresh();

/** The default of one global (a new list or map each call). */
export function defaultOf<K extends GlobalName>(name: K): Globals[K] {
  return TABLE[name].make() as Globals[K];
}

/** Test support: every global back to its declared default, as a document load does. */
export function loadDefaults(): void {
  Object.assign(G, fresh());
}
