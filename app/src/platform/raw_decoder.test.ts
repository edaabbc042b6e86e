import { describe, expect, it, vi } from 'vitest';
import { decodeRaw, MAX_RAW_PIXELS, rawPixelCount, type RawDecoder } from './raw_decoder';

/**
 * The directories of a DNG without its pixels: a small preview first, as
 * cameras write it, and the raw picture of the given size in a sub-directory.
 */
function dngHeader(width: number, height: number, { little = true } = {}): Uint8Array {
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
    expect(rawPixelCount(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).toBeNull();
  });

  it('refuses a size the decoder finds above the cap before it develops the picture', async () => {
    const f = fakeDecoder({ width: 20000, height: 20000 });
    await expect(decodeRaw(new Uint8Array(16), { decoder: f.decoder })).rejects.toThrow(/too large/);
    expect(MAX_RAW_PIXELS).toBeLessThan(20000 * 20000);
  });

  it('ends a decode that runs past its limit, and its worker with it', async () => {
    vi.useFakeTimers();
    try {
      let disposed = 0;
      const stuck: RawDecoder = { open: () => new Promise(() => {}), metadata: async () => undefined, imageData: async () => undefined, dispose: () => void disposed++ };
      const run = decodeRaw(dngHeader(64, 48), { decoder: async () => stuck, limitMs: 5000 });
      const failed = expect(run).rejects.toThrow(/too long/);
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      expect(disposed).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
