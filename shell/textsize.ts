/*
 * Text sizing: the user's text-size preference in pixels, applied to the screens and dialogs.
 *   recursiveResize(getFontSize(), dialogBox);
 *   resizeText();   resizeText(16);   // the logout's fixed size
 */
import { G } from './globals';

const SIZES: Record<string, number> = { Small: 12, Medium: 14, Large: 16, Larger: 18, 'X-Large': 20 };

export function getFontSize(): number {
  const size = G.preferences?.fontsize;
  return (size && SIZES[size]) || 16;
}

function isBackLink(el: Element): boolean {
  return el.classList.contains('back-link') || el.getAttribute('data-rel') === 'back';
}

/** Sets the text size on `element` and everything inside it, children first; lists and report tables keep theirs. */
export function recursiveResize(size: number, element: Element | null): void {
  if (!element || !(element instanceof HTMLElement || element instanceof SVGElement)) return;
  if (element.classList.contains('listDiv') || element.classList.contains('reportTable')) return;
  for (const child of [...element.children]) recursiveResize(size, child);
  const style = (element as HTMLElement).style;
  style.fontSize = `${size}px`;
  if (element.classList.contains('mycheckbox') || element.classList.contains('noTextRight') || isBackLink(element)) {
    // Follows the text size, but never below a usable touch target.
    style.minHeight = `max(${size}px, 44px)`;
    style.maxHeight = `max(${size}px, 44px)`;
  }
}

/** Applies a text size to every header, content area, footer and side panel of the screens present. */
export function resizeText(size?: number): void {
  const px = size === undefined ? getFontSize() : 16;
  document
    .querySelectorAll('[data-role="page"] > [data-role="header"], [data-role="page"] > [data-role="content"], [data-role="page"] > [data-role="footer"], [data-role="page"] [data-role="panel"]')
    .forEach((el) => recursiveResize(px, el));
}
