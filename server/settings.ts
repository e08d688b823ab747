/*
 * The service's settings, read once from the environment, each with its documented default.
 *   const s = readSettings(process.env);
 *   s.port   // 8080 unless PORT says otherwise
 */
import { createHmac, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { plainAddress } from './addresses';
import { StartError } from './start-error';

export interface Settings {
  port: number;
  /** The address the service listens on: the local machine only unless set. */
  host: string;
  dbPath: string;
  demoPassword: string;
  countyPassword: string;
  acceptedVersions: string[];
  appDir: string;
  benchState: string | null;
  benchAssets: number;
  faults: boolean;
  log: boolean;
  /** Signs the media files' addresses; made anew at each start unless set. */
  mediaSecret: Buffer;
  /** Signs the device cookies of proven clients; drawn from the media secret. */
  deviceSecret: Buffer;
  /** Memory for ready service answers, in bytes. */
  answerCacheBytes: number;
  /** Where the app's pages may connect and load pictures from, beyond their own origin. */
  connectSources: string[];
  imageSources: string[];
  /** Other origins whose pages may call the service (an app served apart from it); none by default. */
  allowedOrigins: string[];
  /** The addresses of the proxies whose X-Forwarded-For, -Proto and -Host are believed; none by default. */
  trustedProxies: string[];
  /** Host names the service is known by beyond this machine's own (the public name behind a proxy). */
  hostNames: string[];
}

/** The origin of an absolute http(s) address, or null. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address.trim())) return null;
  try {
    return new URL(address.trim().replace(/[{}]/g, '')).origin;
  } catch {
    return null;
  }
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//i;

/**
 * The online geocoder's origin when the app would ask it: an HTTPS address without credentials;
 * one on the local machine over plain HTTP only with the test switches on (what a test build takes).
 */
function geocoderOrigin(address: string | undefined, tests: boolean): string | null {
  let url: URL;
  try {
    url = new URL((address ?? '').trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  return url.protocol === 'https:' || (tests && LOOPBACK.test(url.href)) ? url.origin : null;
}

/** Origins as a browser names them ("https://app.example.org:8443"), comma-separated: no path, no "*". */
function origins(text: string | undefined): string[] {
  const named = (text ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
  return named.map((o) => {
    let u: URL | null = null;
    try {
      u = new URL(o);
    } catch {
      /* refused below */
    }
    if (!u || !/^https?:$/.test(u.protocol) || u.pathname !== '/' || u.search || u.hash || u.username || u.password) {
      throw new Error(`TERV_ALLOWED_ORIGINS must name origins such as https://app.example.org, not "${o}"`);
    }
    return u.origin;
  });
}

/** Comma-separated entries, each checked by `valid`, normalised by `plain`. */
function list(name: string, text: string | undefined, what: string, valid: (s: string) => boolean, plain: (s: string) => string): string[] {
  const named = (text ?? '').split(',').map((o) => o.trim()).filter((o) => o !== '');
  return named.map((o) => {
    if (!valid(o)) throw new Error(`${name} must name ${what}, not "${o}"`);
    return plain(o);
  });
}

const HOST_NAME = /^[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?$/i;

function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

function mediaSecret(text: string | undefined): Buffer {
  if (text === undefined || text === '') return randomBytes(32);
  if (text.length < 16) throw new Error('TERV_MEDIA_SECRET must be at least 16 characters long');
  return Buffer.from(text, 'utf8');
}

/** An IP address of this machine's interfaces ("0.0.0.0" or "::" for all), or a host name. */
function host(text: string | undefined): string {
  const h = (text ?? '').trim().replace(/^\[(.*)\]$/, '$1');
  if (h === '') return '127.0.0.1';
  if (isIP(h) || /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(h)) return h;
  throw new Error(`HOST must be an address such as 127.0.0.1, 0.0.0.0 or an interface's address, not "${text}"`);
}

/** The media secret and, drawn from it, the device cookies' own: one setting keeps both across restarts. */
function secrets(media: Buffer): { mediaSecret: Buffer; deviceSecret: Buffer } {
  return { mediaSecret: media, deviceSecret: createHmac('sha256', media).update('device cookies').digest() };
}

/** The settings; a bad one is a StartError whose message names it. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  try {
    return read(env);
  } catch (e) {
    throw e instanceof StartError ? e : new StartError((e as Error).message);
  }
}

function read(env: Record<string, string | undefined>): Settings {
  const benchState = env.TERV_BENCH_STATE?.trim().toUpperCase() || null;
  if (benchState !== null && !/^[A-Z]{2}$/.test(benchState)) {
    throw new Error(`TERV_BENCH_STATE must be a two-letter state code, not "${env.TERV_BENCH_STATE}"`);
  }
  const versions = (env.TERV_ACCEPTED_VERSIONS ?? '2.3')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (versions.length === 0) throw new Error('TERV_ACCEPTED_VERSIONS must name at least one version');
  return {
    port: whole('PORT', env.PORT, 8080, 0, 65535),
    host: host(env.HOST),
    dbPath: resolve(env.TERV_DB || 'data/terv.sqlite'),
    demoPassword: env.TERV_DEMO_PASSWORD || 'demo',
    countyPassword: env.TERV_COUNTY_PASSWORD || 'county',
    acceptedVersions: versions,
    appDir: resolve(env.TERV_APP_DIR || 'dist'),
    benchState,
    benchAssets: benchState ? whole('TERV_BENCH_ASSETS', env.TERV_BENCH_ASSETS, 20000, 0, 500000) : 0,
    faults: env.TERV_FAULTS === '1',
    log: env.TERV_LOG !== '0',
    ...secrets(mediaSecret(env.TERV_MEDIA_SECRET)),
    answerCacheBytes: whole('TERV_ANSWER_CACHE_MB', env.TERV_ANSWER_CACHE_MB, 256, 0, 65536) * 1024 * 1024,
    // The app's build settings name its service, its online address search and its map tiles; its pages must reach them.
    connectSources: [originOf(env.VITE_PROD_SERVER), geocoderOrigin(env.VITE_GEOCODER_SEARCH, env.TERV_FAULTS === '1')].filter((o): o is string => o !== null),
    imageSources: [env.VITE_MAP_TILES_ROAD, env.VITE_MAP_TILES_SATELLITE, env.VITE_MAP_TILES_LABELS]
      .map(originOf)
      .filter((o): o is string => o !== null && o.startsWith('http:')),
    allowedOrigins: origins(env.TERV_ALLOWED_ORIGINS),
    trustedProxies: list('TERV_TRUSTED_PROXIES', env.TERV_TRUSTED_PROXIES, 'addresses such as 10.0.0.2 or ::1', (a) => isIP(a) !== 0, plainAddress),
    hostNames: list('TERV_HOST_NAMES', env.TERV_HOST_NAMES, 'host names such as terv.example.org, without a port', (h) => HOST_NAME.test(h), (h) => h.toLowerCase()),
  };
}
