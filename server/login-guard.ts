/*
 * Holds password guesses to a rate. Each check waits its turn at three gates in a row: its pair of
 * user id and client address (one check at a time, each after the delay the pair's failures earned),
 * the address (a few at once, after the delay earned by failures spread over many user ids) and the
 * user id (a few at once over all addresses, after a smaller capped delay). Past a gate's free
 * failures its delay doubles up to a cap, and checks still running count as failed ones, so a burst
 * pays as a row of attempts would. A success clears nothing, so the owner's or a colleague's login
 * gives an attacker no fresh start; failures are forgotten after a quiet while.
 * A password that passed before is taken at once while its pair has nothing waiting, else in the
 * pair's turn. A check that cannot wait (queues full, or its turn too far off) is refused unchecked
 * with `LoginBusy`: a password is never reported wrong unless it was checked.
 *   const guard = new LoginGuard();
 *   const ok = await guard.attempt('demo', '10.0.0.7', () => rememberedMatches(), () => checkPassword());
 */
import { createHash } from 'node:crypto';

export interface GuardOptions {
  /** Failures of a pair (user id, address) that cost no delay. */
  free: number;
  /** The first delay, doubled at each further failure, up to `capMs` (the pair's and the address's). */
  baseMs: number;
  capMs: number;
  /**
   * Failures of an address, over all its user ids, that cost the address no delay. Only the failures
   * that the pair's own delay left free count, so one user id tried there does not slow the others.
   */
  addressFree: number;
  /** Failures of a user id, over all addresses, that cost no delay; past them the same doubling, up to `userCapMs`. */
  userFree: number;
  userCapMs: number;
  /** Checks of one user id that run at once, whatever the addresses. */
  userParallel: number;
  /** Checks of one address past their pairs at once; further ones wait, one per user id in the line. */
  addressParallel: number;
  /** Checks that one pair may have waiting; further ones are refused. */
  pairQueue: number;
  /** Checks that one address may have waiting; further ones are refused, but never a pair's only one. */
  addressQueue: number;
  /** Checks waiting over all; further ones are refused. */
  maxQueued: number;
  /** A check not begun by then is refused, well before the app would give up on its answer. */
  maxWaitMs: number;
  /** Quiet time after which failures are forgotten. */
  forgetMs: number;
  /** Pairs, addresses or user ids remembered at most; past it the longest idle ones are dropped. */
  maxTallies: number;
  /** The clock of forgetting (delays run on the real clock). */
  now: () => number;
}

export const GUARD_DEFAULTS: GuardOptions = {
  free: 3,
  baseMs: 250,
  capMs: 5000,
  addressFree: 4,
  userFree: 5,
  userCapMs: 2000,
  userParallel: 2,
  addressParallel: 10,
  pairQueue: 10,
  addressQueue: 100,
  maxQueued: 2000,
  maxWaitMs: 30_000,
  forgetMs: 15 * 60_000,
  maxTallies: 50_000,
  now: () => Date.now(),
};

/** Thrown for a check refused without being run. */
export class LoginBusy extends Error {
  constructor() {
    super('Too many password checks are waiting.');
  }
}

/** The client address as the guard counts it: an IPv6 client holds a whole /64, so it counts as one. */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain);
  if (mapped) return mapped[1];
  if (!plain.includes(':')) return plain;
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/** One pair's, address's or user id's tally and line. */
class Gate {
  constructor(readonly key: string) {}
  failures = 0;
  /** When the last failure was counted, on the clock of forgetting. */
  lastFailure = 0;
  /** When a check last began or ended here, on the real clock: the next waits its delay from then. */
  lastAt = -Infinity;
  running = 0;
  /** Running checks that would add a failure here. */
  assumed = 0;
  /** Checks of this gate anywhere, waiting or running. */
  tickets = 0;
  readonly line: Ticket[] = [];
  timer: ReturnType<typeof setTimeout> | null = null;
}

interface Kind {
  gates: Map<string, Gate>;
  parallel: number;
  free: number;
  capMs: number;
}

interface Ticket {
  pair: Gate;
  address: Gate;
  user: Gate;
  remembered: () => boolean;
  check: () => Promise<boolean>;
  done: (ok: boolean | Error) => void;
  /** The gates this check holds a place in, and whether it counted as an assumed failure there. */
  held: Array<[Kind, Gate, boolean]>;
  /** The gate in whose line it waits, while it waits. */
  waitingAt: [Kind, Gate] | null;
  /** Whether its failure counts for the address: only while its pair's failures were free. */
  countsForAddress: boolean;
  deadline: ReturnType<typeof setTimeout> | null;
  over: boolean;
}

const clock = () => performance.now();

const hashed = (userId: string) => createHash('sha256').update(userId).digest('base64url');

export class LoginGuard {
  private readonly o: GuardOptions;
  private readonly pairs: Kind;
  private readonly addresses: Kind;
  private readonly users: Kind;
  private queued = 0;

  constructor(options: Partial<GuardOptions> = {}) {
    this.o = { ...GUARD_DEFAULTS, ...options };
    const o = this.o;
    this.pairs = { gates: new Map(), parallel: 1, free: o.free, capMs: o.capMs };
    this.addresses = { gates: new Map(), parallel: o.addressParallel, free: o.addressFree, capMs: o.capMs };
    this.users = { gates: new Map(), parallel: o.userParallel, free: o.userFree, capMs: o.userCapMs };
  }

  /** The delay after `failures` failures at a gate with these free failures and this cap. */
  private delayFor(failures: number, free: number, capMs: number): number {
    if (failures < free) return 0;
    return Math.min(capMs, this.o.baseMs * 2 ** (failures - free));
  }

  /** How many checks wait or run now. */
  get waiting(): number {
    return this.queued;
  }

  /** Remembered pairs, addresses and user ids. */
  get tallies(): { pairs: number; addresses: number; users: number } {
    return { pairs: this.pairs.gates.size, addresses: this.addresses.gates.size, users: this.users.gates.size };
  }

  /**
   * Answers whether the password is right: `remembered` (cheap, a password that passed before) in the
   * pair's turn, else `check` after every gate's delay. Rejects with `LoginBusy` when it may not wait.
   */
  attempt(userId: string, client: string, remembered: () => boolean, check: () => Promise<boolean>): Promise<boolean> {
    // Refused before anything is compared: a refusal must tell nothing of the password.
    if (this.queued >= this.o.maxQueued) return Promise.reject(new LoginBusy());
    const user = hashed(userId);
    const address = clientKey(client);
    const pairKey = `${address}\u0000${user}`;
    const waiting = this.pairs.gates.get(pairKey)?.tickets ?? 0;
    if (waiting === 0) {
      // Safe at once only while nothing of the pair waits: a wrong guess then takes its turn, and
      // the next guess waits behind it, so no answer comes sooner than the rate allows.
      if (remembered()) return Promise.resolve(true);
    } else if (waiting >= this.o.pairQueue || (this.addresses.gates.get(address)?.tickets ?? 0) >= this.o.addressQueue) {
      return Promise.reject(new LoginBusy());
    }
    return new Promise<boolean>((ok, fail) => {
      const t: Ticket = {
        pair: this.gate(this.pairs, pairKey),
        address: this.gate(this.addresses, address),
        user: this.gate(this.users, user),
        remembered,
        check,
        done: (r) => (r instanceof Error ? fail(r) : ok(r)),
        held: [],
        waitingAt: null,
        countsForAddress: false,
        deadline: null,
        over: false,
      };
      t.pair.tickets++;
      t.address.tickets++;
      t.user.tickets++;
      this.queued++;
      t.deadline = setTimeout(() => this.giveUp(t), this.o.maxWaitMs);
      t.deadline.unref?.();
      this.enter(this.pairs, t.pair, t);
    });
  }

  /** The gate of `key`, made when missing; the most recently used come last, for dropping the idle. */
  private gate(kind: Kind, key: string): Gate {
    let g = kind.gates.get(key);
    if (g) {
      kind.gates.delete(key);
    } else {
      if (kind.gates.size >= this.o.maxTallies) this.dropIdle(kind);
      g = new Gate(key);
    }
    kind.gates.set(key, g);
    return g;
  }

  private dropIdle(kind: Kind): void {
    const keep = Math.floor(this.o.maxTallies * 0.9);
    for (const [key, g] of kind.gates) {
      if (kind.gates.size <= keep) break;
      if (g.tickets === 0) kind.gates.delete(key);
    }
  }

  private failures(g: Gate): number {
    if (g.failures && this.o.now() - g.lastFailure > this.o.forgetMs) g.failures = 0;
    return g.failures;
  }

  private enter(kind: Kind, g: Gate, t: Ticket): void {
    t.waitingAt = [kind, g];
    g.line.push(t);
    this.pump(kind, g);
  }

  /** Lets in the checks whose turn has come; sets a timer for the next one that must still wait. */
  private pump(kind: Kind, g: Gate): void {
    if (g.timer) {
      clearTimeout(g.timer);
      g.timer = null;
    }
    while (g.line.length > 0 && g.running < kind.parallel) {
      const wait = g.lastAt + this.delayFor(this.failures(g) + g.assumed, kind.free, kind.capMs) - clock();
      if (wait > 0) {
        // A check let in above may have set one already, through a finish and its own pump.
        if (g.timer) clearTimeout(g.timer);
        g.timer = setTimeout(() => this.pump(kind, g), Math.ceil(wait));
        g.timer.unref?.();
        return;
      }
      const t = g.line.shift()!;
      t.waitingAt = null;
      const counted = kind !== this.addresses || t.countsForAddress;
      g.running++;
      if (counted) g.assumed++;
      g.lastAt = clock();
      t.held.push([kind, g, counted]);
      this.next(kind, t);
    }
  }

  /** The check's step after being let in at `kind`'s gate. */
  private next(kind: Kind, t: Ticket): void {
    if (kind === this.pairs) {
      if (t.remembered()) return this.finish(t, true);
      t.countsForAddress = this.failures(t.pair) < this.o.free;
      return this.enter(this.addresses, t.address, t);
    }
    if (kind === this.addresses) return this.enter(this.users, t.user, t);
    void this.run(t);
  }

  private async run(t: Ticket): Promise<void> {
    if (t.deadline) clearTimeout(t.deadline);
    t.deadline = null;
    let result: boolean | Error;
    try {
      result = await t.check();
    } catch (e) {
      result = e instanceof Error ? e : new Error(String(e));
    }
    if (result === false) {
      const now = this.o.now();
      if (t.countsForAddress) this.fail(t.address, now);
      this.fail(t.pair, now);
      this.fail(t.user, now);
    }
    this.finish(t, result);
  }

  private fail(g: Gate, now: number): void {
    this.failures(g);
    g.failures++;
    g.lastFailure = now;
  }

  /** A check refused when its turn has not come by the deadline. */
  private giveUp(t: Ticket): void {
    if (t.over) return;
    if (t.waitingAt) {
      const [, g] = t.waitingAt;
      g.line.splice(g.line.indexOf(t), 1);
      t.waitingAt = null;
    }
    this.finish(t, new LoginBusy());
  }

  private finish(t: Ticket, result: boolean | Error): void {
    if (t.over) return;
    t.over = true;
    if (t.deadline) clearTimeout(t.deadline);
    this.queued--;
    for (const g of [t.pair, t.address, t.user]) g.tickets--;
    for (const [, g, counted] of t.held) {
      g.running--;
      if (counted) g.assumed--;
      g.lastAt = clock();
    }
    this.forgetIdle(this.pairs, t.pair);
    this.forgetIdle(this.addresses, t.address);
    this.forgetIdle(this.users, t.user);
    for (const [kind, g] of t.held) this.pump(kind, g);
    t.done(result);
  }

  /** A gate with nothing to remember is dropped at once, so that idle ones do not pile up. */
  private forgetIdle(kind: Kind, g: Gate): void {
    if (g.tickets === 0 && this.failures(g) === 0 && kind.gates.get(g.key) === g) kind.gates.delete(g.key);
  }
}
