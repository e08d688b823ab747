// @vitest-environment node
/*
 * The service's connections, in a process held to 256 open files: idle and trickling ones closed
 * within seconds, a page answered at once meanwhile, and a slow answer left to finish.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startService, type Spawned } from './spawned';

let service: Spawned;
let port: number;
let base: string;

beforeAll(async () => {
  service = await startService({ TERV_FAULTS: '1' });
  ({ port, base } = service);
}, 60_000);

afterAll(() => service?.stop());

/** A connection of this test, with the time it was closed (from the start) once it is. */
function open(started: number): { socket: Socket; closedAt: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  return { socket, closedAt: new Promise((ok) => socket.once('close', () => ok(performance.now() - started))) };
}

async function page(): Promise<{ status: number; ms: number }> {
  const t = performance.now();
  const r = await fetch(`${base}/`);
  await r.text();
  return { status: r.status, ms: performance.now() - t };
}

test('300 connections that send nothing are closed within 20 s, and a page asked meanwhile answers at once', async () => {
  const started = performance.now();
  const idle = Array.from({ length: 300 }, () => open(started));
  await Promise.all(idle.map((c) => new Promise((ok) => (c.socket.readyState === 'open' ? ok(0) : c.socket.once('connect', ok).once('close', ok)))));
  const meanwhile = await page();
  expect(meanwhile.status).toBe(200);
  expect(meanwhile.ms).toBeLessThan(1000);
  const deadline = new Promise<number>((ok) => setTimeout(() => ok(Infinity), 20_000 - (performance.now() - started)));
  const closed = await Promise.all(idle.map((c) => Promise.race([c.closedAt, deadline])));
  expect(closed.filter((ms) => ms === Infinity)).toHaveLength(0);
  expect((await page()).status).toBe(200);
}, 30_000);

test('a header sent a line at a time is refused within 15 s; an answer that waits 7 s is still given', async () => {
  const started = performance.now();
  const trickle = open(started);
  let answer = '';
  trickle.socket.on('data', (d) => (answer += d));
  trickle.socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
  const lines = setInterval(() => trickle.socket.writable && trickle.socket.write('X-Slow: 1\r\n'), 2000);

  const fault = await fetch(`${base}/__faults`, { method: 'POST', body: JSON.stringify({ operation: 'getCounties', fault: 'delay', ms: 7000, count: 1 }) });
  expect(fault.status).toBe(200);
  const body = new URLSearchParams([
    ['user', 'demo'], ['password', 'demo'], ['service', 'GeographicService'], ['operation', 'getCounties'], ['output', 'json'],
    ['terv_version', '2.3'], ['application', 'DUV'],
  ]);
  const slow = await fetch(`${base}/terv/services/`, { method: 'POST', body });
  expect(slow.status).toBe(200);
  expect((await slow.json()).payload.length).toBe(3232);
  expect(performance.now() - started).toBeGreaterThanOrEqual(7000);

  expect(await trickle.closedAt).toBeLessThan(15_000);
  clearInterval(lines);
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
}, 30_000);
