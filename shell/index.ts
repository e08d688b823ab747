/*
 * What the shell offers the other subsystems.
 *   import { G, callService, alertUser, registerActions, defineFrameScreen } from '../shell';
 */
export * from './constants';
export * from './types';
export { G, GLOBALS, defaultOf, type Globals, type GlobalName, type ResetKind } from './globals';
export { initVars, resetGlobalVariables } from './resets';
export { currentSession, isCurrent, sessionBound } from './session';
export { guarded } from './guard';
export { registerActions, callRegistered, hasAction, registered } from './actions';
export { isDefined, sizeOfHash, isNumber, messageNodes } from './util';
export * from './dialogs';
export { getFontSize, resizeText, recursiveResize } from './textsize';
export { showOffline, hideOffline, userOnline } from './connectivity';
export * from './requests';
export { callService, failureText, hasPayload, payloadOrAlert } from './service';
export { openNativeDatabase, errorCB, showDisclaimer, closeDisclaimer } from './database';
export type { SqlDatabase, SqlTransaction, SqlResultSet } from './dbtypes';
export { getCookie, setCookie } from './cookies';
export { login, logout, logoutUser } from './login';
export { defineFrameScreen, STANDARD_FOOTER, type FooterItem, type FrameScreenOptions } from './screen';
export { MAP_FOOTER, LIST_FOOTER } from './placeholders';
export { pageLoad, pageManager, inputBlur, submitReturn, onBackKeyDown, resizePanels, isLollipopOrHigher } from './frame';
export { setStartupFixHandlers, setInitPosition, setInitPositionFail, updateLocationPrompt } from './startPosition';
export { chooseStartPosition, defaultPreferences } from './handover';
export * from './markup';
export * from './shared';
