/*
 * Ready service answers, serialised and compressed once, per account and question: kept while the
 * data stay the same, the least recently used dropped past the memory budget, which their keys
 * count against as well as their bytes.
 *   const cache = new AnswerCache(256 << 20, () => store.dataVersion());
 *   const body = cache.get(key) ?? cache.put(key, new EncodedBody(Buffer.from(json)));
 */
import type { EncodedBody } from './encoding';

/** A key's share of the budget: two bytes a character at most. */
const keyBytes = (key: string) => key.length * 2;

export class AnswerCache {
  private readonly entries = new Map<string, EncodedBody>();
  private version: unknown = undefined;

  constructor(
    private readonly maxBytes: number,
    private readonly dataVersion: () => unknown,
  ) {}

  /** Drops every answer when the data changed since the last look. */
  private fresh(): void {
    const v = this.dataVersion();
    if (v !== this.version) {
      this.entries.clear();
      this.version = v;
    }
  }

  get(key: string): EncodedBody | undefined {
    this.fresh();
    const hit = this.entries.get(key);
    if (hit) {
      // Map order is use order: the first entry is the least recently used.
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  put(key: string, body: EncodedBody): EncodedBody {
    this.fresh();
    if (keyBytes(key) + body.raw.length * 2 > this.maxBytes) return body;
    this.entries.set(key, body);
    let total = 0;
    for (const [k, e] of this.entries) total += keyBytes(k) + e.size;
    for (const [k, e] of this.entries) {
      if (total <= this.maxBytes) break;
      this.entries.delete(k);
      total -= keyBytes(k) + e.size;
    }
    return body;
  }

  clear(): void {
    this.entries.clear();
  }

  get count(): number {
    return this.entries.size;
  }
}
