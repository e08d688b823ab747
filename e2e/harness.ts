/*
 * The one browser-test harness: a local service on a free port with a fresh temporary database,
 * and Chromium at a phone-sized viewport with touch; with TERV_FAULTS=1 the service's fault switches.
 * Every page asks the app to be loud about exceptions its guarded functions catch; the test during
 * which one is caught fails (e2e/setup.ts checks after each test).
 *   const app = await openApp({ TERV_FAULTS: '1' });  await setFault(app.service, 'getCounties', 'null');
 *   await app.page.goto(app.url);  ...  await clearFaults(app.service);  await app.close();
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { FaultName, FaultRule } from '../server/faults';
import { CAUGHT_FAILURE_PREFIX, LOUD_FAILURES_FLAG } from '../shell/guard';

const root = resolve(import.meta.dirname, '..');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export const PHONE = { viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

export interface Service {
  url: string;
  port: number;
  dir: string;
  log: string[];
  stop(): Promise<void>;
}

/** Starts the local service with a fresh database; `env` adds settings (fault switches and the like). */
export async function startService(env: Record<string, string> = {}, args: string[] = []): Promise<Service> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'terv-e2e-'));
  const log: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(root, 'dist-test'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => log.push(String(d)));
  child.stderr?.on('data', (d) => log.push(String(d)));
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 90_000;
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}:\n${log.join('')}`);
      try {
        const r = await fetch(url);
        if (r.ok) break;
      } catch {
        /* not listening yet */
      }
      if (Date.now() > deadline) throw new Error(`the service did not answer on ${url}:\n${log.join('')}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  } catch (e) {
    // A service that never came up is not left running behind the failed run.
    await stop();
    throw e;
  }
  return { url, port, dir, log, stop };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the tests with npm test.');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface App {
  service: Service;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** The console lines of exceptions the app's guarded functions caught, in every page of the context. */
  caughtFailures: string[];
  close(): Promise<void>;
}

const openApps = new Set<App>();
/** What pages closed before the check after their test had caught. */
const closedAppsFailures: string[] = [];

function forget(app: App): void {
  openApps.delete(app);
  closedAppsFailures.push(...app.caughtFailures.splice(0, app.caughtFailures.length));
}

/** The caught exceptions of every app since the last call, closed ones included; the lists are emptied. */
export function takeCaughtFailures(): string[] {
  const all: string[] = closedAppsFailures.splice(0, closedAppsFailures.length);
  for (const app of openApps) all.push(...app.caughtFailures.splice(0, app.caughtFailures.length));
  return all;
}

/** Makes every page of `context` loud about caught exceptions and collects them, and uncaught ones, into `into`. */
export async function watchCaughtFailures(context: BrowserContext, into: string[]): Promise<void> {
  await context.addInitScript((flag) => {
    (window as unknown as Record<string, unknown>)[flag] = true;
  }, LOUD_FAILURES_FLAG);
  const watch = (page: Page) => {
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith(`${CAUGHT_FAILURE_PREFIX} `)) into.push(`${page.url()}: ${m.text()}`);
    });
    // An exception that nothing caught fails the test as well.
    page.on('pageerror', (e) => into.push(`${page.url()}: uncaught ${e.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

/** A service and a browser that several tests share, each on a page of its own (`openPage`). */
export interface Shared {
  service: Service;
  browser: Browser;
  close(): Promise<void>;
}

export async function openShared(env: Record<string, string> = {}): Promise<Shared> {
  const service = await startService(env);
  const browser = await launchBrowser();
  return {
    service,
    browser,
    async close() {
      await browser.close().catch(() => {});
      await service.stop();
    },
  };
}

/**
 * A fresh phone-sized page (its own cookies and storage) on a shared service, watched for caught
 * exceptions; `options` add to the phone's (a granted device position, say); `close` closes only the page's context.
 */
export async function openPage(shared: Shared, options: BrowserContextOptions = {}): Promise<App> {
  const context = await shared.browser.newContext({ ...PHONE, ...options });
  const caughtFailures: string[] = [];
  await watchCaughtFailures(context, caughtFailures);
  const page = await context.newPage();
  const { service, browser } = shared;
  const app: App = {
    service,
    browser,
    context,
    page,
    url: service.url,
    caughtFailures,
    async close() {
      await context.close().catch(() => {});
      forget(app);
    },
  };
  openApps.add(app);
  return app;
}

/** A service, a browser and one phone-sized page; `close` stops all three. */
export async function openApp(env: Record<string, string> = {}): Promise<App> {
  const shared = await openShared(env);
  const app = await openPage(shared);
  const closePage = app.close;
  app.close = async () => {
    await closePage();
    await shared.close();
  };
  return app;
}

export type FaultOptions = Pick<FaultRule, 'count' | 'ms' | 'message' | 'match'>;

async function faultsCall(service: Service, method: string, body?: unknown): Promise<void> {
  const r = await fetch(new URL('__faults', service.url), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) {
    const hint = r.status === 404 ? ' (start the service with TERV_FAULTS: "1")' : '';
    throw new Error(`the fault switch answered ${r.status}${hint}: ${await r.text()}`);
  }
}

/**
 * Makes `operation` ("getUser", or "user_service.getUser") answer with `fault` until cleared, or
 * `count` times; `match` narrows it to requests carrying those field values.
 */
export async function setFault(service: Service, operation: string, fault: FaultName, options: FaultOptions = {}): Promise<void> {
  await faultsCall(service, 'POST', { operation, fault, ...options });
}

export async function clearFaults(service: Service): Promise<void> {
  await faultsCall(service, 'DELETE');
}
