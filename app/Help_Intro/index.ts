/*
 * The General help screen.
 *   defineHelpIntroScreen();
 */
export { defineHelpIntroScreen } from './controller';
