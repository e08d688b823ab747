/*
 * A start that cannot go on for a reason the operator can mend: the message is the one line printed,
 * naming the setting or path and what to do; no stack.
 *   throw new StartError('PORT 8080 is in use on 127.0.0.1: stop what holds it or set PORT to a free port');
 */
export class StartError extends Error {
  override readonly name = 'StartError';
}
