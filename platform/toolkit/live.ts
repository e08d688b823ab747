/*
 * A polite live region: short notes are read out without moving the focus.
 *   announce('Preferences Successfully Saved');
 */

import { bodyElement } from './singleton';

export function announce(text: string): void {
  const el = bodyElement('liveRegion', (region) => {
    region.className = 'visually-hidden';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
  });
  el.textContent = '';
  el.textContent = text;
}
