/*
 * The seed's randomness: a small generator that gives the same numbers on every machine, and the
 * draws the dataset is made of.
 *   const dice = new Dice(prng(20260101));
 *   dice.pick(['VHF', 'UHF']);  dice.phone();   // "(415) 555-0137"
 */

/** Mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Dice {
  constructor(readonly random: () => number) {}
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }
  chance(p: number): boolean {
    return this.random() < p;
  }
  /** `n` distinct elements, in the list's order. */
  some<T>(list: readonly T[], n: number): T[] {
    const idx = list.map((_, i) => i);
    for (let i = idx.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [idx[i], idx[j]] = [idx[j], idx[i]];
    }
    return idx.slice(0, Math.min(n, list.length)).sort((a, b) => a - b).map((i) => list[i]);
  }
  phone(): string {
    return `(${this.int(201, 989)}) 555-01${String(this.int(0, 99)).padStart(2, '0')}`;
  }
}

/** A name as it stands in a mail domain or a file name: "Front View" -> "front-view". */
export function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}
