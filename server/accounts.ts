/*
 * Accounts: passwords kept as scrypt hashes, checked off the event loop and in constant time; a
 * successful check is remembered in memory (as a digest keyed with a secret of this process, never the
 * password) so that every request does not pay for scrypt again; guesses are held to a rate by the
 * login guard, per user id, client address and the pair of both, or per device for a proven client.
 *   const { salt, hash } = hashPassword('demo');
 *   const row = await new Credentials(db).check('demo', 'demo', '127.0.0.1', null);   // the account row, or null
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { LoginBusy, LoginGuard } from './login-guard';
import { ServiceError } from './protocol';

const KEY_LENGTH = 32;
/** The answer's text to a check refused unchecked (HTTP 503 with Retry-After): never a wrong password. */
export const busyText = (seconds: number) => `The service is busy. Please try again in ${seconds} seconds.`;
/** Checks running at once; the rest wait, so compression always finds a free worker thread. */
const PARALLEL_CHECKS = 2;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function passwordMatches(password: string, salt: Buffer, hash: Buffer): boolean {
  const got = scryptSync(password, salt, KEY_LENGTH);
  return got.length === hash.length && timingSafeEqual(got, hash);
}

let running = 0;
/** Waiting checks: those of clients without failures, then the others. */
const queued: [Array<() => void>, Array<() => void>] = [[], []];

/** The same check as `passwordMatches`, on a worker thread, at most a few at a time, `first` ones first. */
export async function passwordMatchesAsync(password: string, salt: Buffer, hash: Buffer, first = false): Promise<boolean> {
  if (running >= PARALLEL_CHECKS) await new Promise<void>((go) => queued[first ? 0 : 1].push(go));
  running++;
  try {
    const got = await new Promise<Buffer>((ok, fail) => scrypt(password, salt, KEY_LENGTH, (e, key) => (e ? fail(e) : ok(key))));
    return got.length === hash.length && timingSafeEqual(got, hash);
  } finally {
    running--;
    (queued[0].shift() ?? queued[1].shift())?.();
  }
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
  /** Keys the remembered digests: without it a digest could be tested against guesses offline. */
  private readonly digestKey = randomBytes(32);
  /** A hash to compare against when the user is unknown, so both failures take the same time. */
  private readonly dummy = hashPassword('', Buffer.alloc(16));

  constructor(
    db: Database.Database,
    readonly guard = new LoginGuard(),
  ) {
    this.byId = db.prepare('SELECT * FROM accounts WHERE user_id = ?');
    this.setHash = db.prepare('UPDATE accounts SET salt = ?, hash = ? WHERE user_id = ?');
  }

  /**
   * The account when the password is right; `client` is the asking address and `device` the device id
   * the client proved for this user id (or null), for the login guard. Throws a ServiceError 503 with
   * Retry-After when the check could not even wait its turn.
   */
  async check(userId: string, password: string, client = '-', device: string | null = null): Promise<AccountRow | null> {
    const digest = createHmac('sha256', this.digestKey).update(userId).update('\0').update(password).digest();
    const remembered = () => {
      const seen = this.passed.get(userId);
      return !!seen && timingSafeEqual(seen, digest);
    };
    let row: AccountRow | undefined;
    let ok: boolean;
    try {
      ok = await this.guard.attempt(userId, client, device, remembered, async (first) => {
        // Read again in the attempt's turn: the row may have changed while it waited.
        row = this.byId.get(userId);
        const match = await passwordMatchesAsync(password, row?.salt ?? this.dummy.salt, row?.hash ?? this.dummy.hash, first);
        return !!row && match;
      });
    } catch (e) {
      if (!(e instanceof LoginBusy)) throw e;
      const seconds = Math.ceil(e.retryMs / 1000);
      throw new ServiceError(503, busyText(seconds), { 'Retry-After': String(seconds) });
    }
    row ??= ok ? this.byId.get(userId) : undefined;
    if (!ok || !row) return null;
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
