/*
 * Checks the two steps that decide which sprite cells need no painting. `opaqueRect` finds the
 * rectangle of a cell that is opaque throughout, and `hiddenUnder` uses such rectangles to tell
 * which cells of a stack are wholly covered by later ones. The stack runs from bottom to top, and
 * the result holds 1 for each hidden cell in the same order.
 */
import { expect, test } from 'vitest';
import { hiddenUnder, opaqueRect, stackRoom, emptyStack, type Core } from '../../platform/map/sprite-stack';

/** RGBA pixels of w × h, opaque where `solid` says so, half transparent elsewhere. */
function pixels(w: number, h: number, solid: (x: number, y: number) => boolean): Uint8ClampedArray {
  const p = new Uint8ClampedArray(w * h * 4);
  // Only the fourth byte of each pixel, the alpha, is set. 128 stands for half transparent, which
  // must not count as opaque.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) p[(y * w + x) * 4 + 3] = solid(x, y) ? 255 : 128;
  return p;
}

test.each<[string, (x: number, y: number) => boolean, Partial<Core>]>([
  ['all opaque', () => true, { x0: 0, y0: 0, x1: 40, y1: 40 }],
  ['a soft edge of 2 pixels', (x, y) => x >= 2 && y >= 2 && x < 38 && y < 38, { x0: 2, y0: 2, x1: 38, y1: 38 }],
  ['a wide band beside a tall one', (x, y) => (y >= 10 && y < 20) || (x >= 30 && x < 34), { x0: 0, y0: 10, x1: 40, y1: 20 }],
  ['nothing opaque', () => false, { x1: 0, y1: 0 }],
])('the opaque rectangle of a cell: %s', (_n, solid, want) => {
  // The band of 40 by 10 beats the column of 4 by 40, as 400 pixels are more than 160. With
  // nothing opaque only the empty end is compared.
  expect(opaqueRect(pixels(40, 40, solid), 40, 40)).toMatchObject({ w: 40, h: 40, ...want });
});

const solid: Core = { w: 64, h: 64, x0: 0, y0: 0, x1: 64, y1: 64 };
/**
 * The opaque part is 56 wide, so two such cells placed 56 apart, as at 70 and 126, meet without a
 * gap. Two at the same height still leave the soft rows above and below uncovered.
 */
const square: Core = { w: 60, h: 60, x0: 2, y0: 2, x1: 58, y1: 58 };
test.each<[string, Array<[number, number, Core | null, boolean]>, number[]]>([
  ['a wholly opaque one on the same spot hides the one under it', [[96, 96, solid, true], [96, 96, solid, true]], [1, 0]],
  ['through a soft edge the one under it shows', [[100, 100, square, true], [100, 100, square, true]], [0, 0]],
  ['a few pixels aside leave it showing', [[100, 100, square, true], [104, 100, square, true]], [0, 0]],
  ['covered by two neighbours together', [[100, 100, square, true], [72, 100, square, true], [128, 100, square, true]], [0, 0, 0]],
  ['under four that close around it', [[100, 100, square, true], [70, 70, square, true], [126, 70, square, true], [70, 126, square, true], [126, 126, square, true]], [1, 0, 0, 0, 0]],
  ['a faded one on top hides nothing', [[100, 100, square, true], [100, 100, square, false]], [0, 0]],
  ['a cell of unknown pixels hides nothing and is always painted', [[100, 100, null, true], [100, 100, square, true], [100, 100, null, true]], [0, 0, 0]],
  ['the part off the canvas needs no cover', [[-30, -30, square, true], [-8, -8, square, true]], [1, 0]],
])('painted over: %s', (_n, cells, want) => {
  // A stack kept from a bigger redraw before: only its first entries count.
  const stack = stackRoom(emptyStack(8), cells.length);
  // Fills the unused entries with fully opaque cells, so a loop that ran past `n` would have
  // something wrong to find.
  stack.core.fill(solid);
  for (const [x, y, core, opaque] of cells) {
    stack.x[stack.n] = x;
    stack.y[stack.n] = y;
    stack.core[stack.n] = core;
    stack.opaque[stack.n++] = opaque ? 1 : 0;
  }
  const { hidden } = hiddenUnder(stack, 400, 400);
  expect([...hidden]).toEqual(want);
});
