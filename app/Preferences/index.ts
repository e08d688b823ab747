/*
 * The Preferences screen.
 *   definePreferencesScreen();   navigateTo('Preferences');
 */
export { definePreferencesScreen, populatePreferences, readPreferencesScreen, restorePreferences } from './controller';
