/*
 * Checks that decodeRaw turns a picture down by the size its header claims, by the size the
 * decoder reports and by elapsed time. The inputs are hand-built TIFF bytes that hold directories
 * but no pixels, so a claim of 900 million pixels needs no large buffer. They go to rawPixelCount
 * directly and to decodeRaw with a fake decoder, whose counters show how far the call got.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeRaw, MAX_RAW_PIXELS, rawPixelCount, type RawDecoder } from './raw_decoder';

/**
 * The directories of a DNG without its pixels: a small preview first, as
 * cameras write it, and the raw picture of the given size in a sub-directory.
 */
function dngHeader(width: number, height: number, { little = true } = {}): Uint8Array {
  // The first directory fills bytes 8 to 49 (2 + 3 × 12 + 4) and the sub-directory bytes 100 to
  // 129, so the two stay apart and inside the buffer.
  const out = new Uint8Array(256);
  const v = new DataView(out.buffer);
  out.set(little ? [0x49, 0x49] : [0x4d, 0x4d]);
  v.setUint16(2, 42, little);
  v.setUint32(4, 8, little);
  const dir = (at: number, entries: [number, number, number][], next = 0) => {
    v.setUint16(at, entries.length, little);
    entries.forEach(([tag, type, value], i) => {
      const e = at + 2 + i * 12;
      v.setUint16(e, tag, little);
      v.setUint16(e + 2, type, little);
      v.setUint32(e + 4, 1, little);
      // A SHORT sits in the first two bytes of the value field. Written as 32 bits in big-endian
      // order, 256 would leave those two bytes zero and be read back as 0.
      if (type === 3) v.setUint16(e + 8, value, little);
      else v.setUint32(e + 8, value, little);
    });
    v.setUint32(at + 2 + entries.length * 12, next, little);
  };
  dir(8, [[0x0100, 3, 256], [0x0101, 3, 171], [0x014a, 4, 100]]);
  dir(100, [[0x0100, 4, width], [0x0101, 4, height]]);
  return out;
}

function fakeDecoder(size: { width: number; height: number }): { decoder: () => Promise<RawDecoder>; opened: () => number; disposed: () => number } {
  let opened = 0;
  let disposed = 0;
  const decoder = async (): Promise<RawDecoder> => ({
    open: async () => void opened++,
    metadata: async () => size,
    // Six values are exactly 2 × 1 × 3, the fewest decodeWith accepts for this size. The picture
    // stays this small whatever size metadata reports.
    imageData: async () => ({ width: 2, height: 1, colors: 3, bits: 8, data: [1, 2, 3, 4, 5, 6] }),
    dispose: () => void disposed++,
  });
  return { decoder, opened: () => opened, disposed: () => disposed };
}

describe('raw decoding limits', () => {
  it.each([
    ['a 60 MP full-frame camera', 9504, 6336, true],
    ['a 102 MP medium-format camera', 11648, 8736, true],
    ['a file that claims 30000 × 30000', 30000, 30000, false],
  ])('%s: decoded %s', async (_name, width, height, decoded) => {
    const f = fakeDecoder({ width: 2, height: 1 });
    const header = dngHeader(width, height);
    expect(rawPixelCount(header)).toBe(width * height);
    const run = decodeRaw(header, { decoder: f.decoder });
    if (decoded) await expect(run).resolves.toMatchObject({ width: 2, height: 1 });
    else await expect(run).rejects.toThrow(/too large/);
    // Refused before the decoder is even started.
    expect(f.opened()).toBe(decoded ? 1 : 0);
  });

  it('reads the size in either byte order and through a preview-first layout', () => {
    expect(rawPixelCount(dngHeader(30000, 30000, { little: false }))).toBe(900_000_000);
    // Eight bytes pass the length check, but 1, 2 is no byte-order mark, so the answer is null
    // rather than 0.
    expect(rawPixelCount(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).toBeNull();
  });

  /** A little-endian TIFF of directories one after another at 8, 208, 408, …; entries [tag, type, value, count]; values past 4 bytes at 4000. */
  function tiff(dirs: { entries: [number, number, number, number?][]; next?: number }[]): Uint8Array {
    const out = new Uint8Array(4100 + dirs.length * 200);
    const v = new DataView(out.buffer);
    out.set([0x49, 0x49]);
    v.setUint16(2, 42, true);
    v.setUint32(4, 8, true);
    dirs.forEach((d, i) => {
      // Bytes 4000 to 4007 fall in the gap between the directories at 3808 and 4008, so a long
      // chain leaves them free while a directory has at most 15 entries.
      const at = 8 + i * 200;
      v.setUint16(at, d.entries.length, true);
      d.entries.forEach(([tag, type, value, count = 1], k) => {
        const e = at + 2 + k * 12;
        v.setUint16(e, tag, true);
        v.setUint16(e + 2, type, true);
        v.setUint32(e + 4, count, true);
        if (type === 5) {
          // A rational: its 8 bytes lie elsewhere, the entry points there.
          v.setUint32(4000, value, true);
          // All rationals of a file share this one slot, so a second would overwrite the first.
          // The reader takes just the numerator at 4000.
          v.setUint32(4004, 1, true);
          v.setUint32(e + 8, 4000, true);
        } else if (type === 3) v.setUint16(e + 8, value, true);
        else v.setUint32(e + 8, value, true);
      });
      // A next offset of 0 ends the chain, because rawPixelCount follows no offset below 8.
      v.setUint32(at + 2 + d.entries.length * 12, d.next ?? 0, true);
    });
    return out;
  }

  // In the EXIF case the first directory gives only 160 × 120 = 19,200, so the larger claim at
  // offset 208 has to win. The chain case never reaches its last directory: after 256 have been
  // read the count comes back as Infinity, which is over the cap too.
  it.each([
    ['typed SLONG', tiff([{ entries: [[0x0100, 9, 30000], [0x0101, 9, 30000]] }])],
    ['typed BYTE, read as the decoder reads it', tiff([{ entries: [[0x0100, 1, 30000], [0x0101, 1, 30000]] }])],
    ['typed RATIONAL, its value elsewhere', tiff([{ entries: [[0x0100, 5, 30000], [0x0101, 4, 30000]] }])],
    ['only in the EXIF directory', tiff([{ entries: [[0x0100, 3, 160], [0x0101, 3, 120], [0x8769, 4, 208]] }, { entries: [[0x0100, 4, 30000], [0x0101, 4, 30000]] }])],
    ['as the EXIF pixel dimensions', tiff([{ entries: [[0x8769, 13, 208]] }, { entries: [[0xa002, 4, 30000], [0xa003, 4, 30000]] }])],
    [
      'in the 300th directory of a chain',
      tiff(Array.from({ length: 300 }, (_, i) => (i < 299 ? { entries: [[0x0100, 3, 16], [0x0101, 3, 16]], next: 8 + (i + 1) * 200 } : { entries: [[0x0100, 4, 30000], [0x0101, 4, 30000]] }))),
    ],
  ] as [string, Uint8Array][])('refuses a size of 30000 × 30000 %s before decoding', async (_name, file) => {
    expect(rawPixelCount(file)).toBeGreaterThan(MAX_RAW_PIXELS);
    const f = fakeDecoder({ width: 2, height: 1 });
    await expect(decodeRaw(file, { decoder: f.decoder })).rejects.toThrow(/too large/);
    expect(f.opened()).toBe(0);
  });

  it('reads a camera\'s ordinary directories: its chain and EXIF directory pass', () => {
    // The EXIF pointer leads to 408 and the chain to 208; both name 60,217,344 pixels, and the
    // preview's 43,776 must not replace that.
    const file = tiff([{ entries: [[0x0100, 3, 256], [0x0101, 3, 171], [0x8769, 4, 408]], next: 208 }, { entries: [[0x0100, 4, 9504], [0x0101, 4, 6336]] }, { entries: [[0xa002, 4, 9504], [0xa003, 4, 6336]] }]);
    expect(rawPixelCount(file)).toBe(9504 * 6336);
  });

  it('refuses a size the decoder finds above the cap before it develops the picture', async () => {
    // Sixteen zero bytes are not TIFF, so the header check gives null and lets them through. The
    // fake's 2 × 1 image would decode, which leaves the 400 million pixels from metadata as the
    // sole ground for refusal.
    const f = fakeDecoder({ width: 20000, height: 20000 });
    await expect(decodeRaw(new Uint8Array(16), { decoder: f.decoder })).rejects.toThrow(/too large/);
    expect(MAX_RAW_PIXELS).toBeLessThan(20000 * 20000);
  });

  it('ends a decode that runs past its limit, and its worker with it', async () => {
    vi.useFakeTimers();
    try {
      let disposed = 0;
      // An open that never settles leaves the timer as the one way out of the race.
      const stuck: RawDecoder = { open: () => new Promise(() => {}), metadata: async () => undefined, imageData: async () => undefined, dispose: () => void disposed++ };
      const run = decodeRaw(dngHeader(64, 48), { decoder: async () => stuck, limitMs: 5000 });
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler and count as unhandled.
      const failed = expect(run).rejects.toThrow(/too long/);
      // decodeRaw sets its timer only after awaiting the decoder, so the async form is needed: it
      // lets pending promises run before time advances.
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      // Both the timer and the finally block of decodeRaw dispose, so the count may exceed one.
      expect(disposed).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
