// @vitest-environment node
/*
 * A start of the service as an operator makes it: a file at TERV_DB that it did not seed, or that fails
 * its check, stops the start with one line and keeps every byte (its -wal, -shm and -journal too); a
 * bad setting or an unfit path stops it with one line before any seeding; HOST says where it listens.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APPLICATION_ID, openDatabase, rebuildDatabase } from '../../server/database';
import { readSettings } from '../../server/settings';

const root = resolve(import.meta.dirname, '../..');
let dir: string;
let appDir: string;
/**
 * A sound seed, built once in beforeAll. The tests copy it or read its bytes and damage only the
 * copy, so the cases do not depend on their order.
 */
let own: string;

interface Ended {
  code: number | null;
  out: string;
  err: string;
}

/** Starts the service until it exits, or until its start line (then stops it). */
function start(env: Record<string, string>): Promise<Ended & { line?: string }> {
  // Resolves on exit and has no reject, so a failed start is a result to check and not an
  // exception. A child that neither exits nor prints its start line leaves the promise open until
  // the test times out.
  return new Promise((ok) => {
    // Later entries win: the inherited environment, then these defaults, then the test's `env`.
    // PORT 0 lets the system pick a free port, so a start does not depend on a fixed one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', TERV_LOG: '0', TERV_APP_DIR: appDir, TERV_DB: join(dir, 'unused.sqlite'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let line: string | undefined;
    child.stdout.on('data', (d) => {
      out += d;
      const m = /^TERV local service on .*$/m.exec(out);
      // Output may arrive in several chunks, so the match runs over the text gathered so far. The
      // `!line` test keeps later chunks from sending the signal again.
      if (m && !line) {
        line = m[0];
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => ok({ code, out, err, line }));
  });
}

/**
 * A missing file gives 'absent' in place of a hash, so a companion created or deleted between two
 * digests shows as a difference, just as changed bytes do.
 */
const digest = (path: string) => (existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'absent');
/**
 * The empty suffix is the database file itself; the others are the names SQLite gives its
 * write-ahead log, shared-memory index and rollback journal.
 */
const COMPANIONS = ['', '-wal', '-shm', '-journal'];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'terv-start-'));
  appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>TERV Dezide</title>');
  own = join(dir, 'own.sqlite');
  rebuildDatabase(readSettings({ TERV_DB: own }));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a file at TERV_DB that is not the service\'s own sound seed', () => {
  /** Each maker writes the file at `path`. */
  const files: Array<[string, RegExp, (path: string) => void]> = [
    ['a 25-byte text file', /is not a SQLite database/, (p) => writeFileSync(p, 'my notes, do not delete\n\n')],
    ['another program\'s database', /is not a database this service seeded/, (p) => {
      const db = new Database(p);
      db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
      const add = db.prepare('INSERT INTO notes (body) VALUES (?)');
      db.transaction(() => { for (let i = 0; i < 1000; i++) add.run(`note ${i}`); })();
      db.close();
    }],
    ['a database with a meta table of its own', /is not a database this service seeded/, (p) => {
      const db = new Database(p);
      // Having a `meta` table, even one with a `signature` row, must not be enough to pass as the
      // service's own seed.
      db.exec("CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('signature', 'v7'), ('owner', 'billing')");
      db.close();
    }],
    ['our own database cut to 200 KB', /TERV_DB .* (fails its integrity check|cannot be read as a database)/, (p) => {
      copyFileSync(own, p);
      // 204800 bytes remain, with the SQLite header among them, so the damage may show on reading
      // or in the integrity check. The pattern therefore accepts either wording.
      truncateSync(p, 200 * 1024);
    }],
    ['our own database with its header overwritten', /is not a SQLite database/, (p) => {
      const buf = readFileSync(own);
      // The first 100 bytes are the SQLite header, which opens with the text that identifies the
      // format. With spaces there the file is no longer recognised, although its data pages are in
      // place.
      buf.fill(0x20, 0, 100);
      writeFileSync(p, buf);
    }],
    ['our own database with two pages overwritten', /fails its integrity check \(.*page/, (p) => {
      const buf = readFileSync(own);
      // SQLite keeps the page size as a big-endian 16-bit number at offset 16 and counts pages
      // from 1. With a size of 4096, pages 40 and 41 cover bytes 159744 up to 167936. The header
      // stays whole, so it is left to the integrity check to find the damage.
      const size = buf.readUInt16BE(16);
      for (const page of [40, 41]) buf.fill(0xa5, (page - 1) * size, page * size);
      writeFileSync(p, buf);
    }],
  ];

  test.each(files)('%s: the start stops with one line naming it, and it and its companions keep every byte', async (_name, why, make) => {
    const path = join(dir, `${_name.replace(/\W+/g, '-')}.sqlite`);
    // The maker has to run before the companions exist: some makers open the file with SQLite,
    // which could act on a journal or log lying beside it, or delete it.
    make(path);
    // Companions as a crashed writer may leave them (their contents are what a check must not touch).
    writeFileSync(`${path}-wal`, 'wal bytes');
    writeFileSync(`${path}-shm`, 'shm bytes');
    writeFileSync(`${path}-journal`, 'journal bytes');
    const before = COMPANIONS.map((c) => digest(path + c));
    const r = await start({ TERV_DB: path });
    expect(r.code).toBe(1);
    expect(r.out).not.toContain('Seeded');
    // Without trimEnd the closing newline would give an empty second element, and a single line
    // would count as two.
    const lines = r.err.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`TERV_DB ${path} `);
    expect(lines[0]).toMatch(why);
    expect(lines[0]).toContain('left as it is');
    expect(COMPANIONS.map((c) => digest(path + c))).toEqual(before);
  }, 30_000);

  test('our own seed of another shape is seeded anew; our sound seed, marked or from before the mark, is kept', () => {
    const other = join(dir, 'other-shape.sqlite');
    rebuildDatabase(readSettings({ TERV_DB: other, TERV_BENCH_STATE: 'RI', TERV_BENCH_ASSETS: '5' }));
    // The file was seeded for another state and asset count than these settings ask for. A
    // `seeded` that is not null is the sign that it was built again.
    const { db, seeded } = openDatabase(readSettings({ TERV_DB: other }));
    expect(seeded).not.toBeNull();
    expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    db.close();

    const unmarked = join(dir, 'unmarked.sqlite');
    copyFileSync(own, unmarked);
    const raw = new Database(unmarked);
    // 0 is SQLite's default application_id, so this copy looks like a file that was never marked.
    // The extra row is a tracer: it is still there afterwards only if the file was kept and not
    // rebuilt.
    raw.pragma('application_id = 0');
    raw.exec("INSERT INTO meta (name, value) VALUES ('kept', 'yes')");
    raw.close();
    const again = openDatabase(readSettings({ TERV_DB: unmarked }));
    expect(again.seeded).toBeNull();
    expect(again.db.prepare("SELECT value FROM meta WHERE name = 'kept'").get()).toEqual({ value: 'yes' });
    again.db.close();
  }, 60_000);
});

describe('a bad setting or an unfit path', () => {
  let held: Server;
  let heldPort = 0;
  beforeAll(async () => {
    held = createServer();
    await new Promise<void>((ok) => held.listen(0, '127.0.0.1', ok));
    heldPort = (held.address() as { port: number }).port;
    writeFileSync(join(dir, 'a-file'), 'x');
  });
  afterAll(() => new Promise<void>((ok) => held.close(() => ok())));

  // The environments are functions because the table is built while the tests are being collected,
  // before the hooks have set `dir` and `heldPort`. Plain objects would capture undefined and 0.
  const cases: Array<[string, () => Record<string, string>, RegExp]> = [
    ['PORT that is no number', () => ({ PORT: 'abc' }), /PORT must be a whole number from 0 to 65535, not "abc"/],
    ['HOST that is no address', () => ({ HOST: 'not an address' }), /HOST must be an address such as 127\.0\.0\.1/],
    ['TERV_MEDIA_SECRET too short', () => ({ TERV_MEDIA_SECRET: 'short' }), /TERV_MEDIA_SECRET must be at least 16 characters/],
    ['a port in use', () => ({ PORT: String(heldPort) }), /PORT \d+ is in use on 127\.0\.0\.1: stop what holds it or set PORT to a free port/],
    ['TERV_DB in a folder that cannot be written', () => ({ TERV_DB: '/proc/terv/terv.sqlite' }), /TERV_DB \/proc\/terv\/terv\.sqlite: the folder \/proc cannot be written .*: give the service write access/],
    ['TERV_DB below a file', () => ({ TERV_DB: join(dir, 'a-file', 'terv.sqlite') }), /TERV_DB .*a-file\/terv\.sqlite: .*a-file is a file, not a folder/],
    ['TERV_DB that is a folder', () => ({ TERV_DB: join(dir, 'app') }), /TERV_DB .*\/app is a folder, not a database file: set TERV_DB to a file in it/],
    ['TERV_APP_DIR that is missing', () => ({ TERV_APP_DIR: join(dir, 'no-such-app'), TERV_DB: join(dir, 'fresh.sqlite') }), /TERV_APP_DIR .*no-such-app holds no built app .*: run npm run build/],
  ];

  test.each(cases)('%s: one line naming it and what to do, exit 1, nothing seeded', async (_name, env, line) => {
    // A case that sets its own TERV_DB overrides this one, since its entries are spread last.
    const r = await start({ TERV_DB: join(dir, 'fresh.sqlite'), ...env() });
    expect(r.code).toBe(1);
    expect(r.out).toBe('');
    // There is no `m` flag and no newline is allowed inside, so this matches the whole of stderr:
    // one sentence, a full stop and one newline.
    expect(r.err).toMatch(/^Cannot start the TERV local service: [^\n]+\.\n$/);
    expect(r.err).toMatch(line);
    expect(existsSync(join(dir, 'fresh.sqlite'))).toBe(false);
  }, 30_000);
});

describe('HOST', () => {
  /** An address of this machine that is not the loopback one, when it has one. */
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  // A refused connection is an answer here, so an error resolves to false and does not reject. The
  // socket is destroyed on success so that it does not stay open on the service.
  const reaches = (host: string, port: number) =>
    new Promise<boolean>((ok) => {
      const s = connect(port, host);
      s.once('connect', () => (s.destroy(), ok(true)));
      s.once('error', () => ok(false));
    });

  /** Starts the service on `env` and asks whether it answers on the loopback and the outward address. */
  async function listening(env: Record<string, string>) {
    const port = await new Promise<number>((ok) => {
      const s = createServer().listen(0, '0.0.0.0', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => ok(p));
      });
    });
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), TERV_LOG: '0', TERV_APP_DIR: appDir, TERV_DB: join(dir, `host-${port}.sqlite`), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const line = await new Promise<string>((ok, fail) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /^TERV local service on .*$/m.exec(out);
        if (m) ok(m[0]);
      });
      child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
    });
    try {
      return { line, port, loopback: await reaches('127.0.0.1', port), outside: outward ? await reaches(outward, port) : null };
    } finally {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      // Waiting for it means the child no longer uses its database when afterAll deletes the
      // folder.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
  }

  test('by default the service listens on the local machine only and says so; 0.0.0.0 serves every interface', async () => {
    const local = await listening({});
    expect(local.line).toBe(`TERV local service on http://127.0.0.1:${local.port}/ (service at /terv/services/ and /services/)`);
    expect(local.loopback).toBe(true);
    // On a machine with loopback alone, `outward` is undefined and `outside` is null, so this half
    // of the check is skipped.
    if (outward) expect(local.outside).toBe(false);

    const all = await listening({ HOST: '0.0.0.0' });
    expect(all.line).toBe(`TERV local service on http://0.0.0.0:${all.port}/ (every interface of this machine; service at /terv/services/ and /services/)`);
    expect(all.loopback).toBe(true);
    if (outward) expect(all.outside).toBe(true);
  }, 60_000);
});
