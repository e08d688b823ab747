/*
 * One clock for the whole app: one-shot and repeating timers on the event thread.
 * Tests drive it with vitest's fake timers, since it runs on setTimeout underneath.
 *   const h = setTimer(() => save(), 2000);   clearTimer(h);
 *   const r = setRepeating(tick, 1000);        clearRepeating(r);
 */

export type TimerHandle = number;

function checkDelay(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`Timer delay must be a finite number of milliseconds, got ${ms}`);
}

/** Runs `fn` once after `ms` milliseconds. */
export function setTimer(fn: () => void, ms: number): TimerHandle {
  checkDelay(ms);
  return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
}

export function clearTimer(handle: TimerHandle | null | undefined): void {
  if (handle != null) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
}

/** Runs `fn` every `ms` milliseconds until cleared. */
export function setRepeating(fn: () => void, ms: number): TimerHandle {
  checkDelay(ms);
  return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
}

export function clearRepeating(handle: TimerHandle | null | undefined): void {
  if (handle != null) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
}

/** The clock's current time in milliseconds (fake timers move it too). */
export function now(): number {
  return Date.now();
}

/** Runs `fn` in a task of its own once the next frame has been drawn; the handle cancels it. */
export function afterNextFrame(fn: () => void): { cancel(): void } {
  let timer: TimerHandle | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimer(fn, 0);
  });
  return {
    cancel() {
      cancelAnimationFrame(frame);
      clearTimer(timer);
    },
  };
}
