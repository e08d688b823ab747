/*
 * The headers that keep the answers closed: a cross-origin grant only where the app, served from
 * another origin, needs one (the service), no type sniffing, and a content policy
 * that the app's own pages and the base address's pages pass, framed only by their own origin.
 *   guardHeaders(reply, policy);  if (serviceAddress) grantCrossOrigin(reply);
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

/** The service is asked from the app's pages, which may stand on another origin. */
export function grantCrossOrigin(reply: Reply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const asked = reply.req.headers['access-control-request-headers'];
  reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'Content-Type');
  reply.header('Access-Control-Max-Age', '600');
}
