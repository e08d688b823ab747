/*
 * The busy indicator: a spinner over the screen, announced to screen readers. Work that must end
 * it on every way out takes a hold: the indicator stays while any hold is out.
 *   showBusy();  ...  hideBusy();
 *   const release = holdBusy();  ...  release();   // once per hold; later calls do nothing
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

let holds = 0;
/** Raised when every hold is let go of at once: a release from before then counts no more. */
let generation = 0;

/** Shows the indicator for one piece of work; the returned release ends this hold, and the indicator with the last one. */
export function holdBusy(): () => void {
  const mine = generation;
  let released = false;
  holds += 1;
  showBusy();
  return () => {
    if (released) return;
    released = true;
    if (mine !== generation) return;
    holds -= 1;
    if (holds === 0) hideBusy();
  };
}

/** Lets go of every hold and takes the indicator down: for work whose answers will never come (a reset drops them). */
export function dropBusyHolds(): void {
  generation += 1;
  holds = 0;
  hideBusy();
}
