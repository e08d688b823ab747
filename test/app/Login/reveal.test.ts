/*
 * Drives togglePassword on the built login page under fake timers and reads the field's type:
 * 'text' while revealed, 'password' while masked.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { buildLoginPage } from '../../../app/Login/screen';
import { togglePassword } from '../../../app/Login';

const kind = () => (document.getElementById('Login_txtPassword') as HTMLInputElement).type;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren(buildLoginPage());
});
afterEach(() => vi.useRealTimers());

test('a reveal masks again after 10 s; reveal, mask, reveal masks at the first reveal\'s 10 s', () => {
  togglePassword();
  expect(kind()).toBe('text');
  vi.advanceTimersByTime(10_000);
  expect(kind()).toBe('password');

  togglePassword();
  vi.advanceTimersByTime(3000);
  togglePassword();
  expect(kind()).toBe('password');
  vi.advanceTimersByTime(3000);
  // Second reveal, 6 s after the round's first one. The first reveal's 10 s end in 4 more seconds,
  // not 10.
  togglePassword();
  expect(kind()).toBe('text');
  vi.advanceTimersByTime(4000);
  expect(kind()).toBe('password');
});
