/*
 * Start-up and clean start: device ready prepares the device and installs the handlers that serve
 * every screen; the clean start puts the app into the state of a fresh start without a user.
 *   onDeviceReady();        // once, from the Login screen's device-ready listener
 *   cleanDirectory();       // 10 ms after every showing of the Login screen
 */
import { hideSplash, networkType, NETWORK_NONE, onBackButton, setStatusBarColor } from '../platform/device';
import { emptyFolder, excludeFromBackup, openFolder } from '../platform/files';
import { getCookie } from '../platform/kv';
import { clearRepeating } from '../platform/timers';
import { activePageId, el, goBack, onBeforeChange, onPage, openDialog, type BeforeChangeDetail } from '../platform/toolkit';
import { debug, isAndroid, NO_CONNECTION_EXIT_TEXT, NO_CONNECTION_HEADER } from './constants';
import { hideOffline } from './connectivity';
import { checkIfShouldShowDisclaimer, deleteUserTableTrans, openNativeDatabase } from './database';
import { disclaimerSkipped, startUpDone } from './disclaimerState';
import { closeConnectionDialogs, KIND_LOADING, resizeDialog, userOffline, userOfflineCloseApp } from './dialogs';
import { onBackKeyDown, type BackKeyEvent } from './frame';
import { G } from './globals';
import { guarded } from './guard';
import { resetGlobalVariables } from './resets';
import { startStartupFix } from './startPosition';
import { getFontSize } from './textsize';
import { isDefined } from './util';

/** The file-service error callback: ignored; its code shown only in debug. */
export function fail(error: { code?: number } | unknown): void {
  if (debug) window.alert(String((error as { code?: number })?.code ?? error));
}

function backEvent(): BackKeyEvent & { defaultPrevented: boolean } {
  const e = {
    defaultPrevented: false,
    preventDefault() {
      e.defaultPrevented = true;
    },
    stopPropagation() {},
  };
  return e;
}

/**
 * Runs at every page show: the history count, the back links, the sliders' swatch. A screen shown
 * again over itself (My Account chosen on the Account screen) adds no history step, so it adds
 * nothing to the count either: the count stays the real depth and the last back asks to log out.
 */
export function historyCountHandler(page: HTMLElement, prevPage?: HTMLElement | null): void {
  if (page.id.includes('Login')) {
    G.historyLength = 0;
  } else {
    document.querySelectorAll<HTMLElement>('.back-link').forEach((link) => {
      if (link.dataset.backBound) return;
      link.dataset.backBound = '1';
      link.addEventListener('click', () => {
        const e = backEvent();
        onBackKeyDown(e, true);
        // The link's own action is the one step back, unless the handler stopped it.
        if (!e.defaultPrevented && !G.offline) goBack();
      });
    });
    if (!G.backPressed && prevPage !== page) G.historyLength += 1;
  }
  G.backPressed = false;
  document.querySelectorAll<HTMLInputElement>('input[type="range"]').forEach((s) => (s.dataset.theme = 'a'));
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Runs at every before-change of the page container: empties the page left and shows "Loading". */
export function pageChangeHandler(detail: BeforeChangeDetail): void {
  const { toPage, absUrl, fromPage } = detail;
  if (absUrl.includes('ddlLocation-dialog')) G.shouldPopulatePreferences = false;
  if (typeof toPage !== 'string') return;
  const activeId = fromPage?.id ?? activePageId();
  if (activeId.includes('ui-state=dialog')) return;
  if (absUrl.includes('-dialog')) return;
  if (absUrl === location.href) return;
  if (lastSegment(absUrl) === lastSegment(location.href)) return;
  if (fromPage && !activeId.includes('Login')) {
    fromPage.querySelectorAll('[data-role="content"]').forEach((c) => c.replaceChildren());
  }
  const size = getFontSize();
  const content = el(
    'div',
    { id: 'divloading' },
    el('table', { id: 'subdivloading', class: 'dialog-table', style: `font-size:${size}px` }, el('tbody', {}, el('tr', {}, el('td', { class: 'align-center', text: 'Loading' })))),
  );
  openDialog({ content, modal: true, label: 'Loading', kind: KIND_LOADING });
  resizeDialog('divloading');
}

function emptyMediaFolder(): void {
  openFolder('TERV').then(
    (folder) => {
      if (!folder) return fail({ code: 0 });
      if (!isAndroid) {
        try {
          excludeFromBackup(folder);
        } catch (e) {
          fail(e);
        }
      }
      const emptied = emptyFolder(folder);
      G.mediaArray = null;
      return emptied.then(() => undefined, fail);
    },
    fail,
  );
}

/** The clean start: connection check, device following stopped, globals reset, start-up fix, media folder. */
export const cleanDirectory = guarded('cleanDirectory', (isOnDeviceReady?: boolean): void => {
  if (G.deviceIsReady) {
    if (networkType() === NETWORK_NONE) {
      if (isOnDeviceReady === true) {
        G.deviceReadyNoConnection = true;
        closeConnectionDialogs();
        userOfflineCloseApp(NO_CONNECTION_HEADER, NO_CONNECTION_EXIT_TEXT);
      } else {
        userOffline();
      }
    } else {
      hideOffline();
    }
  }
  if (G.watchID != null) clearRepeating(G.watchID);
  resetGlobalVariables();
  if (G.deviceIsReady) {
    startStartupFix();
    emptyMediaFolder();
  }
});

let handlersInstalled = false;

/** Device ready: status bar, disclaimer check, back key, page handlers, clean start, splash, USER drop. */
export const onDeviceReady = guarded('onDeviceReady', (): void => {
  try {
    setStatusBarColor('black');
    if (!isDefined(getCookie('shouldShowDisclaimer'), true)) checkIfShouldShowDisclaimer();
    else disclaimerSkipped();
    // The handlers serve the whole document; a second device ready must not double them.
    if (!handlersInstalled) {
      handlersInstalled = true;
      onBackButton((e) => onBackKeyDown(e, false));
      onPage('*', 'pageshow', (page, e) => historyCountHandler(page, (e.detail as { prevPage?: HTMLElement | null } | null)?.prevPage));
      onBeforeChange(pageChangeHandler);
    }
    G.deviceIsReady = true;
    cleanDirectory(true);
  } finally {
    // A login pressed before this clean start was held back: it may go now.
    startUpDone();
  }
  hideSplash();
  openNativeDatabase()?.transaction(deleteUserTableTrans);
});
