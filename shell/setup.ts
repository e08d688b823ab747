/*
 * The set-up that runs once per document load: document-wide bindings (device ready's background
 * mode, touch-down for the inactivity timer, resize, orientation, navigation), the shell's own
 * hooks (logout and login where the frame, dialogs and timer need them, the notice of stored data
 * set aside) and the shell's actions.
 *   installDocumentBindings();   wireShell();
 *   registerShellActions();
 */
import { enableBackgroundMode, onDeviceReady } from '../platform/device';
import { closePanel, navigateTo, openPanel, type NavigateDetail } from '../platform/toolkit';
import { installActionDispatcher, registerActions } from './actions';
import { navigationHandler, resizeHandler } from './frame';
import { G } from './globals';
import { onTouchDown } from './inactivity';
import { alertUser } from './dialogs';
import { setGuardDisplay } from './guard';
import { login, logout, wireLogin } from './login';
import { tellWhenDataSetAside } from './database';

let installed = false;

export function installDocumentBindings(): void {
  if (installed) return;
  installed = true;
  onDeviceReady(() => enableBackgroundMode());
  // A press anywhere counts as a touch; so does a key, so a keyboard user is not logged out mid-typing.
  document.addEventListener('pointerdown', () => onTouchDown(), { capture: true });
  document.addEventListener('keydown', () => onTouchDown(), { capture: true });
  window.addEventListener('resize', () => resizeHandler());
  window.addEventListener('orientationchange', () => (G.orientationChanged = true));
  window.addEventListener('navigate', (e) => navigationHandler((e as CustomEvent<NavigateDetail>).detail?.direction));
  installActionDispatcher();
}

/** The shell's parts that call each other round a circle, handed to each other once. */
export function wireShell(): void {
  wireLogin();
  setGuardDisplay(alertUser);
  tellWhenDataSetAside();
}

export function registerShellActions(): void {
  registerActions({
    login: () => login(),
    logoutNow: () => logout(false),
    openScreen: (name) => navigateTo(name ?? ''),
    openPanel: (id) => openPanel(id ?? ''),
    closePanel: (id) => closePanel(id ?? ''),
  });
}
