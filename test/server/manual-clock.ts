/*
 * A clock for the login guard that moves only when told: timers fire in time order as it moves,
 * and the checks they start settle before it moves on, so minutes of guessing take milliseconds.
 *   const clock = new ManualClock();
 *   const guard = new LoginGuard({ clock });
 *   await clock.advance(60_000);
 */
import type { GuardClock } from '../../server/login-guard';

/** Lets every promise chain that can go on go on. */
export const settle = () => new Promise<void>((r) => setImmediate(r));

export class ManualClock implements GuardClock {
  private t = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();

  now(): number {
    return this.t;
  }

  setTimer(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.t + ms, run });
    return id;
  }

  clearTimer(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Moves the time on by `ms`, firing every timer due on the way at its own time. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await settle();
      let due: [number, { at: number; run: () => void }] | null = null;
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.timers.delete(due[0]);
      this.t = Math.max(this.t, due[1].at);
      due[1].run();
    }
    this.t = end;
    await settle();
  }
}
