// @vitest-environment node
/*
 * The login guard on a real service over loopback addresses: guesses held to a rate per pair,
 * address and user id; one address held to its bound, new user ids too, and a full line making room
 * for a newcomer; a proven device answered at once whatever waits; a first login from a clean address
 * answered within seconds; and a check that cannot wait answered 503 with Retry-After, never the
 * wrong-password answer.
 */
import type { ClientRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { busyText } from '../../server/accounts';
import { clientKey, GUARD_DEFAULTS, LoginGuard } from '../../server/login-guard';
import { postFrom, serviceForm, type Answered } from './clients';
import { begunWithin } from './guard-schedule';

/**
 * Bounds below are computed from the guard's own defaults where they can be, so a changed default
 * moves the expected counts with it.
 */
const D = GUARD_DEFAULTS;
const WRONG = 'Invalid user id or password.';
/**
 * A login attempt here is an ordinary getCounties call that carries the user id and password, in
 * that order; there is no separate login request.
 */
const counties = (who: [string, string]) => serviceForm(who, 'GeographicService', 'getCounties');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));


let dir: string;
let settings: ReturnType<typeof readSettings>;
let db: Database.Database;
/**
 * Null while no service runs, so afterEach has nothing to close when a test fails before its app
 * is made.
 */
let app: App | null = null;
/** Requests still out when a test ends: cut, since the guard would keep them for many seconds. */
let out: ClientRequest[] = [];
/**
 * Filled through the log callback in service() and emptied after each test, so that the counts of
 * 503 lines belong to one test.
 */
let logLines: string[] = [];

/** A fresh service on the shared database, with the default guard unless one is given. */
async function service(guard?: LoginGuard): Promise<string> {
  // Without a guard the key is left out altogether, so createApp falls back to its own guard.
  app = createApp({ ...settings, log: true }, db, { ...(guard ? { guard } : {}), log: (line) => logLines.push(line) });
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await new Promise<void>((ok) => app!.server.listen(0, '127.0.0.1', ok));
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const send = (from: string, body: string, to: string, cookie?: string | null) => postFrom(from, body, to, { cookie, sent: (req) => out.push(req) });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'terv-guard-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  // Only the paths are set; the passwords keep their defaults, demo for demo and county for
  // county, and the tests log in with those.
  settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist') });
  db = openDatabase(settings).db;
});

afterEach(async () => {
  // The server's close calls back only when no connection is left, so requests still waiting in
  // the guard are cut first; otherwise this hook would wait for them.
  for (const req of out) req.destroy();
  out = [];
  logLines = [];
  if (app) {
    app.server.closeAllConnections();
    await new Promise((r) => app!.server.close(r));
  }
  app = null;
});

afterAll(() => {
  // The database is closed before its directory is removed, because some systems refuse to delete
  // an open file.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Keeps sending wrong passwords for `userIds` (in turn) from `from` until `stop()`; the answers land in `answers`. */
function guessing(from: string, userIds: string[], to: string, answers: Array<Answered & { at: number }>, started: number) {
  // `stopped` and `n` are shared by all loops started from one call: one stop() ends them all, and
  // the running number gives each guess a different password, guess 0, guess 1 and so on.
  let stopped = false;
  let n = 0;
  const loop = async () => {
    while (!stopped) {
      const i = n++;
      // Callers do not await the loops, so a failed request has to become null here; a rejection
      // would go unhandled and fail the test run.
      const r = await send(from, counties([userIds[i % userIds.length], `guess ${i}`]), to).catch(() => null);
      // Answers that arrive after stop() are dropped. `at` is the time of the answer, not of the
      // sending, counted from `started`.
      if (r && !stopped) answers.push({ ...r, at: performance.now() - started });
      // A refused guess asks again a little later, as a patient attacker would.
      if (r?.status === 503) await sleep(200);
    }
  };
  // stop() only sets the flag; a loop ends once its current request has come back.
  return { loop, stop: () => (stopped = true) };
}

/**
 * The fourth entry ties the text to the header: with Retry-After 5 the message must be exactly
 * busyText(5). The pattern in BUSY alone would accept any number of seconds.
 */
const busyFor = (r: Answered) => [r.status, r.message, r.payload, r.message === busyText(Number(r.retryAfter))];
const BUSY = [503, expect.stringMatching(/^The service is busy\. Please try again in \d+ seconds\.$/), null, true];

describe('an attacker at the address of a colleague', () => {
  test("county logs in from the address where 10 loops guess demo's password: 5 of 5, each within 2 s; the guesses stay slowed", async () => {
    const base = await service();
    const attacker = '127.0.0.5';
    const answers: Array<Answered & { at: number }> = [];
    const started = performance.now();
    const guesses = guessing(attacker, ['demo'], base, answers, started);
    // Each loop has one request out at a time, so pairQueue loops fill the line for this pair
    // without going past it. That is why a 503 among the guesses would fail the test.
    for (let i = 0; i < D.pairQueue; i++) void guesses.loop();
    // The attacker's line is full before county comes.
    await sleep(500);
    const logins: Answered[] = [];
    for (let i = 0; i < 5; i++) logins.push(await send(attacker, counties(['county', 'county']), base));
    expect(logins.map((l) => [l.status, l.message])).toEqual(Array(5).fill([200, '']));
    for (const l of logins) expect(l.ms).toBeLessThan(2000);
    // Waits for whatever is left of the 6000 ms, so that the count below covers the full window
    // however long the logins took.
    await sleep(6000 - (performance.now() - started));
    guesses.stop();
    const checked = answers.filter((a) => a.at < 6000);
    expect(checked.map((a) => [a.status, a.message])).toEqual(Array(checked.length).fill([401, WRONG]));
    // Only an upper bound can be held: a slow machine checks fewer guesses than the schedule
    // allows.
    expect(checked.length).toBeLessThanOrEqual(begunWithin(6000, D.free, D.capMs));
  }, 30_000);

  test('demo, logged in at the address where 10 guesses wait for demo, is answered 15 of 15 at once with its device cookie; without it, refused', async () => {
    const base = await service();
    const shared = '127.0.0.6';
    const login = await send(shared, counties(['demo', 'demo']), base);
    expect(login.status).toBe(200);
    // The pattern ends right after SameSite=Strict, so it also shows that the cookie carries no
    // Secure attribute over plain HTTP.
    expect(login.setCookie).toMatch(/^terv_device=[\w-]+\.[0-9a-z]+\.[\w-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict$/);
    const answers: Array<Answered & { at: number }> = [];
    const guesses = guessing(shared, ['demo'], base, answers, performance.now());
    for (let i = 0; i < D.pairQueue; i++) void guesses.loop();
    await sleep(1500);
    for (let i = 0; i < 15; i++) {
      const r = await send(shared, counties(['demo', 'demo']), base, login.device);
      // A null setCookie means that a login presenting its valid device cookie is not handed a new
      // one.
      expect([r.status, r.setCookie]).toEqual([200, null]);
      expect(r.ms).toBeLessThan(500);
    }
    // Anyone else with the right password waits its turn in demo's line, which is full: refused, unchecked.
    const tampered = login.device!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // Three cookies that prove nothing for demo: none at all, demo's own with its last character
    // changed (A becomes B, anything else becomes A, so it differs in each case), and a genuine
    // one that was issued to county.
    const others = [null, tampered, (await send('127.0.0.7', counties(['county', 'county']), base)).device];
    for (const cookie of others) {
      const r = await send(shared, counties(['demo', 'demo']), base, cookie);
      expect(busyFor(r)).toEqual(BUSY);
      expect(r.setCookie).toBeNull();
    }
    guesses.stop();
    expect(answers.every((a) => a.setCookie === null)).toBe(true);
  }, 30_000);
});

describe('guesses over many addresses and user ids', () => {
  test('200 addresses x 1 wrong password for demo: held to the user id schedule, while demo with its device is answered within 300 ms', async () => {
    const WINDOW = 6000;
    const base = await service();
    const login = await send('127.0.0.1', counties(['demo', 'demo']), base);
    expect(login.status).toBe(200);
    const started = performance.now();
    const answered: Array<Answered & { at: number }> = [];
    for (let i = 0; i < 200; i++) {
      void send(`127.0.${10 + Math.floor(i / 100)}.${1 + (i % 100)}`, counties(['demo', `guess ${i}`]), base)
        .then((r) => answered.push({ ...r, at: performance.now() - started }))
        .catch(() => {});
    }
    const owner: number[] = [];
    while (performance.now() - started < WINDOW) {
      const r = await send('127.0.0.1', counties(['demo', 'demo']), base, login.device);
      expect(r.status).toBe(200);
      owner.push(r.ms);
      await sleep(400);
    }
    // 6000 / 600 = 10 answers at least: a round is 400 ms of pause plus the answer, which leaves
    // 200 ms for an average answer.
    expect(owner.length).toBeGreaterThanOrEqual(WINDOW / 600);
    expect(Math.max(...owner)).toBeLessThan(300);
    const checked = answered.filter((a) => a.at < WINDOW);
    expect(checked.map((a) => [a.status, a.message])).toEqual(Array(checked.length).fill([401, WRONG]));
    expect(checked.length).toBeLessThanOrEqual(begunWithin(WINDOW, D.userFree, D.userCapMs));
  }, 30_000);

  test('while 50 addresses keep 10 guesses each waiting for demo, first logins from clean addresses are answered within seconds', async () => {
    const base = await service();
    const started = performance.now();
    // 50 addresses with 10 loops each keep up to 500 guesses out for demo. Their answers go into
    // throwaway arrays, as only the first logins are judged.
    const attack = Array.from({ length: 50 }, (_, a) => guessing(`127.0.21.${a + 1}`, ['demo'], base, [], started));
    for (const g of attack) for (let i = 0; i < D.pairQueue; i++) void g.loop();
    await sleep(1000);
    const firsts: Answered[] = [];
    for (let i = 0; i < 6; i++) {
      firsts.push(await send(`127.0.22.${i + 1}`, counties(['demo', 'demo']), base));
      await sleep(500);
    }
    for (const g of attack) g.stop();
    expect(firsts.map((r) => r.status)).toEqual(Array(6).fill(200));
    // One full step of the user id's schedule plus 1500 ms of slack: a newcomer may wait for a
    // turn, but not behind the hundreds of guesses.
    for (const r of firsts) expect(r.ms).toBeLessThan(D.userCapMs + 1500);
  }, 40_000);
});

describe('the bound of an address and of all lines', () => {
  /** Short figures: every check past the first waits a second, so the lines stay full. */
  const slow = (more: Partial<ConstructorParameters<typeof LoginGuard>[0]> = {}) =>
    new LoginGuard({ free: 0, addressFree: 0, userFree: 100, baseMs: 1000, capMs: 1000, addressQueue: 20, maxQueued: 60, ...more });

  test('one address asking new user ids holds its bound, the rest refused at once; another address gets in', async () => {
    const base = await service(slow());
    const answered: Answered[] = [];
    // Each request names a new user id, so no pair's line fills up and only the address's bound of
    // 20 can refuse. The empty second handler takes the requests that afterEach cuts.
    for (let i = 0; i < 60; i++) void send('127.0.40.1', counties([`nobody-${i}`, 'guess']), base).then((r) => answered.push(r), () => {});
    await sleep(500);
    const other = await send('127.0.40.2', counties(['county', 'county']), base);
    expect(other.status).toBe(200);
    expect(other.ms).toBeLessThan(500);
    // The address's first check runs at once; each further one waits a second. On a loaded machine
    // the refusals may still be on their way back.
    for (let t = 0; t < 50 && answered.length < 41; t++) await sleep(100);
    const refused = answered.filter((r) => r.status === 503);
    // 60 sent less the addressQueue of 20 leaves 40 refused. The first check counts among the 20
    // although it ran at once.
    expect(refused.map(busyFor)).toEqual(Array(40).fill(BUSY));
    // One check has run and 19 still wait, so a single 401 is expected; the next would come a
    // second after the first.
    expect(answered.filter((r) => r.status !== 503).map((r) => r.status)).toEqual([401]);
    expect(logLines.filter((l) => / GeographicService getCounties 503 /.test(l))).toHaveLength(40);
  });

  test('3 addresses x 20 fill all lines: a newcomer from a fourth gets in, one of the holders gives way, a holder asking more is refused', async () => {
    const base = await service(slow());
    const holders = ['127.0.41.1', '127.0.41.2', '127.0.41.3'];
    const answered: Answered[] = [];
    const hold = (i: number) => {
      for (const h of holders) void send(h, counties([`x-${h}-${i}`, 'guess']), base).then((r) => answered.push(r), () => {});
    };
    for (let i = 0; i < 20; i++) hold(i);
    await sleep(300);
    // Each address's first check has run: one more each fills the lines.
    expect(answered.map((r) => r.status)).toEqual([401, 401, 401]);
    // After its first check each address holds 19, so this round brings them to 20 each, and 3 x
    // 20 is the maxQueued of 60.
    hold(20);
    await sleep(100);
    // This address is at its own bound of 20, so it is refused and displaces nobody.
    const more = await send(holders[0], counties(['x-more', 'guess']), base);
    expect(busyFor(more)).toEqual(BUSY);
    const newcomer = await send('127.0.41.4', counties(['county', 'county']), base);
    expect([newcomer.status, newcomer.message]).toEqual([200, '']);
    await sleep(50);
    // The refusal of `more` was awaited on its own and is not in `answered`, so the one 503 here
    // is the check that made room for the newcomer.
    const gaveWay = answered.filter((r) => r.status === 503);
    expect(gaveWay.map(busyFor)).toEqual([BUSY]);
  });
});

describe('a check that cannot wait', () => {
  test('past a full line it is refused at once, 503 with Retry-After and logged so, the right password too', async () => {
    const base = await service(new LoginGuard({ pairQueue: 3 }));
    const from = '127.0.30.1';
    // Sent without awaiting: the first three take the places in the line and the other three find
    // it full, as does the right password sent after them.
    const guesses = Array.from({ length: 6 }, (_, i) => send(from, counties(['demo', `guess ${i}`]), base));
    const right = await send(from, counties(['demo', 'demo']), base);
    expect(busyFor(right)).toEqual(BUSY);
    expect(Number(right.retryAfter)).toBeGreaterThanOrEqual(2);
    expect(right.ms).toBeLessThan(200);
    const answers = await Promise.all(guesses);
    expect(answers.slice(0, 3).map((r) => [r.status, r.message])).toEqual(Array(3).fill([401, WRONG]));
    for (const r of answers.slice(3)) expect(busyFor(r)).toEqual(BUSY);
    // Three guesses and the right password were refused, which makes four lines.
    expect(logLines.filter((l) => / GeographicService getCounties 503 /.test(l))).toHaveLength(4);
    // Once the line is free again the right password gets in.
    const later = await send(from, counties(['demo', 'demo']), base);
    expect(later.status).toBe(200);
    expect(later.payload).not.toBeNull();
  });

  test('a check whose turn has not come by the deadline is refused then, unchecked', async () => {
    // The first check runs at once and the second would be due after 1000 ms, but the deadline of
    // 300 ms comes first.
    const base = await service(new LoginGuard({ free: 0, baseMs: 1000, capMs: 1000, maxWaitMs: 300 }));
    const answers = await Promise.all(Array.from({ length: 3 }, (_, i) => send('127.0.30.2', counties(['county', `guess ${i}`]), base)));
    expect([answers[0].status, answers[0].message]).toEqual([401, WRONG]);
    for (const r of answers.slice(1)) {
      expect(busyFor(r)).toEqual(BUSY);
      expect(r.ms).toBeGreaterThanOrEqual(295);
      // Under 900 ms the refusal came before the turn at 1000 ms, so it was the deadline that
      // ended the wait. The 295 above leaves a little room for timer rounding.
      expect(r.ms).toBeLessThan(900);
    }
  });
});

describe('client addresses', () => {
  // IPv4 counts whole, also when written as mapped IPv6. Other IPv6 counts by its first four
  // groups with zeros written out, so the two 2001:db8:1:2 rows share one key; a zone such as
  // %eth0 is dropped.
  test.each([
    ['127.0.0.5', '127.0.0.5'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('the address %s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
