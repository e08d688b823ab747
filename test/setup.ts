// Unit tests get a working IndexedDB (the database layer persists there).
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { takeCaughtFailures } from '../shell/guard';

// An exception that a guarded function swallowed fails the test that caused it.
afterEach(() => {
  const failures = takeCaughtFailures();
  if (failures.length > 0) {
    const lines = failures.map((f) => `${f.name}: ${f.error instanceof Error ? (f.error.stack ?? f.error.message) : String(f.error)}`);
    throw new Error(`A guarded function caught ${failures.length} exception(s):\n${lines.join('\n')}`);
  }
});
