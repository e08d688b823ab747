/*
 * The links of the help text. A new-window link opens its page in a new browser window over the app
 * (the window of the TERV web site's links); an outside link of the licensing terms opens in the
 * system browser. Only http(s) addresses become links; anything else stays plain text.
 *   helpLink('https://example.org/terv/', 'this link.', 'window', 'TERV password update');
 *   openHelpLink(anchor);   // the links' tap, through the action dispatcher
 */
import { isSafeLink, openInBrowser, openWindow } from '../platform/links';
import { el } from '../platform/toolkit';
import { NEW_WINDOW_FEATURES, NEW_WINDOW_NAME } from '../shell';

export type HelpLinkKind = 'window' | 'outside';

/** The action name the help links carry. */
export const HELP_LINK_ACTION = 'openHelpLink';

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address) && isSafeLink(address);
}

export function helpLink(address: string, text: string, kind: HelpLinkKind, title?: string): HTMLElement {
  if (!isWebAddress(address)) {
    // A mistyped address setting must not become a live link of another kind.
    return el('span', { class: 'help-link-refused', text });
  }
  return el('a', {
    href: address,
    class: 'help-link',
    'data-action': HELP_LINK_ACTION,
    'data-link': kind,
    // Without the app's handler the browser still opens it apart from the app, and never with a handle on it.
    target: '_blank',
    rel: 'noopener noreferrer',
    title,
    text,
  });
}

/** Opens a help link as its kind says; the help screen stays as it is. */
export function openHelpLink(link: HTMLElement): void {
  const address = link.getAttribute('href') ?? '';
  if (!isWebAddress(address)) return;
  if (link.dataset.link === 'outside') openInBrowser(address);
  else openWindow(address, NEW_WINDOW_NAME, NEW_WINDOW_FEATURES);
}
