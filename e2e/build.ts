/*
 * Global set-up of the browser tests: builds the app for them into dist-test/, a build that also
 * reads the test switches (the geocoder's slow or over-quota behaviour from the session's storage).
 * The harness serves it; the production build in dist/ never reads them.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { runGenerators } from '../tools/generate';

const root = resolve(import.meta.dirname, '..');
export const TEST_APP_DIR = join(root, 'dist-test');

export default async function setup(): Promise<void> {
  await runGenerators();
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--outDir', TEST_APP_DIR, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_BUILD: '1' },
  });
  if (r.status !== 0) throw new Error('the test build of the app failed');
}
