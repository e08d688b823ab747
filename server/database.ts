/*
 * Opens the service's database file, creating and seeding it when it is missing or is the service's own
 * seed of another shape; the passwords are then made to follow the settings. Any other file, or one that
 * fails its integrity check, stops the start and is left as it is, with its -wal and -journal files.
 *   const { db } = openDatabase(readSettings());
 *   rebuildDatabase(settings)   // what `npm run seed` does, whatever stands at TERV_DB
 */
import Database from 'better-sqlite3';
import { closeSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { Credentials } from './accounts';
import { folderAtDatabasePath } from './preflight';
import { SCHEMA } from './schema';
import { seedDatabase, seedSignature, type SeedSummary } from './seed';
import type { Settings } from './settings';
import { StartError } from './start-error';

/** Marks a file as this service's seed ("TERV" in the SQLite header's application id). */
export const APPLICATION_ID = 0x54455256;
const COMPANIONS = ['-wal', '-shm', '-journal'];

export function rebuildDatabase(s: Settings): SeedSummary {
  mkdirSync(dirname(s.dbPath), { recursive: true });
  // Build beside the target and rename, so a crash never leaves a half-seeded file in place.
  const tmp = `${s.dbPath}.${process.pid}.tmp`;
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.exec(SCHEMA);
    const summary = seedDatabase(db, {
      demoPassword: s.demoPassword,
      countyPassword: s.countyPassword,
      benchState: s.benchState,
      benchAssets: s.benchAssets,
    });
    db.close();
    for (const ext of COMPANIONS) rmSync(s.dbPath + ext, { force: true });
    renameSync(tmp, s.dbPath);
    return summary;
  } catch (e) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
}

const refused = (path: string, why: string) =>
  new StartError(
    `TERV_DB ${path} ${why}; it was left as it is: set TERV_DB to another file, or move it away (npm run seed replaces it with a new demo database)`,
  );

function hasSqliteHeader(path: string): boolean {
  const head = Buffer.alloc(16);
  const fd = openSync(path, 'r');
  try {
    return readSync(fd, head, 0, 16, 0) === 16 && head.toString('latin1') === 'SQLite format 3\0';
  } finally {
    closeSync(fd);
  }
}

/** The signature of the service's own seed at `dbPath`, or null when no file is there. */
export function seededSignature(dbPath: string): string | null {
  if (!existsSync(dbPath)) return null;
  if (!statSync(dbPath).isFile()) throw folderAtDatabasePath(dbPath);
  if (!hasSqliteHeader(dbPath)) throw refused(dbPath, 'is not a SQLite database');
  // The checks read a copy (with its journal or write-ahead log, which opening may replay), so that
  // nothing is written to a file the service then refuses.
  const dir = mkdtempSync(join(tmpdir(), 'terv-db-check-'));
  const copy = join(dir, basename(dbPath));
  let db: Database.Database | undefined;
  try {
    copyFileSync(dbPath, copy);
    for (const ext of ['-wal', '-journal']) if (existsSync(dbPath + ext)) copyFileSync(dbPath + ext, copy + ext);
    let verdict: string;
    let signature: string | undefined;
    let appId: number;
    try {
      db = new Database(copy, { fileMustExist: true });
      verdict = (db.pragma('quick_check(1)', { simple: true }) as string) ?? 'no answer';
      appId = db.pragma('application_id', { simple: true }) as number;
      const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
      if (verdict === 'ok' && meta) {
        signature = (db.prepare("SELECT value FROM meta WHERE name = 'signature'").get() as { value?: unknown } | undefined)?.value as string | undefined;
      }
    } catch (e) {
      throw refused(dbPath, `cannot be read as a database (${(e as Error).message})`);
    }
    if (verdict !== 'ok') {
      const first = verdict.split('\n').find((l) => l !== '' && !l.startsWith('***')) ?? verdict;
      throw refused(dbPath, `fails its integrity check (${first})`);
    }
    if (!isOwnSeed(appId, signature)) throw refused(dbPath, 'is not a database this service seeded');
    return signature!;
  } finally {
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Ours: our application id (files seeded before it was set carry 0) and a signature as seedSignature writes it. */
function isOwnSeed(appId: number, signature: unknown): boolean {
  if (appId !== APPLICATION_ID && appId !== 0) return false;
  if (typeof signature !== 'string') return false;
  try {
    const o = JSON.parse(signature) as Record<string, unknown>;
    return typeof o === 'object' && o !== null && Number.isInteger(o.schema) && 'benchState' in o && 'benchAssets' in o;
  } catch {
    return false;
  }
}

/** The line that tells of a seed. */
export const seededLine = (path: string, s: SeedSummary, ms: number) =>
  `Seeded ${path}: ${s.counties} counties, ${s.organizations} organizations, ${s.assets} assets in ${ms} ms.`;

export interface Opened {
  db: Database.Database;
  seeded: SeedSummary | null;
}

export function openDatabase(s: Settings): Opened {
  let seeded: SeedSummary | null = null;
  if (seededSignature(s.dbPath) !== seedSignature(s)) seeded = rebuildDatabase(s);
  const db = new Database(s.dbPath);
  db.pragma('journal_mode = WAL');
  const creds = new Credentials(db);
  creds.ensurePassword('demo', s.demoPassword);
  creds.ensurePassword('county', s.countyPassword);
  return { db, seeded };
}
