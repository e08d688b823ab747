/*
 * A polite live region: short notes are read out without moving the focus.
 *   announce('Preferences Successfully Saved');
 */

export function announce(text: string): void {
  let el = document.getElementById('liveRegion');
  if (!el) {
    el = document.createElement('div');
    el.id = 'liveRegion';
    el.className = 'visually-hidden';
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('role', 'status');
    document.body.appendChild(el);
  }
  el.textContent = '';
  el.textContent = text;
}
