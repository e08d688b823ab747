/*
 * Where each row of the asset list stands, worked out once per answer without laying out the table:
 * the columns' widths and each row's height come from the texts' widths, summed from each
 * character's measured width, with long names wrapped at their blanks as the browser wraps them.
 * The rows can then stand at known places, and drawing the rows in view lays out those rows alone.
 *   const layout = listLayout(rows, columns, metrics, measure);   // widths and heights by record
 *   const offsets = rowOffsets(sortedRows, layout);              // offsets[i]: the top of row i
 */

/** Sizes of the list's text, in whole pixels so that the rows' heights add up exactly. */
export interface ListMetrics {
  fontSize: number;
  lineHeight: number;
  /** Space left and right of a cell's text. */
  padX: number;
  /** Space above and below a cell's text. */
  padY: number;
  /** The height of a row of one line. */
  minRow: number;
}

/** A row is a finger's height to tap, however small the text. */
export const LIST_MIN_ROW_PX = 44;

/**
 * A row of one line is 2.6 times the text size high, and at least a finger's height, its line amid
 * equal space above and below.
 */
export function listMetrics(fontSize: number): ListMetrics {
  const lineHeight = Math.round(fontSize * 1.3);
  const padY = Math.max(2, Math.round((fontSize * 2.6 - lineHeight - 1) / 2), Math.ceil((LIST_MIN_ROW_PX - lineHeight - 1) / 2));
  return { fontSize, lineHeight, padX: Math.round(fontSize * 0.6), padY, minRow: lineHeight + 2 * padY + 1 };
}

/** The width in pixels of a text in the list's font; `char` gives one character's, by its code. */
export interface Measure {
  (text: string): number;
  char?: (code: number) => number;
}

/**
 * Widths summed from each character's width, measured once per font. A sum is at least the width
 * the browser gives the text with its kerning, so a wrapped line is never thought shorter than it is.
 */
export function characterMeasure(font: string, fontSize: number): Measure {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  if (!context || typeof context.measureText !== 'function') {
    const guess = fontSize * 0.62;
    return Object.assign((text: string) => text.length * guess, { char: () => guess });
  }
  context.font = font;
  const ctx = context;
  // One slot per character code; 0 until that character is measured.
  const widths = new Float64Array(65536);
  const char = (c: number) => {
    let cw = widths[c];
    if (cw === 0) {
      cw = ctx.measureText(String.fromCharCode(c)).width || fontSize * 0.62;
      widths[c] = cw;
    }
    return cw;
  };
  return Object.assign(
    (text: string) => {
      let w = 0;
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        w += widths[c] || char(c);
      }
      return w;
    },
    { char },
  );
}

/**
 * The lines a text takes in `width` pixels when it wraps at its blanks, and a word wider than a line
 * is broken anywhere. A little room is kept, so that rounding never loses a line.
 */
export function lineCount(text: string, width: number, measure: Measure): number {
  if (!text) return 1;
  const room = width - 2;
  if (room <= 0) return 1;
  const char = measure.char ?? ((c: number) => measure(String.fromCharCode(c)));
  const space = char(32);
  // One pass over the characters: each word is placed on the line when its blank or the end comes.
  let lines = 1;
  let x = 0;
  let word = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    if (c !== 32) {
      word += char(c);
      continue;
    }
    if (word === 0) continue;
    if (x > 0 && x + space + word <= room) x += space + word;
    else {
      if (x > 0) lines++;
      if (word <= room) x = word;
      else {
        lines += Math.ceil(word / room) - 1;
        x = word % room || room;
      }
    }
    word = 0;
  }
  return lines;
}

/** The width of the widest of a text's words. */
export function widestWord(text: string, measure: Measure): number {
  const char = measure.char ?? ((c: number) => measure(String.fromCharCode(c)));
  let widest = 0;
  let word = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 32;
    if (c === 32) {
      if (word > widest) widest = word;
      word = 0;
    } else word += char(c);
  }
  return widest;
}

/** A column as the layout sees it: its texts, and whether they may wrap onto more lines. */
export interface LayoutColumn {
  text: (record: never) => string;
  /** The field's own value, whose length ranks the texts of a column that never wraps. */
  raw?: (record: never) => unknown;
  /** The header's lines, each measured in the header's font. */
  header: string[];
  /** Widest it may grow; its texts wrap beyond it. Infinity: never wraps. */
  cap: number;
  /** Widest it may grow so that its longest word stays whole (the cap when not given). */
  most?: number;
  /** Whether its texts are mostly repeated (types, owners): then each text is measured once. */
  repeated?: boolean;
}

export interface ListLayout {
  /** Each column's width for its texts, headers aside. */
  widths: number[];
  heights: Map<object, number>;
}

/** Room the header's arrow takes beside the sorted column's text. */
const ARROW_ROOM = 12;

/**
 * The width a column's header needs: its longest word (a header wraps at its blanks), and beside its
 * last word the arrow when it is the sorted column.
 */
export function headerWidth(c: LayoutColumn, sorted: boolean, m: ListMetrics, measureHeader: Measure): number {
  const words = c.header.flatMap((h) => h.split(' ')).filter(Boolean);
  let text = Math.max(0, ...words.map((w) => measureHeader(w)));
  if (sorted) text = Math.max(text, measureHeader(words.at(-1) ?? '') + ARROW_ROOM + 2 * measureHeader('\u00a0'));
  return Math.ceil(text + 2 * m.padX + 2);
}

/**
 * The columns' widths for their texts and every row's height. A column is as wide as its widest
 * text, up to its cap; a row is as tall as its cell with the most lines.
 */
export function listLayout<T extends object>(rows: readonly T[], columns: readonly LayoutColumn[], m: ListMetrics, measure: Measure): ListLayout {
  const cellPad = 2 * m.padX + 1;
  const widths = columns.map((c) => {
    let widest = 0;
    if (c.repeated) {
      const seen = new Set<string>();
      for (const r of rows) seen.add((c.text as (x: T) => string)(r));
      for (const t of seen) widest = Math.max(widest, measure(t));
    } else if (Number.isFinite(c.cap)) {
      // The widest text up to the cap; beyond it the widest word, so that no word is broken.
      let word = 0;
      for (const r of rows) {
        const t = (c.text as (x: T) => string)(r);
        const w = measure(t);
        if (w > widest) widest = w;
        if (w + cellPad > c.cap) word = Math.max(word, widestWord(t, measure));
      }
      return Math.ceil(Math.min(Math.max(Math.min(widest + cellPad, c.cap), word + cellPad), c.most ?? c.cap));
    } else {
      // Numbers, dates and codes: the longest text is the widest.
      const raw = (c.raw ?? c.text) as (x: T) => unknown;
      let longest: T | null = null;
      let most = -1;
      for (const r of rows) {
        const v = raw(r);
        const n = typeof v === 'string' ? v.length : v == null ? 0 : String(v).length;
        if (n > most) {
          most = n;
          longest = r;
        }
      }
      widest = longest === null ? 0 : measure((c.text as (x: T) => string)(longest));
    }
    return Math.ceil(Math.min(widest + cellPad, c.cap));
  });
  const heights = new Map<object, number>();
  const wrapping = columns.map((c, k) => (Number.isFinite(c.cap) ? k : -1)).filter((k) => k >= 0);
  const memo = wrapping.map(() => new Map<string, number>());
  for (const r of rows) {
    let lines = 1;
    wrapping.forEach((k, j) => {
      const c = columns[k];
      const t = (c.text as (x: T) => string)(r);
      let n = c.repeated ? memo[j].get(t) : undefined;
      if (n === undefined) {
        n = lineCount(t, widths[k] - cellPad, measure);
        if (c.repeated) memo[j].set(t, n);
      }
      if (n > lines) lines = n;
    });
    heights.set(r, lines === 1 ? m.minRow : lines * m.lineHeight + 2 * m.padY + 1);
  }
  return { widths, heights };
}

/** The top of each row in the given order, and after the last the whole height. */
export function rowOffsets(rows: readonly object[], heights: ReadonlyMap<object, number>, fallback: number): Float64Array {
  const out = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) out[i + 1] = out[i] + (heights.get(rows[i]) ?? fallback);
  return out;
}

/** The row at height `y`: the last row whose top is at or above it. */
export function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
