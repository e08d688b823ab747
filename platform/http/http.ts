/*
 * The form POST of the web service: fields in the order given, form-encoded, no headers of our own,
 * never from a cache, the page's cookies only to its own origin; a request without an answer in time ends as a failure (status 0). Where the
 * browser has workers the request is sent and read by the request worker.
 *   const r = await postForm(url, [['user', 'demo'], ['password', 'demo']]);
 *   if (r.status === 200) JSON.parse(r.body);
 */
import { clearTimer, setTimer } from '../timers';
import { encodeForm, exchange, type FormFields, type HttpResult } from './exchange';

export { encodeForm, retryAfterSeconds, type FormFields, type HttpResult } from './exchange';

export const DEFAULT_TIMEOUT_MS = 60_000;

/** What the page sends the request worker, and what comes back. */
export interface WorkerRequest {
  id: number;
  url: string;
  body: string;
  timeoutMs: number;
}
export interface WorkerAnswer extends HttpResult {
  id: number;
}

/** Time the worker gets beyond the request's own before the page gives up on it. */
const WORKER_GRACE_MS = 5_000;

interface Pending {
  done: (r: HttpResult) => void;
  /** The same request from the page itself, should the worker fail. */
  again: () => Promise<HttpResult>;
  timer: number;
}

let worker: Worker | null = null;
/** Set once the worker could not start or failed: every request is then sent from the page. */
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function settle(id: number, r: HttpResult | null): void {
  const p = pending.get(id);
  if (!p) return;
  pending.delete(id);
  clearTimer(p.timer);
  if (r) p.done(r);
  else void p.again().then(p.done);
}

function requestWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker === 'undefined') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
    const a = e.data;
    settle(a.id, a.retryAfter === undefined ? { status: a.status, body: a.body } : { status: a.status, body: a.body, retryAfter: a.retryAfter });
  };
  // A worker that cannot load or breaks: what it held is sent again from the page, and so is all after.
  const failed = () => {
    workerFailed = true;
    worker?.terminate();
    worker = null;
    for (const id of [...pending.keys()]) settle(id, null);
  };
  worker.onerror = failed;
  worker.onmessageerror = failed;
  return worker;
}

/** Starts the request worker now, so that the first request need not wait for its script. */
export function startRequestWorker(): void {
  requestWorker();
}

/** POSTs the fields; never rejects. */
export async function postForm(url: string, fields: FormFields, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<HttpResult> {
  const body = encodeForm(fields);
  const fromPage = () => exchange(url, body, timeoutMs);
  const w = requestWorker();
  if (!w) return fromPage();
  const id = nextId++;
  const absolute = new URL(url, document.baseURI).href;
  return new Promise<HttpResult>((done) => {
    // A worker that never answers ends the request as unanswered, as a time-out would.
    const timer = setTimer(() => settle(id, { status: 0, body: '' }), timeoutMs + WORKER_GRACE_MS);
    pending.set(id, { done, again: fromPage, timer });
    w.postMessage({ id, url: absolute, body: body.toString(), timeoutMs } satisfies WorkerRequest);
  });
}
