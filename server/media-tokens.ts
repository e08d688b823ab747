/*
 * Capability addresses for the media files: a token signed for one user and one media item that
 * lapses after a while; the file route serves the file only for a token that checks out.
 *   const tokens = new MediaTokens(secret);
 *   const t = tokens.issue('demo', 12);     // "12.m1x2y3z.ZGVtbw.<signature>"
 *   tokens.read(t)                         // { userId: 'demo', mediaKey: 12 }, or null once lapsed or changed
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an address handed out with a report stays good. */
export const MEDIA_TOKEN_MS = 60 * 60_000;

export class MediaTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly lifetimeMs = MEDIA_TOKEN_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private sign(text: string): Buffer {
    return createHmac('sha256', this.secret).update(text).digest();
  }

  issue(userId: string, mediaKey: number): string {
    const body = `${mediaKey}.${(this.now() + this.lifetimeMs).toString(36)}.${Buffer.from(userId, 'utf8').toString('base64url')}`;
    return `${body}.${this.sign(body).toString('base64url')}`;
  }

  /** The user and item a token was issued for, or null when it is malformed, changed or lapsed. */
  read(token: string): { userId: string; mediaKey: number } | null {
    const m = /^(\d{1,12})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{1,400})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!m) return null;
    const got = Buffer.from(m[4], 'base64url');
    const want = this.sign(`${m[1]}.${m[2]}.${m[3]}`);
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
    if (parseInt(m[2], 36) <= this.now()) return null;
    return { userId: Buffer.from(m[3], 'base64url').toString('utf8'), mediaKey: Number(m[1]) };
  }
}
