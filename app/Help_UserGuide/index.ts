/*
 * The User Guide help screen.
 *   defineHelpUserGuideScreen();
 */
export { defineHelpUserGuideScreen } from './controller';
