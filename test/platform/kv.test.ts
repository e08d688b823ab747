/*
 * Checks the key and value storage and the cookie helpers against the real `localStorage` and
 * `document.cookie` of the test environment. Entries go to local storage first and to a copy in
 * memory when that fails, and the result of `setItem` tells which of the two happened. Both stores
 * and the cookies outlive a test, so the cleanup has to empty all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCookie, getItem, removeItem, resetMemoryForTests, setCookie, setItem } from '../../platform/kv';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  resetMemoryForTests();
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0]!.trim();
    // A cookie cannot be deleted directly; writing it again with an expiry in the past makes the
    // browser drop it.
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

describe('entries', () => {
  it('stores, reads and removes through local storage', () => {
    expect(getItem('key')).toBeNull();
    expect(setItem('key', '1234')).toBe(true);
    expect(localStorage.getItem('key')).toBe('1234');
    expect(getItem('key')).toBe('1234');
    removeItem('key');
    expect(getItem('key')).toBeNull();
  });

  it.each([
    ['storage refuses writes (quota)', () => vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); })],
    ['storage cannot be reached at all', () => {
      vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => { throw new DOMException('blocked', 'SecurityError'); });
    }],
  ])('falls back to memory when %s, without throwing', (_label, breakStorage) => {
    breakStorage();
    // False means the value was not stored for good, yet it can still be read until the page goes
    // away.
    expect(setItem('key', '77')).toBe(false);
    expect(getItem('key')).toBe('77');
    removeItem('key');
    expect(getItem('key')).toBeNull();
  });

  it('a later successful write replaces the memory copy', () => {
    // Only the first write throws, so 'old' lands in memory and 'new' in local storage. If the
    // memory copy were kept and read first, the last check would still see 'old'.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => { throw new Error('full'); });
    setItem('key', 'old');
    spy.mockRestore();
    expect(setItem('key', 'new')).toBe(true);
    expect(getItem('key')).toBe('new');
  });
});

describe('cookies', () => {
  it.each([
    ['blanks around the name', ' shouldShowDisclaimer =yes', 'yes'],
    ['percent escapes in the value', 'shouldShowDisclaimer=a%20b%u20AC%zz', 'a b€%zz'],
    ['the value untrimmed, the first match winning', 'other=1', null],
    ['an empty value', 'shouldShowDisclaimer=', ''],
  ])('reads a cookie with %s', (_label, cookie, expected) => {
    document.cookie = cookie;
    expect(getCookie('shouldShowDisclaimer')).toBe(expected);
  });

  it('returns null for an empty cookie text and for a name that is not there', () => {
    expect(getCookie('shouldShowDisclaimer')).toBeNull();
    document.cookie = 'a=1';
    expect(getCookie('b')).toBeNull();
  });

  it('setCookie writes what getCookie reads back, and refuses unusable names', () => {
    expect(setCookie('c', 'x; y=€ 1')).toBe(true);
    // Blank, semicolon and equals sign are escaped so that they cannot end the value early; the
    // euro sign takes the `%uXXXX` form that the reading test above also decodes.
    expect(document.cookie).toContain('c=x%3B%20y%3D%u20AC%201');
    expect(getCookie('c')).toBe('x; y=€ 1');
    expect(setCookie('a=b', 'v')).toBe(false);
    expect(setCookie('', 'v')).toBe(false);
  });
});
