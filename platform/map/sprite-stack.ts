/*
 * Where thousands of markers stand on top of each other most of them are painted over: which ones,
 * from the opaque part of each sprite cell, so that the canvas skips them and shows the same pixels.
 *   const core = opaqueCore(cellCanvas);   // its size and largest wholly opaque rectangle
 *   hiddenUnder(stack, canvas.width, canvas.height).hidden   // 1: skip (stack: columns x, y, core, opaque)
 */

/** Side of the blocks, in device pixels, in which the canvas notes where opaque markers lie. */
const BLOCK = 8;

/** A cell's size and its largest rectangle of wholly opaque pixels (x1, y1 exclusive). */
export interface Core {
  w: number;
  h: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The largest rectangle of wholly opaque pixels in RGBA pixels of w × h (empty when none). */
export function opaqueRect(rgba: ArrayLike<number>, w: number, h: number): Core {
  const core: Core = { w, h, x0: 0, y0: 0, x1: 0, y1: 0 };
  let best = 0;
  // Row by row, the height of opaque pixels above each column; the largest rectangle under that outline.
  const up = new Int32Array(w + 1);
  const stack: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) up[x] = rgba[(y * w + x) * 4 + 3] === 255 ? up[x] + 1 : 0;
    stack.length = 0;
    for (let x = 0; x <= w; x++) {
      while (stack.length && up[stack[stack.length - 1]] >= up[x]) {
        const tall = up[stack.pop()!];
        const left = stack.length ? stack[stack.length - 1] + 1 : 0;
        if (tall * (x - left) > best) {
          best = tall * (x - left);
          Object.assign(core, { x0: left, x1: x, y0: y + 1 - tall, y1: y + 1 });
        }
      }
      stack.push(x);
    }
  }
  return core;
}

/** A cell's opaque rectangle; null when its pixels cannot be read. */
export function opaqueCore(cell: HTMLCanvasElement): Core | null {
  try {
    const g = cell.getContext('2d');
    return g ? opaqueRect(g.getImageData(0, 0, cell.width, cell.height).data, cell.width, cell.height) : null;
  } catch {
    // An image of another origin cannot be read: its markers are all painted.
    return null;
  }
}

/**
 * Cells to paint, in painting order, as columns: the device pixel of each top-left corner, its
 * opaque rectangle (null: unknown) and whether it is painted fully opaque (1). Only the first `n`
 * entries count, so the columns can be kept and reused from one redraw to the next.
 */
export interface Stack {
  n: number;
  x: Int32Array;
  y: Int32Array;
  core: Array<Core | null>;
  opaque: Uint8Array;
}

/**
 * Which of the cells, painted in order on a canvas of width × height device pixels, lie wholly under
 * opaque pixels of cells painted after them: their pixels would all be painted over. Walks from the
 * top down, noting which blocks of the canvas are covered; `covered` is scratch space.
 */
export function hiddenUnder(cells: Stack, width: number, height: number, covered: Uint8Array = new Uint8Array(0)): { hidden: Uint8Array; covered: Uint8Array } {
  const hidden = new Uint8Array(cells.n);
  const gw = Math.ceil(width / BLOCK);
  const gh = Math.ceil(height / BLOCK);
  if (covered.length < gw * gh) covered = new Uint8Array(gw * gh);
  else covered.fill(0, 0, gw * gh);
  const xs = cells.x;
  const ys = cells.y;
  for (let k = cells.n - 1; k >= 0; k--) {
    const core = cells.core[k];
    if (!core) continue;
    const x = xs[k];
    const y = ys[k];
    // The blocks the cell touches on the canvas.
    const bx0 = Math.max(0, Math.floor(x / BLOCK));
    const by0 = Math.max(0, Math.floor(y / BLOCK));
    const bx1 = Math.min(gw - 1, Math.floor((x + core.w - 1) / BLOCK));
    const by1 = Math.min(gh - 1, Math.floor((y + core.h - 1) / BLOCK));
    let all = true;
    for (let by = by0; by <= by1 && all; by++) for (let bx = bx0; bx <= bx1 && all; bx++) all = covered[by * gw + bx] === 1;
    if (all) {
      hidden[k] = 1;
      continue;
    }
    if (!cells.opaque[k]) continue;
    // The blocks wholly inside its opaque part are covered for every cell under it.
    const cx0 = Math.max(0, Math.ceil((x + core.x0) / BLOCK));
    const cy0 = Math.max(0, Math.ceil((y + core.y0) / BLOCK));
    const cx1 = Math.min(gw, Math.floor((x + core.x1) / BLOCK));
    const cy1 = Math.min(gh, Math.floor((y + core.y1) / BLOCK));
    for (let by = cy0; by < cy1; by++) if (cx1 > cx0) covered.fill(1, by * gw + cx0, by * gw + cx1);
  }
  return { hidden, covered };
}

/** An empty stack with room for `n` cells. */
export function emptyStack(n = 0): Stack {
  return { n: 0, x: new Int32Array(n), y: new Int32Array(n), core: new Array<Core | null>(n).fill(null), opaque: new Uint8Array(n) };
}

/** Makes room for `n` cells, keeping none. */
export function stackRoom(s: Stack, n: number): Stack {
  s.n = 0;
  if (s.x.length >= n) return s;
  return emptyStack(Math.max(n, s.x.length * 2));
}
