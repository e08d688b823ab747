/*
 * One answer to one request: every status and body goes out through it, so the request's log line
 * shows the status that was really sent.
 *   const reply = new Reply(req, res, callerOf(req, settings));
 *   reply.json(200, { message: '', payload });    // reply.outcome.status is now 200
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from './caller';
import type { EncodedBody } from './encoding';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * A piece of the request as one log word: every byte outside printable ASCII, and the space, the
 * quote and the percent sign, percent-encoded, so that it can neither split into more words (a fake
 * status) nor break the line.
 */
export function logWord(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('latin1')
    .replace(/[^\x21-\x7e]|[%"]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** What the log line tells of a request: the parts taken from the request go in through `logWord`. */
export interface Outcome {
  service: string;
  operation: string;
  status: number | 'dropped' | '-';
}

export class Reply {
  readonly outcome: Outcome = { service: 'static', operation: '-', status: '-' };

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    /** Who asks and by which name, as the trusted proxies tell it. */
    readonly caller: Caller,
  ) {}

  /** True once an answer has gone out or the connection is gone. */
  get done(): boolean {
    return this.res.headersSent || this.res.destroyed;
  }

  header(name: string, value: string): void {
    this.res.setHeader(name, value);
  }

  send(status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
    this.outcome.status = status;
    this.res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...headers });
    this.res.end(body);
  }

  /** A body in the encoding the client accepts, compressed once however often it is sent. */
  async encoded(status: number, type: string, body: EncodedBody, headers: Record<string, string> = {}): Promise<void> {
    const { encoding, bytes } = await body.for(this.req.headers['accept-encoding']);
    if (this.res.destroyed) return;
    const vary = [this.res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ');
    this.send(status, type, bytes, { Vary: vary, ...(encoding ? { 'Content-Encoding': encoding } : {}), ...headers });
  }

  /** A service answer: JSON, never kept by a cache. */
  json(status: number, body: string | unknown, headers: Record<string, string> = {}): void {
    this.send(status, JSON_TYPE, typeof body === 'string' ? body : JSON.stringify(body), { 'Cache-Control': 'no-store', ...headers });
  }

  text(status: number, text: string, headers: Record<string, string> = {}): void {
    this.send(status, TEXT_TYPE, text, headers);
  }

  /** An answer without a body (a redirect, a preflight). */
  empty(status: number, headers: Record<string, string> = {}): void {
    this.outcome.status = status;
    this.res.writeHead(status, headers);
    this.res.end();
  }

  /** Closes the connection without an answer. */
  drop(): void {
    this.outcome.status = 'dropped';
    this.req.socket.destroy();
  }
}
