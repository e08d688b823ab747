/*
 * Texts and settings of positioning, saved locations and preferences.
 *   messageUser(PREFERENCES_SAVED_TEXT);
 *   alertUser(NO_RESULTS_TEXT);
 */

export const PREFERENCES_SAVED_TEXT = 'Preferences Successfully Saved';
export const PREFERENCES_NOT_SAVED_TEXT = 'The preferences could not be saved on this device.  They apply until you log out.';

/** Device position at each Map show, and while following the device. */
export const MAP_SHOW_FIX_TIMEOUT_MS = 30000;
export const MOVE_THRESHOLD_FEET = 10;
export const DEVICE_LOCATION_HEADER = 'Device Location';
export const DEVICE_LOCATION_TEXT = 'Your device location is available to be displayed on the map.  Display location?';
export const GPS_NOTICE_TEXT = 'GPS location services are disabled or currently not available.  Not all functionality will be available.';

/** Saved locations. */
export const FAVORITE = '1';
export const RECENT = '2';
export const REMOVE_LOCATION_HEADER = 'Remove Location';
export const REMOVE_LOCATION_TEXT = 'Are you sure you want to permanently remove this location?';
export const LOCATION_NOT_SAVED_TEXT = 'The location could not be saved on this device.';

/** Address search and Save Location. */
export const EMPTY_SEARCH_TEXT = 'A value must be entered.';
export const NO_RESULTS_TEXT = 'No results Found';
export const MULTIPLE_RESULTS_HEADER = 'Multiple Results Found';
export const SAVE_LOCATION_HEADER = 'Save Location';
export const LOCATION_NAME_LABEL = 'Location Name';
/**
 * The longest name the user gives a saved location, in characters as the user sees them. A search
 * result's address, which the app itself stores as the name, is kept whole and only drawn this short.
 */
export const LOCATION_NAME_MAX = 100;
export const LOCATION_NAME_HINT = `Up to ${LOCATION_NAME_MAX} characters.`;
export const LOCATION_NAME_CUT_TEXT = `Shortened to ${LOCATION_NAME_MAX} characters, the most a location name takes.`;
export const LOCATION_NAME_TOO_LONG_TEXT = `A location name has at most ${LOCATION_NAME_MAX} characters.`;
export const LOCATION_NAME_REQUIRED_TEXT = 'Location Name is Required';
export const LOCATION_SAVED_TEXT = 'Location Successfully Saved:<br />';

/** The New Location prompt. */
export const NEW_LOCATION_HEADER = 'New Location';
export const NEW_LOCATION_TAP_TEXT = 'Tap anywhere on the map to set the new location.';
export const NEW_LOCATION_DO_NOT_SHOW = 'Do Not Show Again';
export const NEW_LOCATION_CONFIRM_TEXT = 'Set as new location?';
/** The line over the map while the prompt waits for its tap without the dialog. */
export const NEW_LOCATION_HINT_TEXT = 'Tap the map to set the new location.';
