/**
 * Tiny pictures for the seeded stickers (PNG) and GIFs (animated GIF), drawn here so
 * that the demo content downloads and shows without shipping binary files.
 */
import { deflateSync } from 'node:zlib';
import { pngChunk as chunk } from '../../util/png.js';

export type Rgb = [number, number, number];

/** Whether pixel (x, y) of a size×size picture lies inside the figure (a disc with a ring, by variant). */
function inside(x: number, y: number, size: number, variant: number, frame = 0): boolean {
  const c = (size - 1) / 2;
  const r = Math.hypot(x - c, y - c);
  const outer = size * (0.42 - 0.06 * (frame % 2));
  switch (variant % 3) {
    case 0:
      return r < outer;
    case 1:
      return r < outer && r > outer * 0.55;
    default:
      return Math.abs(x - c) + Math.abs(y - c) < outer * 1.2;
  }
}

/** A size×size RGBA PNG: a figure in `fg` on a transparent ground. */
export function figurePng(size: number, fg: Rgb, variant: number): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const o = row + 1 + x * 4;
      if (inside(x, y, size, variant)) {
        raw[o] = fg[0];
        raw[o + 1] = fg[1];
        raw[o + 2] = fg[2];
        raw[o + 3] = 255;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * LZW data that never grows past 8-bit codes: with a minimum code size of 7 every
 * pixel is one byte-sized code, and a clear code before each run of 126 keeps the
 * table from reaching 256 entries.
 */
function lzwUncompressed(indices: Uint8Array): Buffer {
  const clear = 128;
  const end = 129;
  const codes: number[] = [];
  for (let i = 0; i < indices.length; i++) {
    if (i % 126 === 0) codes.push(clear);
    codes.push(indices[i]);
  }
  codes.push(end);
  const out: number[] = [7];
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/** A looping two-frame GIF: the figure pulses between two sizes. */
export function pulseGif(size: number, fg: Rgb, bg: Rgb, variant: number): Buffer {
  const palette = Buffer.alloc(128 * 3);
  palette.set(bg, 0);
  palette.set(fg, 3);
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(size, 0);
  screen.writeUInt16LE(size, 2);
  screen[4] = 0x80 | (6 << 4) | 6; // global table of 128 colours
  parts.push(screen, palette);
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'), Buffer.from([3, 1, 0, 0, 0]));
  for (let frame = 0; frame < 2; frame++) {
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, 40, 0, 0, 0])); // 0.4 s per frame
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(size, 5);
    desc.writeUInt16LE(size, 7);
    parts.push(desc);
    const px = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) px[y * size + x] = inside(x, y, size, variant, frame) ? 1 : 0;
    parts.push(lzwUncompressed(px));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
