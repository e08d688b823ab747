/*
 * What the shell offers the screens and features: state, dialogs, the web-service client, the local
 * database, login and logout, the screen frame, button actions and the hooks features plug into.
 *   import { G, callService, alertUser, registerActions, defineFrameScreen } from '../shell';
 */
export * from './constants';
export * from './types';
export { G, GLOBALS, defaultOf, type Globals, type GlobalName, type ResetKind } from './globals';
export { initVars, resetGlobalVariables, setLogoutWork } from './resets';
export { currentSession, isCurrent, sessionBound } from './session';
export { guarded } from './guard';
export { registerActions, hasAction, type Action } from './actions';
export { isDefined, sizeOfHash, isNumber, messageNodes } from './util';
export * from './dialogs';
export { getFontSize, resizeText, recursiveResize } from './textsize';
export { showOffline, hideOffline, setReconnectWork } from './connectivity';
export * from './requests';
export { callService, failureText, hasPayload, payloadOrAlert, sendAhead } from './service';
export { openNativeDatabase, errorCB, showDisclaimer, closeDisclaimer } from './database';
export type { Database, SQLTransaction, SQLResultSet } from '../platform/sqldb';
export { login, logout, logoutUser } from './login';
export { disclaimerSettled, expectDisclaimerRead } from './disclaimerState';
export { defineFrameScreen, STANDARD_FOOTER, type FooterItem, type FrameScreenOptions } from './screen';
export { MAP_FOOTER, LIST_FOOTER, definePlaceholderScreens } from './placeholders';
export { installDocumentBindings, registerShellActions, wireShell } from './setup';
export { cleanDirectory, onDeviceReady } from './startup';
export { userOnline } from './connectivity';
export { pageLoad, pageManager, inputBlur, submitReturn, onBackKeyDown, resizePanels, isLollipopOrHigher, setReturnKeyAction, setResizeHook, type ReturnKeyField, type ResizeHooks } from './frame';
export { setStartupFixRequest, startStartupFix } from './startPosition';
export { chooseStartPosition, defaultPreferences, ensurePreferencesTable, preferencesFromRow, readPreferencesTx, preferencesStep, getPreferencesTrans, setHomeStateLookup, type HomeStateLookup } from './handover';
export * from './distance';
export * from './shared';
export { cutName, limitNameField, nameCharacters, nameLength, nameTooLong, shortName, UNITS_PER_NAME_CHARACTER } from './names';
export { latestOf, type Latest } from './latest';
