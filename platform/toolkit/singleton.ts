/*
 * One element of the document under a fixed id, made on first use.
 *   const el = bodyElement('liveRegion', (el) => el.setAttribute('aria-live', 'polite'));
 */
export function bodyElement(id: string, setUp: (el: HTMLElement) => void): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    setUp(el);
    document.body.appendChild(el);
  }
  return el;
}
