/*
 * The built app's files at "/": a path without an extension is one of the app's own addresses and
 * gets the app page; nothing outside the app folder is served.
 *   serveStatic(reply, settings.appDir, '/assets/index-3f2a.js');
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Reply } from './reply';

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
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export function serveStatic(reply: Reply, root: string, path: string): void {
  const method = reply.req.method;
  if (method !== 'GET' && method !== 'HEAD') return reply.text(405, 'Method not allowed.\n', { Allow: 'GET, HEAD, OPTIONS' });
  const rel = normalize(path).replace(/^[/\\]+/, '');
  let file = join(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return reply.text(404, 'Not found.\n');
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) {
    const built = existsSync(join(root, 'index.html'));
    // Paths without an extension are the app's own addresses: the app page answers them.
    if (extname(rel) === '' && built) file = join(root, 'index.html');
    else return reply.text(404, built ? 'Not found.\n' : 'The app is not built: run npm run build.\n');
  }
  reply.stream(
    200,
    {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(statSync(file).size),
      'Cache-Control': 'no-cache',
    },
    () => createReadStream(file),
  );
}
