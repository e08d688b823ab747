/*
 * The built app's files at "/": a path without an extension is one of the app's own addresses and
 * gets the app page; nothing outside the app folder is served, and no source map. Files are sent
 * compressed as the client accepts (brotli from the build's ".br" copy when there is one); the
 * build's hashed files may be kept for ever, the page itself is revalidated with its ETag.
 *   const files = new StaticFiles(settings.appDir);
 *   await files.serve(reply, '/assets/index-3f2a9c1b.js');
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, sep } from 'node:path';
import { EncodedBody } from './encoding';
import { logWord, type Reply } from './reply';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
/** Already compressed in their own format. */
const PACKED = new Set(['.png', '.jpg', '.ico', '.woff2']);
/** The build names these files after their content ("index-Crk1rtLn.js"): a new build, a new name. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Source maps, and the build's brotli copies, which go out only as the encoding of their file. */
const NOT_SERVED = new Set(['.map', '.br']);

interface Loaded {
  stamp: string;
  etag: string;
  body: EncodedBody;
}

export class StaticFiles {
  private readonly loaded = new Map<string, Loaded>();

  constructor(private readonly root: string) {}

  /** The file's bytes, read once while it stays the same on disk. */
  private load(file: string): Loaded {
    const st = statSync(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    const had = this.loaded.get(file);
    if (had && had.stamp === stamp) return had;
    const raw = readFileSync(file);
    // The build's own brotli copy, when it is of this very file.
    const packed = `${file}.br`;
    const br = existsSync(packed) && statSync(packed).mtimeMs >= st.mtimeMs ? readFileSync(packed) : undefined;
    const entry = {
      stamp,
      etag: `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      body: new EncodedBody(raw, br ? { br } : {}),
    };
    this.loaded.set(file, entry);
    return entry;
  }

  async serve(reply: Reply, path: string): Promise<void> {
    const { root } = this;
    const method = reply.req.method;
    if (method !== 'GET' && method !== 'HEAD') return reply.text(405, 'Method not allowed.\n', { Allow: 'GET, HEAD, OPTIONS' });
    const rel = normalize(path).replace(/^[/\\]+/, '');
    let file = join(root, rel);
    if ((file !== root && !file.startsWith(root + sep)) || NOT_SERVED.has(extname(rel).toLowerCase())) return reply.text(404, 'Not found.\n');
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      const built = existsSync(join(root, 'index.html'));
      // Paths without an extension are the app's own addresses: the app page answers them.
      if (extname(rel) === '' && built) file = join(root, 'index.html');
      else return reply.text(404, built ? 'Not found.\n' : 'The app is not built: run npm run build.\n');
    }
    // The log names the file served, which is the app's, never the address asked.
    reply.outcome.operation = `${method} /${logWord(relative(root, file).split(sep).join('/'))}`;
    const ext = extname(file).toLowerCase();
    const f = this.load(file);
    const cache = HASHED.test(rel.split(sep).join('/')) ? IMMUTABLE : 'no-cache';
    const headers = { 'Cache-Control': cache, ETag: f.etag };
    if (reply.req.headers['if-none-match']?.split(/\s*,\s*/).includes(f.etag)) return reply.empty(304, headers);
    const type = TYPES[ext] ?? 'application/octet-stream';
    if (PACKED.has(ext)) return reply.send(200, type, f.body.raw, headers);
    return reply.encoded(200, type, f.body, headers);
  }
}
