/*
 * One form POST and its answer read whole: used on the page and inside the request worker alike.
 *   const r = await exchange(url, encodeForm(fields), 60_000);   // { status, body }; never rejects
 */

export interface HttpResult {
  /** HTTP status; 0 when there was no answer (no connection, dropped, timed out). */
  status: number;
  /** The body as text; empty when there was no answer. */
  body: string;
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

/** POSTs the form, never from a cache and without credentials; an answer later than `timeoutMs` counts as none. */
export async function exchange(url: string, body: URLSearchParams, timeoutMs: number): Promise<HttpResult> {
  const abort = new AbortController();
  const timer = globalThis.setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'POST', body, cache: 'no-store', credentials: 'omit', signal: abort.signal });
    // The bytes in one piece, then one decoding: a big answer reads faster than through text().
    const text = utf8.decode(await res.arrayBuffer());
    return { status: res.status, body: text };
  } catch {
    return { status: 0, body: '' };
  } finally {
    globalThis.clearTimeout(timer);
  }
}
