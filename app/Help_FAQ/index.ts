/*
 * The FAQ help screen.
 *   defineHelpFaqScreen();
 */
export { defineHelpFaqScreen } from './controller';
