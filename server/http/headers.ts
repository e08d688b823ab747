/*
 * The headers that keep the answers closed: a cross-origin grant only on the service and only for the
 * origins the settings name (an app served apart from its service), no type sniffing, and a content
 * policy that the app's own pages and the base address's pages pass, framed only by their own origin.
 *   guardHeaders(reply, policy);
 *   if (serviceAddress) { if (!callerAllowed(reply, allowed)) refuse(); grantCrossOrigin(reply, allowed); }
 */
import { createHash } from 'node:crypto';
import { PAGE_STYLE } from '../pages';
import type { Settings } from '../settings';
import type { Reply } from './reply';

export function contentPolicy(settings: Pick<Settings, 'connectSources' | 'imageSources'>): string {
  const pageStyle = `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`;
  return [
    "default-src 'self'",
    // The local database's engine is WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self' ${pageStyle}`,
    // Map tiles come from the tile services the build names; https ones from anywhere.
    ["img-src 'self' data: blob: https:", ...settings.imageSources].join(' '),
    ["connect-src 'self'", ...settings.connectSources].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function guardHeaders(reply: Reply, policy: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', policy);
}

/**
 * Whether a request may reach the service: one without an Origin (not sent by a page), one from the
 * service's own origin, or one from an origin the settings name. A page of any other site could
 * otherwise send password guesses through its visitors' browsers, even unable to read the answers.
 */
export function callerAllowed(reply: Reply, allowed: readonly string[]): boolean {
  const origin = reply.req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    // The same host and port as asked (behind a TLS proxy that is not named the page is https and
    // the service sees http).
    const page = new URL(origin);
    return /^https?:$/.test(page.protocol) && page.host === new URL(`${page.protocol}//${reply.caller.host}`).host;
  } catch {
    return false;
  }
}

/** The grant for a page of a named origin; any other gets none, so its browser keeps the answer from it. */
export function grantCrossOrigin(reply: Reply, allowed: readonly string[]): void {
  const origin = reply.req.headers.origin;
  if (origin === undefined || !allowed.includes(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = reply.req.headers['access-control-request-headers'];
  reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'Content-Type');
  reply.header('Access-Control-Max-Age', '600');
  // A busy service says when to ask again; the page can read it only when told it may.
  reply.header('Access-Control-Expose-Headers', 'Retry-After');
}
