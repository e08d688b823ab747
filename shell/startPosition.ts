/*
 * The start-up position request of the clean start. The device positioning makes it (one fix and
 * its countdown, unless the position is settled or a request is under way); the shell says when.
 *   setStartupFixRequest(requestStartupFix);   // once, at start-up
 *   startStartupFix();                          // the clean start, once the device is ready
 */

let request: () => void = () => {};

/** Sets what the clean start runs to ask for the start-up position (once, at start-up). */
export function setStartupFixRequest(fn: () => void): void {
  request = fn;
}

export function startStartupFix(): void {
  request();
}
