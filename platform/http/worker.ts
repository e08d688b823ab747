/*
 * The request worker: sends the page's form POSTs and reads their answers off the page's thread, so
 * that a big answer arriving does not hold the screen up; the page gets the answer's text.
 *   in:  { id, url, body, timeoutMs }     out: { id, status, body }
 */
import { exchange } from './exchange';
import type { WorkerAnswer, WorkerRequest } from './http';

const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null; postMessage(m: WorkerAnswer): void };

scope.onmessage = (e) => {
  const { id, url, body, timeoutMs } = e.data;
  void exchange(url, new URLSearchParams(body), timeoutMs).then((r) => scope.postMessage({ id, ...r }));
};
