/*
 * The form POST of the web service: fields in the order given, form-encoded, no headers of our own,
 * never from a cache; a request without an answer in time ends as a failure (status 0).
 *   const r = await postForm(url, [['user', 'demo'], ['password', 'demo']]);
 *   if (r.status === 200) JSON.parse(r.body);
 */
import { clearTimer, setTimer } from '../timers';

export interface HttpResult {
  /** HTTP status; 0 when there was no answer (no connection, dropped, timed out). */
  status: number;
  /** The body as text; empty when there was no answer. */
  body: string;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

export const DEFAULT_TIMEOUT_MS = 60_000;

const utf8 = new TextDecoder();

/** Encodes the fields in their given order, as a browser form would. */
export function encodeForm(fields: FormFields): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of fields) {
    if (typeof name !== 'string' || name === '') throw new Error('Form field name must be non-empty text');
    if (typeof value !== 'string') throw new Error(`Form field "${name}" must be text, got ${typeof value}`);
    params.append(name, value);
  }
  return params;
}

/** POSTs the fields; never rejects. */
export async function postForm(url: string, fields: FormFields, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<HttpResult> {
  const body = encodeForm(fields);
  const abort = new AbortController();
  const timer = setTimer(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'POST', body, cache: 'no-store', credentials: 'omit', signal: abort.signal });
    // The bytes in one piece, then one decoding: a big answer reads faster than through text().
    const text = utf8.decode(await res.arrayBuffer());
    return { status: res.status, body: text };
  } catch {
    return { status: 0, body: '' };
  } finally {
    clearTimer(timer);
  }
}
