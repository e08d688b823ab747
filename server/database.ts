/*
 * Opens the service's database file, creating and seeding it when it is missing or was seeded for
 * another shape; the passwords are then made to follow the settings.
 *   const db = openDatabase(readSettings());
 *   rebuildDatabase(settings)   // what `npm run seed` does
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { Credentials } from './accounts';
import { SCHEMA } from './schema';
import { seedDatabase, seedSignature, type SeedSummary } from './seed';
import type { Settings } from './settings';

export function rebuildDatabase(s: Settings): SeedSummary {
  mkdirSync(dirname(s.dbPath), { recursive: true });
  // Build beside the target and rename, so a crash never leaves a half-seeded file in place.
  const tmp = `${s.dbPath}.${process.pid}.tmp`;
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const summary = seedDatabase(db, {
      demoPassword: s.demoPassword,
      countyPassword: s.countyPassword,
      benchState: s.benchState,
      benchAssets: s.benchAssets,
    });
    db.close();
    for (const ext of ['-wal', '-shm', '-journal']) rmSync(s.dbPath + ext, { force: true });
    renameSync(tmp, s.dbPath);
    return summary;
  } catch (e) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
}

function signatureOf(path: string): string | null {
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE name = 'signature'").get() as { value: string } | undefined;
      return row?.value ?? null;
    } finally {
      db.close();
    }
  } catch {
    return null;
  }
}

export interface Opened {
  db: Database.Database;
  seeded: SeedSummary | null;
}

export function openDatabase(s: Settings): Opened {
  let seeded: SeedSummary | null = null;
  if (!existsSync(s.dbPath) || signatureOf(s.dbPath) !== seedSignature(s)) seeded = rebuildDatabase(s);
  const db = new Database(s.dbPath);
  db.pragma('journal_mode = WAL');
  const creds = new Credentials(db);
  creds.ensurePassword('demo', s.demoPassword);
  creds.ensurePassword('county', s.countyPassword);
  return { db, seeded };
}
