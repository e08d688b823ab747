// `npm test`: installs what is missing, then the type check, the build, and one vitest run of the
// unit and browser tests. Ends with the line "N passed, N failed" read from vitest's JSON report.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';
import { tally } from './tally.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

if (run(process.execPath, ['scripts/ensure-deps.mjs']) !== 0) process.exit(1);
const chromium = ensureChromium();
const bin = (name) => join(root, 'node_modules', '.bin', name);

console.log('Type check...');
if (run(bin('tsc'), ['--noEmit', '-p', '.']) !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
console.log('Build...');
if (run('npm', ['run', '--silent', 'build']) !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const outDir = join(root, '.test-results');
const report = join(outDir, 'vitest.json');
mkdirSync(outDir, { recursive: true });
rmSync(report, { force: true });
const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)];
const status = run(bin('vitest'), args, { CHROMIUM_PATH: chromium });

const { passed, failed } = tally(report, status);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
