/**
 * DNG (raw) pictures to pixels: a browser cannot decode raw files, so a
 * WebAssembly build of a raw decoder does, in its own worker. Its module and
 * its core (about 1.4 MB) are fetched from the app's own origin only when a
 * DNG comes. The camera's white balance is used and the result is 8-bit sRGB.
 *
 * A file names its own size, so a few hundred bytes can claim a picture that
 * would take many gigabytes: the size is read and checked before anything is
 * decoded, and a decode that does not end in time is stopped with its worker.
 */
export interface DecodedRaw {
  rgba: Uint8Array;
  width: number;
  height: number;
}

/**
 * The most pixels a raw picture may have: above the largest camera sensors in
 * use (102 MP medium format; 60 MP full frame), far below a claim that would
 * exhaust the decoder's memory.
 */
export const MAX_RAW_PIXELS = 120_000_000;
/** How long a decode may run; a 100 MP file takes a fraction of this on a slow machine. */
export const RAW_DECODE_LIMIT_MS = 120_000;

/** The part of the decoder used here (its worker ends with `dispose`). */
export interface RawDecoder {
  open(bytes: Uint8Array, settings: Record<string, unknown>): Promise<void>;
  metadata(): Promise<{ width?: number; height?: number; raw_width?: number; raw_height?: number } | undefined>;
  imageData(): Promise<{ width: number; height: number; colors: number; bits: number; data: ArrayLike<number> } | undefined>;
  dispose(): void;
}

const IMAGE_WIDTH = 0x0100;
const IMAGE_LENGTH = 0x0101;
const SUB_IFDS = 0x014a;
const EXIF_IFD = 0x8769;
/** The picture's size as the EXIF directory names it. */
const PIXEL_X = 0xa002;
const PIXEL_Y = 0xa003;
/** Directories read at most; a file with more unread ones is refused (a loop of pointers is no more). */
const MAX_DIRS = 256;
/** Bytes of one value of each TIFF field type (1 BYTE … 13 IFD); 0 for a type the format does not define. */
const TYPE_BYTES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];

/**
 * The largest width × height any image directory of a TIFF-structured file
 * (a DNG: the first directory, its chain, its sub-directories and the EXIF
 * directory) names, or null when the bytes are not TIFF; infinite when it
 * holds more directories than are read, so that it is refused. A size is read
 * as the decoder reads it: 16 bits when typed SHORT, else 32 bits, whatever the
 * type claims (BYTE, SLONG, …), from the entry or from where it points.
 */
export function rawPixelCount(t: Uint8Array): number | null {
  if (t.length < 8) return null;
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return null;
  const v = new DataView(t.buffer, t.byteOffset, t.byteLength);
  if (v.getUint16(2, little) !== 42) return null;
  /** Where an entry's value lies: in the entry when it fits in 4 bytes, else where the entry points. */
  const valueAt = (e: number): number => {
    const type = v.getUint16(e + 2, little);
    const count = v.getUint32(e + 4, little);
    return count * (TYPE_BYTES[type] ?? 0) > 4 ? v.getUint32(e + 8, little) : e + 8;
  };
  const integer = (e: number): number => {
    const at = valueAt(e);
    if (v.getUint16(e + 2, little) === 3) return at + 2 <= t.length ? v.getUint16(at, little) : 0;
    return at + 4 <= t.length ? v.getUint32(at, little) : 0;
  };
  let largest = 0;
  const seen = new Set<number>();
  const queue = [v.getUint32(4, little)];
  const follow = (at: number): void => {
    if (at >= 8 && at + 2 <= t.length && !seen.has(at)) queue.push(at);
  };
  while (queue.length > 0) {
    const at = queue.shift()!;
    if (seen.has(at) || at < 8 || at + 2 > t.length) continue;
    if (seen.size >= MAX_DIRS) return Infinity;
    seen.add(at);
    const n = v.getUint16(at, little);
    let width = 0;
    let height = 0;
    for (let i = 0; i < n; i++) {
      const e = at + 2 + i * 12;
      if (e + 12 > t.length) break;
      const tag = v.getUint16(e, little);
      if (tag === IMAGE_WIDTH || tag === PIXEL_X) width = Math.max(width, integer(e));
      else if (tag === IMAGE_LENGTH || tag === PIXEL_Y) height = Math.max(height, integer(e));
      else if (tag === EXIF_IFD) follow(integer(e));
      else if (tag === SUB_IFDS) {
        const count = Math.min(v.getUint32(e + 4, little), MAX_DIRS + 1);
        const list = valueAt(e);
        for (let k = 0; k < count && list + k * 4 + 4 <= t.length; k++) follow(v.getUint32(list + k * 4, little));
      }
    }
    largest = Math.max(largest, width * height);
    const next = at + 2 + n * 12;
    if (next + 4 <= t.length) follow(v.getUint32(next, little));
  }
  return largest;
}

async function libRaw(): Promise<RawDecoder> {
  const { default: LibRaw } = await import('libraw-wasm');
  return new LibRaw() as unknown as RawDecoder;
}

function tooLarge(pixels: number): Error {
  return new Error(`the raw picture is too large (${pixels} pixels)`);
}

export async function decodeRaw(
  bytes: Uint8Array,
  { decoder = libRaw, limitMs = RAW_DECODE_LIMIT_MS }: { decoder?: () => Promise<RawDecoder>; limitMs?: number } = {},
): Promise<DecodedRaw> {
  const claimed = rawPixelCount(bytes);
  if (claimed !== null && claimed > MAX_RAW_PIXELS) throw tooLarge(claimed);
  const raw = await decoder();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Ending the decoder ends its worker, whatever it is doing.
      raw.dispose();
      reject(new Error('the raw picture took too long to decode'));
    }, limitMs);
  });
  try {
    return await Promise.race([decodeWith(raw, bytes), limit]);
  } finally {
    clearTimeout(timer);
    raw.dispose();
  }
}

async function decodeWith(raw: RawDecoder, bytes: Uint8Array): Promise<DecodedRaw> {
  // The decoder takes its input transferred: it gets a copy.
  await raw.open(bytes.slice(), { useCameraWb: true, outputBps: 8, outputColor: 1 });
  // A raw format the header check cannot read is held to the same size by what the decoder found, before it develops the picture.
  const meta = await raw.metadata();
  const found = Math.max((meta?.width ?? 0) * (meta?.height ?? 0), (meta?.raw_width ?? 0) * (meta?.raw_height ?? 0));
  if (found > MAX_RAW_PIXELS) throw tooLarge(found);
  const image = await raw.imageData();
  if (!image || image.bits !== 8 || (image.colors !== 3 && image.colors !== 1)) throw new Error('the raw picture could not be decoded');
  const { width, height, colors } = image;
  if (width * height > MAX_RAW_PIXELS) throw tooLarge(width * height);
  const src = image.data;
  if (src.length < width * height * colors) throw new Error('the raw picture is incomplete');
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += colors) {
    rgba[i * 4] = src[j];
    rgba[i * 4 + 1] = src[colors === 3 ? j + 1 : j];
    rgba[i * 4 + 2] = src[colors === 3 ? j + 2 : j];
    rgba[i * 4 + 3] = 255;
  }
  return { rgba, width, height };
}
