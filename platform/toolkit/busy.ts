/*
 * The busy indicator: a spinner over the screen, announced to screen readers. It has one owner, the
 * holds: every piece of work that shows it takes a hold and lets go of it on every way out, and the
 * indicator stands while any hold is out. Work that spans several steps (a load of the map's assets,
 * a search) holds it under its name, taken and let go of by whichever step comes to it.
 *   const release = holdBusy();  ...  release();   // once per hold; later calls do nothing
 *   holdBusyFor('assets');  ...  releaseBusyFor('assets');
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

function show(): void {
  indicator().hidden = false;
}

function hide(): void {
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
/** The holds taken under a name: one each, however often the name is taken. */
let named = new Map<string, () => void>();

/** Shows the indicator for one piece of work; the returned release ends this hold, and the indicator with the last one. */
export function holdBusy(): () => void {
  const mine = generation;
  let released = false;
  holds += 1;
  show();
  return () => {
    if (released) return;
    released = true;
    if (mine !== generation) return;
    holds -= 1;
    if (holds === 0) hide();
  };
}

/** Takes the hold of the work named `owner`, when it holds none yet. */
export function holdBusyFor(owner: string): void {
  if (!named.has(owner)) named.set(owner, holdBusy());
}

/** Lets go of the hold of the work named `owner`; nothing when it holds none. */
export function releaseBusyFor(owner: string): void {
  const release = named.get(owner);
  named.delete(owner);
  release?.();
}

/**
 * Lets go of every hold and takes the indicator down: for work whose answers will never come (a
 * reset drops them), and for the dialogs that stand in its place (an alert, the wait dialog).
 */
export function dropBusyHolds(): void {
  generation += 1;
  holds = 0;
  named = new Map();
  hide();
}
