/*
 * The phone shell for a browser: device ready (also for late listeners), the back key (browser back
 * and Android's hardware back), app exit, network state and events, OS version, status bar, splash,
 * background mode. Nothing here throws.
 *   onDeviceReady(() => start());
 *   onBackButton((e) => onBackKeyDown(e));
 */
import { setTimer } from '../timers';
import { setPageMeta } from '../toolkit/meta';

export type NetworkType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet';
export const NETWORK_NONE: NetworkType = 'none';

export interface BackEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

let ready = false;
const readyListeners: Array<() => void> = [];
const backListeners = new Set<(e: BackEvent) => void>();
let networkOverride: NetworkType | null = null;
let exited = false;

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

/** Runs `fn` once the device is ready: later, or at the next turn when it already is. */
export function onDeviceReady(fn: () => void): void {
  if (ready) setTimer(() => safely(fn), 0);
  else readyListeners.push(fn);
}

export function isDeviceReady(): boolean {
  return ready;
}

/** Declares the device ready; the browser build calls it once the document has loaded. */
export function fireDeviceReady(): void {
  if (ready) return;
  ready = true;
  for (const fn of readyListeners.splice(0)) safely(fn);
}

/** Adds a back-key listener (Android's hardware back and the browser's back step both arrive here). */
export function onBackButton(fn: (e: BackEvent) => void): void {
  backListeners.add(fn);
}

export function removeBackButton(fn: (e: BackEvent) => void): void {
  backListeners.delete(fn);
}

/** Sends one back-key press to the listeners. */
export function pressBack(): void {
  const e: BackEvent = { preventDefault() {}, stopPropagation() {} };
  for (const fn of [...backListeners]) safely(() => fn(e));
}

let historyGuard = false;
/**
 * Turns the browser's back step into a back-key press: one extra history entry is kept, and each
 * pop puts it back and presses back, so the app's own screen history decides what "back" means.
 */
export function installBrowserBack(): void {
  if (historyGuard || typeof history === 'undefined') return;
  historyGuard = true;
  safely(() => {
    history.replaceState({ tervBase: true }, '');
    history.pushState({ tervTop: true }, '');
    window.addEventListener('popstate', () => {
      if (exited) return;
      safely(() => history.pushState({ tervTop: true }, ''));
      pressBack();
    });
    // Cordova-style shells send this event for the hardware back key.
    document.addEventListener('backbutton', () => pressBack());
  });
}

/** The kind of connection; 'none' when the browser knows it is offline. */
export function networkType(): NetworkType {
  if (networkOverride) return networkOverride;
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Tests set the network state; null goes back to the browser's own. */
export function setNetworkOverride(type: NetworkType | null): void {
  networkOverride = type;
}

type NetEvent = 'online' | 'offline';
const netHandlers: Record<NetEvent, Set<() => void>> = { online: new Set(), offline: new Set() };
let netBound = false;
function bindNet(): void {
  if (netBound || typeof window === 'undefined') return;
  netBound = true;
  for (const kind of ['online', 'offline'] as const) {
    window.addEventListener(kind, () => {
      for (const fn of [...netHandlers[kind]]) safely(fn);
    });
  }
}

/** Adds a handler for the online or offline event. */
export function onNetwork(kind: NetEvent, fn: () => void): void {
  bindNet();
  netHandlers[kind].add(fn);
}

/** Removes every online and offline handler. */
export function removeNetworkHandlers(): void {
  netHandlers.online.clear();
  netHandlers.offline.clear();
}

/** Sends an online or offline event to the handlers (tests and the shell's own checks). */
export function emitNetwork(kind: NetEvent): void {
  for (const fn of [...netHandlers[kind]]) safely(fn);
}

/** The OS version as text, or "" when unknown. */
export function osVersion(): string {
  try {
    const m = /Android\s+([\d.]+)/i.exec(navigator.userAgent) ?? /OS\s+([\d_]+)\s+like Mac/i.exec(navigator.userAgent);
    return m ? m[1].replace(/_/g, '.') : '';
  } catch {
    return '';
  }
}

export function userAgent(): string {
  try {
    return navigator.userAgent ?? '';
  } catch {
    return '';
  }
}

/** Colours the status bar (the theme colour of the page in a browser). */
export function setStatusBarColor(name: string): void {
  safely(() => setPageMeta('theme-color', name));
}

/** Hides the splash screen (an element with id "splash" when the page has one). */
export function hideSplash(): void {
  safely(() => document.getElementById('splash')?.remove());
}

let background = false;
/** Background mode: a browser tab keeps running anyway; the switch is only recorded. */
export function enableBackgroundMode(): void {
  background = true;
}
export function isBackgroundModeOn(): boolean {
  return background;
}

/**
 * Ends the app. A browser may refuse to close a tab it did not open, so the page is left in a
 * clear closed state instead: the app is removed and a short note stands in its place.
 */
export function exitApp(): void {
  exited = true;
  safely(() => window.close());
  safely(() => {
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    document.body.replaceChildren();
    const note = document.createElement('main');
    note.className = 'app-closed';
    note.setAttribute('role', 'status');
    const h = document.createElement('h1');
    h.textContent = 'TERV Dezide is closed';
    const p = document.createElement('p');
    p.textContent = 'You can close this tab, or reload the page to start again.';
    note.append(h, p);
    document.body.appendChild(note);
  });
}

export function hasExited(): boolean {
  return exited;
}
