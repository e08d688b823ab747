/*
 * Device cookies: a successful check hands the client a device id signed for that user id; a later
 * request that brings it back is known to come from a client that proved itself, and the login
 * guard checks it apart from everyone else. The cookie is HttpOnly and SameSite=Strict: no page
 * script reads it and no other site's page sends it.
 *   const devices = new DeviceCookies(secret);
 *   res.setHeader('Set-Cookie', devices.issue('demo'));        // "terv_device=<id>.<expiry>.<signature>; ..."
 *   devices.read(req.headers.cookie, 'demo')                   // the device id, or null
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'terv_device';
/** How long a device stays proven without a new successful check. */
export const DEVICE_MS = 30 * 24 * 60 * 60_000;

export class DeviceCookies {
  constructor(
    private readonly secret: Buffer,
    private readonly lifetimeMs = DEVICE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private sign(body: string, userId: string): Buffer {
    return createHmac('sha256', this.secret).update(body).update('\0').update(userId).digest();
  }

  /** The Set-Cookie value that proves this client for `userId` from now on; `secure` for a client reaching us over HTTPS. */
  issue(userId: string, secure = false): string {
    const body = `${randomBytes(16).toString('base64url')}.${(this.now() + this.lifetimeMs).toString(36)}`;
    const value = `${body}.${this.sign(body, userId).toString('base64url')}`;
    return `${DEVICE_COOKIE}=${value}; Max-Age=${Math.floor(this.lifetimeMs / 1000)}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  }

  /** The device id that a Cookie header proves for `userId`: signed for it and not lapsed; else null. */
  read(header: string | undefined, userId: string): string | null {
    if (!header) return null;
    for (const part of header.split(';')) {
      const m = /^\s*terv_device=([A-Za-z0-9_-]{22})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})\s*$/.exec(part);
      if (!m) continue;
      const got = Buffer.from(m[3], 'base64url');
      const want = this.sign(`${m[1]}.${m[2]}`, userId);
      if (got.length === want.length && timingSafeEqual(got, want) && parseInt(m[2], 36) > this.now()) return m[1];
    }
    return null;
  }
}
