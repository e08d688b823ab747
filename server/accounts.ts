/*
 * Accounts: passwords kept as scrypt hashes, checked in constant time; a successful check is
 * remembered (as a digest, never the password) so that every request does not pay for scrypt again.
 *   const { salt, hash } = hashPassword('demo');
 *   const ok = new Credentials(db).check('demo', 'demo');   // the account row, or null
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function passwordMatches(password: string, salt: Buffer, hash: Buffer): boolean {
  const got = scryptSync(password, salt, KEY_LENGTH);
  return got.length === hash.length && timingSafeEqual(got, hash);
}

export interface AccountRow {
  user_id: string;
  key: number;
  salt: Buffer;
  hash: Buffer;
  contact_key: number;
  first: string | null;
  last: string | null;
  title: string | null;
  email: string | null;
  phone: string | null;
  home_org: number | null;
}

export class Credentials {
  private readonly byId: Database.Statement<[string], AccountRow>;
  private readonly setHash: Database.Statement<[Buffer, Buffer, string]>;
  private readonly passed = new Map<string, Buffer>();
  /** A hash to compare against when the user is unknown, so both failures take the same time. */
  private readonly dummy = hashPassword('', Buffer.alloc(16));

  constructor(db: Database.Database) {
    this.byId = db.prepare('SELECT * FROM accounts WHERE user_id = ?');
    this.setHash = db.prepare('UPDATE accounts SET salt = ?, hash = ? WHERE user_id = ?');
  }

  check(userId: string, password: string): AccountRow | null {
    const row = this.byId.get(userId);
    const digest = createHash('sha256').update(userId).update('\0').update(password).digest();
    if (row) {
      const seen = this.passed.get(userId);
      if (seen && timingSafeEqual(seen, digest)) return row;
    }
    const ok = passwordMatches(password, row?.salt ?? this.dummy.salt, row?.hash ?? this.dummy.hash);
    if (!row || !ok) return null;
    this.passed.set(userId, digest);
    return row;
  }

  /** Makes the stored hash follow the password setting, when the setting changed since the seed. */
  ensurePassword(userId: string, password: string): void {
    const row = this.byId.get(userId);
    if (!row || passwordMatches(password, row.salt, row.hash)) return;
    const { salt, hash } = hashPassword(password);
    this.setHash.run(salt, hash, userId);
    this.passed.delete(userId);
  }
}
