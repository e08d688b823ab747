/*
 * Checks the geometry steps that turn raw borders into outline rings, using small figures that can
 * be followed by hand. Runs are cleaned, corner points are passed to neighbours, and rings that
 * touch themselves are split. A label point is then placed inside what remains, and the whole
 * generator is run twice to show that its output is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { cleanRun, insertTouchingPoints, splitPinches, signedArea2, type Pt } from '../../tools/outlines/topology';
import { labelPoint, insideRing } from '../../tools/outlines/label';
import { buildOutlineFiles } from '../../tools/outlines/generate';

describe('cleaning a border once', () => {
  // In the sliver row the path goes from 0 to 4, back to 2, then on to (6,3). The point (4,0) only
  // leads out and back along the same line, so it goes and (2,0) stays.
  it.each<[string, Pt[], Pt[]]>([
    ['drops zero-length steps', [[0, 0], [0, 0], [1, 0], [1, 0], [2, 1]], [[0, 0], [1, 0], [2, 1]]],
    ['drops a spike', [[0, 0], [5, 0], [5, 9], [5, 0], [9, 0]], [[0, 0], [5, 0], [9, 0]]],
    ['drops a zero-area sliver that runs back along the line', [[0, 0], [4, 0], [2, 0], [6, 3]], [[0, 0], [2, 0], [6, 3]]],
    ['keeps straight runs and their inner points', [[0, 0], [1, 0], [2, 0], [3, 1]], [[0, 0], [1, 0], [2, 0], [3, 1]]],
    ['keeps both ends, where other borders meet', [[0, 0], [5, 0], [3, 0]], [[0, 0], [3, 0]]],
  ])('%s', (_, run, clean) => {
    expect(cleanRun(run)).toEqual(clean);
  });

  it('gives a neighbour the corner point that lies on its step', () => {
    const [a, b] = insertTouchingPoints([[[0, 0], [10, 0]], [[4, 0], [4, -5]]]);
    expect(a).toEqual([[0, 0], [4, 0], [10, 0]]);
    expect(b).toEqual([[4, 0], [4, -5]]);
  });
});

describe('rings that touch themselves', () => {
  it('keep two lobes as two clockwise rings', () => {
    // Two squares joined at (2,2), traced clockwise.
    const ring: Pt[] = [[0, 0], [0, 2], [2, 2], [2, 4], [4, 4], [4, 2], [2, 2], [2, 0]];
    // The point (2,2) occurs twice, so the ring is cut there into the lower-left and the
    // upper-right square.
    const parts = splitPinches(ring);
    expect(parts).toHaveLength(2);
    for (const p of parts) {
      // A negative signed area means clockwise with x to the right and y upwards.
      expect(signedArea2(p)).toBeLessThan(0);
      // Arrays compare by identity in a Set, so points are turned into text such as "2,2" to find
      // repeats by value.
      expect(new Set(p.map(String)).size).toBe(p.length);
    }
  });

  it('drop a loop that runs the other way (ground outside the area) and a two-point spike', () => {
    // The loop (5,0), (6,2), (4,2) has a doubled area of +4 against -200 for the square, so it
    // runs the other way and is dropped. The path to (5,-3) and back encloses nothing.
    const ring: Pt[] = [[0, 0], [0, 10], [10, 10], [10, 0], [5, 0], [6, 2], [4, 2], [5, 0], [5, -3], [5, 0]];
    const parts = splitPinches(ring);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toEqual([[0, 0], [0, 10], [10, 10], [10, 0], [5, 0]]);
  });
});

describe('label points', () => {
  it('lie inside the area and outside its holes', () => {
    const outer: Pt[] = [[0, 0], [0, 10], [10, 10], [10, 0]];
    const hole: Pt[] = [[3, 3], [7, 3], [7, 7], [3, 7]];
    // The middle of the square, (5,5), lies in the hole, so simply taking the centre would fail
    // here.
    const [x, y] = labelPoint([outer], [hole]);
    expect(insideRing(outer, x, y)).toBe(true);
    expect(insideRing(hole, x, y)).toBe(false);
  });
});

describe('the generator', () => {
  it('makes the same files from the same packages', () => {
    const a = buildOutlineFiles();
    const b = buildOutlineFiles();
    expect(Object.keys(a).sort()).toEqual(['counties.js', 'places.js', 'states.js']);
    // Comparing to a boolean keeps a failure message down to the file name instead of printing two
    // large texts.
    for (const k of Object.keys(a)) expect(a[k] === b[k], k).toBe(true);
  }, 30_000);
});
