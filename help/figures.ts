/*
 * The sizing of the User Guide's figures: 10 ms after a figure section opens, every figure image of the
 * loaded screens takes 80 % of its paragraph's width (whole pixels) and a soft shadow. A figure in a
 * closed section measures 0 and gets the width 0 until its own section opens.
 *   onCollapsibleOpen(section, resizeImages);
 *   figureWidth(361.6)   // 288
 */
import { setTimer } from '../platform/timers';
import { guarded } from '../shell';

export const FIGURE_SHARE = 0.8;
export const FIGURE_SHADOW = '0px 0px 20px #1D1D1D';
const SIZING_DELAY_MS = 10;

/** A figure's image: its address names a figure ("-fg" or "-fig"); badges and icons never do. */
export function isFigureAddress(address: string): boolean {
  return address.includes('-fg') || address.includes('-fig');
}

/** The figure width for a paragraph of content width `paragraph` (fractions dropped first). */
export function figureWidth(paragraph: number): number {
  const w = Math.floor(Math.max(0, paragraph));
  return Math.floor(w * FIGURE_SHARE);
}

/** The content width of an element: its box less padding and borders; 0 while it is not laid out. */
function contentWidth(element: HTMLElement): number {
  const box = element.getBoundingClientRect().width;
  if (!box) return 0;
  const s = getComputedStyle(element);
  const extra = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((sum, k) => sum + (parseFloat(s[k as 'paddingLeft']) || 0), 0);
  return box - extra;
}

function sizeFigures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('[data-role="page"] img')) {
    if (!isFigureAddress(img.getAttribute('src') ?? '')) continue;
    const holder = img.parentElement;
    // A closed section keeps its content's last layout in some browsers: it measures 0 all the same.
    const hidden = !holder || !!img.closest('details:not([open])');
    img.style.width = `${figureWidth(hidden ? 0 : contentWidth(holder))}px`;
    img.style.boxShadow = FIGURE_SHADOW;
  }
}

/** Schedules the sizing after the opened section has been laid out. */
export const resizeImages = guarded('resizeImages', (): void => {
  setTimer(sizeFigures, SIZING_DELAY_MS);
});
