// The counts of a vitest run from its JSON report: a file that fails to load counts as one failure,
// and so does a run that executed no test or ended badly with nothing failed.
//   const { passed, failed } = tally(report, exitStatus);
import { existsSync, readFileSync } from 'node:fs';

export function tally(report, status) {
  let passed = 0;
  let failed = 0;
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed = r.numPassedTests ?? 0;
    failed = r.numFailedTests ?? 0;
    // A file that fails to load has no tests of its own to count.
    for (const file of r.testResults ?? []) {
      if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
    }
  } else {
    failed = 1;
  }
  if (status !== 0 && failed === 0) failed = 1;
  if (passed + failed === 0) failed = 1;
  return { passed, failed };
}
