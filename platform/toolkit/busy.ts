/*
 * The busy indicator: a spinner over the screen, announced to screen readers.
 *   showBusy();  ...  hideBusy();
 */

import { bodyElement } from './singleton';

function indicator(): HTMLElement {
  return bodyElement('busyIndicator', (el) => {
    el.className = 'busy';
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    el.hidden = true;
  });
}

export function showBusy(): void {
  indicator().hidden = false;
}

export function hideBusy(): void {
  const el = document.getElementById('busyIndicator');
  if (el) el.hidden = true;
}

export function isBusyShown(): boolean {
  const el = document.getElementById('busyIndicator');
  return !!el && !el.hidden;
}
