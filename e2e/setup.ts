/*
 * After each browser test: an exception that the app's guarded functions caught, or any uncaught page error, fails the test.
 */
import { afterEach } from 'vitest';
import { takeCaughtFailures } from './harness';

afterEach(() => {
  const failures = takeCaughtFailures();
  if (failures.length > 0) throw new Error(`The app raised ${failures.length} exception(s), caught by guarded functions or uncaught:\n${failures.join('\n')}`);
});
