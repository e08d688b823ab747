/*
 * What a request brings: its body, read up to a limit, and the host it was sent to.
 *   const text = await readBody(req);     // ServiceError 413 past 1 MB
 *   origin(req)                           // "http://localhost:8080"
 */
import type { IncomingMessage } from 'node:http';
import { ServiceError } from '../protocol';

const MAX_BODY = 1 << 20;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (d: Buffer) => {
      size += d.length;
      // Past the limit the rest is read and thrown away, so that the refusal can still be answered.
      if (size <= MAX_BODY) parts.push(d);
    });
    req.on('end', () => (size > MAX_BODY ? fail(new ServiceError(413, 'The request is too large.')) : ok(Buffer.concat(parts).toString('utf8'))));
    req.on('error', fail);
  });
}

/** The request's own host, when it looks like one, for the absolute addresses of the served files. */
export function origin(req: IncomingMessage): string {
  const host = req.headers.host;
  const safe = typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost';
  return `http://${safe}`;
}
