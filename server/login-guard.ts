/*
 * Slows repeated wrong passwords: each user id and each client address counts its recent failures;
 * past a few, every further attempt waits a delay that doubles up to a cap before it is checked, and
 * one client's attempts are checked one after another. Failures are forgotten after a quiet while or
 * at the next right password, so the owner of an attacked account waits at most the cap.
 *   const guard = new LoginGuard();
 *   const ok = await guard.attempt('demo', '10.0.0.7', () => checkPassword());
 */

export interface GuardOptions {
  /** Failures of a key that cost no delay. */
  free: number;
  /** The first delay, doubled at each further failure, up to `capMs`. */
  baseMs: number;
  capMs: number;
  /** Quiet time after which a key's failures are forgotten. */
  forgetMs: number;
  /** Attempts of one client that may wait at once; further ones are refused unchecked. */
  maxWaiting: number;
  now: () => number;
}

export const GUARD_DEFAULTS: GuardOptions = {
  free: 3,
  baseMs: 250,
  capMs: 5000,
  forgetMs: 15 * 60_000,
  maxWaiting: 10,
  now: () => Date.now(),
};

interface Tally {
  failures: number;
  last: number;
  waiting: number;
  /** The client's attempts, run one after another. */
  turn: Promise<unknown>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class LoginGuard {
  private readonly o: GuardOptions;
  private readonly users = new Map<string, Tally>();
  private readonly clients = new Map<string, Tally>();

  constructor(options: Partial<GuardOptions> = {}) {
    this.o = { ...GUARD_DEFAULTS, ...options };
  }

  private tally(map: Map<string, Tally>, key: string): Tally {
    let t = map.get(key);
    if (!t) {
      t = { failures: 0, last: 0, waiting: 0, turn: Promise.resolve() };
      map.set(key, t);
    } else if (t.failures && this.o.now() - t.last > this.o.forgetMs) {
      t.failures = 0;
    }
    return t;
  }

  private release(map: Map<string, Tally>, key: string, t: Tally): void {
    t.waiting--;
    if (!t.waiting && !t.failures) map.delete(key);
  }

  /** The delay an attempt waits after `failures` recent failures of its key. */
  delayFor(failures: number): number {
    if (failures < this.o.free) return 0;
    return Math.min(this.o.capMs, this.o.baseMs * 2 ** (failures - this.o.free));
  }

  /** True while a client has tried few enough wrong passwords to take a remembered check at once. */
  trusts(client: string): boolean {
    const t = this.clients.get(client);
    if (!t) return true;
    const recent = this.o.now() - t.last > this.o.forgetMs ? 0 : t.failures;
    return recent + t.waiting < this.o.free;
  }

  /** Runs `check` in the client's turn after the delay its failures earned; its result is the answer. */
  async attempt(userId: string, client: string, check: () => Promise<boolean>): Promise<boolean> {
    const c = this.tally(this.clients, client);
    if (c.waiting >= this.o.maxWaiting) return false;
    const u = this.tally(this.users, userId);
    c.waiting++;
    u.waiting++;
    const run = c.turn.then(async () => {
      const wait = Math.max(this.delayFor(u.failures), this.delayFor(c.failures));
      if (wait > 0) await sleep(wait);
      const ok = await check();
      if (ok) {
        u.failures = 0;
        c.failures = 0;
      } else {
        const now = this.o.now();
        u.failures++;
        c.failures++;
        u.last = now;
        c.last = now;
      }
      return ok;
    });
    c.turn = run.catch(() => undefined);
    try {
      return await run;
    } finally {
      this.release(this.users, userId, u);
      this.release(this.clients, client, c);
    }
  }
}
