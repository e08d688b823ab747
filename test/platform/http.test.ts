/*
 * Checks how `postForm` delivers a form: through a worker when there is one, and by the page's own
 * `fetch` when there is none or the worker has broken. Two global fakes stand at the ends of that
 * path: `FakeWorker` records messages and lets a test reply by hand, while the fake `fetch`
 * records its calls and returns what `answer` builds. Tests import the module themselves, after
 * the globals are in place, because `vi.resetModules` makes that import start with fresh state.
 * `retryAfterSeconds` is checked on its own against a fixed clock.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from '../../platform/http/http';

/** A stand-in for the request worker: keeps what the page sent it; the test answers or breaks it. */
class FakeWorker {
  /**
   * The code under test creates the worker itself, so a test can reach the instance only through
   * this static list. It has to be emptied before each test, or the first entry would belong to an
   * earlier one.
   */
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
let fetched: Array<{ url: string; body: string; init: RequestInit }>;
/**
 * Shared by the whole file and not reset in `beforeEach`, so a test that replaces it has to put
 * the default back before it ends.
 */
let answer = () => new Response('{"from":"page"}', { status: 200 });

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  fetched = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    fetched.push({ url, body: String(init.body), init });
    return answer();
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
  // The id is 1 because the module was loaded afresh for this test. The third field shows the form
  // encoding: in `a b&c` the blank becomes `+` and the ampersand `%26`, so it cannot be taken for
  // a field separator.
  expect(w.sent).toEqual([{ id: 1, url: new URL('terv/services/', document.baseURI).href, body: 'user=demo&operation=getUser&note=a+b%26c', timeoutMs: 1000 }]);
  w.answer({ id: 1, status: 200, body: '{"ok":true}' });
  expect(await pending).toEqual({ status: 200, body: '{"ok":true}' });
  expect(fetched).toEqual([]);
});

test('a worker that breaks: what it held and every later request are sent from the page', async () => {
  const { postForm } = await import('../../platform/http');
  const first = postForm('terv/services/', fields);
  const [w] = FakeWorker.made;
  // Breaks the worker while the first request is still waiting, so that request has to be sent
  // again by `fetch` to settle at all.
  w.onerror?.();
  expect(await first).toEqual({ status: 200, body: '{"from":"page"}' });
  expect(await postForm('terv/services/', fields)).toEqual({ status: 200, body: '{"from":"page"}' });
  // One worker made in total means the second request did not try a new one; two fetches are the
  // held request and the later one.
  expect([w.terminated, FakeWorker.made.length, fetched.length]).toEqual([true, 1, 2]);
  expect(fetched[0].body).toBe('user=demo&operation=getUser&note=a+b%26c');
});

test("the page's own request: no headers of ours, cookies only to its own origin, never from a cache", async () => {
  vi.stubGlobal('Worker', undefined);
  const { postForm } = await import('../../platform/http');
  await postForm('terv/services/', fields);
  const { init } = fetched[0];
  expect([init.method, init.headers, init.credentials, init.cache]).toEqual(['POST', undefined, 'same-origin', 'no-store']);
});

const NOW = Date.parse('2027-01-02T08:00:00Z');
test.each([
  ['12', 12],
  [' 3 ', 3],
  ['0', 0],
  ['Sat, 02 Jan 2027 08:00:09 GMT', 9],
  ['Sat, 02 Jan 2027 07:59:00 GMT', 0],
  ['soon', undefined],
  ['-4', undefined],
  ['', undefined],
  [null, undefined],
])('Retry-After %j is %j seconds from now', async (header, seconds) => {
  // Dates count from `NOW`: 08:00:09 is 9 seconds ahead, while 07:59:00 is a minute past and gives
  // 0, not -60.
  const { retryAfterSeconds } = await import('../../platform/http');
  expect(retryAfterSeconds(header, NOW)).toBe(seconds);
});

test("a 503's Retry-After comes with the answer", async () => {
  vi.stubGlobal('Worker', undefined);
  answer = () => new Response('{}', { status: 503, headers: { 'Retry-After': '12' } });
  const { postForm } = await import('../../platform/http');
  expect(await postForm('terv/services/', fields)).toEqual({ status: 503, body: '{}', retryAfter: 12 });
  answer = () => new Response('{"from":"page"}', { status: 200 });
});

test('an answer from the worker keeps its Retry-After', async () => {
  const { postForm } = await import('../../platform/http');
  const pending = postForm('terv/services/', fields, 1000);
  FakeWorker.made[0].answer({ id: 1, status: 503, body: '{}', retryAfter: 5 });
  expect(await pending).toEqual({ status: 503, body: '{}', retryAfter: 5 });
});

test('a worker that never answers ends the request as unanswered, a little after its own time-out', async () => {
  vi.useFakeTimers();
  const { postForm } = await import('../../platform/http');
  let result: unknown = null;
  void postForm('terv/services/', fields, 1000).then((r) => (result = r));
  // At the request's own limit of 1000 ms the result is still null, which leaves the worker time
  // to report its time-out itself. By 6000 ms in total the page has given up with status 0.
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
