/*
 * The Map screen.
 *   import { defineMapScreen } from '../app/Map';
 *   defineMapScreen();
 */
export { defineMapScreen, registerMapActions, openFullReport, Map_show, setMapShowHook, type MapShowHooks } from './controller';
