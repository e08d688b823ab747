// @vitest-environment node
/*
 * Behind a proxy, and by which names: only a trusted proxy's forwarded headers give the client's
 * address (for the login guard) and the public origin (for the addresses handed out), and a host
 * name the service is not known by is refused before anything is answered.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { LoginGuard } from '../../server/login-guard';
import { serviceForm } from './clients';

/**
 * The tests act as the proxy by sending from this loopback address, the only one named in
 * TERV_TRUSTED_PROXIES.
 */
const PROXY = '127.0.0.9';
const PUBLIC = 'terv.example.org';
let dir: string;
let app: App;
let port: number;
/** The client addresses the login guard was given, in order. */
const clients: string[] = [];

/**
 * Notes the client address and hands the attempt on unchanged, so the logins are still decided by
 * the real guard.
 */
class SeenGuard extends LoginGuard {
  override attempt(userId: string, client: string, device: string | null, remembered: () => boolean, check: (first: boolean) => Promise<boolean>): Promise<boolean> {
    clients.push(client);
    return super.attempt(userId, client, device, remembered, check);
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-proxy-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  const settings = readSettings({
    TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist'), TERV_LOG: '0', TERV_TRUSTED_PROXIES: PROXY, TERV_HOST_NAMES: PUBLIC,
  });
  app = createApp(settings, openDatabase(settings).db, { guard: new SeenGuard() });
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => app?.server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

function ask(from: string, headers: Record<string, string>, body?: string, path = '/terv/services/'): Promise<{ status: number; json: any; setCookie: string }> {
  return new Promise((ok, fail) => {
    // `localAddress` sets who seems to be asking. `setHost: false` leaves the Host header to the
    // table below it, where the caller's headers are spread last and so replace the defaults.
    // `agent: false` gives each call its own connection, so no pooled one is reused from another
    // address.
    const req = request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', localAddress: from, agent: false, setHost: false,
        headers: { Host: `127.0.0.1:${port}`, 'Content-Type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          // Stays null when the body is not JSON, as for a page; such callers look at the status
          // only.
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            /* a page, not an answer */
          }
          // Only the first cookie is kept, and a missing one becomes an empty string, so the tests
          // can call endsWith on it directly.
          ok({ status: res.statusCode!, json, setCookie: res.headers['set-cookie']?.[0] ?? '' });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * One call shows both things under test: it logs in, so the guard sees a client address, and its
 * answer holds an absolute address built on the public origin.
 */
const icons = serviceForm(['demo', 'demo'], 'MobileAssetService', 'getMobileIcons');
const sprite = (origin: string) => `${origin}/terv/files/icons/mobile-icons.png`;

describe('forwarded headers', () => {
  const https = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': PUBLIC, 'X-Forwarded-For': '203.0.113.7' };
  test.each([
    // what, from, headers, the client the guard counts, the sprite's origin
    ['the trusted proxy, Host rewritten', PROXY, https, '203.0.113.7', `https://${PUBLIC}`],
    ['the trusted proxy, a page of the public origin', PROXY, { ...https, Origin: `https://${PUBLIC}` }, '203.0.113.7', `https://${PUBLIC}`],
    ['the trusted proxy, a chain: the last address not our proxy', PROXY, { ...https, 'X-Forwarded-For': `198.51.100.1, 203.0.113.7, ${PROXY}` }, '203.0.113.7', `https://${PUBLIC}`],
    ['the trusted proxy, no forwarded host (Host kept)', PROXY, { Host: PUBLIC, 'X-Forwarded-Proto': 'https', 'X-Forwarded-For': '203.0.113.8' }, '203.0.113.8', `https://${PUBLIC}`],
    ['the trusted proxy, a forwarded address that is none', PROXY, { ...https, 'X-Forwarded-For': 'unknown' }, PROXY, `https://${PUBLIC}`],
    ['anyone else sending the same', '127.0.0.8', https, '127.0.0.8', 'http://127.0.0.1:PORT'],
    ['an unnamed TLS proxy that keeps Host, a page of it', '127.0.0.8', { Host: PUBLIC, Origin: `https://${PUBLIC}` }, '127.0.0.8', `https://${PUBLIC}`],
  ])('%s', async (_, from, headers, client, origin) => {
    // The list grows over all tests, so its length is noted first and only what this request added
    // is compared.
    const at = clients.length;
    const a = await ask(from, headers, icons);
    // The table is built before the server has a port, hence the PORT mark that is replaced here;
    // rows without it stay as they are.
    expect([a.status, clients.slice(at), a.json.payload.CompoundIconAbsolutePath]).toEqual([200, [client], sprite(origin.replace('PORT', String(port)))]);
    // The device cookie handed out over HTTPS goes back over HTTPS only.
    expect(a.setCookie.endsWith('; Secure')).toBe(origin.startsWith('https:'));
  });

  test("the media addresses name the public origin too; another site's page is still refused, through the proxy or not", async () => {
    // The key is taken from the seeded data, lowest first, so the same asset is asked for on each
    // run over the same data.
    const asset = (app.store.db.prepare('SELECT key FROM assets WHERE media_count > 0 ORDER BY key LIMIT 1').get() as { key: number }).key;
    const media = serviceForm(['demo', 'demo'], 'MultiMediaService', 'getMultiMediaInformation', [['itemkey', String(asset)], ['itemtype', 'dep_Asset']]);
    const a = await ask(PROXY, { ...https, Origin: `https://${PUBLIC}` }, media);
    expect(a.json.payload[0].AbsoluteURL).toMatch(new RegExp(`^https://${PUBLIC.replace(/\./g, '\\.')}/terv/files/media/`));
    expect((await ask(PROXY, { ...https, Origin: 'https://elsewhere.example' }, icons)).status).toBe(403);
    expect((await ask('127.0.0.8', { Origin: `https://${PUBLIC}` }, icons)).status).toBe(403);
  });
});

describe('host names', () => {
  // Names are compared whole, without regard to case or port: TERV.Example.ORG:443 counts as
  // terv.example.org, while evil.terv.example.org does not. 421 is the HTTP status for a request
  // sent to the wrong host.
  test.each([
    [`127.0.0.1:PORT`, 'an address', 200],
    [`[::1]:PORT`, 'an IPv6 address', 200],
    [`localhost:PORT`, 'this machine', 200],
    [hostname(), "this machine's name", 200],
    [PUBLIC, 'a name the settings give', 200],
    ['TERV.Example.ORG:443', 'the same in capitals, with a port', 200],
    [`rebind.attacker.example:PORT`, 'a rebound name', 421],
    [`evil.${PUBLIC}`, 'a name under a named one', 421],
    ['', 'none', 421],
  ])('Host %j (%s): %i, for the service and a page alike', async (named, _, status) => {
    const host = named.replace('PORT', String(port));
    // A page of the very name asked: the origin rule alone would let it through.
    const origin: Record<string, string> = host ? { Origin: `http://${host}` } : {};
    expect((await ask('127.0.0.8', { Host: host, ...origin }, icons)).status).toBe(status);
    // The page is asked for without an Origin header, so here the refusal rests on the host name
    // alone.
    expect((await ask('127.0.0.8', { Host: host }, undefined, '/')).status).toBe(status);
  });

  test('a forwarded host counts only from the trusted proxy', async () => {
    const rebound = { Host: `rebind.attacker.example:${port}`, 'X-Forwarded-Host': PUBLIC };
    expect((await ask('127.0.0.8', rebound, icons)).status).toBe(421);
    // other.example.net is in no setting, yet it is accepted: the Host header is the known
    // loopback address, and the forwarded name comes from the trusted proxy.
    expect((await ask(PROXY, { 'X-Forwarded-Host': 'other.example.net' }, icons)).status).toBe(200);
  });
});
