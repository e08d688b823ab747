// @vitest-environment node
/*
 * `npm start` as a supervisor runs it: a stop signal to npm or to the start ends the service, which
 * leaves a sound database; bad settings stop it before any build; the build is made only when
 * something changed, into a new folder that replaces the old one whole.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script without declarations
import { ensureBuilt } from '../../scripts/build.mjs';

const root = resolve(import.meta.dirname, '../..');
let dir: string;
/**
 * Holds a one-line page that the stop tests hand to the service as TERV_APP_DIR.
 */
let appDir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'terv-npm-start-'));
  appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>TERV Dezide</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the server
 * still listens, and handed over only once the close is done, so the service can bind it.
 */
const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });

/**
 * A refused connection resolves to false instead of rejecting, so the stop test can poll this in a
 * loop condition.
 */
const answers = (port: number) =>
  new Promise<boolean>((ok) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), ok(true)));
    s.once('error', () => ok(false));
  });

/**
 * Joins both streams in order of arrival. The text comes through a function because it keeps
 * growing: each call reads what has arrived by then.
 */
function output(child: ChildProcess): { text: () => string } {
  let text = '';
  child.stdout?.on('data', (d) => (text += d));
  child.stderr?.on('data', (d) => (text += d));
  return { text: () => text };
}

describe('a stop signal', () => {
  // With npm in front, the signal has to reach the service through another process; the other two
  // ways signal the script's own process.
  const ways: Array<[string, string, string[], NodeJS.Signals]> = [
    ['SIGTERM to npm start', 'npm', ['start', '--silent'], 'SIGTERM'],
    ['SIGTERM to the start script', process.execPath, ['scripts/start.mjs'], 'SIGTERM'],
    ['SIGINT to the start script', process.execPath, ['scripts/start.mjs'], 'SIGINT'],
  ];

  test.each(ways)('%s frees the port within 5 s and leaves a database that passes its check', async (_name, cmd, args, signal) => {
    const port = await freePort();
    const db = join(dir, `stop-${port}.sqlite`);
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, PORT: String(port), TERV_DB: db, TERV_APP_DIR: appDir, TERV_LOG: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = output(child);
    // Listens from the start, so an exit that comes before the await further down is not missed.
    const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
    const deadline = Date.now() + 60_000;
    while (!/TERV local service on /.test(out.text())) {
      // A child that exits early fails at once with its output. One ended by a signal keeps a null
      // exitCode, so there the 60 s deadline ends the wait, still inside the test's 90 s.
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`no start:\n${out.text()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // A request in flight when the signal comes.
    await fetch(`http://127.0.0.1:${port}/`);
    const signalled = Date.now();
    child.kill(signal);
    // Polls the port and not the child's exit, because in the npm case the child is npm and not
    // the service. The 5 s count from the signal.
    while (await answers(port)) {
      expect(Date.now() - signalled, 'the port is still held').toBeLessThan(5000);
      await new Promise((r) => setTimeout(r, 100));
    }
    await exited;
    const check = new Database(db, { readonly: true });
    expect(check.pragma('quick_check', { simple: true })).toBe('ok');
    check.close();
  }, 90_000);
});

describe('the start checks before it builds', () => {
  // "held" is a marker that the test swaps for the number of a port it is really listening on. The
  // patterns are anchored at both ends, so one extra line on stdout or stderr fails the case.
  test.each([
    ['PORT=abc', { PORT: 'abc' }, /^Cannot start the TERV local service: PORT must be a whole number from 0 to 65535, not "abc"\.\n$/],
    ['a port in use', { PORT: 'held' }, /^Cannot start the TERV local service: PORT \d+ is in use on 127\.0\.0\.1: stop what holds it or set PORT to a free port\.\n$/],
  ])('%s: one line and no build', async (_name, env, line) => {
    const held = createServer();
    await new Promise<void>((ok) => held.listen(0, '127.0.0.1', ok));
    const port = env.PORT === 'held' ? String((held.address() as { port: number }).port) : env.PORT;
    // A build setting no build has had: a start that built would say so.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, TERV_APP_DIR: '', TERV_DB: join(dir, 'never.sqlite'), PORT: port, VITE_FEEDBACK_ADDRESS: `never-built-${Date.now()}@example.org` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = output(child);
    const code = await new Promise((ok) => child.once('exit', ok));
    held.close();
    expect(code).toBe(1);
    expect(out.text()).toMatch(line);
    // The refusal must also come before the database file is created.
    expect(existsSync(join(dir, 'never.sqlite'))).toBe(false);
  }, 30_000);
});

describe('the build', () => {
  test('is made only when the sources or the build settings changed, and replaces the last one whole', async () => {
    const into = join(dir, 'builds');
    mkdirSync(into);
    const link = join(into, 'dist');
    const env = { ...process.env, VITE_FEEDBACK_ADDRESS: 'first@example.org' };
    const log = () => {};
    // The folder is still empty, so the first call has to build; true means that it did.
    expect(await ensureBuilt({ into, env, log })).toBe(true);
    // `dist` is a symbolic link, and its target tells one build from another: same target, same
    // build.
    const first = readlinkSync(link);
    expect(readFileSync(join(link, 'index.html'), 'utf8')).toContain('<title>');

    // Nothing changed: nothing runs, the same build stays.
    const ran: unknown[] = [];
    expect(await ensureBuilt({ into, env, log, onChild: (c: unknown) => ran.push(c) })).toBe(false);
    expect(ran).toEqual([]);
    expect(readlinkSync(link)).toBe(first);

    // A changed setting builds anew; meanwhile the app page always names files that are there.
    const broken: string[] = [];
    let looks = 0;
    let watching = true;
    // Runs beside the build, and the 5 ms pause gives the event loop back to it. Page and files
    // are both read through the link, as a visitor would get them. A missing page makes the read
    // throw, which fails the test at `await watch`.
    const watch = (async () => {
      while (watching) {
        const page = readFileSync(join(link, 'index.html'), 'utf8');
        for (const [, file] of page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) if (!existsSync(join(link, file))) broken.push(file);
        looks++;
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    expect(await ensureBuilt({ into, env: { ...env, VITE_FEEDBACK_ADDRESS: 'second@example.org' }, log })).toBe(true);
    // Stop first, then wait for the look under way, so that both results are final when checked.
    watching = false;
    await watch;
    // Without enough looks during the build, an empty list of broken files would prove nothing.
    expect(looks).toBeGreaterThan(10);
    expect(broken).toEqual([]);
    expect(readlinkSync(link)).not.toBe(first);
    expect(existsSync(join(into, first))).toBe(false);
  }, 120_000);
});
