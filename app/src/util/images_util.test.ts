/*
 * Builds small ISO media files in memory from nested boxes and checks that getHeicImageSize
 * returns the largest size found, or 0 x 0 without throwing.
 */
import { describe, expect, it } from 'vitest';
import { getHeicImageSize } from './images_util';

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * The length counts its own 8 header bytes: an ispe with a 12-byte body claims 20.
 */
const box = (type: string, body: number[]) => [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0, ...u32(w), ...u32(h)]);

describe('HEIC size', () => {
  it('reads the largest ispe of the meta box, past the thumbnail and tiles', () => {
    // The largest ispe sits in the middle, so keeping just the first or last would fail.
    const file = new Uint8Array([
      ...box('ftyp', [...'heic'].map((c) => c.charCodeAt(0))),
      ...box('meta', [0, 0, 0, 0, ...box('hdlr', [0, 0, 0, 0]), ...box('iprp', box('ipco', [...ispe(512, 512), ...ispe(4032, 3024), ...ispe(320, 240)]))]),
      ...box('mdat', [1, 2, 3]),
    ]);
    expect(getHeicImageSize(file)).toEqual({ width: 4032, height: 3024 });
  });

  // The second case claims 4000 bytes in a 10-byte file, so the box walk ends before yielding it.
  it.each([
    ['no meta box', new Uint8Array(box('ftyp', [0, 0, 0, 0]))],
    ['a box that claims more than the file', new Uint8Array([...u32(4000), 109, 101, 116, 97, 0, 0])],
    ['nothing at all', new Uint8Array(0)],
  ])('gives 0 x 0 for %s', (_name, bytes) => {
    expect(getHeicImageSize(bytes)).toEqual({ width: 0, height: 0 });
  });
});
