/**
 * Inflating the small zlib streams clients send on the socket (a receipt is some
 * 30 bytes) without making a zlib handle each time: Node's synchronous inflater
 * cannot be kept, and making one costs far more than reading such a frame. Only
 * the blocks a short text is written with (fixed codes, stored) are read here;
 * anything else, anything larger and anything malformed goes to Node's own
 * inflater, which decides alone what a stream says or why it is refused.
 */
import { inflateSync } from 'node:zlib';

/** Streams longer than this go to Node's inflater. */
const SMALL_INPUT = 512;

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];

/** Not for this reader: Node's inflater takes the stream. */
class NotSmall extends Error {}

/**
 * A zlib stream to its bytes, at most `maxOutput` of them; throws as `inflateSync` does. With `borrow`, the bytes
 * of a small stream may be a view of the reader's scratch, good only until the next call (for a caller that
 * decodes them at once and keeps nothing).
 */
export function inflateSmall(input: Buffer, maxOutput: number, borrow = false): Buffer {
  if (input.length <= SMALL_INPUT) {
    try {
      const read = readSmall(input, maxOutput);
      return borrow ? read : Buffer.from(read);
    } catch (e) {
      if (!(e instanceof NotSmall)) throw e;
    }
  }
  return inflateSync(input, { maxOutputLength: maxOutput });
}

/** Where a small stream is read into; a stream that would inflate past it goes to Node's inflater. */
const scratch = Buffer.alloc(4096);

/*
 * The reader's state: one stream is read at a time, to its end, synchronously. Kept here rather than in closures
 * made per call, which cost each frame more than its reading (and the TypeScript runner wraps each in a helper).
 */
let input: Buffer = scratch;
let end = 0;
let pos = 0;
let buf = 0;
let have = 0;

/** The next `count` bits (at most 16), first bit lowest. */
function bits(count: number): number {
  while (have < count) {
    if (pos >= end) throw new NotSmall();
    buf |= input[pos++]! << have;
    have += 8;
  }
  const v = buf & ((1 << count) - 1);
  buf >>>= count;
  have -= count;
  return v;
}

/** `v`'s lowest `count` bits in the other order: Huffman codes are packed from their first bit on. */
function reversed(v: number, count: number): number {
  let r = 0;
  for (let i = 0; i < count; i++, v >>= 1) r = (r << 1) | (v & 1);
  return r;
}

/** The fixed literal/length code that the next 9 bits of the stream start with: its symbol << 4 | its length. */
const FIXED_LITERALS = new Uint16Array(512);
/** The fixed distance codes (5 bits each) by their bits as they stand in the stream. */
const FIXED_DISTANCES = new Uint8Array(32);
{
  const fixed = (sym: number, code: number, count: number): void => {
    for (let i = reversed(code, count); i < 512; i += 1 << count) FIXED_LITERALS[i] = (sym << 4) | count;
  };
  for (let sym = 0; sym <= 143; sym++) fixed(sym, 0x30 + sym, 8);
  for (let sym = 144; sym <= 255; sym++) fixed(sym, 0x190 + sym - 144, 9);
  for (let sym = 256; sym <= 279; sym++) fixed(sym, sym - 256, 7);
  for (let sym = 280; sym <= 287; sym++) fixed(sym, 0xc0 + sym - 280, 8);
  for (let i = 0; i < 32; i++) FIXED_DISTANCES[i] = reversed(i, 5);
}

/** The next literal/length symbol of a block of fixed codes, looked up whole rather than bit by bit. */
function literal(): number {
  while (have < 9 && pos < end) {
    buf |= input[pos++]! << have;
    have += 8;
  }
  // Near the end fewer than 9 bits may be left; the bits above them read as zeros, and a code longer than what is left is cut off.
  const entry = FIXED_LITERALS[buf & 511]!;
  const count = entry & 15;
  if (count > have) throw new NotSmall();
  buf >>>= count;
  have -= count;
  return entry >> 4;
}

function readSmall(stream: Buffer, maxOutput: number): Buffer {
  if (stream.length < 6) throw new NotSmall();
  const cmf = stream[0]!;
  const flg = stream[1]!;
  // Deflate, a window of at most 32 KiB, no preset dictionary, a valid check.
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || flg & 0x20 || ((cmf << 8) | flg) % 31 !== 0) throw new NotSmall();
  const cap = Math.min(maxOutput, scratch.length);
  input = stream;
  end = stream.length - 4;
  pos = 2;
  buf = 0;
  have = 0;
  let n = 0;
  let last = 0;
  while (!last) {
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      // To the byte boundary: whole bytes still held go back to the input.
      pos -= have >> 3;
      buf = 0;
      have = 0;
      if (pos + 4 > end) throw new NotSmall();
      const len = stream.readUInt16LE(pos);
      if ((len ^ 0xffff) !== stream.readUInt16LE(pos + 2) || pos + 4 + len > end || n + len > cap) throw new NotSmall();
      stream.copy(scratch, n, pos + 4, pos + 4 + len);
      n += len;
      pos += 4 + len;
    } else if (type === 1) {
      for (;;) {
        const sym = literal();
        if (sym < 256) {
          if (n >= cap) throw new NotSmall();
          scratch[n++] = sym;
        } else if (sym === 256) break;
        else {
          const li = sym - 257;
          if (li >= LENGTH_BASE.length) throw new NotSmall();
          const length = LENGTH_BASE[li]! + bits(LENGTH_EXTRA[li]!);
          const di = FIXED_DISTANCES[bits(5)]!;
          if (di >= DIST_BASE.length) throw new NotSmall();
          const dist = DIST_BASE[di]! + bits(DIST_EXTRA[di]!);
          if (dist > n || n + length > cap) throw new NotSmall();
          for (let i = 0; i < length; i++, n++) scratch[n] = scratch[n - dist]!;
        }
      }
    } else throw new NotSmall();
  }
  // The checksum follows at once and ends the input.
  pos -= have >> 3;
  if (pos !== end) throw new NotSmall();
  let a = 1;
  let b = 0;
  for (let i = 0; i < n; i++) {
    a = (a + scratch[i]!) % 65521;
    b = (b + a) % 65521;
  }
  if (((b << 16) | a) >>> 0 !== stream.readUInt32BE(end)) throw new NotSmall();
  return scratch.subarray(0, n);
}
