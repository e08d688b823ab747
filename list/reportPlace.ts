/*
 * The report's place through a change of the window (a turned phone): the row at the top of the
 * report's view, and how far into it the view starts, are noted as the user scrolls, and put back
 * at the top after the report's text has flowed anew at the new width.
 *   followReportPlace();    // once the report is drawn
 *   keepReportPlace();      // from the window's resize
 */
import { afterNextFrame } from '../platform/timers';

const SCROLLER_ID = 'ViewReport_content';
const CELL_ID = 'ViewReport_reportContentCell';

interface Place {
  row: HTMLElement;
  into: number;
}
let place: Place | null = null;
let noting = false;
let followed: HTMLElement | null = null;

function scroller(): HTMLElement | null {
  return document.getElementById(SCROLLER_ID);
}

/** The innermost shown row under the top of the view, or the first one below it. */
function placeNow(view: HTMLElement): Place | null {
  const cell = document.getElementById(CELL_ID);
  if (!cell) return null;
  const top = view.getBoundingClientRect().top;
  let found: Place | null = null;
  for (const row of cell.querySelectorAll<HTMLElement>('tr')) {
    const r = row.getBoundingClientRect();
    if (r.height === 0 || r.bottom <= top) continue;
    if (r.top > top) return found ?? { row, into: 0 };
    found = { row, into: (top - r.top) / r.height };
  }
  return found;
}

function note(): void {
  noting = false;
  const view = scroller();
  place = view && view.scrollTop > 0 ? placeNow(view) : null;
}

/** Notes the place as the report scrolls (once a frame); a report drawn anew starts at its top. */
export function followReportPlace(): void {
  place = null;
  const view = scroller();
  if (!view || followed === view) return;
  followed = view;
  view.addEventListener(
    'scroll',
    () => {
      if (noting) return;
      noting = true;
      afterNextFrame(note);
    },
    { passive: true },
  );
}

/** Puts the noted row back at the top of the report's view. */
export function keepReportPlace(): void {
  const view = scroller();
  if (!place || !view || !place.row.isConnected) return;
  const r = place.row.getBoundingClientRect();
  if (r.height === 0) return;
  view.scrollTop += r.top + place.into * r.height - view.getBoundingClientRect().top;
}
