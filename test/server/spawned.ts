/*
 * The service as `npm start` runs it, in a child process held to 256 open files, with its memory
 * read from the system (VmRSS), for the tests that attack it over loopback.
 *   const s = await startService({ TERV_FAULTS: '1' });   s.base, s.port, s.rssMb(), s.stop()
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export interface Spawned {
  port: number;
  base: string;
  dir: string;
  /** The process's resident memory now, in MB. */
  rssMb(): number;
  stop(): void;
}

/** `files` are written into the served app folder beside a small index.html. */
export async function startService(env: Record<string, string> = {}, files: Record<string, string | Buffer> = {}): Promise<Spawned> {
  const dir = mkdtempSync(join(tmpdir(), 'terv-spawned-'));
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, 'app', name), body);
  // Both limits, so that Node cannot raise its own.
  const child = spawn('sh', ['-c', 'ulimit -n 256 && exec "$0" "$@"', process.execPath, '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', TERV_DB: join(dir, 'terv.sqlite'), TERV_APP_DIR: join(dir, 'app'), TERV_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /on http:\/\/[^/]+:(\d+)\//.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.once('exit', (code) => fail(new Error(`the service exited with ${code}:\n${out}`)));
  });
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    dir,
    rssMb: () => Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024,
    stop: () => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
