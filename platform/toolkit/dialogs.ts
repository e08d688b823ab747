/*
 * Modal and plain dialogs with free content on native <dialog>, and one document-wide close request.
 * A dialog may carry a kind, so a close request can be limited to some kinds. Escape presses the
 * dialog's Cancel (its button marked `data-cancel`, else the one that reads "Cancel" or "No"); a
 * dialog without one stays open.
 *   const box = openDialog({ content, header: 'No Connection', modal: true, kind: 'connection' });
 *   closeRequest();                       // closes every open dialog
 *   closeRequest((d) => d === box);       // closes only this one
 */
import { focusBack, focusScreenHeading } from './focus';

export interface DialogOptions {
  content: HTMLElement;
  header?: string | null;
  modal?: boolean;
  /** A label for dialogs that lose their header; read by screen readers. */
  label?: string;
  kind?: string;
  /** An alert dialog (needs an answer) rather than a plain one. */
  alert?: boolean;
  /** Where the focus goes back when the dialog closes; by default where it was when the dialog opened. */
  returnFocus?: HTMLElement | null;
}

let serial = 0;
const CONTROLS = 'button, a[href], input, select, textarea';
/** Where the focus was when each dialog opened; it goes back there when the dialog closes. */
const openers = new WeakMap<HTMLDialogElement, HTMLElement>();

/** Every dialog that is open now, oldest first. */
export function openDialogs(): HTMLDialogElement[] {
  return [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);
}

export function dialogKind(d: HTMLDialogElement): string {
  return d.dataset.kind ?? '';
}

/** Opens a dialog over the shown screen and returns its box; the content block is its last child. */
export function openDialog(options: DialogOptions): HTMLDialogElement {
  if (!(options?.content instanceof HTMLElement)) throw new Error('Dialog content must be an element');
  const box = document.createElement('dialog');
  box.className = 'kit-dialog';
  const before = options.returnFocus ?? document.activeElement;
  if (before instanceof HTMLElement && before !== document.body) openers.set(box, before);
  serial += 1;
  box.id = `kitdialog_${serial}`;
  if (options.kind) box.dataset.kind = options.kind;
  box.setAttribute('role', options.alert === false || !options.modal ? 'dialog' : 'alertdialog');
  if (options.modal) box.setAttribute('aria-modal', 'true');
  if (options.header) {
    const h = document.createElement('h2');
    h.className = 'dialog-header';
    h.id = `${box.id}_title`;
    h.textContent = options.header;
    box.appendChild(h);
    box.setAttribute('aria-labelledby', h.id);
  } else {
    box.setAttribute('aria-label', options.label ?? 'Message');
  }
  options.content.classList.add('dialog-content');
  box.appendChild(options.content);
  // Escape does what the dialog's Cancel does, and nothing else: the native close is never used.
  let pressedAt = -Infinity;
  const escape = (e: Event) => {
    e.preventDefault();
    // One Escape may reach both listeners: it presses Cancel once, and only on a dialog still up.
    if (!box.isConnected || e.timeStamp - pressedAt < 50) return;
    pressedAt = e.timeStamp;
    cancelButton(box)?.click();
  };
  box.addEventListener('cancel', escape);
  box.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') escape(e);
  });
  box.addEventListener('click', (e) => {
    const btn = (e.target as HTMLElement).closest<HTMLElement>('[data-close]');
    if (btn && box.contains(btn)) closeDialog(box);
  });
  document.body.appendChild(box);
  try {
    if (options.modal) box.showModal();
    else box.show();
  } catch {
    box.setAttribute('open', '');
  }
  const first = box.querySelector<HTMLElement>(CONTROLS);
  if (!first) {
    box.tabIndex = -1;
    if (options.modal) box.focus();
  } else if (box.contains(document.activeElement) && !document.activeElement?.matches(CONTROLS)) {
    // The browser may give the focus to a part that scrolls (a long list): the first control takes it.
    first.focus();
  }
  return box;
}

const CANCEL_TEXTS = ['Cancel', 'No'];

/** The button that Escape presses: marked `data-cancel`, else the last one that reads "Cancel" or "No". */
export function cancelButton(box: HTMLElement): HTMLElement | null {
  const marked = box.querySelector<HTMLElement>('[data-cancel]');
  if (marked) return marked;
  const named = [...box.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => CANCEL_TEXTS.includes((b.textContent ?? '').trim()));
  return named.pop() ?? null;
}

/** Closes and removes one dialog. */
export function closeDialog(box: HTMLDialogElement): void {
  try {
    if (box.open) box.close();
  } catch {
    /* already closed */
  }
  box.remove();
  const opener = openers.get(box);
  openers.delete(box);
  // Back where the user was, unless another dialog still stands or the focus has moved on; where
  // that place is gone (a closed panel's control), into the panel still open, else to the screen's heading.
  if (openDialogs().length === 0 && (document.activeElement === document.body || document.activeElement === null)) {
    const panelControl = document.querySelector('.panel.panel-open')?.querySelector<HTMLElement>('button, a[href], input, select');
    if (opener?.isConnected && !opener.closest('[inert]')) focusBack(opener);
    else if (panelControl) panelControl.focus();
    else focusScreenHeading();
  }
  document.dispatchEvent(new CustomEvent('dialogclose', { detail: { box } }));
}

/** The document-wide close request: closes every open dialog, or those `which` accepts. */
export function closeRequest(which?: (box: HTMLDialogElement) => boolean): void {
  for (const box of openDialogs()) if (!which || which(box)) closeDialog(box);
}
