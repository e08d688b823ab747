/*
 * One delegated dispatcher for the buttons of built content: an element with data-action="name"
 * (and data-arg) calls the button action registered under that name. Nothing is evaluated from
 * strings, and code never calls code through this registry: it imports it, or sets a typed hook.
 *   registerActions({ logoutNow: () => logout(false), openScreen: (name) => navigateTo(name ?? '') });
 *   el('button', { 'data-action': 'openScreen', 'data-arg': 'Account' });
 */

/** A button action: called with the button's data-arg, the button and the click. */
export type Action = (arg: string | undefined, element: HTMLElement, event: Event) => unknown;

const registry = new Map<string, Action>();
let installed = false;

export function registerActions(actions: Record<string, Action>): void {
  for (const [name, fn] of Object.entries(actions)) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Action name must be an identifier, got "${name}"`);
    if (typeof fn !== 'function') throw new Error(`Action "${name}" must be a function`);
    registry.set(name, fn);
  }
}

/** Whether a button naming `name` does anything (a button without one is hidden, not left dead). */
export function hasAction(name: string): boolean {
  return registry.has(name);
}

/** Runs the action of `element`, when it names a registered one; returns whether it did. */
export function dispatchAction(element: HTMLElement, event: Event): boolean {
  const name = element.dataset.action;
  if (!name) return false;
  const fn = registry.get(name);
  if (!fn) {
    console.warn(`No action registered under "${name}"`);
    return false;
  }
  if (element.getAttribute('aria-disabled') === 'true' || (element as HTMLButtonElement).disabled) return false;
  fn(element.dataset.arg, element, event);
  return true;
}

/** Installs the one document-wide listener (once). */
export function installActionDispatcher(root: Document | HTMLElement = document): void {
  if (installed) return;
  installed = true;
  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement | null;
    const el = target?.closest?.<HTMLElement>('[data-action]');
    if (!el) return;
    if (el.tagName === 'A') event.preventDefault();
    dispatchAction(el, event);
  });
}
