/*
 * The clients of the service benchmark, in a process of their own so that they do not share the
 * service's thread: many clients asking one answer for a while, or a burst of wrong passwords from many
 * client addresses (or all from one, `from`) while one client's valid requests are timed (from
 * `validFrom` when given, keeping its device cookie as a browser would). Prints one JSON line of results.
 *   tsx bench/load-client.ts '{"mode":"load","url":"http://127.0.0.1:18201/terv/services/","body":"...","clients":50,"seconds":30}'
 */
import { Agent, request } from 'node:http';

interface Job {
  mode: 'load' | 'attack';
  url: string;
  body: string;
  clients: number;
  seconds: number;
  /** attack: the wrong-password body sent once from each of `clients` addresses. */
  wrong?: string;
  /** attack: how many valid requests are timed, one after another. */
  valid?: number;
  /** attack: the one address that sends every wrong password (else one address each). */
  from?: string;
  /** attack: the address of the valid requests. */
  validFrom?: string;
}

const job = JSON.parse(process.argv[2]) as Job;
const url = new URL(job.url);
if (url.hostname !== '127.0.0.1') throw new Error('the benchmark sends traffic to 127.0.0.1 only');

function post(body: string, agent: Agent | false, localAddress?: string, cookie?: string): Promise<{ ms: number; status: number; bytes: number; cookie?: string }> {
  const t = performance.now();
  return new Promise((ok) => {
    const req = request(
      {
        host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip, deflate, br', 'Content-Length': Buffer.byteLength(body),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (d: Buffer) => (bytes += d.length));
        res.on('end', () => ok({ ms: performance.now() - t, status: res.statusCode ?? 0, bytes, cookie: res.headers['set-cookie']?.[0]?.split(';')[0] }));
        res.on('error', () => ok({ ms: performance.now() - t, status: 0, bytes }));
      },
    );
    req.setTimeout(60_000, () => req.destroy());
    req.on('error', () => ok({ ms: performance.now() - t, status: 0, bytes: 0 }));
    req.end(body);
  });
}

const pct = (xs: number[], p: number) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : NaN);

if (job.mode === 'load') {
  const end = performance.now() + job.seconds * 1000;
  const times: number[] = [];
  let errors = 0;
  let bytes = 0;
  const client = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Each client keeps the device cookie it is handed, as the app's page does.
    let cookie: string | undefined;
    while (performance.now() < end) {
      const r = await post(job.body, agent, undefined, cookie);
      cookie = r.cookie ?? cookie;
      if (r.status === 200) {
        times.push(r.ms);
        bytes += r.bytes;
      } else errors++;
    }
    agent.destroy();
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: job.clients }, client));
  const s = (performance.now() - started) / 1000;
  console.log(JSON.stringify({ answers: times.length, perSecond: times.length / s, p50: pct(times, 0.5), p99: pct(times, 0.99), errors, bytes }));
} else {
  // The valid client keeps the device cookie it is handed, as the app's page does.
  let cookie: string | undefined;
  const valid = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const r = await post(job.body, agent, job.validFrom, cookie);
      cookie = r.cookie ?? cookie;
      if (r.status !== 200) throw new Error(`a valid request was answered ${r.status}`);
      times.push(r.ms);
    }
    agent.destroy();
    return times;
  };
  const quiet = await valid(job.valid ?? 100);
  // One wrong password from each of many addresses of this machine (127.0.1.x), all at once.
  const burst = Array.from({ length: job.clients }, (_, i) => post(job.wrong!, false, job.from ?? `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`));
  const during = await valid(job.valid ?? 100);
  const wrong = await Promise.all(burst);
  console.log(
    JSON.stringify({
      quietP50: pct(quiet, 0.5), quietP99: pct(quiet, 0.99), p50: pct(during, 0.5), p99: pct(during, 0.99),
      refused: wrong.filter((w) => w.status === 401).length, unchecked: wrong.filter((w) => w.status === 503).length,
      wrongLast: Math.max(...wrong.map((w) => w.ms)),
    }),
  );
}
