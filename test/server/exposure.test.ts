// @vitest-environment node
/*
 * What the service lets out: no piece of a media token in its log whatever form the address takes,
 * its answers only to its own pages and the origins the settings name, media files never kept.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';

const NAMED = 'https://app.example.org';
let dir: string;
let app: App;
let port: number;
const logLines: string[] = [];

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with its path and headers exactly as given (fetch would tidy the path). */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Sent> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const form = (password = 'demo', service = 'GeographicService', operation = 'getCounties', own: Array<[string, string]> = []) =>
  new URLSearchParams([
    ['user', 'demo'], ['password', password], ['service', service], ['operation', operation], ['output', 'json'],
    ...own, ['terv_version', '2.3'], ['application', 'DUV'],
  ]).toString();
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-exposure-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist'), TERV_ALLOWED_ORIGINS: NAMED });
  app = createApp(settings, openDatabase(settings).db, { log: (line) => logLines.push(line) });
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => app?.server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** A media file's address, made out to demo, as the report's media list hands it out. */
async function mediaAddress(): Promise<{ token: string; name: string; path: string }> {
  const asset = (app.store.db.prepare('SELECT key FROM assets WHERE media_count > 0 ORDER BY key LIMIT 1').get() as { key: number }).key;
  const body = form('demo', 'MultiMediaService', 'getMultiMediaInformation', [['itemkey', String(asset)], ['itemtype', 'dep_Asset']]);
  const answer = JSON.parse((await send('POST', '/terv/services/', FORM_TYPE, body)).text);
  const path = new URL(answer.payload[0].AbsoluteURL).pathname;
  const [token, name] = path.split('/').slice(-2);
  return { token, name, path };
}

describe('the log', () => {
  test('no 8 characters of a token, whatever form its address takes; routes and served files by their names', async () => {
    const { token: t, name: n, path } = await mediaAddress();
    expect((await send('GET', path)).status).toBe(200);
    const forms = [
      `/terv//files/media/${t}/${n}`,
      `//terv/files/media/${t}/${n}`,
      `/terv/files//media/${t}/${n}`,
      `/terv/files/media//${t}/${n}`,
      `/terv/files%2Fmedia%2F${t}%2F${n}`,
      `/terv%2ffiles%2fmedia%2f${t}`,
      `/terv%2F%2Ffiles%2Fmedia%2F${t}%2F${n}`,
      `/TERV/FILES/MEDIA/${t}/${n}`,
      `/terv/files/MEDIA/${t.toUpperCase()}/${n.toUpperCase()}`,
      `/terv\\files\\media\\${t}\\${n}`,
      `/terv%5Cfiles%5Cmedia%5C${t}%5C${n}`,
      `/terv/files/media/${t}`,
      `/terv/files/media/${t.slice(0, 30)}/${n}`,
      `/terv/files/media/${t}/${n}/more`,
      `/terv/files/media/${t}/${n}.png`,
      `/terv/%66iles/media/${t}/${n}`,
      `/${t}`,
      `/assets/${t}.js`,
    ];
    const sent: Array<[string, string]> = [
      ...forms.map((f): [string, string] => ['GET', f]),
      ['POST', forms[0]],
      ['HEAD', forms[7]],
      ['OPTIONS', forms[1]],
    ];
    const before = logLines.length;
    for (const [method, p] of sent) await send(method, p);
    while (logLines.length < before + sent.length) await new Promise((r) => setTimeout(r, 10));
    const log = logLines.join('\n').toLowerCase();
    for (let i = 0; i + 8 <= t.length; i++) expect(log, t.slice(i, i + 8)).not.toContain(t.slice(i, i + 8).toLowerCase());

    const named: Array<[string, string]> = [
      ['/', 'static GET /index.html 200'],
      ['/List', 'static GET /index.html 200'],
      ['/index.html', 'static GET /index.html 200'],
      ['/missing.js', 'static GET - 404'],
      ['/terv/missing', 'static GET - 404'],
      ['/terv/', 'static GET /terv/ 200'],
      ['/terv/files/icons/mobile-icons.png', 'static GET /terv/files/icons/mobile-icons.png 200'],
      [path, `static GET /terv/files/media/${n} 200`],
    ];
    for (const [p, line] of named) {
      const at = logLines.length;
      await send('GET', p);
      while (logLines.length === at) await new Promise((r) => setTimeout(r, 10));
      expect(logLines[at].split(' ').slice(1, -1).join(' '), p).toBe(line);
    }
  });
});

describe('other origins', () => {
  const preflight = (origin: string) => ({ Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });

  test('the service answers its own pages and the named origin; another site is refused before any password is checked', async () => {
    const own = `http://127.0.0.1:${port}`;
    const cases: Array<[string, string, Record<string, string>, string, number, string | undefined]> = [
      ['no page (a script, curl)', 'POST', FORM_TYPE, form(), 200, undefined],
      ['its own page', 'POST', { ...FORM_TYPE, Origin: own }, form(), 200, undefined],
      ['its own page, wrong password', 'POST', { ...FORM_TYPE, Origin: own }, form('guess'), 401, undefined],
      ['the named origin', 'POST', { ...FORM_TYPE, Origin: NAMED }, form(), 200, NAMED],
      ['the named origin, preflight', 'OPTIONS', preflight(NAMED), '', 204, NAMED],
      ['another site, wrong password', 'POST', { ...FORM_TYPE, Origin: 'https://elsewhere.example' }, form('guess'), 403, undefined],
      ['another site, right password', 'POST', { ...FORM_TYPE, Origin: 'https://elsewhere.example' }, form(), 403, undefined],
      ['another site, preflight', 'OPTIONS', preflight('https://elsewhere.example'), '', 403, undefined],
      ['the named host over http', 'POST', { ...FORM_TYPE, Origin: 'http://app.example.org' }, form(), 403, undefined],
      ['its own port on another host', 'POST', { ...FORM_TYPE, Origin: `http://localhost:${port}` }, form(), 403, undefined],
      ['a sandboxed page', 'POST', { ...FORM_TYPE, Origin: 'null' }, form(), 403, undefined],
    ];
    for (const [what, method, headers, body, status, granted] of cases) {
      const a = await send(method, '/terv/services/', headers, body);
      expect([a.status, a.headers['access-control-allow-origin']], what).toEqual([status, granted]);
      expect(a.headers['x-content-type-options'], what).toBe('nosniff');
      if (granted) expect(a.headers.vary, what).toMatch(/\bOrigin\b/);
      if (granted && method === 'OPTIONS') expect(a.headers['access-control-allow-methods'], what).toContain('POST');
      if (status === 403) expect(JSON.parse(a.text), what).toEqual({ message: 'The service does not answer pages of other sites.', payload: null });
    }
  });

  test('no grant anywhere but the service, and a media file is never kept', async () => {
    const { path } = await mediaAddress();
    for (const p of ['/', '/terv/', '/terv/files/icons/mobile-icons.png', path]) {
      const a = await send('GET', p, { Origin: NAMED });
      expect([a.status, a.headers['access-control-allow-origin']], p).toEqual([200, undefined]);
    }
    expect((await send('GET', path)).headers['cache-control']).toBe('no-store');
  });
});
