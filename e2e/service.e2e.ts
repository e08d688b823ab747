/*
 * The local service as a browser meets it: a form POST from another origin that the settings name
 * (answered with CORS) and from one they do not (refused), the sprite sheet as an image, and the
 * harness's fault switches.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { clearFaults, openApp, setFault, type App } from './harness';

let app: App;
let other: string;
let elsewhere: Server;
let elsewherePort: number;

beforeAll(async () => {
  // A page of another origin, as when the app is served apart from its service, which names it.
  elsewhere = createServer((_, res) => res.end('<!doctype html><title>elsewhere</title>'));
  await new Promise<void>((ok) => elsewhere.listen(0, '127.0.0.1', ok));
  elsewherePort = (elsewhere.address() as AddressInfo).port;
  app = await openApp({ TERV_FAULTS: '1', TERV_ALLOWED_ORIGINS: `http://127.0.0.1:${elsewherePort}` });
  await app.page.goto(`http://127.0.0.1:${elsewherePort}/`);
  other = app.url;
});
afterAll(async () => {
  await app?.close();
  elsewhere?.close();
});

/** A form POST from the page, as the app sends it; the answer's status and parsed body, or the failure. */
function postFromPage(url: string, fields: Array<[string, string]>) {
  return app.page.evaluate(
    async ([u, f]) => {
      try {
        const r = await fetch(u, { method: 'POST', body: new URLSearchParams(f), cache: 'no-store' });
        const text = await r.text();
        let json: unknown = undefined;
        try {
          json = JSON.parse(text);
        } catch {
          /* not JSON */
        }
        return { status: r.status, json, error: '' };
      } catch (e) {
        return { status: 0, json: undefined, error: String(e) };
      }
    },
    [url, fields] as const,
  );
}

const common = (service: string, operation: string, own: Array<[string, string]> = []): Array<[string, string]> => [
  ['user', 'demo'], ['password', 'demo'], ['service', service], ['operation', operation], ['output', 'json'],
  ...own, ['terv_version', '2.3'], ['application', 'DUV'],
];

test('a page of another origin logs in with a form POST and loads the sprite sheet', async () => {
  const login = await postFromPage(`${other}terv/services/`, common('user_service', 'getUser', [['userid', 'demo'], ['IncludeHome', 'true']]));
  expect(login.error).toBe('');
  expect(login.status).toBe(200);
  expect((login.json as any).payload.Contact.ContactFirst).toBe('Dana');

  const icons = await postFromPage(`${other}terv/services/`, common('MobileAssetService', 'getMobileIcons'));
  const src = (icons.json as any).payload.CompoundIconAbsolutePath as string;
  const width = await app.page.evaluate(
    (s) => new Promise<number>((ok) => {
      const img = new Image();
      img.onload = () => ok(img.naturalWidth);
      img.onerror = () => ok(-1);
      img.src = s;
    }),
    src,
  );
  expect(width).toBeGreaterThanOrEqual(30);
});

test('a page of an origin the service does not name can neither log in through it nor read its answer', async () => {
  // The same page server under another name: another origin.
  await app.page.goto(`http://localhost:${elsewherePort}/`);
  const before = app.service.log.join('').length;
  const logged = () => app.service.log.join('').slice(before);
  try {
    const login = await postFromPage(`${other}terv/services/`, common('user_service', 'getUser', [['userid', 'demo'], ['IncludeHome', 'true']]));
    expect([login.status, login.json]).toEqual([0, undefined]);
    expect(login.error).toMatch(/Failed to fetch/);
    await expect.poll(logged).toMatch(/ POST \/terv\/services\/ 403 /);
    expect(logged()).not.toMatch(/user_service getUser/);
  } finally {
    await app.page.goto(`http://127.0.0.1:${elsewherePort}/`);
  }
});

test('the harness switches a fault on for a count, and clears it', async () => {
  const url = `${other}terv/services/`;
  await setFault(app.service, 'getCounties', 'null-payload', { count: 1 });
  expect((await postFromPage(url, common('GeographicService', 'getCounties'))).json).toEqual({ payload: null });
  expect(((await postFromPage(url, common('GeographicService', 'getCounties'))).json as any).payload.length).toBe(3232);

  await setFault(app.service, 'getCounties', 'drop');
  expect((await postFromPage(url, common('GeographicService', 'getCounties'))).status).toBe(0);
  await setFault(app.service, 'GeographicService.getCounties', '406');
  await clearFaults(app.service);
  expect((await postFromPage(url, common('GeographicService', 'getCounties'))).status).toBe(200);
  expect(app.service.log.join('')).toMatch(/GeographicService getCounties 200/);
});
