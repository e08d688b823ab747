/*
 * Slows repeated wrong passwords. The delay is earned and paid by the pair of user id and client
 * address, so others behind the same address (one agency's NAT) are not held up by an attacker there,
 * and an attacker's delay is not wiped by anyone else's success; a smaller capped delay per user id
 * slows an attack spread over many addresses. Past a few failures each further attempt of the pair
 * waits a delay that doubles up to a cap, counting the attempts still waiting as failed ones, so a
 * burst pays as a row of attempts would. Each address may have only a few checks waiting at once.
 * A success clears only its own pair; failures are forgotten after a quiet while.
 *   const guard = new LoginGuard();
 *   if (!guard.clean('demo', '10.0.0.7')) ok = await guard.attempt('demo', '10.0.0.7', () => checkPassword());
 */

export interface GuardOptions {
  /** Failures of a pair (user id, address) that cost no delay. */
  free: number;
  /** The pair's first delay, doubled at each further failure, up to `capMs`. */
  baseMs: number;
  capMs: number;
  /** Failures of a user id, over all addresses, that cost no delay; past them the same doubling, up to `userCapMs`. */
  userFree: number;
  userCapMs: number;
  /** Quiet time after which failures are forgotten. */
  forgetMs: number;
  /** Checks of one address that may wait at once; further ones are refused unchecked. */
  maxWaiting: number;
  now: () => number;
}

export const GUARD_DEFAULTS: GuardOptions = {
  free: 3,
  baseMs: 250,
  capMs: 5000,
  userFree: 10,
  userCapMs: 1000,
  forgetMs: 15 * 60_000,
  maxWaiting: 10,
  now: () => Date.now(),
};

interface Tally {
  failures: number;
  last: number;
  waiting: number;
}

/** Past this many remembered pairs or users, forgotten ones are swept out. */
const SWEEP_AT = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class LoginGuard {
  private readonly o: GuardOptions;
  private readonly pairs = new Map<string, Tally>();
  private readonly users = new Map<string, Tally>();
  private readonly addresses = new Map<string, Tally>();

  constructor(options: Partial<GuardOptions> = {}) {
    this.o = { ...GUARD_DEFAULTS, ...options };
  }

  private forgotten(t: Tally): boolean {
    return this.o.now() - t.last > this.o.forgetMs;
  }

  private tally(map: Map<string, Tally>, key: string): Tally {
    let t = map.get(key);
    if (!t) {
      if (map.size >= SWEEP_AT) this.sweep(map);
      t = { failures: 0, last: 0, waiting: 0 };
      map.set(key, t);
    } else if (t.failures && this.forgotten(t)) {
      t.failures = 0;
    }
    return t;
  }

  private sweep(map: Map<string, Tally>): void {
    for (const [key, t] of map) if (!t.waiting && (!t.failures || this.forgotten(t))) map.delete(key);
  }

  private release(map: Map<string, Tally>, key: string, t: Tally): void {
    t.waiting--;
    if (!t.waiting && !t.failures) map.delete(key);
  }

  /** The delay after `failures` recent failures, of a pair or (with `user`) of a user id. */
  delayFor(failures: number, user = false): number {
    const free = user ? this.o.userFree : this.o.free;
    if (failures < free) return 0;
    return Math.min(user ? this.o.userCapMs : this.o.capMs, this.o.baseMs * 2 ** (failures - free));
  }

  /** True while the pair has no recent failure and no check waiting: a remembered password may be taken at once. */
  clean(userId: string, client: string): boolean {
    const t = this.pairs.get(pairKey(userId, client));
    return !t || (!t.waiting && (!t.failures || this.forgotten(t)));
  }

  /** Runs `check` after the delay that the pair and the user id earned; its result is the answer. */
  async attempt(userId: string, client: string, check: () => Promise<boolean>): Promise<boolean> {
    const a = this.tally(this.addresses, client);
    if (a.waiting >= this.o.maxWaiting) return false;
    const key = pairKey(userId, client);
    const p = this.tally(this.pairs, key);
    const u = this.tally(this.users, userId);
    const wait = Math.max(this.delayFor(p.failures + p.waiting), this.delayFor(u.failures + u.waiting, true));
    a.waiting++;
    p.waiting++;
    u.waiting++;
    try {
      if (wait > 0) await sleep(wait);
      const ok = await check();
      if (ok) {
        p.failures = 0;
      } else {
        const now = this.o.now();
        p.failures++;
        u.failures++;
        p.last = now;
        u.last = now;
      }
      return ok;
    } finally {
      this.release(this.addresses, client, a);
      this.release(this.pairs, key, p);
      this.release(this.users, userId, u);
    }
  }
}

const pairKey = (userId: string, client: string) => `${client}\u0000${userId}`;
