/*
 * Images the service draws itself: the icon sprite sheet and the pictures of the multimedia items,
 * as PNG files built from a small RGBA canvas.
 *   const sheet = drawSprite(['Gateway', 'MCU']);   // { png, cells: [{ name, x, y }], width: 30, height: 30 }
 *   const photo = drawPhoto('Front view', 1203);    // a PNG buffer
 */
import { deflateSync } from 'node:zlib';

/**
 * Pixels lie row by row from the top left, four bytes each in the order red, green, blue, alpha. A
 * new canvas is all zero, so whatever is never drawn on stays fully transparent in the PNG.
 */
class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }
  /**
   * Points outside the canvas are dropped, since an x past the right edge would otherwise land in
   * the next row. A pixel is replaced, not blended, so its alpha goes into the file as given.
   */
  set(x: number, y: number, [r, g, b, a]: RGBA): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data.set([r, g, b, a], i);
  }
  fill(x0: number, y0: number, w: number, h: number, c: RGBA): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  /**
   * Letters are drawn as capitals with (x0, y0) as the top left corner, and each glyph dot becomes
   * a square of `scale` pixels. A character without a glyph, such as the space, J, Q, X or Z,
   * draws nothing but still takes its place.
   */
  text(s: string, x0: number, y0: number, scale: number, c: RGBA): void {
    let x = x0;
    for (const ch of s.toUpperCase()) {
      const g = GLYPHS[ch];
      if (g) {
        for (let row = 0; row < 7; row++) {
          for (let col = 0; col < 5; col++) {
            if (g[row][col] === '#') this.fill(x + col * scale, y0 + row * scale, scale, scale, c);
          }
        }
      }
      // Five columns and one empty one as the gap, so at scale 3 a letter advances 18 px.
      x += 6 * scale;
    }
  }
  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

type RGBA = [number, number, number, number];

/** 5 × 7 letters, enough for the icon marks and the pictures' captions. */
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#### ', '    #', '    #', ' ### ', '    #', '    #', '#### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': [' ### ', '#    ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '    #', ' ### '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
};

/**
 * The CRC-32 remainder of each byte value, worked out once at load with the bit-reversed
 * polynomial that PNG uses.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32. The unsigned shift matters because `^` gives a signed
  // number, and `writeUInt32BE` throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, body and checksum. The length counts the body alone, while the
 * checksum covers type and body but not the length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Expects `rgba` to hold exactly width × height × 4 bytes, as a canvas does.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row is preceded by one filter byte: a 320 px wide picture has rows of 1281 bytes. The 0
  // written there means the row is stored unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export const CELL = 30;
const PITCH = 40;
const COLUMNS = 6;

const PALETTE: RGBA[] = [
  [200, 40, 40, 255], [30, 110, 200, 255], [20, 140, 70, 255], [220, 130, 0, 255], [120, 60, 170, 255],
  [0, 140, 150, 255], [90, 90, 90, 255], [170, 30, 110, 255],
];

/** The two- or three-letter mark drawn on an icon, from its name ("Cache 700" gives "C7"). */
export function iconMark(name: string): string {
  if (name === 'MCU') return 'MCU';
  if (name === 'Gateway') return 'GW';
  const words = name.split(/\s+/);
  if (words[0] === 'Cache') return 'C' + (words[1] === 'Other' ? 'O' : words[1][0]);
  // One word gives its first two letters, several give the initials of the first and the last.
  // Case is kept here, as the canvas capitalises when drawing.
  return words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[words.length - 1][0];
}

/**
 * `width` and `height` are those of one cell, not of the whole sheet; `x` and `y` are a cell's top
 * left corner in the sheet.
 */
export interface SpriteSheet {
  png: Buffer;
  width: number;
  height: number;
  cells: { name: string; x: number; y: number }[];
}

/** Cells of 30 px on a 40 px grid, so that a cell's neighbours never bleed into it. */
export function drawSprite(names: string[]): SpriteSheet {
  // Seven names make two rows, so the sheet is 240 × 80 px.
  const rows = Math.ceil(names.length / COLUMNS);
  const canvas = new Canvas(COLUMNS * PITCH, rows * PITCH);
  const cells = names.map((name, i) => {
    const x = (i % COLUMNS) * PITCH;
    const y = Math.floor(i / COLUMNS) * PITCH;
    const colour = PALETTE[i % PALETTE.length];
    // Two overlapping dark rectangles leave the four corner pixels transparent, which rounds the
    // icon. The colour then covers all but a 2 px border.
    canvas.fill(x + 1, y, CELL - 2, CELL, [20, 20, 20, 255]);
    canvas.fill(x, y + 1, CELL, CELL - 2, [20, 20, 20, 255]);
    canvas.fill(x + 2, y + 2, CELL - 4, CELL - 4, colour);
    const mark = iconMark(name);
    // Three letters at scale 2 would be 34 px wide, more than the cell, so they are drawn at scale
    // 1.
    const scale = mark.length > 2 ? 1 : 2;
    // The last letter's gap is taken off for true centring: two letters at scale 2 are 22 px wide
    // and start 4 px in.
    const w = mark.length * 6 * scale - scale;
    canvas.text(mark, x + Math.floor((CELL - w) / 2), y + Math.floor((CELL - 7 * scale) / 2), scale, [255, 255, 255, 255]);
    return { name, x, y };
  });
  return { png: canvas.png(), width: CELL, height: CELL, cells };
}

/** A 320 × 240 picture with a caption and the item's number, the same for the same arguments. */
export function drawPhoto(caption: string, seed: number): Buffer {
  const c = new Canvas(320, 240);
  // The seed must be a whole number from 0 up, as it indexes the palette: 1203 gives entry 3.
  const base = PALETTE[seed % PALETTE.length];
  for (let y = 0; y < 240; y++) {
    // Brightness rises from 45 % in the top row to almost full in the bottom one.
    const k = 0.45 + (0.55 * y) / 240;
    c.fill(0, y, 320, 1, [Math.round(base[0] * k), Math.round(base[1] * k), Math.round(base[2] * k), 255]);
  }
  c.fill(40, 120, 240, 70, [40, 40, 40, 255]);
  c.fill(60, 100, 120, 30, [60, 60, 60, 255]);
  c.fill(70, 180, 40, 30, [15, 15, 15, 255]);
  c.fill(210, 180, 40, 30, [15, 15, 15, 255]);
  // Sixteen letters at scale 3 end at x = 297, inside the 320 px.
  c.text(caption.replace(/[^A-Za-z0-9 -]/g, '').slice(0, 16), 12, 16, 3, [255, 255, 255, 255]);
  c.text(String(seed), 12, 60, 2, [255, 255, 255, 255]);
  return c.png();
}
