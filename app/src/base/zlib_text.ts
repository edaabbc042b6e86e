import { unzlibSync, zlibSync } from 'fflate';

/**
 * Inflating a small zlib frame (a socket push is a few hundred bytes) into a
 * buffer of its own estimate costs the library a fresh 128 KiB buffer each
 * time, several times the inflating itself; one held buffer serves them all.
 * Its bytes are read at once (into a text), never handed out.
 */
const scratch = new Uint8Array(64 * 1024);

/** Inflates zlib bytes and decodes the result as text. */
export function inflateText(data: Uint8Array, decoder: TextDecoder): string {
  let out: Uint8Array | null = null;
  try {
    out = unzlibSync(data, { out: scratch });
  } catch {
    // Too large for the held buffer (or damaged): the library's own buffer tells which.
  }
  // Output that fills the buffer may have been cut off at its end: inflate again into a grown one.
  if (out === null || out.length >= scratch.length) out = unzlibSync(data);
  return decoder.decode(out);
}

/** Up to this many bytes `zlibDeflate` writes one block with the fixed codes itself. */
export const SHORT_DEFLATE_MAX = 1024;

/**
 * zlib bytes (level 6 in the header, as the server expects) of `data`. A
 * short input, such as a socket receipt of 30 bytes, goes into one block with
 * the fixed codes, which is what a dynamic code table would not beat at that
 * size: the library sizes and clears about 170 KiB of tables and builds two
 * code tables for every input however small, about 90 µs a receipt. Longer
 * inputs go to the library.
 */
export function zlibDeflate(data: Uint8Array, start: DeflateStart | null = null): Uint8Array<ArrayBuffer> {
  return data.length <= SHORT_DEFLATE_MAX ? deflateShort(data, start !== null && startsWith(data, start.bytes) ? start : null) : zlibSync(data, { level: 6 });
}

/**
 * The work of deflating a fixed start of short inputs (a socket receipt's text up to its id), done once: the
 * bytes written for it, the bits left over, its positions' hashes and its checksum's sums. Only a start whose
 * positions can be nothing but literals, whatever follows, has one (no three bytes of it repeat), so an input
 * deflated from it is byte for byte what it would be without it.
 */
export interface DeflateStart {
  readonly bytes: Uint8Array;
  /** The header and every whole byte of the block written for the start's literals. */
  readonly written: Uint8Array;
  readonly acc: number;
  readonly count: number;
  /** The hash of each position whose three bytes lie inside the start. */
  readonly hashes: Int32Array;
  readonly a: number;
  readonly b: number;
}

/** The kept work for inputs beginning with `start`; null when a match could begin inside it. */
export function deflateStart(start: Uint8Array): DeflateStart | null {
  const done = start.length - 2;
  if (done < 1 || start.length > SHORT_DEFLATE_MAX) return null;
  fillTables();
  const seen = new Set<number>();
  const hashes = new Int32Array(done);
  for (let i = 0; i < done; i++) {
    const three = (start[i] << 16) | (start[i + 1] << 8) | start[i + 2];
    if (seen.has(three)) return null;
    seen.add(three);
    hashes[i] = hash3(start, i);
  }
  const writer = new BitWriter();
  const out = new Uint8Array(2 + Math.ceil((3 + 9 * done) / 8));
  out[0] = 0x78;
  out[1] = 0x9c;
  writer.start(out, 2);
  writer.put(0b011, 3);
  for (let i = 0; i < done; i++) writer.put(LIT_CODE[start[i]], LIT_BITS[start[i]]);
  let a = 1;
  let b = 0;
  for (const byte of start) {
    a += byte;
    b += a;
  }
  const { acc, count } = writer.pending();
  return { bytes: start.slice(), written: out.slice(0, writer.at), acc, count, hashes, a, b };
}

function startsWith(data: Uint8Array, start: Uint8Array): boolean {
  if (data.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (data[i] !== start[i]) return false;
  return true;
}

// The fixed literal/length code: each symbol's code, bit-reversed (deflate writes codes from their top bit), and length.
const LIT_CODE = new Uint16Array(288);
const LIT_BITS = new Uint8Array(288);
const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9];
/** The length code (index into LEN_BASE) of each match length 3…258. */
const LEN_INDEX = new Uint8Array(259);
/** The distance code of each distance a short input can have (below SHORT_DEFLATE_MAX). */
const DIST_INDEX = new Uint8Array(SHORT_DEFLATE_MAX + 1);
const DIST_CODE = new Uint8Array(30);
let tablesFilled = false;

/** Fills the code tables, at the first deflate: the socket's module is part of every start, its first receipt not. */
function fillTables(): void {
  if (tablesFilled) return;
  tablesFilled = true;
  for (let s = 0; s < 288; s++) {
    const [base, first, bits] = s < 144 ? [0x30, 0, 8] : s < 256 ? [0x190, 144, 9] : s < 280 ? [0, 256, 7] : [0xc0, 280, 8];
    LIT_CODE[s] = reverseBits(base + s - first, bits);
    LIT_BITS[s] = bits;
  }
  for (let i = 0, len = 3; len <= 258; len++) {
    while (i + 1 < LEN_BASE.length && LEN_BASE[i + 1] <= len) i++;
    LEN_INDEX[len] = i;
  }
  for (let i = 0, d = 1; d <= SHORT_DEFLATE_MAX; d++) {
    while (i + 1 < DIST_BASE.length && DIST_BASE[i + 1] <= d) i++;
    DIST_INDEX[d] = i;
  }
  for (let i = 0; i < DIST_CODE.length; i++) DIST_CODE[i] = reverseBits(i, 5);
}

const HASH_BITS = 10;
/**
 * The latest position of each hashed three bytes, as `epoch` plus the position plus one: a value at or below the
 * current input's `epoch` is an earlier input's, so the table needs no clearing for each input (a receipt is a
 * few dozen bytes; clearing the table cost more than deflating them).
 */
const head = new Int32Array(1 << HASH_BITS);
/** For each position, the previous one with the same hash, as `head` holds it. */
const prev = new Int32Array(SHORT_DEFLATE_MAX);
let epoch = 0;
const EMPTY = new Uint8Array(0);
/** Candidates tried per position, as zlib's level 6 does. */
const MAX_CHAIN = 128;

function reverseBits(code: number, bits: number): number {
  let r = 0;
  for (let i = 0; i < bits; i++) r |= ((code >> i) & 1) << (bits - 1 - i);
  return r;
}

function hash3(d: Uint8Array, i: number): number {
  return ((d[i] << 10) ^ (d[i + 1] << 5) ^ d[i + 2]) & ((1 << HASH_BITS) - 1);
}

/** Bits written from the lowest up, as deflate packs them; one writer serves every short input in turn. */
class BitWriter {
  out: Uint8Array = new Uint8Array(0);
  at = 0;
  private acc = 0;
  private count = 0;

  start(out: Uint8Array, at: number): void {
    this.out = out;
    this.at = at;
    this.acc = 0;
    this.count = 0;
  }

  put(value: number, bits: number): void {
    this.acc |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      this.out[this.at++] = this.acc & 0xff;
      this.acc >>>= 8;
      this.count -= 8;
    }
  }

  /** Goes on from a kept state: `at` bytes of `out` written, `count` bits in `acc` not yet. */
  resume(out: Uint8Array, at: number, acc: number, count: number): void {
    this.out = out;
    this.at = at;
    this.acc = acc;
    this.count = count;
  }

  pending(): { acc: number; count: number } {
    return { acc: this.acc, count: this.count };
  }

  /** Pads the last byte; gives the length written. */
  end(): number {
    if (this.count > 0) this.out[this.at++] = this.acc & 0xff;
    this.acc = 0;
    this.count = 0;
    return this.at;
  }
}

const bits = new BitWriter();
/**
 * Where a short input is deflated, its result then copied out: header, the block's bits (no symbol costs more
 * than 9 bits a byte), the end code, the checksum.
 */
const shortOut = new Uint8Array(2 + Math.ceil((3 + 9 * SHORT_DEFLATE_MAX + 7) / 8) + 1 + 4);

function deflateShort(data: Uint8Array, start: DeflateStart | null): Uint8Array<ArrayBuffer> {
  fillTables();
  const n = data.length;
  const out = shortOut;
  // A fresh epoch past every position the last input wrote; the table starts over before the values could overflow.
  if (epoch > 0x7fffffff - 2 * (SHORT_DEFLATE_MAX + 1)) {
    head.fill(0);
    epoch = 0;
  }
  epoch += SHORT_DEFLATE_MAX + 1;
  const base = epoch;
  let i = 0;
  if (start === null) {
    out[0] = 0x78;
    out[1] = 0x9c;
    bits.start(out, 2);
    bits.put(0b011, 3); // the final block, fixed codes
  } else {
    // The start's literals as written before, and its positions in the chains as the loop would have put them.
    out.set(start.written);
    bits.resume(out, start.written.length, start.acc, start.count);
    const hashes = start.hashes;
    for (; i < hashes.length; i++) {
      const h = hashes[i];
      prev[i] = head[h];
      head[h] = base + i + 1;
    }
  }
  while (i < n) {
    let best = 0;
    let bestDist = 0;
    if (i + 2 < n) {
      const limit = Math.min(258, n - i);
      let cand = head[hash3(data, i)];
      for (let chain = 0; cand > base && chain < MAX_CHAIN; chain++) {
        const j = cand - base - 1;
        if (data[j + best] === data[i + best]) {
          let len = 0;
          while (len < limit && data[j + len] === data[i + len]) len++;
          if (len > best) {
            best = len;
            bestDist = i - j;
            if (len === limit) break;
          }
        }
        cand = prev[j];
      }
    }
    if (best >= 3) {
      const li = LEN_INDEX[best];
      bits.put(LIT_CODE[257 + li], LIT_BITS[257 + li]);
      if (LEN_EXTRA[li]) bits.put(best - LEN_BASE[li], LEN_EXTRA[li]);
      const di = DIST_INDEX[bestDist];
      bits.put(DIST_CODE[di], 5);
      if (DIST_EXTRA[di]) bits.put(bestDist - DIST_BASE[di], DIST_EXTRA[di]);
    } else {
      bits.put(LIT_CODE[data[i]], LIT_BITS[data[i]]);
      best = 1;
    }
    // Every position the symbol covers joins the chains, so later matches can start inside it.
    for (const end = i + best; i < end; i++) {
      if (i + 2 < n) {
        const h = hash3(data, i);
        prev[i] = head[h];
        head[h] = base + i + 1;
      }
    }
  }
  bits.put(LIT_CODE[256], LIT_BITS[256]);
  let o = bits.end();
  bits.start(EMPTY, 0);
  const sum = start === null ? adler32(data, 1, 0, 0) : adler32(data, start.a, start.b, start.bytes.length);
  out[o++] = sum >>> 24;
  out[o++] = (sum >>> 16) & 0xff;
  out[o++] = (sum >>> 8) & 0xff;
  out[o++] = sum & 0xff;
  // A copy, not a view: a view of a small array's buffer would make the engine move the array off its heap first.
  return out.slice(0, o);
}

/** The checksum of `data`, its sums `a` and `b` already taken over the bytes before `from`. */
function adler32(data: Uint8Array, a: number, b: number, from: number): number {
  // A short input cannot overflow the sums before the one reduction.
  for (let i = from; i < data.length; i++) {
    a += data[i];
    b += a;
  }
  return (((b % 65521) << 16) | (a % 65521)) >>> 0;
}
