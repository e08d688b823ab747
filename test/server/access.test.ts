// @vitest-environment node
/*
 * Closed answers: media files only through a valid address made out to a user who may see the asset,
 * repeated wrong passwords slowed with the same failure text, and the headers of every kind of answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { LoginGuard, REAL_CLOCK } from '../../server/login-guard';
import { MediaTokens } from '../../server/media-tokens';
import { postFrom as postFromAddress, serviceForm } from './clients';

let dir: string;
let settings: ReturnType<typeof readSettings>;
let app: App;
let base: string;
let clock = Date.now();
const now = () => clock;
/** The guard's own clock, moved on with `clock` for forgetting; its delays run on real timers. */
const guardClock = { ...REAL_CLOCK, now: ((start) => () => performance.now() + (clock - start))(clock) };
const SECRET = Buffer.from('a test secret of the media addresses');
/** The service's one line per request. */
const logLines: string[] = [];

const form = serviceForm;

async function post(body: string) {
  const t = performance.now();
  const r = await fetch(base + '/terv/services/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return { status: r.status, json: await r.json(), ms: performance.now() - t, headers: r.headers };
}

/** A POST from another client address of this machine, to the service at `to`. */
const postFrom = (localAddress: string, body: string, to = base, cookie?: string | null) => postFromAddress(localAddress, body, to, { cookie });

const mediaOf = async (who: [string, string], asset: number) =>
  (await post(form(who, 'MultiMediaService', 'getMultiMediaInformation', [['itemkey', String(asset)], ['itemtype', 'dep_Asset']]))).json.payload;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-access-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist'), TERV_FAULTS: '1' });
  app = createApp(settings, openDatabase(settings).db, {
    log: (line) => logLines.push(line),
    tokens: new MediaTokens(SECRET, 60_000, now),
    guard: new LoginGuard({ free: 1, baseMs: 300, capMs: 600, forgetMs: 60_000, clock: guardClock }),
  });
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => app?.server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('media files', () => {
  /** An asset with media in Colorado, which both accounts may see, and one elsewhere that only demo may see. */
  const assetWithMedia = (state: string) =>
    (app.store.db.prepare('SELECT key FROM assets WHERE state_abbr = ? AND media_count > 0 ORDER BY key LIMIT 1').get(state) as { key: number }).key;

  test('an address serves its file to who holds it; lapsed, changed, other and unseeable ones answer 404 alike', async () => {
    const [item] = await mediaOf(['demo', 'demo'], assetWithMedia('CO'));
    const url = new URL(item.AbsoluteURL);
    const name = url.pathname.split('/').pop()!;
    expect(url.protocol).toBe('http:');
    expect(name).toMatch(/^\d+-[a-z-]+\.(png|pdf|txt)$/);
    const token = url.pathname.split('/').at(-2)!;
    const file = await fetch(url);
    expect(file.status).toBe(200);
    // It opens in a window of its own: no other origin is let read it.
    expect(file.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(url, { method: 'OPTIONS', headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();

    const swap = (i: number) => token.slice(0, i) + (token[i] === 'A' ? 'B' : 'A') + token.slice(i + 1);
    const [key, expiry, , signature] = token.split('.');
    const signed = new MediaTokens(SECRET, 60_000, now);
    const bad: Array<[string, string]> = [
      ['no token', `${base}/terv/files/media/${item.Key}/${name}`],
      ['another file name', url.href.replace(name, `x${name}`)],
      ['another secret', url.href.replace(token, new MediaTokens(Buffer.from('another secret of the media addresses')).issue('demo', item.Key))],
      ['a changed letter', url.href.replace(token, swap(1))],
      ['a changed signature', url.href.replace(token, swap(token.length - 2))],
      ['a later expiry', url.href.replace(token, `${key}.${(parseInt(expiry, 36) + 1).toString(36)}.${token.split('.')[2]}.${signature}`)],
      ["another user's name in demo's token", url.href.replace(token, `${key}.${expiry}.${Buffer.from('county').toString('base64url')}.${signature}`)],
      ['a token for another item', url.href.replace(token, signed.issue('demo', item.Key + 1))],
    ];
    for (const [what, address] of bad) expect((await fetch(address)).status, what).toBe(404);
    // Neither the served address nor the refused ones leave any 8 characters of a token in the log.
    const mediaLines = () => logLines.filter((l) => l.includes(' /terv/files/media/'));
    while (mediaLines().length < 2 + bad.length) await new Promise((r) => setTimeout(r, 10));
    const served = logLines.find((l) => l.includes(`GET /terv/files/media/${name} 200`));
    expect(served, logLines.join('\n')).toBeDefined();
    const tokens = [token, ...bad.map(([, a]) => new URL(a).pathname.split('/').at(-2)!)];
    for (const t of tokens) {
      for (let i = 0; i + 8 <= t.length; i++) {
        const piece = t.slice(i, i + 8);
        expect(logLines.filter((l) => l.includes(piece)), piece).toEqual([]);
      }
    }

    // Made out to county for an asset that county may not see (California's).
    const caAsset = assetWithMedia('CA');
    expect(await mediaOf(['county', 'county'], caAsset)).toEqual([]);
    const [caItem] = await mediaOf(['demo', 'demo'], caAsset);
    const caName = new URL(caItem.AbsoluteURL).pathname.split('/').pop();
    const forCounty = `${base}/terv/files/media/${signed.issue('county', caItem.Key)}/${caName}`;
    expect((await fetch(forCounty)).status).toBe(404);
    expect((await fetch(caItem.AbsoluteURL)).status).toBe(200);

    // An address lapses after its lifetime.
    clock += 61_000;
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('wrong passwords', () => {
  test('past the free ones each costs a growing delay, capped, with the same text; a right one ends nothing, a quiet while does', async () => {
    const wrong = () => post(form(['county', 'not-it'], 'GeographicService', 'getCounties'));
    const times: number[] = [];
    for (let i = 0; i < 4; i++) {
      const a = await wrong();
      expect(a.status).toBe(401);
      expect(a.json.message).toBe('Invalid user id or password.');
      times.push(a.ms);
    }
    expect(times[0]).toBeLessThan(280);
    // A pair's delay runs from the end of its previous check, so the way back of that answer and the
    // way in of the next request count against it: a loaded machine may take tens of ms for those.
    const gap = 60;
    expect(times[1]).toBeGreaterThanOrEqual(300 - gap);
    expect(times[2]).toBeGreaterThanOrEqual(600 - gap);
    expect(times[3]).toBeGreaterThanOrEqual(600 - gap);
    expect(times[3]).toBeLessThan(1100);
    // The owner's right password still gets in, after one capped wait, but gives the guesses no fresh start.
    const right = await post(form(['county', 'county'], 'GeographicService', 'getCounties'));
    expect(right.status).toBe(200);
    expect((await wrong()).ms).toBeGreaterThanOrEqual(600 - gap);
    // After a quiet while the failures are forgotten.
    clock += 61_000;
    expect((await wrong()).ms).toBeLessThan(280);
    clock += 61_000;
  });

  test('wrong passwords sent at once from one client each wait for those still waiting; other clients are answered at once', async () => {
    await post(form(['demo', 'demo'], 'GeographicService', 'getCounties'));
    const started = performance.now();
    const burst = Array.from({ length: 4 }, () => postFrom('127.0.0.2', form(['demo', 'guess'], 'GeographicService', 'getCounties')));
    const valid = await post(form(['demo', 'demo'], 'enumeration_service', 'getEnumerations', [['enumerations[]', 'AreaType']]));
    expect(valid.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(250);
    const answers = await Promise.all(burst);
    expect(answers.map((a) => [a.status, a.message])).toEqual(Array(4).fill([401, 'Invalid user id or password.']));
    // As if sent one after another: the free one, then 300 ms, then the cap.
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    expect(times[0]).toBeLessThan(280);
    expect(times[1]).toBeGreaterThanOrEqual(295);
    expect(times[3]).toBeGreaterThanOrEqual(595);
    clock += 61_000;
  });
});

describe('an attacker at the address of other users (one agency behind NAT)', () => {
  const CAP = 200;
  let nat: App;
  let natBase: string;
  beforeAll(async () => {
    nat = createApp(settings, openDatabase(settings).db, {
      log: () => {},
      guard: new LoginGuard({ free: 3, baseMs: 25, capMs: CAP, userFree: 10, userCapMs: 100, addressParallel: 10 }),
    });
    await new Promise<void>((ok) => nat.server.listen(0, '127.0.0.1', ok));
    natBase = `http://127.0.0.1:${(nat.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => nat?.server.close(r));
  });

  test('wrong passwords for demo from A, one at a time: county at A and demo at B answered at once, demo at A in its turn, no fresh start', async () => {
    const [A, B] = ['127.0.5.1', '127.0.5.2'];
    const counties = (who: [string, string]) => form(who, 'GeographicService', 'getCounties');
    // Both have logged in before the attack, county from A and demo from B, and bring back their device cookies.
    const proven = { county: (await postFrom(A, counties(['county', 'county']), natBase)).device, demo: (await postFrom(B, counties(['demo', 'demo']), natBase)).device };
    expect(proven.county && proven.demo).toBeTruthy();

    const GUESSES = 40;
    let left = GUESSES;
    const answered: number[] = [];
    const attacker = async () => {
      while (left-- > 0) {
        const r = await postFrom(A, counties(['demo', `guess ${left}`]), natBase);
        expect([r.status, r.message]).toEqual([401, 'Invalid user id or password.']);
        answered.push(performance.now());
      }
    };
    let over = false;
    const attack = Promise.all(Array.from({ length: 8 }, attacker)).finally(() => (over = true));
    const others: Array<[string, number]> = [];
    let owner: { status: number; ms: number; at: number } | null = null;
    while (!over) {
      for (const [address, who] of [[A, 'county'], [B, 'demo']] as const) {
        const r = await postFrom(address, counties([who, who]), natBase, proven[who]);
        expect(r.status, `${who} at ${address}`).toBe(200);
        if (!over) others.push([`${who} at ${address}`, r.ms]);
      }
      // Half-way, the owner of the attacked account logs in from the attacker's address, on a device not yet proven.
      if (!owner && answered.length >= GUESSES / 2) owner = { ...(await postFrom(A, counties(['demo', 'demo']), natBase)), at: performance.now() };
    }
    await attack;
    expect(answered).toHaveLength(GUESSES);
    expect(others.length).toBeGreaterThanOrEqual(10);
    for (const [who, ms] of others) expect(ms, who).toBeLessThan(CAP);
    // The owner waits for the guesses ahead in the pair's line, not for their delays all over again.
    expect(owner?.status).toBe(200);
    expect(owner!.ms).toBeLessThan(8 * (CAP + 150));
    // Once the delay reached the cap (3 free, then 25, 50 and 100 ms) the pair's checks ran one at a
    // time, each the cap after the one before, also right after the owner's success.
    const gaps = answered.slice(7).map((t, i) => t - answered[6 + i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(CAP - 5);
    expect(answered.filter((t) => t > owner!.at).length).toBeGreaterThanOrEqual(4);
  }, 60_000);

  test('wrong passwords for county spread over many addresses earn a delay of the user id, capped; county on its device still gets in at once', async () => {
    const counties = (who: [string, string]) => form(who, 'GeographicService', 'getCounties');
    const login = await postFrom('127.0.6.200', counties(['county', 'county']), natBase);
    expect(login.status).toBe(200);
    const times: number[] = [];
    for (let i = 1; i <= 16; i++) {
      const r = await postFrom(`127.0.6.${i}`, counties(['county', `guess ${i}`]), natBase);
      expect(r.status).toBe(401);
      times.push(r.ms);
    }
    // Ten free ones (one per address), then 25, 50 and 100 ms, the user id's cap (uncapped, the last would wait 800 ms).
    expect(Math.min(...times.slice(12))).toBeGreaterThanOrEqual(95);
    expect(Math.max(...times.slice(12))).toBeLessThan(400);
    // The device moved to another address is still proven; the right password from anyone else waits the user id's turn.
    const elsewhere = await postFrom('127.0.6.201', counties(['county', 'county']), natBase, login.device);
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.ms).toBeLessThan(95);
    const stranger = await postFrom('127.0.6.202', counties(['county', 'county']), natBase);
    expect(stranger.status).toBe(200);
    expect(stranger.ms).toBeGreaterThanOrEqual(95);
  });
});

describe('headers', () => {
  test('nosniff and the frame rule everywhere; no cross-origin grant where no origin is named', async () => {
    const cases: Array<[string, RequestInit]> = [
      ['/terv/services/', { method: 'POST', body: form(['demo', 'demo'], 'GeographicService', 'getCounties') }],
      ['/services/', { method: 'OPTIONS', headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' } }],
      ['/', {}],
      ['/terv/', {}],
      ['/terv/files/icons/mobile-icons.png', {}],
      ['/__faults', {}],
      ['/__faults', { method: 'OPTIONS', headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' } }],
    ];
    for (const [path, init] of cases) {
      const r = await fetch(base + path, init);
      const what = `${init.method ?? 'GET'} ${path}`;
      expect(r.headers.get('x-content-type-options'), what).toBe('nosniff');
      expect(r.headers.get('content-security-policy'), what).toContain("frame-ancestors 'self'");
      expect(r.headers.get('access-control-allow-origin'), what).toBeNull();
    }
    const policy = (await fetch(base + '/')).headers.get('content-security-policy')!;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain('img-src');
    expect(policy).not.toContain("'unsafe-inline'");
  });
});
