// @vitest-environment node
/*
 * The service's connections, in a process held to 256 open files: idle and trickling ones closed
 * within seconds, a page answered at once meanwhile, and a slow answer left to finish.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
let dir: string;
let child: ChildProcess;
let port: number;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-connections-'));
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  // Both limits, so that Node cannot raise its own.
  child = spawn('sh', ['-c', 'ulimit -n 256 && exec "$0" "$@"', process.execPath, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'app'), TERV_FAULTS: '1', TERV_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`the service exited with ${code}:\n${out}`)));
  });
  base = `http://127.0.0.1:${port}`;
}, 60_000);

afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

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
