/*
 * The List screen.
 *   import { defineListScreen } from '../app/List';
 *   defineListScreen();
 */
export { defineListScreen, List_show, setListShowHook, type ListShowHooks } from './controller';
