/*
 * Compressed answers: the encoding a client accepts (br before gzip), and a body that is compressed
 * once per encoding, off the event loop, however many answers it goes into.
 *   const body = new EncodedBody(Buffer.from(json));
 *   const { encoding, bytes } = await body.for(req.headers['accept-encoding']);   // 'br', 'gzip' or null
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this size compression saves less than it costs. */
const MIN_SIZE = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: br when accepted, else gzip, else none. An
 * encoding given "q=0" is refused; "*" accepts both.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? (q.has('*') ? q.get('*')! : 0);
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

function compress(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(raw, { level: 6 });
  // Quality 5 keeps the first answer of a large state quick; the result is still smaller than gzip.
  return brotli(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

export class EncodedBody {
  private readonly variants = new Map<Encoding, Promise<Buffer>>();
  private finished = 0;

  /** `ready` holds bodies compressed beforehand, e.g. by the build. */
  constructor(
    readonly raw: Buffer,
    ready: Partial<Record<Encoding, Buffer>> = {},
  ) {
    for (const [encoding, bytes] of Object.entries(ready) as Array<[Encoding, Buffer]>) {
      this.variants.set(encoding, Promise.resolve(bytes));
      this.finished += bytes.length;
    }
  }

  /** The bytes held, for a cache's budget: the raw body and the finished compressed ones. */
  get size(): number {
    return this.raw.length + this.finished;
  }

  async for(acceptEncoding: string | string[] | undefined): Promise<{ encoding: Encoding | null; bytes: Buffer }> {
    const encoding = this.raw.length >= MIN_SIZE ? chooseEncoding(acceptEncoding) : null;
    if (!encoding) return { encoding: null, bytes: this.raw };
    let v = this.variants.get(encoding);
    if (!v) {
      v = compress(this.raw, encoding);
      this.variants.set(encoding, v);
      v.then(
        (b) => (this.finished += b.length),
        () => this.variants.delete(encoding),
      );
    }
    return { encoding, bytes: await v };
  }
}
