/*
 * Who asks, and by which name: the client's address and the public origin of the service. Only a
 * trusted proxy's X-Forwarded-For, -Proto and -Host are believed; anyone else could send them. A
 * host name the service is not known by is refused (a page of a rebound name would pass the origin
 * rule as its own).
 *   const caller = callerOf(req, settings);   // { address: '203.0.113.9', origin: 'https://terv.example.org', ... }
 *   if (!hostKnown(caller, settings)) refuse(421);
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { plainAddress } from '../addresses';
import type { Settings } from '../settings';

export interface Caller {
  /** The client's address: the peer's, or the one a trusted proxy names. */
  address: string;
  /** The host (with its port, when given) the client asked for, or '' when none could be read. */
  host: string;
  /** Where the client reached the service ("https://terv.example.org"), for the addresses handed out. */
  origin: string;
  /** Whether the peer is a trusted proxy (its connections stand for many clients). */
  viaProxy: boolean;
  /** The host was named by a trusted proxy. */
  forwardedHost: boolean;
}

type Trust = Pick<Settings, 'trustedProxies' | 'hostNames'>;

const HOST = /^([A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** A Host value as sent, or '' when it is no host at all. */
function hostOf(text: string | undefined): string {
  const h = (text ?? '').trim();
  return HOST.test(h) ? h.toLowerCase() : '';
}

/** The first of a header's comma-separated values. */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v.join(',') : (v ?? '')).split(',')[0].trim();

export function callerOf(req: IncomingMessage, trust: Trust): Caller {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  const viaProxy = trust.trustedProxies.includes(peer);
  let address = peer || '-';
  let host = hostOf(req.headers.host);
  let proto: string | null = null;
  let forwardedHost = false;
  if (viaProxy) {
    // From the right: the first address that is not one of our proxies is the client's.
    const hops = String(req.headers['x-forwarded-for'] ?? '').split(',').map(plainAddress).filter((a) => a !== '');
    const client = [...hops].reverse().find((a) => !trust.trustedProxies.includes(a)) ?? hops[0];
    if (client && isIP(client)) address = client;
    const p = first(req.headers['x-forwarded-proto']).toLowerCase();
    if (p === 'http' || p === 'https') proto = p;
    const fh = hostOf(first(req.headers['x-forwarded-host']));
    if (fh) {
      host = fh;
      forwardedHost = true;
    }
  }
  // A page of the service's own host tells how it was reached (a TLS proxy that keeps Host).
  if (proto === null) proto = pageProtocolOn(req.headers.origin, host) ?? 'http';
  return { address, host, origin: `${proto}://${host || 'localhost'}`, viaProxy, forwardedHost };
}

function pageProtocolOn(origin: string | undefined, host: string): string | null {
  if (!origin || !host) return null;
  try {
    const page = new URL(origin);
    return /^https?:$/.test(page.protocol) && page.host === new URL(`${page.protocol}//${host}`).host ? page.protocol.slice(0, -1) : null;
  } catch {
    return null;
  }
}

const machine = hostname().toLowerCase();

/**
 * Whether the service is known by the asked host: an address (no name to rebind), this machine's
 * names, the names the settings give, or the one a trusted proxy forwards.
 */
export function hostKnown(caller: Caller, trust: Trust): boolean {
  if (caller.forwardedHost) return true;
  if (caller.host === '') return false;
  const name = caller.host.replace(/:\d+$/, '');
  if (name.startsWith('[') || isIP(name)) return true;
  if (name === 'localhost' || name.endsWith('.localhost') || name === machine || name === `${machine}.local`) return true;
  return trust.hostNames.includes(name);
}
