/*
 * What the app does when the connection goes and comes back.
 *   onNetwork('offline', showOffline);   onNetwork('online', hideOffline);   // every screen but Login
 *   onNetwork('offline', userOffline);   onNetwork('online', userOnline);    // the Login screen
 */
import { exitApp } from '../platform/device';
import { activePageId } from '../platform/toolkit';
import { G } from './globals';
import { guarded } from './guard';
import { closeConnectionDialogs, confirmUser, userOffline, userOfflineCloseApp, KIND_CONNECTION } from './dialogs';
import { resendCutRequests } from './service';
import { CONNECTION_RESTORED_HEADER, CONNECTION_RESTORED_TEXT, NO_CONNECTION_HEADER, NO_CONNECTION_SCREEN_TEXT } from './constants';

type Logout = (showMessage: boolean) => void;
let logoutFn: Logout = () => {};
/** The login module hands its logout in here (it depends on this module). */
export function setLogout(fn: Logout): void {
  logoutFn = fn;
}

/** The offline handler of every screen but Login. */
export function showOffline(): void {
  if (!activePageId().includes('Login')) {
    G.offline = true;
    confirmUser(NO_CONNECTION_HEADER, NO_CONNECTION_SCREEN_TEXT, 'Logout', () => logoutFn(false), 'Exit App', () => exitApp(), KIND_CONNECTION);
  } else if (!G.deviceReadyNoConnection) {
    userOffline();
  } else {
    userOfflineCloseApp(CONNECTION_RESTORED_HEADER, CONNECTION_RESTORED_TEXT);
  }
}

let reconnected: () => void = () => {};
/** What the shown screen redoes when the connection returns (the Map screen's failed load); set once at start-up. */
export function setReconnectWork(fn: () => void): void {
  reconnected = fn;
}

/** The online handler of every screen but Login: clears `offline`, closes the connection dialogs, redoes what failed. */
export function hideOffline(): void {
  G.offline = false;
  closeConnectionDialogs();
  resendCutRequests();
  reconnected();
}

export const userOnline = guarded('userOnline', (): void => {
  if (!G.deviceReadyNoConnection) {
    hideOffline();
  } else {
    closeConnectionDialogs();
    userOfflineCloseApp(CONNECTION_RESTORED_HEADER, CONNECTION_RESTORED_TEXT);
  }
});
