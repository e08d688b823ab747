/*
 * Holds password guesses to a rate. A check takes one of two ways, decided in one place (`way`):
 * - a proven client (one that a successful check for this user id handed a device id) waits only at
 *   its own device's gate, outside the lines that others fill; its failures are charged to it alone;
 * - anyone else waits its turn at three gates in a row: its pair of user id and client address (one
 *   check at a time, each after the delay the pair's failures earned), the address (a few at once,
 *   after the delay earned by failures spread over many user ids) and the user id (a few at once over
 *   all addresses, after a smaller capped delay).
 * Past a gate's free failures its delay doubles up to a cap, and checks still running count as failed
 * ones, so a burst pays as a row of attempts would. A success clears nothing, so the owner's or a
 * colleague's login gives an attacker no fresh start; failures are forgotten after a quiet while.
 * A password that passed before is taken without the costly check, but only in the check's turn:
 * for a proven client at once while its device has nothing waiting, for anyone else only past the
 * user id's gate. In every line the checks of clients without failures go first, and of those the
 * ones whose address holds fewest checks. A check that may
 * not wait (its lines full, or its turn too far off) is refused unchecked with `LoginBusy`: a
 * password is never reported wrong unless it was checked. When all lines together are full, the
 * address holding the most of them gives up its newest waiting check, never a newcomer elsewhere.
 *   const guard = new LoginGuard();
 *   const ok = await guard.attempt('demo', '10.0.0.7', null, () => rememberedMatches(), (first) => checkPassword(first));
 */
import { createHash } from 'node:crypto';
import { clientKey } from './addresses';

export { clientKey };

/** The guard's time: delays, deadlines and forgetting all run on it. */
export interface GuardClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const REAL_CLOCK: GuardClock = {
  now: () => performance.now(),
  setTimer: (run, ms) => {
    const t = setTimeout(run, ms);
    t.unref?.();
    return t;
  },
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface GuardOptions {
  /** Failures of a pair (user id, address) or of a proven device that cost no delay. */
  free: number;
  /** The first delay, doubled at each further failure, up to `capMs` (the pair's, the address's and a device's). */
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
  /** Checks of one address past their pairs at once. */
  addressParallel: number;
  /** Checks that one pair, or one proven device, may have waiting; further ones are refused. */
  pairQueue: number;
  /** Checks that one address may have waiting, whatever their user ids; further ones are refused. */
  addressQueue: number;
  /** Checks waiting over all addresses (proven devices aside). */
  maxQueued: number;
  /** A check not begun by then is refused, well before the app would give up on its answer. */
  maxWaitMs: number;
  /** Quiet time after which failures are forgotten. */
  forgetMs: number;
  /** Pairs, addresses, user ids or devices remembered at most; past it the longest idle ones are dropped. */
  maxTallies: number;
  clock: GuardClock;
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
  clock: REAL_CLOCK,
};

/** The longest a timer can wait; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** The least wait a refusal asks for: sooner, the line has hardly moved. */
const MIN_RETRY_MS = 2000;

/** Each number option's least and greatest value, whole numbers only. */
const RANGES: Record<Exclude<keyof GuardOptions, 'clock'>, [number, number]> = {
  free: [0, 1000],
  baseMs: [1, MAX_TIMER_MS],
  capMs: [0, MAX_TIMER_MS],
  addressFree: [0, 1_000_000],
  userFree: [0, 1_000_000],
  userCapMs: [0, MAX_TIMER_MS],
  userParallel: [1, 1000],
  addressParallel: [1, 1000],
  pairQueue: [1, 100_000],
  addressQueue: [1, 1_000_000],
  maxQueued: [1, 10_000_000],
  maxWaitMs: [1, MAX_TIMER_MS],
  forgetMs: [1, Number.MAX_SAFE_INTEGER],
  maxTallies: [1, 100_000_000],
};

/** The options given over the defaults, each checked: a bad one throws, naming it. */
export function guardOptions(given: Partial<GuardOptions> = {}): GuardOptions {
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(GUARD_DEFAULTS, name)) throw new Error(`LoginGuard has no option "${name}"`);
  }
  const o = { ...GUARD_DEFAULTS, ...given };
  for (const [name, [min, max]] of Object.entries(RANGES) as Array<[keyof typeof RANGES, [number, number]]>) {
    const v = o[name];
    if (!Number.isInteger(v) || v < min || v > max) throw new Error(`LoginGuard option ${name} must be a whole number from ${min} to ${max}, not ${String(v)}`);
  }
  const c = o.clock;
  if (!c || typeof c.now !== 'function' || typeof c.setTimer !== 'function' || typeof c.clearTimer !== 'function') {
    throw new Error('LoginGuard option clock must have now, setTimer and clearTimer');
  }
  return o;
}

/** Thrown for a check refused without being run; `retryMs` is when asking again makes sense. */
export class LoginBusy extends Error {
  constructor(readonly retryMs: number) {
    super('Too many password checks are waiting.');
  }
}

/** One pair's, address's, user id's or device's tally and line. */
class Gate {
  constructor(readonly key: string) {}
  failures = 0;
  lastFailure = 0;
  /** When a check last began or ended here: the next waits its delay from then. */
  lastAt = -Infinity;
  running = 0;
  /** Running checks that would add a failure here. */
  assumed = 0;
  /** Checks of this gate anywhere, waiting or running. */
  tickets = 0;
  /** An address's checks in the order they came (for giving up its newest when all lines are full). */
  readonly members: Ticket[] = [];
  readonly line: Ticket[] = [];
  timer: unknown = null;
}

interface Kind {
  gates: Map<string, Gate>;
  parallel: number;
  free: number;
  capMs: number;
}

interface Ticket {
  /** The gates it passes, in order, and how far it has come. */
  route: Array<[Kind, Gate]>;
  step: number;
  /** Its address in the lines that all share; null for a proven device. */
  address: Gate | null;
  /** Gates where its failure counts. */
  charged: Gate[];
  remembered: () => boolean;
  check: (first: boolean) => Promise<boolean>;
  done: (ok: boolean | Error) => void;
  /** The gates it holds a place in, and whether it counted as an assumed failure there. */
  held: Array<[Kind, Gate, boolean]>;
  waitingAt: Gate | null;
  /** When it came, and its deadline's timer, set once it has to wait. */
  since: number;
  deadline: unknown;
  over: boolean;
}

type Way =
  | { kind: 'refused'; retryMs: number }
  | { kind: 'known' }
  | { kind: 'checked'; route: Array<[Kind, Gate]>; address: Gate | null; evict: Ticket | null };

const hashed = (text: string) => createHash('sha256').update(text).digest('base64url');

export class LoginGuard {
  private readonly o: GuardOptions;
  private readonly clock: GuardClock;
  private readonly pairs: Kind;
  private readonly addresses: Kind;
  private readonly users: Kind;
  private readonly devices: Kind;
  /** Checks waiting or running over all addresses, proven devices aside. */
  private queued = 0;
  private devicesQueued = 0;
  /** Address gates holding checks now. */
  private readonly busy = new Set<Gate>();

  constructor(options: Partial<GuardOptions> = {}) {
    this.o = guardOptions(options);
    const o = this.o;
    this.clock = o.clock;
    this.pairs = { gates: new Map(), parallel: 1, free: o.free, capMs: o.capMs };
    this.addresses = { gates: new Map(), parallel: o.addressParallel, free: o.addressFree, capMs: o.capMs };
    this.users = { gates: new Map(), parallel: o.userParallel, free: o.userFree, capMs: o.userCapMs };
    this.devices = { gates: new Map(), parallel: 1, free: o.free, capMs: o.capMs };
  }

  /** How many checks wait or run now. */
  get waiting(): number {
    return this.queued + this.devicesQueued;
  }

  /** Remembered pairs, addresses, user ids and devices. */
  get tallies(): { pairs: number; addresses: number; users: number; devices: number } {
    return { pairs: this.pairs.gates.size, addresses: this.addresses.gates.size, users: this.users.gates.size, devices: this.devices.gates.size };
  }

  /**
   * Answers whether the password is right: `remembered` (cheap, a password that passed before) in
   * the check's turn, else `check` after every gate's delay (`first`: the client has no failures).
   * `device` is the device id the client proved for this user id, or null. Rejects with `LoginBusy`
   * when the check may not wait.
   */
  attempt(userId: string, client: string, device: string | null, remembered: () => boolean, check: (first: boolean) => Promise<boolean>): Promise<boolean> {
    const way = this.way(hashed(userId), clientKey(client), device, remembered);
    if (way.kind === 'refused') return Promise.reject(new LoginBusy(way.retryMs));
    if (way.kind === 'known') return Promise.resolve(true);
    if (way.evict) this.refuse(way.evict, this.o.capMs);
    return new Promise<boolean>((ok, fail) => {
      const route = way.route.map(([kind, g]): [Kind, Gate] => [kind, this.gate(kind, g.key)]);
      const t: Ticket = {
        route,
        step: 0,
        address: way.address ? this.gate(this.addresses, way.address.key) : null,
        charged: [],
        remembered,
        check,
        done: (r) => (r instanceof Error ? fail(r) : ok(r)),
        held: [],
        waitingAt: null,
        since: this.clock.now(),
        deadline: null,
        over: false,
      };
      for (const [, g] of t.route) g.tickets++;
      if (t.address) {
        this.queued++;
        t.address.members.push(t);
        this.busy.add(t.address);
      } else this.devicesQueued++;
      this.enter(route[0][0], t);
    });
  }

  /** The one place where a check's way is decided: refused, taken at once, or through which gates. */
  private way(user: string, address: string, device: string | null, remembered: () => boolean): Way {
    if (device !== null) {
      const key = `${device}\u0000${user}`;
      const d = this.devices.gates.get(key) ?? new Gate(key);
      // At once only while nothing of the device waits: a wrong guess takes its turn and the next
      // waits behind it, so no answer comes sooner than the device's rate allows.
      if (d.tickets === 0 && d.lastAt + this.delay(this.devices, d) <= this.clock.now() && remembered()) return { kind: 'known' };
      if (d.tickets >= this.o.pairQueue) return this.refused(this.devices, d);
      return { kind: 'checked', route: [[this.devices, d]], address: null, evict: null };
    }
    const pairKey = `${address}\u0000${user}`;
    const pair = this.pairs.gates.get(pairKey) ?? new Gate(pairKey);
    const at = this.addresses.gates.get(address) ?? new Gate(address);
    const u = this.users.gates.get(user) ?? new Gate(user);
    if (pair.tickets >= this.o.pairQueue) return this.refused(this.pairs, pair);
    if (at.tickets >= this.o.addressQueue) return this.refused(this.addresses, at);
    let evict: Ticket | null = null;
    if (this.queued >= this.o.maxQueued) {
      // A full line refuses the address holding the most of it; a newcomer only when that is its own.
      const top = this.mostQueued();
      evict = top && top.tickets > at.tickets + 1 ? ([...top.members].reverse().find((t) => t.waitingAt !== null) ?? null) : null;
      if (!evict) return { kind: 'refused', retryMs: Math.max(MIN_RETRY_MS, this.o.capMs) };
    }
    return { kind: 'checked', route: [[this.pairs, pair], [this.addresses, at], [this.users, u]], address: at, evict };
  }

  private refused(kind: Kind, g: Gate): Way {
    return { kind: 'refused', retryMs: Math.max(MIN_RETRY_MS, this.delay(kind, g)) };
  }

  private retryAt(t: Ticket): number {
    const [kind, g] = t.route[Math.min(t.step, t.route.length - 1)];
    return Math.max(MIN_RETRY_MS, this.delay(kind, g));
  }

  private mostQueued(): Gate | null {
    let top: Gate | null = null;
    for (const g of this.busy) if (!top || g.tickets > top.tickets) top = g;
    return top;
  }

  /** The delay a gate asks of its next check, from its failures and the checks it runs. */
  private delay(kind: Kind, g: Gate): number {
    const failures = this.failures(g) + g.assumed;
    if (failures < kind.free) return 0;
    return Math.min(kind.capMs, this.o.baseMs * 2 ** Math.min(failures - kind.free, 52));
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
    if (g.failures && this.clock.now() - g.lastFailure > this.o.forgetMs) g.failures = 0;
    return g.failures;
  }

  private enter(kind: Kind, t: Ticket): void {
    const g = t.route[t.step][1];
    t.waitingAt = g;
    g.line.push(t);
    this.pump(kind, g);
    // Most checks pass every gate at once: only one left waiting needs a timer for its deadline.
    if (t.waitingAt !== null && t.deadline === null && !t.over) {
      t.deadline = this.clock.setTimer(() => this.refuse(t, this.retryAt(t)), Math.max(0, t.since + this.o.maxWaitMs - this.clock.now()));
    }
  }

  /** Whether the check's client has failures: its pair's or its address's (a proven device has none here). */
  private dirty(t: Ticket): boolean {
    return !!t.address && (this.failures(t.route[0][1]) > 0 || this.failures(t.address) > 0);
  }

  /**
   * The next check a line lets in: a client without failures before one with them, and among
   * those the one whose address holds fewer checks; else the one that came first.
   */
  private nextOf(g: Gate): Ticket {
    let best = 0;
    let bestRank = Infinity;
    for (let i = 0; i < g.line.length; i++) {
      const t = g.line[i];
      const rank = (this.dirty(t) ? 1e9 : 0) + (t.address?.tickets ?? 0);
      if (rank < bestRank) [best, bestRank] = [i, rank];
      if (rank <= 1) break;
    }
    return g.line.splice(best, 1)[0];
  }

  /** Lets in the checks whose turn has come; sets a timer for the next one that must still wait. */
  private pump(kind: Kind, g: Gate): void {
    if (g.timer !== null) {
      this.clock.clearTimer(g.timer);
      g.timer = null;
    }
    while (g.line.length > 0 && g.running < kind.parallel) {
      const wait = g.lastAt + this.delay(kind, g) - this.clock.now();
      if (wait > 0) {
        // A check let in above may have set one already, through a finish and its own pump.
        if (g.timer !== null) this.clock.clearTimer(g.timer);
        g.timer = this.clock.setTimer(() => this.pump(kind, g), Math.ceil(wait));
        return;
      }
      const t = this.nextOf(g);
      t.waitingAt = null;
      // An address counts the failures that its pair's own delay left free.
      const counted = kind !== this.addresses || this.failures(t.route[0][1]) < this.o.free;
      g.running++;
      if (counted) {
        g.assumed++;
        t.charged.push(g);
      }
      g.lastAt = this.clock.now();
      t.held.push([kind, g, counted]);
      t.step++;
      if (t.step < t.route.length) this.enter(t.route[t.step][0], t);
      else void this.run(t);
    }
  }

  private async run(t: Ticket): Promise<void> {
    if (t.deadline !== null) this.clock.clearTimer(t.deadline);
    t.deadline = null;
    let result: boolean | Error;
    try {
      result = t.remembered() || (await t.check(!this.dirty(t)));
    } catch (e) {
      result = e instanceof Error ? e : new Error(String(e));
    }
    if (result === false) {
      const now = this.clock.now();
      for (const g of t.charged) {
        this.failures(g);
        g.failures++;
        g.lastFailure = now;
      }
    }
    this.finish(t, result);
  }

  /** A check refused unchecked: its turn has not come by the deadline, or a fuller address made way. */
  private refuse(t: Ticket, retryMs: number): void {
    if (t.over) return;
    if (t.waitingAt) {
      const line = t.waitingAt.line;
      line.splice(line.indexOf(t), 1);
      t.waitingAt = null;
    }
    this.finish(t, new LoginBusy(retryMs));
  }

  private finish(t: Ticket, result: boolean | Error): void {
    if (t.over) return;
    t.over = true;
    if (t.deadline !== null) this.clock.clearTimer(t.deadline);
    if (t.address) {
      this.queued--;
      t.address.members.splice(t.address.members.indexOf(t), 1);
      if (t.address.members.length === 0) this.busy.delete(t.address);
    } else this.devicesQueued--;
    for (const [, g] of t.route) g.tickets--;
    for (const [, g, counted] of t.held) {
      g.running--;
      if (counted) g.assumed--;
      g.lastAt = this.clock.now();
    }
    for (const [kind, g] of t.route) this.forgetIdle(kind, g);
    for (const [kind, g] of t.held) this.pump(kind, g);
    t.done(result);
  }

  /** A gate with nothing to remember is dropped at once, so that idle ones do not pile up. */
  private forgetIdle(kind: Kind, g: Gate): void {
    if (g.tickets === 0 && this.failures(g) === 0 && kind.gates.get(g.key) === g) kind.gates.delete(g.key);
  }
}
