/*
 * The service from a production install: a copy of the project with `npm ci --omit=dev` (no build
 * tools, no test tools) serves the built app and logs the demo account in. The database engine's
 * native part is taken from this install rather than compiled again.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { TEST_APP_DIR } from './build';
import { freePort } from './harness';

/**
 * The parent of e2e, which is both the source of the copy and the place the database engine's
 * built part is taken from.
 */
const root = resolve(import.meta.dirname, '..');
/** What a production install leaves out or makes itself. */
const LEFT = new Set(['node_modules', '.git', 'dist', '.dist', 'dist-test', 'data', '.test-results', 'test', 'e2e', 'bench']);
/**
 * Shared with afterAll and unset until the test gets that far, so a run that fails early cleans up
 * only what it made.
 */
let dir: string | undefined;
let child: ChildProcess | undefined;

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The exit listener is set before the signal is sent so the exit can't be missed. The folder
    // is removed only afterwards, because the running service keeps its database in it.
    const gone = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('a copy installed without devDependencies serves the built app and logs demo in', async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-install-'));
  const app = join(dir, 'app');
  // Only the first part of the path below root is tested: root/e2e/build.ts gives "e2e" and is
  // left out, while a nested folder such as server/data is copied. Root itself gives an empty
  // name, which is not in the set.
  cpSync(root, app, { recursive: true, filter: (src) => !LEFT.has(src.slice(root.length + 1).split('/')[0]) });
  // With --ignore-scripts no package runs its install step, so better-sqlite3 has no native part
  // until the copy below.
  const ci = spawnSync('npm', ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: app, encoding: 'utf8' });
  expect(ci.status, ci.stderr).toBe(0);
  expect(existsSync(join(app, 'node_modules', 'vite'))).toBe(false);
  expect(existsSync(join(app, 'node_modules', 'leaflet'))).toBe(false);
  cpSync(join(root, 'node_modules', 'better-sqlite3', 'build'), join(app, 'node_modules', 'better-sqlite3', 'build'), { recursive: true });

  const port = await freePort();
  // The same Node binary that runs the test, so the copied native part meets the version it has
  // here. With cwd in the copy, tsx is looked up from the production install.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: app,
    env: { ...process.env, PORT: String(port), TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: TEST_APP_DIR, TERV_LOG: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Both streams are gathered: the ready line is searched for in them, and the error below shows
  // them.
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const deadline = Date.now() + 60_000;
  while (!out.includes('TERV local service on ')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the service did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const base = `http://127.0.0.1:${port}`;
  const page = await fetch(`${base}/`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<title>');
  const body = new URLSearchParams({
    user: 'demo', password: 'demo', service: 'user_service', operation: 'getUser', output: 'json',
    userid: 'demo', IncludeHome: 'true', terv_version: '2.3', application: 'DUV',
  });
  const login = await fetch(`${base}/services/`, { method: 'POST', body });
  expect(login.status).toBe(200);
  expect((await login.json()).payload).toBeTruthy();
}, 120_000);
