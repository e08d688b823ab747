/*
 * The Account screen.
 *   defineAccountScreen();   navigateTo('Account');
 */
export { defineAccountScreen, populateAccount } from './controller';
