/*
 * The screen toolkit: screens and their events, dialogs, panels, busy indicator, controls.
 *   import { registerScreen, navigateTo, openDialog, closeRequest } from '../platform/toolkit';
 */
export * from './screens';
export * from './dialogs';
export * from './busy';
export * from './live';
export * from './panels';
export * from './widgets';
export * from './meta';
export * from './text';
export * from './focus';
