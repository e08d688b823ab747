/*
 * The app's shared constants: version, texts, settings and the fixed tables the features read.
 *   import { TERV_VERSION, UNEXPECTED_ERROR, webServiceUrl } from './constants';
 *   alertUser(UNEXPECTED_ERROR);
 */

/** When true, guarded functions show the exceptions they catch. */
export const debug = false;

export const TERV_VERSION = 2.3;
export const APPLICATION = 'DUV';

export const TERV_VERSION_ERROR = 'This version is no longer supported.  Please download the latest version from the app store.';
export const UNEXPECTED_ERROR = 'An unexpected error has occurred.  Please try again.';
/** Told once when the local database's stored image could not be read and was kept apart. */
export const DATA_SET_ASIDE_TEXT = 'The data saved on this device could not be read and have been set aside.  Your saved locations, filters and preferences start again from nothing.';
export const LOGIN_FAILED_TEXT =
  'Could not validate username/password.  Please verify username/password.  If correct, there may be an issue with your account.  Please contact the TERV help desk or use the link to visit the TERV site.';
/** A request the service refused unchecked for now (HTTP 503 with Retry-After): it was never looked at, so no password text. */
export const serviceBusyText = (seconds: number): string => `The service is busy. Please try again in ${seconds} seconds.`;
export const INVALID_LOGIN_TEXT = 'Invalid User Id or Password.';
/** The service refused the page's origin (403): nothing to do with the password. */
export const ORIGIN_REFUSED_TEXT = 'The service does not accept requests from this page.  Please contact the TERV help desk.';
export const LOGGED_IN_LINE = `${'-'.repeat(31)}Logged In${'-'.repeat(25)}`;
export const LOGGED_OUT_LINE = `${'-'.repeat(21)}Logged Out ${'-'.repeat(31)}`;

export const NO_CONNECTION_HEADER = 'No Connection';
export const NO_CONNECTION_EXIT_TEXT =
  'There is no connection available.  You must exit the TERV Dezide until the connection has been restored.  The TERV Dezide requires a connection and we are not able to get the required resources for the application at this time.';
export const NO_CONNECTION_LOGIN_TEXT =
  'There is no connection available.  The TERV Dezide will resume automatically when connection has been restored.  You may optionally exit the app until the connection has been restored.';
export const NO_CONNECTION_SCREEN_TEXT =
  'There is no connection available.  The TERV Dezide will resume automatically when connection has been restored.  You may optionally logout or exit the app until the connection has been restored.';
export const CONNECTION_RESTORED_HEADER = 'Connection Restored';
export const CONNECTION_RESTORED_TEXT =
  'The connection has been restored.  However, we were not able to get the required resources for the application at this time.  You must restart the TERV Dezide.';
export const CONFIRM_LOGOUT_TEXT = 'By going back, you will be logged out of the TERV Dezide.  Would you like to continue?';
export const EXIT_APP_TEXT = 'Are you sure you want to close the TERV Dezide?';
export const WAIT_TEXT = 'Retrieving Information';

/** A base address is acceptable when it is HTTPS, or plain HTTP on the local machine. */
export function isAcceptableBase(address: string): boolean {
  try {
    const u = new URL(address);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

function settingProdServer(): string {
  const configured = (import.meta.env?.VITE_PROD_SERVER as string | undefined) ?? '';
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  let base: string;
  try {
    base = configured ? new URL(configured, here).href : new URL('terv/', here).href;
  } catch {
    base = configured;
  }
  return base.endsWith('/') ? base : `${base}/`;
}

/** The web service's base address, ending in "/" (build setting VITE_PROD_SERVER). */
export const PROD_SERVER = settingProdServer();
/** Outside tests a base that is neither HTTPS nor the local machine is refused: nothing is sent to it. */
export const PROD_SERVER_REFUSED = import.meta.env?.MODE !== 'test' && !isAcceptableBase(PROD_SERVER);
export const PROD_SERVER_REFUSED_TEXT = `The service address ${PROD_SERVER} is refused: it must be an HTTPS address or the local machine.`;
export const baseUrl = PROD_SERVER;
export const webServiceUrl = `${baseUrl}services/`;
/** The side menu's feedback address (build setting VITE_FEEDBACK_ADDRESS). */
export const FEEDBACK_ADDRESS = (import.meta.env?.VITE_FEEDBACK_ADDRESS as string | undefined) || 'terv-feedback@example.org';

export const isAndroid = typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent ?? '');
export const LOLLIPOP_VERSION = 5;

export const dbName = 'TERV';
export const dbVersion = '1.0';
export const dbSize = 200000;

export const DEFAULT_STATE = 'CA';
/** States whose asset answers the map's cache keeps. */
export const CACHE_MAX = 5;
/** The map's own marker icons (crosshair, device position): their size and their anchor, in pixels. */
export const MARKER_ICON_SIZE = 36;
export const MARKER_ICON_ANCHOR = 18;
export const COORDS_PRECISION = 5;
export const satelliteColor = '#e0e0e0';
export const roadColor = '#494949';
export const panelDdlWidth = '120px';
export const WATCH_INTERVAL = 2000;
export const WATCH_TIMEOUT = 10000;
export const DETERMINE_TEXT = 'Determining Location...';
export const LOCATION_TEXT = 'Could not determine location.<br />Loading home organization assets.';

export const FIELDS_MAP: ReadonlyArray<readonly [string, string]> = [
  ['DepaName', 'Name'],
  ['Depa247', 'Phone 24/7'],
  ['Disc', 'Discipline'],
  ['Govl', 'Government Level'],
  ['Address', 'Address'],
  ['DepaDepTimeHrs', 'Time (hrs) from Request to Enroute'],
  ['StateAbbr', 'State'],
  ['MobileAssetTypeValue', 'Mobile Asset Type'],
  ['MobilityValue', 'Mobility'],
];

export const SORTABLE_COLUMNS = [
  'DepaName',
  'Distance',
  'StateAbbr',
  'MobileAssetTypeValue',
  'AgencyName',
  'POCsSort',
  'DeployedCountiesSort',
  'ChannelsTgs',
  'MultiMediaCount',
  'ModificationDateSort',
] as const;

export const dataAttrs: Readonly<Record<string, number>> = { 'com.apple.MobileBackup': 1 };
export function onSetMetadataWin(): void {}
export function onSetMetadataFail(): void {}

/** Timings, in milliseconds. */
export const INACTIVITY_MS = 20 * 60000;
export const NOTE_MS = 2000;
export const SCREEN_WORK_DELAY_MS = 10;
export const REVEAL_MS = 10000;
export const REQUEST_TIMEOUT_MS = 60000;
/** The name under which the load of the assets (map, list, filters, start position) holds the busy indicator. */
export const ASSETS_BUSY = 'assets';
/** How long a request that got no answer waits for the browser to tell of a lost connection. */
export const RESEND_PAUSE_MS = 1500;
export const STARTUP_FIX_TIMEOUT_MS = 30000;
export const COUNTDOWN_MS = 1000;
export const COUNTDOWN_START = 30;
export const FAILED_FIX_PROMPT_MS = 3000;

/** The fixed viewport text written by the gate and the footer poll. */
export const VIEWPORT_TEXT = 'width=device-width,initial-scale=1.0,maximum-scale=1.0,user-scalable=no';
export const NEW_WINDOW_NAME = 'NewWindow';
export const NEW_WINDOW_FEATURES =
  'width=600,height=400,toolbar=yes,location=yes,directories=yes,status=yes,menubar=yes,scrollbars=yes,copyhistory=yes,resizable=yes';

/** The screens, in the order of the screen list. */
export const SCREEN_LIST = ['List', 'Preferences', 'ViewReport', 'Login', 'Account', 'Help_Intro', 'Help_UserGuide', 'Help_FAQ', 'Map'] as const;
export type ScreenName = (typeof SCREEN_LIST)[number];
