/*
 * One form POST and its answer read whole: used on the page and inside the request worker alike.
 *   const r = await exchange(url, encodeForm(fields), 60_000);   // { status, body }; never rejects
 */

export interface HttpResult {
  /** HTTP status; 0 when there was no answer (no connection, dropped, timed out). */
  status: number;
  /** The body as text; empty when there was no answer. */
  body: string;
  /** Seconds after which the service asks to be asked again (its Retry-After), when it says so. */
  retryAfter?: number;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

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

/** Retry-After as seconds from now: a number of seconds or a date; nothing for anything else. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | undefined {
  const text = value?.trim() ?? '';
  if (/^\d{1,9}$/.test(text)) return Number(text);
  // A date names its day or month in words; a bare number of another form is no date.
  const at = /^[A-Za-z]{3}/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * POSTs the form, never from a cache; the browser's own cookies go along only to the page's own
 * origin (the service's proof of a known device), never to another. An answer later than
 * `timeoutMs` counts as none.
 */
export async function exchange(url: string, body: URLSearchParams, timeoutMs: number): Promise<HttpResult> {
  const abort = new AbortController();
  const timer = globalThis.setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'POST', body, cache: 'no-store', credentials: 'same-origin', signal: abort.signal });
    // The bytes in one piece, then one decoding: a big answer reads faster than through text().
    const text = utf8.decode(await res.arrayBuffer());
    const retryAfter = retryAfterSeconds(res.headers.get('Retry-After'));
    return retryAfter === undefined ? { status: res.status, body: text } : { status: res.status, body: text, retryAfter };
  } catch {
    return { status: 0, body: '' };
  } finally {
    globalThis.clearTimeout(timer);
  }
}
