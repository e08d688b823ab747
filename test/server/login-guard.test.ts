// @vitest-environment node
/*
 * The login guard on a real service over loopback, with its own delays: guesses held to a rate per
 * pair, address and user id, others at an attacker's address answered, and a check that cannot wait
 * refused with an answer that is never the wrong-password one.
 */
import type { ClientRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { CHECKS_BUSY } from '../../server/accounts';
import { clientKey, LoginGuard } from '../../server/login-guard';
import { postFrom, serviceForm, type Answered } from './clients';

const WRONG = 'Invalid user id or password.';
const counties = (who: [string, string]) => serviceForm(who, 'GeographicService', 'getCounties');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let dir: string;
let settings: ReturnType<typeof readSettings>;
let db: Database.Database;
let app: App | null = null;
/** Requests still out when a test ends: cut, since the guard would keep them for many seconds. */
let out: ClientRequest[] = [];

/** A fresh service on the shared database, with the default guard unless one is given. */
async function service(guard?: LoginGuard): Promise<string> {
  app = createApp(settings, db, guard ? { guard } : {});
  await new Promise<void>((ok) => app!.server.listen(0, '127.0.0.1', ok));
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const send = (from: string, body: string, to: string) => postFrom(from, body, to, (req) => out.push(req));

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'terv-guard-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'dist'), TERV_LOG: '0' });
  db = openDatabase(settings).db;
});

afterEach(async () => {
  for (const req of out) req.destroy();
  out = [];
  if (app) {
    app.server.closeAllConnections();
    await new Promise((r) => app!.server.close(r));
  }
  app = null;
});

afterAll(() => {
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Keeps sending wrong passwords for `userIds` (in turn) from `from` until `stop()`; the answers land in `answers`. */
function guessing(from: string, userIds: string[], to: string, answers: Array<Answered & { at: number }>, started: number) {
  let stopped = false;
  let n = 0;
  const loop = async () => {
    while (!stopped) {
      const i = n++;
      const r = await send(from, counties([userIds[i % userIds.length], `guess ${i}`]), to).catch(() => null);
      if (r && !stopped) answers.push({ ...r, at: performance.now() - started });
    }
  };
  return { loop, stop: () => (stopped = true) };
}

describe('an attacker at the address of a colleague', () => {
  test("county logs in from the address where 10 loops guess demo's password: 5 of 5, each within 2 s; the guesses stay slowed", async () => {
    const base = await service();
    const attacker = '127.0.0.5';
    const answers: Array<Answered & { at: number }> = [];
    const started = performance.now();
    const guesses = guessing(attacker, ['demo'], base, answers, started);
    for (let i = 0; i < 10; i++) void guesses.loop();
    // The attacker's line is full before county comes.
    await sleep(500);
    const logins: Answered[] = [];
    for (let i = 0; i < 5; i++) logins.push(await send(attacker, counties(['county', 'county']), base));
    expect(logins.map((l) => [l.status, l.message])).toEqual(Array(5).fill([200, '']));
    for (const l of logins) expect(l.ms).toBeLessThan(2000);
    await sleep(6000 - (performance.now() - started));
    guesses.stop();
    // One at a time, each after its delay: 3 free, then 250, 500, 1000 and 2000 ms, about 4 s.
    const checked = answers.filter((a) => a.at < 6000);
    expect(checked.map((a) => [a.status, a.message])).toEqual(Array(checked.length).fill([401, WRONG]));
    expect(checked.length).toBeLessThanOrEqual(8);
  }, 30_000);
});

describe('guesses over many addresses and user ids', () => {
  test('200 addresses x 1 wrong password for demo: at most 20 checked in 10 s, while demo, remembered, is answered within 300 ms', async () => {
    const base = await service();
    expect((await send('127.0.0.1', counties(['demo', 'demo']), base)).status).toBe(200);
    const started = performance.now();
    const answered: Array<Answered & { at: number }> = [];
    for (let i = 0; i < 200; i++) {
      void send(`127.0.${10 + Math.floor(i / 100)}.${1 + (i % 100)}`, counties(['demo', `guess ${i}`]), base)
        .then((r) => answered.push({ ...r, at: performance.now() - started }))
        .catch(() => {});
    }
    const owner: number[] = [];
    while (performance.now() - started < 10_000) {
      const r = await send('127.0.0.1', counties(['demo', 'demo']), base);
      expect(r.status).toBe(200);
      owner.push(r.ms);
      await sleep(400);
    }
    expect(owner.length).toBeGreaterThanOrEqual(10);
    expect(Math.max(...owner)).toBeLessThan(300);
    const checked = answered.filter((a) => a.at < 10_000);
    expect(checked.map((a) => [a.status, a.message])).toEqual(Array(checked.length).fill([401, WRONG]));
    expect(checked.length).toBeLessThanOrEqual(20);
  }, 30_000);

  test('one address trying 100 user ids is slowed like one trying one', async () => {
    const base = await service();
    const one: Array<Answered & { at: number }> = [];
    const many: Array<Answered & { at: number }> = [];
    const started = performance.now();
    const ids = Array.from({ length: 100 }, (_, i) => `guest-${i}`);
    const a = guessing('127.0.20.1', ['county'], base, one, started);
    const b = guessing('127.0.20.2', ids, base, many, started);
    for (let i = 0; i < 10; i++) {
      void a.loop();
      void b.loop();
    }
    await sleep(9000);
    a.stop();
    b.stop();
    for (const r of [...one, ...many]) expect([r.status, r.message]).toEqual([401, WRONG]);
    // One user id: 3 free, then 250 ms doubling: 8 in about 8 s; the many: one free more.
    expect(one.length).toBeLessThanOrEqual(9);
    expect(many.length).toBeLessThanOrEqual(one.length + 2);
  }, 30_000);
});

describe('a check that cannot wait', () => {
  const busy = [200, CHECKS_BUSY, null];
  const what = (r: Answered) => [r.status, r.message, r.payload];

  test('past a full line it is refused at once without a payload (the unexpected error), the right password too', async () => {
    const base = await service(new LoginGuard({ pairQueue: 3 }));
    const from = '127.0.30.1';
    const guesses = Array.from({ length: 6 }, (_, i) => send(from, counties(['demo', `guess ${i}`]), base));
    const right = await send(from, counties(['demo', 'demo']), base);
    expect(what(right)).toEqual(busy);
    expect(right.ms).toBeLessThan(200);
    const answers = await Promise.all(guesses);
    expect(answers.map((r) => r.message)).toEqual([WRONG, WRONG, WRONG, CHECKS_BUSY, CHECKS_BUSY, CHECKS_BUSY]);
    for (const r of answers.slice(3)) expect(what(r)).toEqual(busy);
    // Once the line is free again the right password gets in.
    const later = await send(from, counties(['demo', 'demo']), base);
    expect(later.status).toBe(200);
    expect(later.payload).not.toBeNull();
  });

  test('a check whose turn has not come by the deadline is refused then, unchecked', async () => {
    const base = await service(new LoginGuard({ free: 0, baseMs: 1000, capMs: 1000, maxWaitMs: 300 }));
    const answers = await Promise.all(Array.from({ length: 3 }, (_, i) => send('127.0.30.2', counties(['county', `guess ${i}`]), base)));
    expect(answers.map(what)).toEqual([[401, WRONG, null], busy, busy]);
    for (const r of answers.slice(1)) {
      expect(r.ms).toBeGreaterThanOrEqual(295);
      expect(r.ms).toBeLessThan(900);
    }
  });
});

describe('memory', () => {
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

  test('tallies are capped: many user ids and addresses keep at most the cap', async () => {
    const guard = new LoginGuard({ free: 100, addressFree: 100_000, userFree: 100, maxTallies: 50 });
    const wrong = async () => false;
    for (let i = 0; i < 300; i++) await guard.attempt(`${'x'.repeat(10_000)}${i}`, `10.0.${i >> 8}.${i & 255}`, () => false, wrong);
    const { pairs, addresses, users } = guard.tallies;
    expect(Math.max(pairs, addresses, users)).toBeLessThanOrEqual(50);
    expect(guard.waiting).toBe(0);
  });
});
