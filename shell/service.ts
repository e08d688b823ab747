/*
 * The web-service client: sends a request, and later either hands the parsed answer to the sender's
 * handler or shows the failure text. Answers that arrive after a reset are dropped.
 *   callService(getCountiesRequest(), countiesResponse);
 *   callService(getUserLoginRequest(id, pw), loginResponse, { failureText: LOGIN_FAILED_TEXT });
 */
import { postForm } from '../platform/http';
import { networkType } from '../platform/device';
import { PROD_SERVER_REFUSED, PROD_SERVER_REFUSED_TEXT, REQUEST_TIMEOUT_MS, TERV_VERSION_ERROR, UNEXPECTED_ERROR, webServiceUrl } from './constants';
import { alertUser } from './dialogs';
import { guarded } from './guard';
import type { ServiceRequest } from './requests';
import { currentSession, isCurrent } from './session';
import { G } from './globals';
import type { ServiceResponse } from './types';

export interface CallOptions {
  /** Shown for every failure but 406 in place of the body's message (the login). */
  failureText?: string;
  /** Runs after any failure has been shown (the login uses it to allow a new attempt). */
  onFailure?: () => void;
}

function parse(body: string): { ok: true; value: unknown } | { ok: false } {
  if (body.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/**
 * The failure rule: the text shown for a failed exchange, or null when the exchange succeeded.
 * Success is a status in the 200s with a body that parses as JSON.
 */
export function failureText(status: number, body: string, fixedText?: string): string | null {
  const parsed = parse(body);
  if (status >= 200 && status < 300 && parsed.ok) return null;
  if (status === 406) return TERV_VERSION_ERROR;
  if (fixedText) return fixedText;
  if (parsed.ok && parsed.value && typeof parsed.value === 'object') {
    const message = (parsed.value as ServiceResponse).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return UNEXPECTED_ERROR;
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

/** Sends one request. Returns at once; one of the two outcomes follows on the event thread. */
export function callService<T = unknown>(request: ServiceRequest, onAnswer: (data: ServiceResponse<T> | null) => void, options: CallOptions = {}): void {
  if (!request || !Array.isArray(request.fields)) throw new Error('callService needs a request built by a request function');
  if (typeof onAnswer !== 'function') throw new Error(`callService(${request.operation}) needs an answer handler`);
  if (PROD_SERVER_REFUSED) {
    // The credentials never go to an address that is neither HTTPS nor this machine.
    alertUser(PROD_SERVER_REFUSED_TEXT);
    options.onFailure?.();
    return;
  }
  const started = currentSession();
  void postForm(webServiceUrl, request.fields, REQUEST_TIMEOUT_MS).then(
    guarded(request.operation, ({ status, body }) => {
      if (!isCurrent(started)) return;
      const failure = failureText(status, body, options.failureText);
      if (failure !== null) {
        // A request cut off by the device going offline: the No Connection dialog already says so,
        // and an error shown over it would outlive the connection's return.
        if (status === 0 && (G.offline || networkType() === 'none')) {
          options.onFailure?.();
          return;
        }
        alertUser(failure);
        options.onFailure?.();
        return;
      }
      onAnswer(JSON.parse(body) as ServiceResponse<T> | null);
    }),
  );
}
