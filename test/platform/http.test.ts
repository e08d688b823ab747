import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from '../../platform/http/http';

/** A stand-in for the request worker: keeps what the page sent it; the test answers or breaks it. */
class FakeWorker {
  static made: FakeWorker[] = [];
  sent: WorkerRequest[] = [];
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: WorkerRequest): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(a: WorkerAnswer): void {
    this.onmessage?.({ data: a } as MessageEvent<WorkerAnswer>);
  }
}

const fields: Array<[string, string]> = [['user', 'demo'], ['operation', 'getUser'], ['note', 'a b&c']];
let fetched: Array<{ url: string; body: string }>;

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  fetched = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, body: String(init.body) });
    return new Response('{"from":"page"}', { status: 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('a request goes to the worker with its form in order and the full address; its answer is the result', async () => {
  const { postForm } = await import('../../platform/http');
  const pending = postForm('terv/services/', fields, 1000);
  const [w] = FakeWorker.made;
  expect(w.sent).toEqual([{ id: 1, url: new URL('terv/services/', document.baseURI).href, body: 'user=demo&operation=getUser&note=a+b%26c', timeoutMs: 1000 }]);
  w.answer({ id: 1, status: 200, body: '{"ok":true}' });
  expect(await pending).toEqual({ status: 200, body: '{"ok":true}' });
  expect(fetched).toEqual([]);
});

test('a worker that breaks: what it held and every later request are sent from the page', async () => {
  const { postForm } = await import('../../platform/http');
  const first = postForm('terv/services/', fields);
  const [w] = FakeWorker.made;
  w.onerror?.();
  expect(await first).toEqual({ status: 200, body: '{"from":"page"}' });
  expect(await postForm('terv/services/', fields)).toEqual({ status: 200, body: '{"from":"page"}' });
  expect([w.terminated, FakeWorker.made.length, fetched.length]).toEqual([true, 1, 2]);
  expect(fetched[0].body).toBe('user=demo&operation=getUser&note=a+b%26c');
});

test('a worker that never answers ends the request as unanswered, a little after its own time-out', async () => {
  vi.useFakeTimers();
  const { postForm } = await import('../../platform/http');
  let result: unknown = null;
  void postForm('terv/services/', fields, 1000).then((r) => (result = r));
  await vi.advanceTimersByTimeAsync(1000);
  expect(result).toBeNull();
  await vi.advanceTimersByTimeAsync(5000);
  expect(result).toEqual({ status: 0, body: '' });
  // Its late answer changes nothing.
  FakeWorker.made[0].answer({ id: 1, status: 200, body: '{}' });
  expect(result).toEqual({ status: 0, body: '' });
});

test('without workers the page sends the request itself', async () => {
  vi.stubGlobal('Worker', undefined);
  const { postForm } = await import('../../platform/http');
  expect(await postForm('terv/services/', fields)).toEqual({ status: 200, body: '{"from":"page"}' });
  expect(fetched).toHaveLength(1);
});
