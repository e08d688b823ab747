/*
 * Checks which addresses become links in the help and how they are opened. helpLink builds an
 * anchor for a web address and a plain span for anything else; openHelpLink takes that node and
 * either calls window.open or does nothing. privacyPolicyPage works out an address from a setting
 * and the page it is read from, and its result then goes through helpLink like any other.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { helpLink, openHelpLink } from '../../help/links';
import { privacyPolicyPage } from '../../help/sites';
import { NEW_WINDOW_FEATURES } from '../../shell/constants';

describe('the help links', () => {
  afterEach(() => vi.restoreAllMocks());

  test('a new-window link opens over the app as "NewWindow" with the site features; an outside link in the browser; neither keeps a handle', () => {
    // The spy keeps real windows from opening. Returning null matches what window.open gives under
    // noopener, so the code has to manage without a handle.
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    const win = helpLink('https://example.org/terv/', 'https://example.org/terv/', 'window');
    const out = helpLink('https://www.openstreetmap.org/copyright', 'Copyright', 'outside');
    expect([win.getAttribute('rel'), win.getAttribute('target')]).toEqual(['noopener noreferrer', '_blank']);
    openHelpLink(win);
    openHelpLink(out);
    expect(spy.mock.calls).toEqual([
      ['https://example.org/terv/', 'NewWindow', `${NEW_WINDOW_FEATURES},noopener,noreferrer`],
      ['https://www.openstreetmap.org/copyright', '_blank', 'noopener,noreferrer'],
    ]);
  });

  test.each(['javascript:alert(1)', 'data:text/html,x', 'mailto:a@example.org', 'not an address'])('%s becomes plain text, not a link', (address) => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    const node = helpLink(address, 'Terms', 'outside');
    expect([node.tagName, node.textContent, node.getAttribute('href')]).toEqual(['SPAN', 'Terms', null]);
    // The span has no address to open, so handing it to openHelpLink must have no effect.
    openHelpLink(node);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the privacy policy\'s address', () => {
  // An absent or blank setting gives /privacy/ at the root of the page's origin, so /Map is
  // dropped. A full address stands as it is. A relative one is resolved against the page's folder,
  // which keeps /terv-app/ in the last row.
  test.each([
    [undefined, 'https://app.example.org/', 'https://app.example.org/privacy/'],
    ['  ', 'http://127.0.0.1:8080/Map', 'http://127.0.0.1:8080/privacy/'],
    ['https://www.example.org/terv-dezide/privacy/', 'http://localhost/', 'https://www.example.org/terv-dezide/privacy/'],
    ['legal/privacy.html', 'https://app.example.org/terv-app/', 'https://app.example.org/terv-app/legal/privacy.html'],
  ])('the setting %j read from the page %s is %s', (setting, page, address) => {
    expect(privacyPolicyPage(setting, page)).toBe(address);
  });

  test('a setting of another kind is kept as typed, so the guide shows it as text and opens nothing', () => {
    const address = privacyPolicyPage('javascript:alert(1)', 'https://app.example.org/');
    expect(helpLink(address, address, 'window').tagName).toBe('SPAN');
  });
});
