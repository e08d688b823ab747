/*
 * The app through a proxy in front of the service, as a phone reaches it: one that rewrites Host
 * and tells nothing is refused by the origin rule, and the app says so rather than blaming the
 * password; one named in TERV_TRUSTED_PROXIES that forwards the host gets the app logged in, the
 * icon sheet handed out at the proxy's own origin.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPage, openShared, type App, type Shared } from './harness';
import { activeScreen, dialogTexts, logIn, passDisclaimer } from './shell-helpers';

const ORIGIN_REFUSED = 'The service does not accept requests from this page. Please contact the TERV help desk.';
const LOGIN_FAILED = 'Could not validate username/password.';

let shared: Shared;
const proxies: Server[] = [];

/** A proxy on its own port that passes every request to the service with Host rewritten to the service's. */
async function proxy(forward: boolean): Promise<string> {
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: `127.0.0.1:${shared.service.port}` };
    if (forward) Object.assign(headers, { 'x-forwarded-host': req.headers.host, 'x-forwarded-proto': 'http', 'x-forwarded-for': req.socket.remoteAddress });
    const up = request({ host: '127.0.0.1', port: shared.service.port, path: req.url, method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode!, answer.headers);
      answer.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  proxies.push(server);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return `http://localhost:${(server.address() as AddressInfo).port}/`;
}

/** The app opened at `at` on the Login screen. */
async function openAt(at: string): Promise<App> {
  const app = await openPage(shared);
  await app.page.goto(at);
  await passDisclaimer(app.page);
  return app;
}

beforeAll(async () => {
  shared = await openShared({ TERV_TRUSTED_PROXIES: '127.0.0.1' });
});

afterAll(async () => {
  for (const p of proxies) await new Promise((r) => p.close(r));
  await shared?.close();
});

test('behind a proxy that rewrites Host and forwards nothing, the refused login says so, not that the password is wrong', async () => {
  const at = await proxy(false);
  const app = await openAt(at);
  try {
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => dialogTexts(app.page), { timeout: 10_000 }).toEqual([expect.stringContaining(ORIGIN_REFUSED)]);
    expect((await dialogTexts(app.page)).join(' ')).not.toContain(LOGIN_FAILED);
    expect(shared.service.log.join('')).toMatch(/ POST \/terv\/services\/ 403 /);
  } finally {
    await app.close();
  }
});

test('behind a trusted proxy that forwards the host, the app logs in and loads its icons from the proxy', async () => {
  const at = await proxy(true);
  const app = await openAt(at);
  const sprites: string[] = [];
  app.page.on('requestfinished', (r) => r.url().includes('mobile-icons.png') && sprites.push(r.url()));
  try {
    await logIn(app.page, 'demo', 'demo');
    await expect.poll(() => activeScreen(app.page), { timeout: 20_000 }).toBe('Map');
    await expect.poll(() => sprites.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(sprites.every((u) => u.startsWith(`${at}terv/files/icons/`)), sprites.join(' ')).toBe(true);
  } finally {
    await app.close();
  }
});
