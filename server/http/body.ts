/*
 * A request's body, read up to limits that fit the app's largest form: a body past them is refused
 * (413) before it is parsed, and what follows of it is thrown away unread.
 *   const text = await readBody(reply);              // ServiceError 413 past 16 KB or 32 fields
 *   const json = await readBody(reply, { fields: Infinity });
 */
import { ServiceError } from '../protocol';
import type { Reply } from './reply';

export interface BodyLimits {
  bytes: number;
  /** Form fields ("&"-separated parts). */
  fields: number;
}

/**
 * The app's largest forms are the assets of a whole state (Texas: 254 county keys, about 2 KB
 * encoded) and the full report (18 fields); the rest leaves room for long credentials.
 */
export const BODY_LIMITS: BodyLimits = { bytes: 16 * 1024, fields: 32 };

const AMPERSAND = 0x26;
/** A refused body up to this size is read on and thrown away, so that its sender reads the refusal
 *  (closing while it still sends would reset the connection, answer and all); past it the
 *  connection is closed. */
const DRAINED = 2 << 20;

export function readBody(reply: Reply, limits: Partial<BodyLimits> = {}): Promise<string> {
  const { bytes, fields } = { ...BODY_LIMITS, ...limits };
  const req = reply.req;
  return new Promise((ok, fail) => {
    let size = 0;
    const refuse = () => {
      req.removeAllListeners('data');
      if (declared > DRAINED) reply.header('Connection', 'close');
      else req.on('data', (d: Buffer) => (size += d.length) > DRAINED && req.socket.destroy());
      fail(new ServiceError(413, 'The request is too large.'));
    };
    const declared = Number(req.headers['content-length']);
    if (declared > bytes) return refuse();
    const parts: Buffer[] = [];
    let separators = 0;
    req.on('data', (d: Buffer) => {
      size += d.length;
      for (let i = d.indexOf(AMPERSAND); i !== -1; i = d.indexOf(AMPERSAND, i + 1)) separators++;
      if (size > bytes || separators + 1 > fields) return refuse();
      parts.push(d);
    });
    req.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
    req.on('error', fail);
  });
}
