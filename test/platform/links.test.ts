/*
 * Checks which addresses may be opened, how a new window is opened, and how a phone number becomes
 * a `tel:` address.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isSafeLink, openWindow, phoneHref } from '../../platform/links';

describe('links', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['https://example.org/terv/', true],
    ['http://127.0.0.1:8080/terv/', true],
    ['tel:9165550100', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s is opened: %s', (address, ok) => expect(isSafeLink(address)).toBe(ok));

  test('a new window gets its name and features plus noopener; a refused address opens nothing', () => {
    // The mock returns null, and `openWindow` must still report true: with `noopener` a browser
    // gives back null even when the window did open.
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openWindow('https://example.org/', 'NewWindow', 'width=600,height=400')).toBe(true);
    expect(spy).toHaveBeenCalledWith('https://example.org/', 'NewWindow', 'width=600,height=400,noopener,noreferrer');
    expect(openWindow('javascript:alert(1)', 'NewWindow')).toBe(false);
    // Still the one call from the accepted address, so the refused one never reached
    // `window.open`.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('a phone address keeps the digits alone', () => {
    // The extension's digit is kept too: 1, 916, 5550100 and 2 run together as 191655501002.
    expect(phoneHref('+1 (916) 555-0100 x2')).toBe('tel:191655501002');
    expect(phoneHref(null)).toBe('');
  });
});
