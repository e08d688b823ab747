// @vitest-environment node
/*
 * The login guard on its own clock: minutes of guessing in milliseconds, the figures worked out from
 * its defaults. Rates per address and per user id, the bound of each address and of all lines,
 * proven devices apart from the lines, clean clients first, and checked options.
 */
import { describe, expect, test } from 'vitest';
import { GUARD_DEFAULTS, LoginBusy, LoginGuard, type GuardOptions } from '../../server/login-guard';
import { begunWithin } from './guard-schedule';
import { ManualClock, settle } from './manual-clock';

const D = GUARD_DEFAULTS;
const RIGHT = 'right';
const MINUTE = 60_000;


interface Outcome {
  answer: 'pending' | 'right' | 'wrong' | 'busy';
  asked: number;
  at: number;
  retryMs: number;
  /** Whether the costly check ran, and whether as a first (clean) one. */
  first: boolean | null;
}

function setup(options: Partial<GuardOptions> = {}) {
  const clock = new ManualClock();
  const guard = new LoginGuard({ ...options, clock });
  /** User ids whose right password passed: the guard takes it again without the costly check. */
  const known = new Set<string>();
  const checked = new Map<string, number>();
  /** Guesses compared with a remembered password, right or not. */
  let compared = 0;
  const ask = (user: string, address: string, password: string, device: string | null = null): Outcome => {
    const r: Outcome = { answer: 'pending', asked: clock.now(), at: NaN, retryMs: 0, first: null };
    guard
      .attempt(
        user,
        address,
        device,
        () => {
          if (!known.has(user)) return false;
          compared++;
          return password === RIGHT;
        },
        async (first) => {
          r.first = first;
          checked.set(user, (checked.get(user) ?? 0) + 1);
          return password === RIGHT;
        },
      )
      .then(
        (ok) => {
          r.answer = ok ? 'right' : 'wrong';
          if (ok) known.add(user);
          r.at = clock.now();
        },
        (e: unknown) => {
          if (!(e instanceof LoginBusy)) throw e;
          r.answer = 'busy';
          r.retryMs = e.retryMs;
          r.at = clock.now();
        },
      );
    return r;
  };
  /** Keeps `n` wrong guesses at `users` (in turn) waiting from `address`; a refused one asks again a second later. */
  const keep = (n: number, address: string, users: string[]) => {
    let stopped = false;
    let i = 0;
    const loop = () => {
      if (stopped) return;
      const guess = i++;
      const r = ask(users[guess % users.length], address, `guess ${guess}`);
      const again = () => (r.answer === 'busy' ? clock.setTimer(loop, 1000) : loop());
      void (async () => {
        while (r.answer === 'pending') await settle();
        again();
      })();
    };
    for (let k = 0; k < n; k++) loop();
    return () => (stopped = true);
  };
  const checks = (user: string) => checked.get(user) ?? 0;
  return { clock, guard, ask, keep, checks, known, compared: () => compared };
}

describe('the old figures hold', () => {
  test('one address keeping 10 guesses waiting at demo: the pair schedule, 0.2 checked per second in the long run', async () => {
    const g = setup();
    g.keep(D.pairQueue, '10.0.0.1', ['demo']);
    const T = 10 * MINUTE;
    await g.clock.advance(T);
    expect(g.checks('demo')).toBe(begunWithin(T, D.free, D.capMs));
    expect(1000 / D.capMs).toBe(0.2);
    expect(g.checks('demo')).toBeLessThanOrEqual((T / 1000) * 0.2 + D.free + 4);
  });

  test.each([10, 200])('%i addresses guessing demo: the user id schedule, 0.5 checked per second in the long run', async (addresses) => {
    const g = setup();
    for (let a = 0; a < addresses; a++) g.keep(1, `10.1.${a >> 8}.${a & 255}`, ['demo']);
    const T = 10 * MINUTE;
    await g.clock.advance(T);
    expect(1000 / D.userCapMs).toBe(0.5);
    expect(g.checks('demo')).toBeLessThanOrEqual(begunWithin(T, D.userFree, D.userCapMs));
    expect(g.checks('demo')).toBeGreaterThanOrEqual(begunWithin(T, D.userFree, D.userCapMs) - 2);
  });

  test('one address trying 100 user ids is slowed like one trying one: the address delay, one free failure more', async () => {
    const g = setup();
    const ids = Array.from({ length: 100 }, (_, i) => `guest-${i}`);
    g.keep(D.pairQueue, '10.0.1.1', ['county']);
    g.keep(D.pairQueue, '10.0.1.2', ids);
    const T = 10 * MINUTE;
    await g.clock.advance(T);
    expect(g.checks('county')).toBe(begunWithin(T, D.free, D.capMs));
    expect(ids.reduce((n, id) => n + g.checks(id), 0)).toBeLessThanOrEqual(begunWithin(T, D.addressFree, D.capMs));
  });

  test('a wrong password is answered only after its check; a refused one is never called wrong', async () => {
    const g = setup();
    const all = Array.from({ length: 30 }, (_, i) => g.ask('demo', '10.0.0.2', `guess ${i}`));
    await g.clock.advance(5 * MINUTE);
    expect(all.filter((r) => r.answer === 'wrong').every((r) => r.first !== null)).toBe(true);
    expect(all.filter((r) => r.answer === 'busy').every((r) => r.first === null)).toBe(true);
    expect(all.filter((r) => r.answer === 'busy')).toHaveLength(30 - D.pairQueue);
  });
});

describe('the bound of an address and of all lines', () => {
  test('one address asking 2,100 new user ids holds its bound and no more; another address is checked at once', async () => {
    const g = setup();
    const spray = Array.from({ length: 2100 }, (_, i) => g.ask(`nobody-${i}`, '10.2.0.1', 'guess'));
    const other = g.ask('county', '10.2.0.2', RIGHT);
    await settle();
    expect(other.answer).toBe('right');
    expect(g.guard.waiting).toBeLessThanOrEqual(D.addressQueue);
    const refused = spray.filter((r) => r.answer === 'busy');
    expect(refused).toHaveLength(2100 - D.addressQueue);
    for (const r of refused) expect(r.at).toBe(0);
  });

  test('100 addresses x 20 fill all lines: a newcomer from elsewhere takes the place of the newest of an address holding the most', async () => {
    const g = setup();
    const per = D.maxQueued / 100;
    const attack: Outcome[][] = Array.from({ length: 100 }, () => []);
    // Round by round, so that every address holds as many; each tops up for the free ones that ran.
    const round = (i: number) => attack.forEach((rs, a) => rs.push(g.ask(`x-${a}-${i}`, `10.3.0.${a}`, 'guess')));
    for (let i = 0; i < per; i++) round(i);
    await settle();
    for (let i = per; i < per + D.addressFree; i++) round(i);
    await settle();
    expect(g.guard.waiting).toBe(D.maxQueued);
    expect(attack.flat().filter((r) => r.answer === 'busy')).toHaveLength(0);
    const newcomer = g.ask('county', '10.3.1.1', RIGHT);
    const more = g.ask('x-more', '10.3.0.7', 'guess');
    await settle();
    expect(newcomer.answer).toBe('right');
    expect(more.answer).toBe('busy');
    const gaveWay = attack.flat().filter((r) => r.answer === 'busy');
    expect(gaveWay).toHaveLength(1);
    // The newest of its address, never one already running.
    const row = attack.find((rs) => rs.includes(gaveWay[0]))!;
    expect(row.indexOf(gaveWay[0])).toBe(row.length - 1);
  });
});

describe('proven devices', () => {
  test("demo's device is answered at once at an address whose line for demo is full; others there are refused", async () => {
    const g = setup();
    expect((g.ask('demo', '10.4.0.1', RIGHT, 'dev-1'), await settle(), g.known.has('demo'))).toBe(true);
    g.keep(D.pairQueue, '10.4.0.1', ['demo']);
    await g.clock.advance(MINUTE);
    for (let i = 0; i < 15; i++) {
      const r = g.ask('demo', '10.4.0.1', RIGHT, 'dev-1');
      await settle();
      expect([r.answer, r.at]).toEqual(['right', r.asked]);
      await g.clock.advance(2000);
    }
    const stranger = g.ask('demo', '10.4.0.1', RIGHT);
    await settle();
    expect(stranger.answer).toBe('busy');
  });

  test("a device's failures are its own: its guesses slow down, while demo's gates and another device stay free", async () => {
    const g = setup();
    const times: number[] = [];
    for (let i = 0; i < 8; i++) {
      const r = g.ask('demo', '10.5.0.1', `guess ${i}`, 'dev-2');
      while (r.answer === 'pending') await g.clock.advance(50);
      expect(r.answer).toBe('wrong');
      times.push(r.at - r.asked);
    }
    expect(times.slice(0, D.free)).toEqual(Array(D.free).fill(0));
    expect(Math.min(...times.slice(D.free + 1))).toBeGreaterThanOrEqual(D.baseMs);
    const checkedBefore = g.checks('demo');
    const other = g.ask('demo', '10.5.0.1', RIGHT, 'dev-3');
    const plain = g.ask('demo', '10.5.0.2', RIGHT);
    await settle();
    expect([other.answer, other.first, plain.answer, plain.first]).toEqual(['right', true, 'right', true]);
    expect(g.checks('demo')).toBe(checkedBefore + 2);
  });

  test('a remembered password is compared for anyone else only past the user id gate: spread over 300 addresses, at its rate', async () => {
    const g = setup();
    g.ask('demo', '10.6.0.1', RIGHT, 'dev-4');
    await settle();
    const T = 2 * MINUTE;
    for (let a = 0; a < 300; a++) g.keep(1, `2001:db8:${a}::1`, ['demo']);
    await g.clock.advance(T);
    expect(g.compared()).toBeLessThanOrEqual(begunWithin(T, D.userFree, D.userCapMs));
    // The owner's device still at once.
    const owner = g.ask('demo', '10.6.0.1', RIGHT, 'dev-4');
    await settle();
    expect([owner.answer, owner.at]).toEqual(['right', owner.asked]);
  });
});

describe('clean clients first', () => {
  test('while 50 addresses guess at demo, first logins from clean addresses are answered within the user id delay', async () => {
    const g = setup();
    for (let a = 0; a < 50; a++) g.keep(D.pairQueue, `10.7.0.${a}`, ['demo']);
    await g.clock.advance(1000);
    for (let i = 0; i < 6; i++) {
      const r = g.ask('demo', `10.7.1.${i}`, RIGHT);
      while (r.answer === 'pending') await g.clock.advance(100);
      expect(r.answer).toBe('right');
      // Checked as a clean one, or once demo is known, compared past the user id's gate.
      expect(r.first).not.toBe(false);
      expect(r.at - r.asked).toBeLessThanOrEqual(D.userCapMs);
      await g.clock.advance(10_000);
    }
    expect(g.checks('demo')).toBeLessThanOrEqual(begunWithin(g.clock.now(), D.userFree, D.userCapMs));
  });

  test('a check whose turn has not come by the deadline is refused then, unchecked, saying when to ask again', async () => {
    const g = setup({ free: 0, baseMs: 1000, capMs: 1000, maxWaitMs: 300 });
    const all = Array.from({ length: 3 }, (_, i) => g.ask('county', '10.8.0.1', `guess ${i}`));
    await g.clock.advance(2000);
    expect(all.map((r) => [r.answer, r.at])).toEqual([['wrong', 0], ['busy', 300], ['busy', 300]]);
    for (const r of all.slice(1)) expect([r.first, r.retryMs]).toEqual([null, 2000]);
  });
});

describe('options and memory', () => {
  test.each([
    [{ maxWaitMs: 2 ** 31 }, 'maxWaitMs'],
    [{ capMs: -1 }, 'capMs'],
    [{ free: 1.5 }, 'free'],
    [{ userParallel: 0 }, 'userParallel'],
    [{ pairQueue: Number.NaN }, 'pairQueue'],
    [{ baseMs: Infinity }, 'baseMs'],
    [{ maxQueue: 10 } as unknown as Partial<GuardOptions>, 'maxQueue'],
    [{ clock: {} as GuardOptions['clock'] }, 'clock'],
  ])('%o fails at once, naming %s', (options, name) => {
    expect(() => new LoginGuard(options)).toThrow(name);
  });

  test('tallies are capped: many user ids, addresses and devices keep at most the cap', async () => {
    const g = setup({ free: 100, addressFree: 100_000, userFree: 100, maxTallies: 50 });
    for (let i = 0; i < 300; i++) {
      g.ask(`${'x'.repeat(10_000)}${i}`, `10.9.${i >> 8}.${i & 255}`, 'guess');
      g.ask('demo', '10.9.9.9', 'guess', `dev-${i}`);
      await settle();
    }
    const { pairs, addresses, users, devices } = g.guard.tallies;
    expect(Math.max(pairs, addresses, users, devices)).toBeLessThanOrEqual(50);
    expect(g.guard.waiting).toBe(0);
  });
});
