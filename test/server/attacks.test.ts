// @vitest-environment node
/*
 * The service under attack as `npm start` runs it (256 open files), over loopback addresses and raw
 * sockets, its memory read from the process: bodies past the app's largest form, pipelined requests
 * that are never read, and slow bodies from many connections. Pages stay quick for everyone else.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { countiesRequestForm } from '../../map/requests';
import { addressShare, connectionCap } from '../../server/http/connections';
import { postFrom, serviceForm } from './clients';
import { startService, type Spawned } from './spawned';

/** The largest of the served files: what a pipelining attacker asks for. */
const BIG = Buffer.alloc(2 << 20, 'console.log("a large app file");\n');
const CAP = connectionCap(256);
const SHARE = addressShare(CAP);

let s: Spawned;

beforeAll(async () => {
  s = await startService({}, { 'big.js': BIG });
}, 60_000);

afterAll(() => s?.stop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A raw connection from `localAddress`, with whether it is closed (seen only while it reads). */
function raw(localAddress: string): { socket: Socket; closed: () => boolean } {
  const socket = connect({ port: s.port, host: '127.0.0.1', localAddress });
  let closed = false;
  socket.on('error', () => {});
  socket.on('close', () => (closed = true));
  return { socket, closed: () => closed };
}

async function until(done: () => boolean, ms: number): Promise<void> {
  const t = performance.now();
  while (!done() && performance.now() - t < ms) await sleep(20);
}

/** A page load from an address of its own. */
function page(localAddress: string, path = '/'): Promise<{ status: number; ms: number; bytes: number }> {
  const t = performance.now();
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, localAddress, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (d) => (bytes += d.length));
      res.on('end', () => ok({ status: res.statusCode!, ms: performance.now() - t, bytes }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** A service POST of `body` sent raw; the status line that comes back, or 'closed'. */
function rawPost(localAddress: string, body: Buffer | string, headers = `Content-Length: ${Buffer.byteLength(body)}\r\n`): Promise<string> {
  return new Promise((ok) => {
    const c = raw(localAddress);
    let text = '';
    c.socket.on('data', (d) => {
      text += d.toString('latin1');
      const status = /^HTTP\/1\.1 \d+/.exec(text);
      if (status) ok(status[0]);
      if (status) c.socket.destroy();
    });
    c.socket.on('close', () => ok('closed'));
    c.socket.write(`POST /terv/services/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${headers}\r\n`);
    c.socket.write(body);
  });
}

describe('request bodies', () => {
  test("the app's largest form is answered; one byte or one field past the limits is refused with 413 before it is parsed", async () => {
    const counties = (await postFrom('127.0.0.2', serviceForm(['demo', 'demo'], 'GeographicService', 'getCounties'), s.base)).payload as Array<{ Key: number; StateAbbr: string }>;
    const byState = new Map<string, number[]>();
    for (const c of counties) byState.set(c.StateAbbr, [...(byState.get(c.StateAbbr) ?? []), c.Key]);
    const largest = [...byState.values()].sort((a, b) => b.length - a.length)[0];
    const form = new URLSearchParams(countiesRequestForm('demo', 'demo', largest)).toString();
    const whole = await postFrom('127.0.0.2', form, s.base);
    expect([largest.length, whole.status, whole.message]).toEqual([254, 200, '']);

    const getUser = (own: Array<[string, string]>) => serviceForm(['county', 'county'], 'user_service', 'getUser', [['userid', 'county'], ...own]);
    const fill = (to: number) => {
      const f = getUser([['zz', '']]);
      return f + 'x'.repeat(to - f.length);
    };
    const manyFields = getUser(Array.from({ length: 40 }, (_, i): [string, string] => [`f${i}`, '1']));
    const cases: Array<[string, Buffer | string, string | undefined, string]> = [
      ['16 KB exactly', fill(16 * 1024), undefined, 'HTTP/1.1 200'],
      ['one byte more', fill(16 * 1024 + 1), undefined, 'HTTP/1.1 413'],
      ['1 MB', fill(1 << 20), undefined, 'HTTP/1.1 413'],
      ['1 MB in chunks, its size untold', fill(1 << 20), 'Transfer-Encoding: chunked\r\n', 'HTTP/1.1 413'],
      ['40 fields', manyFields, undefined, 'HTTP/1.1 413'],
    ];
    for (const [what, body, headers, status] of cases) {
      const sent = headers ? Buffer.concat([Buffer.from(`${body.length.toString(16)}\r\n`), Buffer.from(body), Buffer.from('\r\n0\r\n\r\n')]) : body;
      expect(await rawPost('127.0.0.3', sent, headers), what).toBe(status);
    }
  });

  test('a body of 4 MB announced and never sent is refused at once, and its connection closed', async () => {
    const c = raw('127.0.0.4');
    let text = '';
    c.socket.on('data', (d) => (text += d));
    const t = performance.now();
    c.socket.write('POST /terv/services/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 4194304\r\n\r\nuser=county');
    await until(c.closed, 5000);
    expect(text).toMatch(/^HTTP\/1\.1 413 .*\r\nConnection: close\r\n/s);
    expect(performance.now() - t).toBeLessThan(1000);
  });

  test('200 logged-in posts of 1 MB, each with a field of its own, leave the memory as it was', async () => {
    const before = s.rssMb();
    const filler = 'x'.repeat(1 << 20);
    const statuses: string[] = [];
    for (let i = 0; i < 20; i++) {
      const round = Array.from({ length: 10 }, (_, j) =>
        rawPost(`127.0.0.${10 + j}`, serviceForm(['county', 'county'], 'user_service', 'getUser', [['userid', 'county'], ['zz', String(i * 10 + j)], ['fill', filler]])),
      );
      statuses.push(...(await Promise.all(round)));
    }
    expect(new Set(statuses)).toEqual(new Set(['HTTP/1.1 413']));
    expect(s.rssMb() - before).toBeLessThan(60);
  }, 30_000);
});

describe('connections', () => {
  test('150 connections pipelining 2,000 requests of the largest file and never reading: closed, the memory bounded, a page quick', async () => {
    const before = s.rssMb();
    const ask = Buffer.from('GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(2000));
    const attackers = Array.from({ length: 150 }, (_, i) => {
      const c = raw(`127.0.1.${1 + (i % 10)}`);
      c.socket.pause();
      c.socket.write(ask);
      return c;
    });
    await sleep(2000);
    const peak = s.rssMb();
    const meanwhile = await page('127.0.0.200');
    expect(meanwhile.status).toBe(200);
    expect(meanwhile.ms).toBeLessThan(1000);
    expect(peak - before).toBeLessThan(100);
    // Read at last, each finds itself closed.
    for (const c of attackers) c.socket.resume();
    await until(() => attackers.every((c) => c.closed()), 5000);
    expect(attackers.filter((c) => !c.closed())).toHaveLength(0);
  }, 30_000);

  test('pipelined requests not read are held back, then all answered in order once read, a form among them', async () => {
    const c = raw('127.0.0.5');
    c.socket.pause();
    const body = serviceForm(['demo', 'demo'], 'GeographicService', 'getCounties');
    const get = 'GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    c.socket.write(get.repeat(5) + `POST /terv/services/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}` + get.repeat(5));
    await sleep(1000);
    let text = '';
    c.socket.on('data', (d) => (text += d.toString('latin1')));
    c.socket.resume();
    await until(() => (text.match(/HTTP\/1\.1 200/g) ?? []).length >= 11 || c.closed(), 10_000);
    expect(text.match(/HTTP\/1\.1 \d+/g)).toEqual(Array(11).fill('HTTP/1.1 200'));
    expect(text).toContain('"CountyName"');
    c.socket.destroy();
  }, 20_000);

  test(`one address holds at most ${SHARE} of ${CAP} connections; 300 slow bodies from 30 addresses leave room for a page`, async () => {
    const trickle = (localAddress: string) => {
      const c = raw(localAddress);
      c.socket.write('POST /terv/services/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nu');
      return c;
    };
    const drip = (cs: Array<ReturnType<typeof raw>>) => setInterval(() => cs.forEach((c) => c.socket.writable && c.socket.write('x')), 4000);
    const one = Array.from({ length: 100 }, () => trickle('127.0.2.1'));
    await sleep(1000);
    for (const c of one) c.socket.resume();
    await sleep(200);
    const open = one.filter((c) => !c.closed()).length;
    expect(open).toBeLessThanOrEqual(SHARE);
    expect(open).toBeGreaterThanOrEqual(SHARE - 2);
    for (const c of one) c.socket.destroy();

    const many = Array.from({ length: 300 }, (_, i) => trickle(`127.0.3.${1 + (i % 30)}`));
    const dripping = drip(many);
    try {
      await sleep(1500);
      for (let i = 0; i < 5; i++) {
        const p = await page(`127.0.4.${1 + i}`);
        expect([p.status, p.ms < 1000], `page ${i}`).toEqual([200, true]);
      }
      expect(many.filter((c) => !c.closed()).length).toBeLessThan(CAP);
    } finally {
      clearInterval(dripping);
      for (const c of many) c.socket.destroy();
    }
  }, 30_000);
});
