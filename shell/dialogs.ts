/*
 * The dialog kit: the app's standard dialogs on the toolkit's dialog component. Every dialog puts
 * its content into a block "divdialog" holding a table "subdivdialog"; messages go in as text.
 *   alertUser(UNEXPECTED_ERROR);
 *   confirmUser('Confirm Logout', text, 'Ok', () => logout(false), 'Cancel', () => (G.backPressed = false));
 */
import { closeDialog, closeRequest, dialogKind, dropBusyHolds, el, openDialog, openDialogs, announce, button } from '../platform/toolkit';
import { setTimer } from '../platform/timers';
import { exitApp } from '../platform/device';
import { G } from './globals';
import { guarded } from './guard';
import { currentSession, isCurrent } from './session';
import { getFontSize, recursiveResize } from './textsize';
import { messageNodes } from './util';
import { NO_CONNECTION_HEADER, NO_CONNECTION_LOGIN_TEXT, NOTE_MS, WAIT_TEXT } from './constants';

/** Kinds of dialog, so the connection handlers close only what is theirs. */
export const KIND_CONNECTION = 'connection';
export const KIND_LOADING = 'loading';

type Act = (() => void) | null | undefined;

/** The content block and its table, built as the kit's dialogs share them. */
export function dialogContent(id = 'divdialog'): { block: HTMLElement; table: HTMLTableElement; body: HTMLTableSectionElement } {
  const block = el('div', { id });
  const table = el('table', { id: `sub${id}`, class: 'dialog-table' });
  const body = el('tbody');
  table.appendChild(body);
  block.appendChild(table);
  return { block, table, body };
}

function messageRow(body: HTMLTableSectionElement, msg: string | readonly string[], colspan: number, align: 'center' | 'left', msgId?: string): void {
  const cell = el('td', { colspan, class: `dialog-message align-${align}` });
  const holder = msgId ? el('div', { id: msgId }) : cell;
  holder.appendChild(messageNodes(msg));
  if (msgId) cell.appendChild(holder);
  body.appendChild(el('tr', {}, cell));
}

interface KitButton {
  text: string;
  icon?: 'check' | 'delete';
  close?: boolean;
  /** Escape presses it. */
  cancel?: boolean;
  action?: () => void;
  align?: 'right' | 'left' | 'center';
}

function buttonRow(body: HTMLTableSectionElement, buttons: KitButton[], rowName?: string): void {
  const row = el('tr', { class: 'dialog-buttons' });
  if (rowName) row.setAttribute('data-name', rowName);
  for (const b of buttons) {
    const btn = button(null, b.text, { icon: b.icon, small: true });
    if (b.close) btn.setAttribute('data-close', '');
    if (b.cancel) btn.setAttribute('data-cancel', '');
    if (b.action) btn.addEventListener('click', b.action);
    row.appendChild(el('td', { class: `align-${b.align ?? 'center'}` }, btn));
  }
  body.appendChild(row);
}

function present(content: HTMLElement, options: { header?: string; modal: boolean; sized: boolean; kind?: string }): HTMLDialogElement {
  const box = openDialog({ content, header: options.header, modal: options.modal, kind: options.kind });
  if (options.sized) recursiveResize(getFontSize(), box);
  resizeDialog();
  return box;
}

/** The document-wide close request: closes whatever dialog is open. */
export function closeDialogs(): void {
  closeRequest();
}

const showAlert = (msg: string | readonly string[]): void => {
  closeRequest();
  dropBusyHolds();
  const { block, body } = dialogContent();
  messageRow(body, msg, 1, 'center');
  buttonRow(body, [{ text: 'Close', icon: 'delete', close: true, cancel: true }]);
  present(block, { modal: true, sized: true });
};

/** The error and notice display; swallows its own failures. */
export function alertUser(msg: string | readonly string[]): void {
  try {
    showAlert(msg);
  } catch {
    /* nothing to show it with */
  }
}

export const confirmUser = guarded(
  'confirmUser',
  (header: string, message: string, okText?: string | null, okFunction?: Act, cancelText?: string | null, cancelFunction?: Act, kind?: string): void => {
    const { block, body } = dialogContent();
    messageRow(body, message, 2, 'left');
    // A tap closes first, then runs the caller's action outside this guard, so a dialog it opens stays.
    const tap = (fn: Act) => () => {
      closeRequest();
      if (typeof fn === 'function') fn();
    };
    buttonRow(body, [
      { text: okText || 'Ok', icon: 'check', action: tap(okFunction), align: 'right' },
      { text: cancelText || 'Cancel', icon: 'delete', close: true, action: tap(cancelFunction), align: 'left' },
    ]);
    present(block, { header, modal: true, sized: true, kind });
  },
);

export const messageUser = guarded('messageUser', (msg: string): void => {
  const { block, body } = dialogContent();
  messageRow(body, msg, 1, 'center');
  const box = present(block, { modal: false, sized: true, kind: 'note' });
  announce(msg.replace(/<br \/>/g, ' '));
  // The note closes only itself: a dialog opened since stays up.
  setTimer(() => {
    if (box.isConnected) closeDialog(box);
  }, NOTE_MS);
});

export const loginUser = guarded('loginUser', (): void => {
  dropBusyHolds();
  const { block, body } = dialogContent();
  messageRow(body, WAIT_TEXT, 1, 'center');
  const box = openDialog({ content: block, modal: true, label: WAIT_TEXT, kind: 'wait' });
  box.setAttribute('aria-busy', 'true');
  resizeDialog();
});

/** The start-up location prompt; "Load Default Location" ends the search for the start position. */
export const haltUser = guarded('haltUser', (msg: string, onLoadDefault: () => void): void => {
  dropBusyHolds();
  const { block, body } = dialogContent();
  messageRow(body, msg, 1, 'center', 'msgText');
  buttonRow(body, [{ text: 'Load Default Location', close: true, action: onLoadDefault }], 'rowUseHome');
  present(block, { modal: true, sized: true, kind: 'prompt' });
});

function exitButton(body: HTMLTableSectionElement): void {
  buttonRow(body, [{ text: 'Exit App', icon: 'delete', action: () => exitApp() }]);
}

export const userOffline = guarded('userOffline', (): void => {
  closeRequest();
  G.offline = true;
  const { block, body } = dialogContent();
  messageRow(body, NO_CONNECTION_LOGIN_TEXT, 1, 'center');
  exitButton(body);
  present(block, { header: NO_CONNECTION_HEADER, modal: true, sized: true, kind: KIND_CONNECTION });
});

export const userOfflineCloseApp = guarded('userOfflineCloseApp', (header: string, msg: string): void => {
  G.offline = true;
  const { block, body } = dialogContent();
  messageRow(body, msg, 1, 'center');
  exitButton(body);
  present(block, { header, modal: true, sized: true, kind: KIND_CONNECTION });
});

/** Questions held back until the start-up prompt is over and no other dialog stands, oldest first. */
const heldBack: Array<{ open: () => void; session: number }> = [];
let watchingCloses = false;

function free(): boolean {
  return !G.promptIsVisible && openDialogs().length === 0;
}

function dropStale(): void {
  while (heldBack.length > 0 && !isCurrent(heldBack[0].session)) heldBack.shift();
}

/**
 * Opens a dialog that must not stand over another: now when none is up, else once the start-up
 * prompt is over and the dialogs up now have closed. A reset drops what is still held.
 */
export function openInTurn(open: () => void): void {
  dropStale();
  if (heldBack.length === 0 && free()) {
    open();
    return;
  }
  heldBack.push({ open, session: currentSession() });
  if (!watchingCloses) {
    watchingCloses = true;
    // After the closing tap has run its course: an alert it opens goes first.
    document.addEventListener('dialogclose', () => setTimer(() => openNextInTurn(), 0));
  }
}

/** The next held dialog, when nothing stands in its way; the start-up prompt calls it once it is over. */
export function openNextInTurn(): void {
  dropStale();
  if (heldBack.length === 0 || !free()) return;
  guarded('openNextInTurn', heldBack.shift()!.open)();
}

/** Closes only the connection dialogs and the "Loading" notice. */
export function closeConnectionDialogs(): void {
  closeRequest((box) => [KIND_CONNECTION, KIND_LOADING].includes(dialogKind(box)));
}

/** The newest element of that id: every dialog's block is "divdialog", and the one just opened is fitted. */
function newest(id: string, within: ParentNode = document): HTMLElement | null {
  const all = within.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  return all.length ? all[all.length - 1] : null;
}

/** Fits the open dialog whose content block is `id` into the window. */
export const resizeDialog = guarded('resizeDialog', (id: string = 'divdialog'): void => {
  const block = newest(id);
  const table = block && newest(`sub${id}`, block);
  const box = block?.parentElement;
  if (!block || !table || !box) return;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const tableWidth = table.offsetWidth;
  const boxWidth = box.offsetWidth;
  // The width found here holds over the stylesheet's cap, which keeps a margin beside the box.
  if (tableWidth > W) {
    box.style.maxWidth = 'none';
    box.style.width = `${W}px`;
    box.style.left = '0px';
  } else if (tableWidth > boxWidth) {
    const left = Math.floor(box.offsetLeft);
    box.style.maxWidth = 'none';
    box.style.width = `${tableWidth}px`;
    box.style.left = `${left - Math.floor((tableWidth - boxWidth) / 2)}px`;
  }
  const boxHeight = box.offsetHeight;
  if (boxHeight > H) {
    const header = block.previousElementSibling as HTMLElement | null;
    box.style.height = `${H - 10}px`;
    box.style.top = '0px';
    block.style.height = `${H - 20 - (header?.offsetHeight ?? 0)}px`;
  } else if (boxHeight > 0) {
    box.style.top = `${Math.floor((H - boxHeight) / 2) + window.scrollY}px`;
  }
});
