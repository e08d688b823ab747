/*
 * Checks where the numbered marks of the Map View figure are put. The tests hand placeMarks
 * hand-made control boxes, a view size and sometimes asset marker boxes, then measure the returned
 * points, which are mark centres. They test distances and sides rather than exact coordinates, so
 * MARK_SIZE can change within limits without rewriting them.
 */
import { describe, expect, test } from 'vitest';
import { MAP_MARKS, MARK_SIZE, placeMarks, type Found } from '../../tools/figures/marks';

const view = { width: 390, height: 844 };
/**
 * Marks are numbered from 1, the array from 0; this holds because the first test pins n to the
 * order of the array.
 */
const mark = (n: number) => MAP_MARKS[n - 1];

describe('the marks of the Map View figure', () => {
  test('17 marks in the order of the guide, each found by an id or a selector', () => {
    expect(MAP_MARKS.map((m) => m.n)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
    for (const m of MAP_MARKS) expect(m.find.length > 0 || !!m.canvasMarker, m.control).toBe(true);
  });

  test('a mark stands beside its control on its side, moves to another side at the edge or over another mark, and a missing control gets none', () => {
    // Marks 7 and 8 are given the same box on purpose, so they have to settle on different sides
    // of it.
    const found: Found[] = [
      { mark: mark(1), box: { x: 339, y: 4, width: 44, height: 44 } },
      { mark: mark(7), box: { x: 177, y: 402, width: 36, height: 36 } },
      { mark: mark(8), box: { x: 177, y: 402, width: 36, height: 36 } },
      { mark: mark(2), box: null, reason: 'hidden' },
      // Its side (below) would leave the view: it goes above.
      { mark: { ...mark(12), side: 'below' }, box: { x: 0, y: 788, width: 130, height: 56 } },
    ];
    const placed = placeMarks(found, view);
    // The hidden control 2 is left out, and the others keep the order in which they were given.
    expect(placed.map((p) => p.n)).toEqual([1, 7, 8, 12]);
    const at = (n: number) => placed.find((p) => p.n === n)!;
    // The menu button's mark sits on its top-right corner, inside the view.
    expect(Math.abs(at(1).x - (339 + 44))).toBeLessThanOrEqual(MARK_SIZE / 2);
    // The button's right edge is at 383 in a view 390 wide, so a centre right on the corner could
    // push half the mark outside.
    expect(at(1).x).toBeLessThanOrEqual(view.width - MARK_SIZE / 2);
    expect(at(1).y).toBeLessThanOrEqual(4 + MARK_SIZE / 2);
    expect(at(7).x).toBeLessThan(177);
    expect(at(8).x).toBeGreaterThan(177 + 36);
    expect(at(12).y).toBeLessThan(788);
    for (const p of placed) {
      expect(p.x).toBeGreaterThanOrEqual(MARK_SIZE / 2);
      expect(p.y).toBeLessThanOrEqual(view.height - MARK_SIZE / 2);
      // Two round marks are clear of each other when their centres are at least one diameter
      // apart.
      for (const q of placed) if (q !== p) expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeGreaterThanOrEqual(MARK_SIZE);
    }
  });

  test('a mark keeps off asset markers and the neighbouring controls, so it stands on what it names', () => {
    const crosshair = { x: 177, y: 402, width: 44, height: 44 };
    const follow = { x: 150, y: 4, width: 92, height: 56 };
    const save = { x: 246, y: 4, width: 80, height: 56 };
    const menu = { x: 339, y: 4, width: 44, height: 44 };
    // An asset marker just above and one just right of the crosshair.
    const assets = [
      { x: 185, y: 360, width: 28, height: 28 },
      { x: 228, y: 410, width: 28, height: 28 },
    ];
    const found: Found[] = [
      { mark: mark(1), box: menu },
      { mark: mark(2), box: follow },
      { mark: mark(3), box: save },
      { mark: mark(7), box: crosshair },
      { mark: mark(8), box: crosshair },
    ];
    const placed = placeMarks(found, view, assets);
    const at = (n: number) => placed.find((p) => p.n === n)!;
    // Clamping the centre into the box gives the box's nearest point; the mark covers the box when
    // that point is closer than its radius. A centre at (236, 30) against the save box has (246,
    // 30) as nearest point, a distance of 10.
    const covers = (p: { x: number; y: number }, b: { x: number; y: number; width: number; height: number }) =>
      Math.hypot(Math.max(b.x, Math.min(p.x, b.x + b.width)) - p.x, Math.max(b.y, Math.min(p.y, b.y + b.height)) - p.y) < MARK_SIZE / 2;
    for (const p of placed) for (const a of assets) expect(covers(p, a), `mark ${p.n}`).toBe(false);
    // Save Location's mark leaves Follow My Device (and its state icon at its right) alone.
    expect(covers(at(3), follow)).toBe(false);
    // Keeping off the neighbour is not enough: the mark must still overlap its own control, or a
    // reader could not tell what it names.
    expect(covers(at(3), save)).toBe(true);
    expect(covers(at(1), save)).toBe(false);
    // Both crosshair marks touch the crosshair.
    for (const n of [7, 8]) expect(Math.hypot(at(n).x - (crosshair.x + 22), at(n).y - (crosshair.y + 22))).toBeLessThan(22 + MARK_SIZE);
  });

  test('with asset markers on all four sides of the crosshair, its marks take its corners, still touching it', () => {
    const crosshair = { x: 177, y: 402, width: 44, height: 44 };
    // The crosshair spans 177 to 221 across and 402 to 446 down, so each asset leaves a gap of 14
    // on its side.
    const assets = [
      { x: 185, y: 360, width: 28, height: 28 },
      { x: 185, y: 460, width: 28, height: 28 },
      { x: 135, y: 410, width: 28, height: 28 },
      { x: 235, y: 410, width: 28, height: 28 },
    ];
    const placed = placeMarks([{ mark: mark(7), box: crosshair }, { mark: mark(8), box: crosshair }], view, assets);
    // Crowding must not make a mark disappear.
    expect(placed).toHaveLength(2);
    for (const p of placed) {
      for (const a of assets) expect(Math.hypot(Math.max(a.x, Math.min(p.x, a.x + a.width)) - p.x, Math.max(a.y, Math.min(p.y, a.y + a.height)) - p.y)).toBeGreaterThanOrEqual(MARK_SIZE / 2);
      // (199, 424) is the crosshair's centre and 22 * √2, about 31.1, the distance from there to a
      // corner; the limit allows one mark size beyond it.
      expect(Math.hypot(p.x - 199, p.y - 424)).toBeLessThan(22 * Math.SQRT2 + MARK_SIZE);
    }
  });
});
