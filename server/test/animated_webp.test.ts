/*
 * Builds small WebP files by hand, passes them to `animatedWebp` and reads the result back chunk
 * by chunk. `chunk` and `riff` do the framing that the still builders share, while `parse` walks
 * the output on its own and fails on wrong sizes or unexpected chunks. The builders also give the
 * expected frame contents, so pictures are compared byte for byte. The last test runs `parse` over
 * the sticker files on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { animatedWebp } from '../src/util/animated_webp.js';

function chunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  // RIFF chunks start on even offsets, so odd data gets one zero byte that the size field leaves
  // out: 11 bytes of data are stored as 8 + 11 + 1 = 20.
  return Buffer.concat(data.length & 1 ? [head, data, Buffer.alloc(1)] : [head, data]);
}

function riff(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'ascii');
  // The size counts `WEBP` and the chunks but not these first 8 bytes, which is why `parse`
  // expects `file.length - 8`.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** A lossy bitstream's header of the given size, followed by `tag` so frames can be told apart. */
function vp8(width: number, height: number, tag: number): Buffer {
  const b = Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, tag]);
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  return chunk('VP8 ', b);
}

/** A lossless bitstream's header (odd length, so it is padded). */
function vp8l(width: number, height: number, alpha: boolean): Buffer {
  const b = Buffer.alloc(5);
  b[0] = 0x2f;
  // Both sizes are stored minus one in 14 bits each, with alpha at bit 28. For 6×4 without alpha
  // that is 5 | (3 << 14) = 49157.
  b.writeUInt32LE(((width - 1) | ((height - 1) << 14) | (alpha ? 1 << 28 : 0)) >>> 0, 1);
  return chunk('VP8L', b);
}

const extended = (w: number, h: number, flags: number) => {
  const d = Buffer.alloc(10);
  d[0] = flags;
  d.writeUIntLE(w - 1, 4, 3);
  d.writeUIntLE(h - 1, 7, 3);
  return chunk('VP8X', d);
};

interface Parsed {
  flags: number;
  width: number;
  height: number;
  loops: number;
  frames: { x: number; y: number; width: number; height: number; ms: number; flags: number; image: Buffer }[];
}

/** Reads an animated WebP back as its chunks say, checking the RIFF sizes on the way. */
function parse(file: Buffer): Parsed {
  expect(file.toString('ascii', 0, 4)).toBe('RIFF');
  expect(file.readUInt32LE(4)).toBe(file.length - 8);
  expect(file.toString('ascii', 8, 12)).toBe('WEBP');
  // The -1 values can't come from a file, so a result without a VP8X or ANIM chunk fails the
  // checks on flags and loops.
  const out: Parsed = { flags: -1, width: 0, height: 0, loops: -1, frames: [] };
  let at = 12;
  while (at < file.length) {
    const fourcc = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    const d = file.subarray(at + 8, at + 8 + size);
    // `subarray` stops silently at the end of the file, so a chunk that claims too much shows up
    // only as a shorter length.
    expect(d.length).toBe(size);
    if (fourcc === 'VP8X') Object.assign(out, { flags: d[0], width: d.readUIntLE(4, 3) + 1, height: d.readUIntLE(7, 3) + 1 });
    else if (fourcc === 'ANIM') out.loops = d.readUInt16LE(4);
    else if (fourcc === 'ANMF') {
      out.frames.push({
        x: d.readUIntLE(0, 3) * 2,
        y: d.readUIntLE(3, 3) * 2,
        width: d.readUIntLE(6, 3) + 1,
        height: d.readUIntLE(9, 3) + 1,
        ms: d.readUIntLE(12, 3),
        flags: d[15]!,
        image: d.subarray(16),
      });
    } else throw new Error(`unexpected chunk ${fourcc}`);
    at += 8 + size + (size & 1);
  }
  return out;
}

describe('animated WebP from stills', () => {
  it('writes one full-canvas, non-blending frame per still, each keeping its picture and alpha chunks and dropping file metadata', () => {
    const alph = chunk('ALPH', Buffer.from([0, 1, 2]));
    const stills = [
      riff(vp8(6, 4, 1)),
      riff(extended(6, 4, 0x10 | 0x08), alph, vp8(6, 4, 2), chunk('EXIF', Buffer.from('exif'))),
      riff(vp8l(6, 4, false)),
    ];
    const anim = parse(animatedWebp(stills, 75));
    // Animated, with alpha because one frame has it.
    expect(anim).toMatchObject({ flags: 0x02 | 0x10, width: 6, height: 4, loops: 0 });
    expect(anim.frames.map(({ image: _, ...f }) => f)).toEqual(Array(3).fill({ x: 0, y: 0, width: 6, height: 4, ms: 75, flags: 0x02 }));
    // A frame's image holds whole chunks, heads and padding included. The second still's ALPH must
    // come before its VP8, and its EXIF chunk must be gone.
    expect(anim.frames.map((f) => f.image)).toEqual([vp8(6, 4, 1), Buffer.concat([alph, vp8(6, 4, 2)]), vp8l(6, 4, false)]);
  });

  it('marks alpha only when a frame has it', () => {
    expect(parse(animatedWebp([riff(vp8(2, 2, 0)), riff(vp8(2, 2, 1))], 40)).flags).toBe(0x02);
    // This still has no VP8X chunk, so the alpha flag can come only from the bit in its lossless
    // header.
    expect(parse(animatedWebp([riff(vp8l(2, 2, true))], 40)).flags).toBe(0x02 | 0x10);
  });

  // The truncated file keeps 22 of 32 bytes: 12 of RIFF header, 8 of chunk head and 2 of the 11
  // data bytes promised.
  it.each([
    ['no frames', [], 'at least one frame'],
    ['frames of two sizes', [riff(vp8(4, 4, 0)), riff(vp8(4, 5, 0))], 'frame 1 is 4×5, not 4×4'],
    ['a file that is not WebP', [Buffer.from('GIF89a......')], 'not a WebP file'],
    ['a frame without a picture', [riff(extended(4, 4, 0))], 'holds no picture'],
    ['a frame that is itself animated', [riff(extended(4, 4, 0x02), chunk('ANIM', Buffer.alloc(6)), vp8(4, 4, 0))], 'itself animated'],
    ['a chunk running past the file', [riff(vp8(4, 4, 0)).subarray(0, 22)], 'truncated'],
  ])('refuses %s', (_, frames, message) => {
    expect(() => animatedWebp(frames as Buffer[], 50)).toThrow(message);
  });

  it('the seeded WebM stickers have looping animated WebP siblings', () => {
    const dir = join(import.meta.dirname, '..', 'assets', 'stickers');
    const siblings = readdirSync(dir).filter((f) => f.endsWith('.webp'));
    // With no `.webp` file found the loop would check nothing and the test would still pass.
    expect(siblings.length).toBeGreaterThan(0);
    for (const name of siblings) {
      const anim = parse(readFileSync(join(dir, name)));
      expect(anim.loops, name).toBe(0);
      expect(anim.frames.length, name).toBeGreaterThan(1);
    }
  });
});
