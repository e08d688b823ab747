/*
 * The Map screen.
 *   import { defineMapScreen } from '../app/Map';
 *   defineMapScreen();
 */
export { defineMapScreen, registerMapActions, openFullReport, Map_show } from './Map_js';
export { AREA_CHOICES } from './panels';
