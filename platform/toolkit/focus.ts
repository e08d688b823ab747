/*
 * Where the focus may go: a control that is drawn and not shut off, or else the shown screen's
 * heading, so the focus never falls to the page body.
 *   if (canTakeFocus(next)) next.focus(); else focusScreenHeading();
 *   focusBack(opener);   // once it is drawn again (the footer comes back after the keyboard)
 */
import { setTimer } from '../timers';

/** Whether the element can hold the focus now: in the page, drawn, and not inside an inert part. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], [hidden]');
}

/** A heading takes the focus without becoming a Tab stop. */
function focusHeading(heading: HTMLElement, options?: FocusOptions): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus(options);
}

/** The heading of a screen (the shown one by default) takes the focus, without becoming a Tab stop. */
export function focusScreenHeading(page: Element | null = document.querySelector('[data-role="page"].page-active')): boolean {
  const heading = page?.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  focusHeading(heading, { preventScroll: true });
  return true;
}

/**
 * Back to a control. The footer that holds it is hidden while a text field has the focus and comes
 * back a moment after the field lets go: until then, wait for it, unless the focus has gone
 * elsewhere meanwhile; a control that does not come back leaves the focus on the screen's heading.
 */
export function focusBack(control: HTMLElement, tries = 20): void {
  if (!control.isConnected || control.closest('[inert]')) {
    focusScreenHeading();
    return;
  }
  if (control.getClientRects().length > 0) {
    control.focus();
    return;
  }
  if (tries <= 0) {
    focusScreenHeading();
    return;
  }
  setTimer(() => {
    if (document.activeElement === document.body || document.activeElement === null) focusBack(control, tries - 1);
  }, 50);
}

/** Fields that bring up the phone's keyboard. */
const TEXT_FIELD = 'input:not([type]), input[type="text"], input[type="search"], input[type="password"], input[type="number"], input[type="email"], input[type="tel"], input[type="url"], textarea, [contenteditable="true"]';
const CONTROL = 'button, select, a[href], input, textarea, [tabindex]';

/**
 * The focus leaves a text field, so the phone's keyboard goes down, for the next control after it
 * that is no text field (in its dialog, panel or screen), else for the heading there: a keyboard
 * user goes on from where the field was, never from the page body.
 */
export function leaveField(field: HTMLElement): void {
  const scope = field.closest('dialog, [data-role="panel"], [data-role="page"]') ?? document.body;
  const next = [...scope.querySelectorAll<HTMLElement>(CONTROL)].find(
    (c) => field.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING && c.tabIndex >= 0 && !c.matches(TEXT_FIELD) && !c.matches(':disabled') && canTakeFocus(c),
  );
  if (next) {
    next.focus();
    return;
  }
  const heading = scope.querySelector<HTMLElement>('h1, h2');
  if (heading && canTakeFocus(heading)) {
    focusHeading(heading);
    return;
  }
  field.blur();
  focusScreenHeading();
}
