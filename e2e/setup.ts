/*
 * After each browser test: an exception that the app's guarded functions caught fails the test.
 */
import { afterEach } from 'vitest';
import { takeCaughtFailures } from './harness';

afterEach(() => {
  const failures = takeCaughtFailures();
  if (failures.length > 0) throw new Error(`The app caught ${failures.length} exception(s) in guarded functions:\n${failures.join('\n')}`);
});
