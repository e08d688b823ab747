/*
 * Side panels that slide over the screen from an edge, with a scrolling inner area. A tap beside the
 * open panel, Escape, or a swipe towards its edge closes it; while it is open Tab stays inside it,
 * and when it closes the focus goes back where it was.
 *   const p = createPanel('Account_pnlSettings', 'right', 'Menu');   p.inner.append(items);
 *   openPanel('Account_pnlSettings');
 */

import { focusBack } from './focus';

export interface Panel {
  element: HTMLElement;
  inner: HTMLElement;
}

export function createPanel(id: string, edge: 'left' | 'right', label: string): Panel {
  const element = document.createElement('aside');
  element.id = id;
  element.className = `panel panel-${edge}`;
  element.dataset.role = 'panel';
  element.setAttribute('aria-label', label);
  element.setAttribute('aria-hidden', 'true');
  element.inert = true;
  const inner = document.createElement('div');
  inner.className = 'panel-inner';
  element.appendChild(inner);
  let startX: number | null = null;
  element.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? null), { passive: true });
  element.addEventListener('touchend', (e) => {
    const x = e.changedTouches[0]?.clientX;
    if (startX != null && x != null) {
      const moved = x - startX;
      if ((edge === 'right' && moved > 60) || (edge === 'left' && moved < -60)) closePanel(id);
    }
    startX = null;
  });
  element.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closePanel(id);
    else if (e.key === 'Tab') keepFocusInside(element, e);
  });
  return { element, inner };
}

const FOCUSABLE = 'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab from the last control goes to the first, Shift+Tab from the first to the last. */
function keepFocusInside(panel: HTMLElement, e: KeyboardEvent): void {
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0);
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !panel.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !panel.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

function backdrop(): HTMLElement {
  let el = document.getElementById('panelBackdrop');
  if (!el) {
    el = document.createElement('div');
    el.id = 'panelBackdrop';
    el.className = 'panel-backdrop';
    el.hidden = true;
    el.addEventListener('click', () => closeAllPanels());
    document.body.appendChild(el);
  }
  return el;
}

/** Where the focus was when each open panel opened. */
const openers = new Map<string, HTMLElement>();

let escapeWithoutFocus = false;
/** Enter in a panel's field lets go of the focus to hide the keyboard: Escape still closes the open panel. */
function bindEscapeWithoutFocus(): void {
  if (escapeWithoutFocus) return;
  escapeWithoutFocus = true;
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || (e.target !== document.body && e.target !== document.documentElement)) return;
    const open = [...document.querySelectorAll<HTMLElement>('.panel.panel-open')].pop();
    if (open && !document.querySelector('dialog[open]')) closePanel(open.id);
  });
}

export function openPanel(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  bindEscapeWithoutFocus();
  const at = document.activeElement;
  if (!el.classList.contains('panel-open') && at instanceof HTMLElement && !el.contains(at)) openers.set(id, at);
  el.classList.add('panel-open');
  el.setAttribute('aria-hidden', 'false');
  el.inert = false;
  backdrop().hidden = false;
  // The panel's own first field when it names one (the Location panel's address), else its first control.
  (el.querySelector<HTMLElement>('[data-autofocus]') ?? el.querySelector<HTMLElement>('button, a[href], input, select'))?.focus();
}

/** Closes the panel; gives the control the focus goes back to (the one that opened it), if any. */
export function closePanel(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  if (!el || !el.classList.contains('panel-open')) return null;
  el.classList.remove('panel-open');
  el.setAttribute('aria-hidden', 'true');
  el.inert = true;
  if (!document.querySelector('.panel.panel-open')) {
    const b = document.getElementById('panelBackdrop');
    if (b) b.hidden = true;
  }
  const opener = openers.get(id) ?? null;
  openers.delete(id);
  if (opener) focusBack(opener);
  return opener;
}

export function closeAllPanels(): void {
  document.querySelectorAll<HTMLElement>('.panel.panel-open').forEach((p) => closePanel(p.id));
}

export function isPanelOpen(id: string): boolean {
  return !!document.getElementById(id)?.classList.contains('panel-open');
}
