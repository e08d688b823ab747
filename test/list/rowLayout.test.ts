/*
 * Where the asset list's rows stand: lines of wrapped names, columns' widths and the rows' tops,
 * worked out from text widths without laying out the table.
 */
import { describe, expect, test } from 'vitest';
import { headerWidth, lineCount, listLayout, listMetrics, rowAt, rowOffsets } from '../../list/rowLayout';

// Every character 10 px wide: the lines can be counted by hand.
const measure = (t: string) => t.length * 10;

describe('the rows of the asset list', () => {
  test.each([
    ['', 100, 1],
    ['short', 100, 1],
    // 'BPPW 700 Radio' is 140 px: it breaks at a blank.
    ['BPPW 700 Radio', 100, 2],
    ['BPPW 700 Radio Cache 1', 100, 3],
    // A word wider than a line is broken within itself.
    ['ABCDEFGHIJKLMNOPQRSTUVWXY', 100, 3],
    ['A  B', 100, 1],
  ])('"%s" in %i px takes %i lines', (text, width, lines) => {
    expect(lineCount(text, width, measure)).toBe(lines);
  });

  test.each([12, 14, 16, 18, 20])('a row of one line at %i px is a finger\'s height at least', (size) => {
    const m = listMetrics(size);
    expect(m.minRow).toBeGreaterThanOrEqual(44);
    expect(m.minRow).toBe(m.lineHeight + 2 * m.padY + 1);
  });

  test('a column is as wide as its widest text up to its cap; a row as tall as its cell of most lines', () => {
    const m = listMetrics(14);
    expect(m.minRow).toBe(m.lineHeight + 2 * m.padY + 1);
    const rows = [{ n: 'Alpha', t: 'Cache' }, { n: 'A name far too long for one line', t: 'Cache' }, { n: 'Beta', t: 'A type long enough to wrap twice over' }];
    const columns = [
      { text: (r: never) => (r as { n: string }).n, header: ['Name'], cap: 150 },
      { text: (r: never) => (r as { t: string }).t, header: ['Type'], cap: 200, repeated: true },
      { text: () => '12.5(Mi)', header: ['Distance'], cap: Infinity },
    ];
    const layout = listLayout(rows, columns, m, measure);
    const pad = 2 * m.padX + 1;
    expect(layout.widths).toEqual([150, 200, 80 + pad]);
    const two = 2 * m.lineHeight + 2 * m.padY + 1;
    expect(rows.map((r) => layout.heights.get(r))).toEqual([m.minRow, 3 * m.lineHeight + 2 * m.padY + 1, two]);
    const offsets = rowOffsets(rows, layout.heights, m.minRow);
    expect([...offsets]).toEqual([0, m.minRow, m.minRow + layout.heights.get(rows[1])!, m.minRow + layout.heights.get(rows[1])! + two]);
    expect([rowAt(offsets, 0), rowAt(offsets, m.minRow - 1), rowAt(offsets, m.minRow), rowAt(offsets, 1e9)]).toEqual([0, 0, 1, 2]);
    // A header wraps at its blanks; the sorted one keeps room for its arrow beside its last word.
    expect(headerWidth({ text: () => '', header: ['Deploy Counties'], cap: Infinity }, false, m, measure)).toBe(80 + 2 * m.padX + 2);
    // A word wider than the cap widens the column, up to its most, so that it is not broken.
    const words = [{ n: 'Mobile Communications Unit' }];
    const wide = listLayout(words, [{ text: (r: never) => (r as { n: string }).n, header: ['Name'], cap: 100, most: 180 }], m, measure);
    expect(wide.widths).toEqual([140 + pad]);
    const narrow = listLayout(words, [{ text: (r: never) => (r as { n: string }).n, header: ['Name'], cap: 100, most: 120 }], m, measure);
    expect(narrow.widths).toEqual([120]);
    expect(headerWidth({ text: () => '', header: ['Name'], cap: Infinity }, true, m, measure)).toBe(40 + 12 + 20 + 2 * m.padX + 2);
  });
});
