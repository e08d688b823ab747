/*
 * The web-service client: sends a request, and later either hands the parsed answer to the sender's
 * handler or shows the failure text. Answers that arrive after a reset are dropped.
 *   callService(getCountiesRequest(), countiesResponse);
 *   callService(getUserLoginRequest(id, pw), loginResponse, { failureText: LOGIN_FAILED_TEXT });
 *   callService(getReportRequest(key), show, { busy: true, resendWhile: () => stillShown() });
 */
import { postForm, type HttpResult } from '../platform/http';
import { networkType } from '../platform/device';
import { holdBusy } from '../platform/toolkit';
import { ORIGIN_REFUSED_TEXT, PROD_SERVER_REFUSED, PROD_SERVER_REFUSED_TEXT, REQUEST_TIMEOUT_MS, RESEND_PAUSE_MS, serviceBusyText, TERV_VERSION_ERROR, UNEXPECTED_ERROR, webServiceUrl } from './constants';
import { clearTimer, setTimer, type TimerHandle } from '../platform/timers';
import { alertUser } from './dialogs';
import { guarded } from './guard';
import type { ServiceRequest } from './requests';
import { currentSession, isCurrent, sessionBound } from './session';
import { G } from './globals';
import type { ServiceResponse } from './types';

export interface CallOptions {
  /** Shown for every failure but 406 in place of the body's message (the login). */
  failureText?: string;
  /** Runs after any failure has been shown (the login uses it to allow a new attempt). */
  onFailure?: () => void;
  /**
   * The busy indicator stands while the request is out: shown as it is sent and ended on every way
   * out (the handler has run, a failure, a lost connection, an answer dropped by a reset).
   */
  busy?: boolean;
  /**
   * A request that got no answer at all (a lost connection, told before or after the failure, or
   * never) is sent again once, as long as this still says it is wanted (its screen is still shown,
   * no newer request took its place): when the connection returns, or after a short pause while
   * no lost connection is told. Only when that fails too does the error show.
   */
  resendWhile?: () => boolean;
}

function parse(body: string): { ok: true; value: unknown } | { ok: false } {
  if (body.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/** An exchange read once: its parsed answer, or the text to show for its failure. */
export type Exchange = { failure: null; value: unknown } | { failure: string };

/**
 * The failure rule, with the body parsed once: success is a status in the 200s with a body that
 * parses as JSON; otherwise the text to show (406, 403 and a 503 that says when to ask again their
 * own, whatever the caller's: nothing was checked, so the login's password text would mislead).
 */
export function readExchange(status: number, body: string, fixedText?: string, retryAfter?: number): Exchange {
  const parsed = parse(body);
  if (status >= 200 && status < 300 && parsed.ok) return { failure: null, value: parsed.value };
  if (status === 406) return { failure: TERV_VERSION_ERROR };
  // Refused before any password was looked at: the login's text would send the user after a typo.
  if (status === 403) return { failure: ORIGIN_REFUSED_TEXT };
  if (status === 503 && retryAfter !== undefined) return { failure: serviceBusyText(Math.max(1, retryAfter)) };
  if (fixedText) return { failure: fixedText };
  if (parsed.ok && parsed.value && typeof parsed.value === 'object') {
    const message = (parsed.value as ServiceResponse).message;
    if (typeof message === 'string' && message !== '') return { failure: message };
  }
  return { failure: UNEXPECTED_ERROR };
}

/** The text shown for a failed exchange, or null when it succeeded. */
export function failureText(status: number, body: string, fixedText?: string, retryAfter?: number): string | null {
  return readExchange(status, body, fixedText, retryAfter).failure;
}

/** True when the envelope carries a payload; an empty list counts. */
export function hasPayload<T>(data: unknown): data is ServiceResponse<T> & { payload: T } {
  return !!data && typeof data === 'object' && (data as ServiceResponse).payload != null;
}

/** The common envelope test of answer handlers: shows UNEXPECTED_ERROR when there is no payload. */
export function payloadOrAlert<T>(data: unknown): T | null {
  if (hasPayload<T>(data)) return data.payload;
  alertUser(UNEXPECTED_ERROR);
  return null;
}

/** A request sent ahead of its sender, with the session it was sent in. */
interface Ahead {
  key: string;
  operation: string;
  session: number;
  answer: Promise<HttpResult>;
}
let ahead: Ahead[] = [];

function keyOf(fields: ServiceRequest['fields']): string {
  return JSON.stringify(fields);
}

/**
 * Sends a request now that its sender will make later, so that it need not wait for what comes
 * between: the sender's own `callService` with exactly the same fields takes this answer (once)
 * instead of sending again, in whichever order the answers arrive. A reset forgets it.
 */
export function sendAhead(request: ServiceRequest): void {
  if (!request || !Array.isArray(request.fields)) throw new Error('sendAhead needs a request built by a request function');
  if (PROD_SERVER_REFUSED) return;
  const key = keyOf(request.fields);
  const session = currentSession();
  ahead = ahead.filter((a) => isCurrent(a.session) && a.key !== key);
  const entry: Ahead = { key, operation: operationOf(request), session, answer: postForm(webServiceUrl, request.fields, REQUEST_TIMEOUT_MS) };
  ahead.push(entry);
  // No answer at all (a lost connection): the sender asks anew when it comes to it.
  void entry.answer.then((r) => {
    if (r.status === 0) ahead = ahead.filter((a) => a !== entry);
  });
}

function operationOf(request: ServiceRequest): string {
  return `${request.service}.${request.operation}`;
}

/**
 * The answer of a request sent ahead with these fields in this session, taken out; else null. A
 * request of the same operation with other fields means the one sent ahead is not wanted any more.
 */
function takeAhead(request: ServiceRequest): Promise<HttpResult> | null {
  const key = keyOf(request.fields);
  const operation = operationOf(request);
  const found = ahead.find((a) => a.key === key && isCurrent(a.session));
  ahead = ahead.filter((a) => a !== found && isCurrent(a.session) && a.operation !== operation);
  return found ? found.answer : null;
}

/**
 * A request that got no answer at all, to be sent again: when the connection returns, or after a
 * short pause where the browser never tells of a lost connection.
 */
interface Cut {
  session: number;
  wanted: () => boolean;
  again: () => void;
  pause: TimerHandle | null;
}
let cut: Cut[] = [];
/** Failures held back for the pause, to learn whether the connection went. */
let heldFailures: TimerHandle[] = [];

/** The app knows the device is offline (told by the browser, or by the network type). */
function knownOffline(): boolean {
  return G.offline || networkType() === 'none';
}

function resend(c: Cut): void {
  clearTimer(c.pause);
  cut = cut.filter((x) => x !== c);
  if (isCurrent(c.session) && c.wanted()) c.again();
}

/** The connection is back: every request it cut that is still wanted goes out again, once. */
export const resendCutRequests = guarded('resendCutRequests', (): void => {
  for (const c of [...cut]) resend(c);
});

/**
 * Forgets every request kept to be sent again and every failure held back (their fields carry the
 * password), and the requests sent ahead: the resets call it, so a logout leaves none of them.
 */
export function forgetRequests(): void {
  for (const c of cut) clearTimer(c.pause);
  for (const h of heldFailures) clearTimer(h);
  cut = [];
  heldFailures = [];
  ahead = [];
}

/** How many requests wait to be sent again, and failures wait to be shown. */
export function heldRequestCount(): number {
  return cut.length + heldFailures.length;
}

function holdFailure(fn: () => void): void {
  const h = setTimer(() => {
    heldFailures = heldFailures.filter((x) => x !== h);
    fn();
  }, RESEND_PAUSE_MS);
  heldFailures.push(h);
}

/** Sends one request. Returns at once; one of the two outcomes follows on the event thread. */
export function callService<T = unknown>(request: ServiceRequest, onAnswer: (data: ServiceResponse<T> | null) => void, options: CallOptions = {}): void {
  if (!request || !Array.isArray(request.fields)) throw new Error('callService needs a request built by a request function');
  if (typeof onAnswer !== 'function') throw new Error(`callService(${request.operation}) needs an answer handler`);
  send(request, onAnswer, options, false);
}

function send<T>(request: ServiceRequest, onAnswer: (data: ServiceResponse<T> | null) => void, options: CallOptions, resent: boolean): void {
  if (PROD_SERVER_REFUSED) {
    // The credentials never go to an address that is neither HTTPS nor this machine.
    alertUser(PROD_SERVER_REFUSED_TEXT);
    options.onFailure?.();
    return;
  }
  const started = currentSession();
  const failed = (text: string): void => {
    alertUser(text);
    options.onFailure?.();
  };
  const handle = guarded(request.operation, ({ status, body, retryAfter }: HttpResult) => {
    if (!isCurrent(started)) return;
    const exchange = readExchange(status, body, options.failureText, retryAfter);
    if (exchange.failure === null) {
      onAnswer(exchange.value as ServiceResponse<T> | null);
      return;
    }
    const text = exchange.failure;
    // No answer at all: the connection may have gone, and the browser may tell so only later, or
    // never. The No Connection dialog says so when it does; an error shown over it would outlive
    // the connection's return.
    if (status !== 0 || (resent && !knownOffline())) return failed(text);
    const wanted = options.resendWhile;
    if (!wanted) {
      if (knownOffline()) options.onFailure?.();
      else holdFailure(guarded(request.operation, sessionBound(() => (knownOffline() ? options.onFailure?.() : failed(text)))));
      return;
    }
    const c: Cut = { session: started, wanted, again: () => send(request, onAnswer, options, true), pause: null };
    cut = [...cut.filter((x) => isCurrent(x.session)), c];
    // Where no lost connection is told, once more after the pause; a told one waits for its return.
    if (!resent && !knownOffline())
      c.pause = setTimer(
        guarded('resendCutRequests', () => {
          c.pause = null;
          if (cut.includes(c) && !knownOffline()) resend(c);
        }),
        RESEND_PAUSE_MS,
      );
    options.onFailure?.();
  });
  const release = options.busy ? holdBusy() : () => {};
  const answer = takeAhead(request) ?? postForm(webServiceUrl, request.fields, REQUEST_TIMEOUT_MS);
  // However the exchange ends, its hold on the busy indicator ends with it.
  void answer.then((result) => {
    try {
      handle(result);
    } finally {
      release();
    }
  });
}
