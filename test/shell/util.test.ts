/*
 * Checks the small shell helpers, mostly as tables whose last column is the expected result. The
 * tables concentrate on the borders of each rule: empty and blank values, numbers written as text,
 * version strings and loopback addresses.
 */
import { describe, expect, test } from 'vitest';
import { isDefined, isNumber, messageNodes, sizeOfHash } from '../../shell/util';
import { isLollipopOrHigher } from '../../shell/frame';
import { isAcceptableBase } from '../../shell/constants';

describe('small shared functions', () => {
  // With the check flag true, an empty string and '&nbsp;' count as undefined; without it ''
  // passes. 0, false and '0' are defined even with the flag, so a plain truthiness test would not
  // do.
  test.each([
    [null, undefined, false],
    [undefined, true, false],
    ['', undefined, true],
    ['', true, false],
    ['&nbsp;', true, false],
    [0, true, true],
    [false, true, true],
    ['0', true, true],
  ])('isDefined(%j, %j) is %s', (v, check, expected) => expect(isDefined(v, check)).toBe(expected));

  test.each([
    [null, 0],
    [undefined, 0],
    [[1, 2, 3], 3],
    [{ a: 1, b: 2 }, 2],
  ])('sizeOfHash(%j) is %i', (v, n) => expect(sizeOfHash(v)).toBe(n));

  // The whole text must be numeric, so '12px' fails while hex and exponent forms pass. Blank text
  // and null need their own refusal, since Number() turns them into 0.
  test.each([
    ['12.5', true],
    ['  7  ', true],
    [-3, true],
    ['0x1F', true],
    ['1e3', true],
    ['', false],
    ['   ', false],
    ['12px', false],
    ['1/2/2020', false],
    [Infinity, false],
    [null, false],
  ])('isNumber(%j) is %s', (v, expected) => expect(isNumber(v)).toBe(expected));

  test('a message goes in as text; only "<br />" becomes a line break', () => {
    const holder = document.createElement('div');
    holder.appendChild(messageNodes('Saved:<br /><img src=x onerror=alert(1)>'));
    expect(holder.querySelector('img')).toBeNull();
    expect(holder.querySelectorAll('br').length).toBe(1);
    expect(holder.textContent).toBe('Saved:<img src=x onerror=alert(1)>');
  });

  // The major version has to be compared as a number: as text, '10' would sort before '5'.
  test.each([
    [true, '5.0.2', true],
    [true, '5', true],
    [true, '10', true],
    [true, '4.4.4', false],
    [true, '', false],
    [false, '10', false],
  ])('isLollipopOrHigher(android %s, %j) is %s', (android, version, expected) => expect(isLollipopOrHigher(android, version)).toBe(expected));

  // Plain http is accepted for the loopback hosts only; an address on the local network still
  // needs https.
  test.each([
    ['https://terv.example.org/', true],
    ['http://localhost:8080/terv/', true],
    ['http://127.0.0.1:9000/terv/', true],
    ['http://[::1]/terv/', true],
    ['http://terv.example.org/', false],
    ['http://192.168.1.20/terv/', false],
    ['ftp://localhost/', false],
    ['not an address', false],
  ])('the service base %s is acceptable: %s', (base, ok) => expect(isAcceptableBase(base)).toBe(ok));
});
