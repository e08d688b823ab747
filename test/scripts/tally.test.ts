// @vitest-environment node
/*
 * A test run that executes no test fails: vitest itself, and the count `npm test` prints from its report.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';
// @ts-expect-error: a plain script without declarations
import { tally } from '../../scripts/tally.mjs';

const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'terv-tally-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a run whose filter finds no test file exits non-zero and is counted as a failure', () => {
  const report = join(dir, 'none.json');
  // Runs the project's own vitest as a separate process, since the run is meant to fail, and has
  // it write the report to the file that `tally` reads.
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), ['run', '--project', 'unit', 'no-such-folder', '--reporter=json', `--outputFile.json=${report}`], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(r.status).not.toBe(0);
  expect(tally(report, r.status)).toEqual({ passed: 0, failed: 1 });
}, 60_000);

// Each row gives a report, the exit status and the expected counts. Nothing passed and nothing
// failed still counts as one failure, even with exit 0. A file that failed to load adds a failure
// of its own although numFailedTests is 0.
test.each([
  ['no test, exit 0', { numPassedTests: 0, numFailedTests: 0, testResults: [] }, 0, { passed: 0, failed: 1 }],
  ['a file that failed to load', { numPassedTests: 3, numFailedTests: 0, testResults: [{ status: 'failed', assertionResults: [] }] }, 1, { passed: 3, failed: 1 }],
  ['all passed', { numPassedTests: 3, numFailedTests: 0, testResults: [{ status: 'passed', assertionResults: [{}, {}, {}] }] }, 0, { passed: 3, failed: 0 }],
])('the count of a report with %s', (_name, json, status, counts) => {
  // Gives each case its own file: "no test, exit 0" becomes no-test-exit-0.json.
  const report = join(dir, `${_name.replace(/\W+/g, '-')}.json`);
  writeFileSync(report, JSON.stringify(json));
  expect(tally(report, status)).toEqual(counts);
});
