/**
 * The app-wide body cipher: JSON text, UTF-8, zlib (level 6), AES-128-CBC with
 * PKCS#7 under one key and one IV shared with every client. The format is fixed
 * by the clients already out there; its weaknesses (static key and IV, no
 * integrity check) are described in docs/security.md.
 */
import { createCipheriv, createDecipheriv, type Cipher, type Decipher } from 'node:crypto';
import { constants, deflateRawSync, deflateSync, inflateSync } from 'node:zlib';
import { inflateSmall } from './small_inflate.js';

/** Largest decompressed body read by default (bytes): what the largest action needs, with room to spare. */
export const DEFAULT_MAX_INFLATED = 4 * 1024 * 1024;

export interface WireKey {
  appKey: string;
  appIv: string;
}

function keyBytes(k: WireKey): { key: Buffer; iv: Buffer } {
  return { key: Buffer.from(k.appKey, 'utf8'), iv: Buffer.from(k.appIv, 'utf8') };
}

export function aesEncrypt(k: WireKey, plain: Buffer): Buffer {
  const { key, iv } = keyBytes(k);
  const c = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([c.update(plain), c.final()]);
}

export function aesDecrypt(k: WireKey, cipher: Buffer): Buffer {
  const { key, iv } = keyBytes(k);
  const d = createDecipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([d.update(cipher), d.final()]);
}

/** Text to cipher bytes, compressed first when `gzip` is set (bodies and socket frames). */
export function encryptText(k: WireKey, text: string, gzip = true): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return aesEncrypt(k, gzip ? deflateSync(bytes, { level: 6, memLevel: 8, windowBits: 15 }) : bytes);
}

/** Adler-32 of a piece as (a, b, length), so that pieces can be joined without reading them again. */
interface Adler {
  a: number;
  b: number;
  n: number;
}

const ADLER_MOD = 65521;

function adlerOf(bytes: Buffer): Adler {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]!) % ADLER_MOD;
    b = (b + a) % ADLER_MOD;
  }
  return { a, b, n: bytes.length };
}

/** The sum of `x` followed by `y`. */
function adlerJoin(x: Adler, y: Adler): Adler {
  return { a: (x.a + y.a - 1 + ADLER_MOD) % ADLER_MOD, b: (x.b + y.b + ((y.n % ADLER_MOD) * (x.a - 1 + ADLER_MOD))) % ADLER_MOD, n: x.n + y.n };
}

/**
 * A text with holes, compressed once for many fillings: the same socket frame to many receivers that differs
 * only in a short field (the receiver's uid). Each piece between the holes is compressed on its own and ends on
 * a byte boundary (a sync flush), so the zlib stream of one filling is the pieces with the filling between
 * them as stored blocks, under the one checksum of the whole text: any inflater reads it as the text filled in.
 */
export class TextTemplate {
  private readonly pieces: Buffer[];
  private readonly sums: Adler[];

  /** `pieces`: the text around its holes, in order (one more piece than holes). */
  constructor(pieces: string[]) {
    const bytes = pieces.map((p) => Buffer.from(p, 'utf8'));
    this.pieces = bytes.map((b, i) =>
      deflateRawSync(b, { level: 6, memLevel: 8, windowBits: 15, finishFlush: i === bytes.length - 1 ? constants.Z_FINISH : constants.Z_SYNC_FLUSH }),
    );
    this.sums = bytes.map(adlerOf);
  }

  /** What every filling's stream begins with: the zlib header and the text up to its first hole. */
  get head(): Buffer {
    this.headBytes ??= Buffer.concat([ZLIB_HEADER, this.pieces[0]!]);
    return this.headBytes;
  }

  private headBytes: Buffer | undefined;

  /** The zlib stream of the text with every hole filled with `fill` (at most 65,535 bytes). */
  deflated(fill: string): Buffer {
    return Buffer.concat([this.head, ...this.rest(fill)]);
  }

  /** The stream after `head` for one filling: each hole as a stored block, the pieces after it, the checksum. */
  rest(fill: string): Buffer[] {
    const f = Buffer.from(fill, 'utf8');
    if (f.length > 0xffff) throw new RangeError('filling too long');
    // A stored block that is not the last: BFINAL 0, BTYPE 00, then LEN and its complement.
    const stored = Buffer.from([0, f.length & 0xff, f.length >> 8, ~f.length & 0xff, (~f.length >> 8) & 0xff]);
    const fillSum = adlerOf(f);
    const parts: Buffer[] = [];
    let sum = this.sums[0]!;
    for (let i = 1; i < this.pieces.length; i++) {
      parts.push(stored, f, this.pieces[i]!);
      sum = adlerJoin(adlerJoin(sum, fillSum), this.sums[i]!);
    }
    const trailer = Buffer.alloc(4);
    trailer.writeUInt32BE(((sum.b << 16) | sum.a) >>> 0);
    parts.push(trailer);
    return parts;
  }
}

/** What deflate at level 6 writes first: a 32 KiB window, the default level, and the header's check bits. */
const ZLIB_HEADER = Buffer.from([0x78, 0x9c]);

/** The cipher bytes of a template's text with its holes filled: the same as `encryptText` of that text would read. */
export function encryptFilled(k: WireKey, template: TextTemplate, fill: string): Buffer {
  return aesEncrypt(k, template.deflated(fill));
}

/**
 * The app-wide cipher with its key schedule made once, for the socket hub's many
 * small frames: making a cipher costs more than a short frame's encryption. CBC
 * is chained here over kept ECB ciphers; the bytes are exactly `aesEncrypt`'s.
 */
export class WireCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;
  private readonly ecbEncrypt: Cipher;
  private readonly ecbDecrypt: Decipher;

  constructor(private readonly wireKey: WireKey) {
    ({ key: this.key, iv: this.iv } = keyBytes(wireKey));
    this.ecbEncrypt = createCipheriv('aes-128-ecb', this.key, null).setAutoPadding(false);
    this.ecbDecrypt = createDecipheriv('aes-128-ecb', this.key, null).setAutoPadding(false);
  }

  /** A whole frame: one native CBC pass is the fastest for it. */
  encryptText(text: string): Buffer {
    return encryptText(this.wireKey, text);
  }

  /**
   * The filled template's cipher bytes for many fillings. The stream's head is the same for every filling,
   * and so are its cipher blocks: they are encrypted once, and per filling only what follows them.
   */
  filler(template: TextTemplate): (fill: string) => Buffer {
    const head = template.head;
    const whole = head.length - (head.length % 16);
    const c = createCipheriv('aes-128-cbc', this.key, this.iv).setAutoPadding(false);
    const headCipher = c.update(head.subarray(0, whole));
    const chain = whole > 0 ? headCipher.subarray(whole - 16) : this.iv;
    const left = head.subarray(whole);
    return (fill) => {
      const tail = this.cbc(chain, padded(Buffer.concat([left, ...template.rest(fill)])));
      return Buffer.concat([headCipher, tail]);
    };
  }

  /** CBC over whole blocks from `iv`, block by block through the kept ECB cipher. */
  private cbc(iv: Buffer, plain: Buffer): Buffer {
    const out = Buffer.allocUnsafe(plain.length);
    let prev = iv;
    for (let at = 0; at < plain.length; at += 16) {
      const block = plain.subarray(at, at + 16);
      for (let i = 0; i < 16; i++) block[i] ^= prev[i]!;
      const enc = this.ecbEncrypt.update(block);
      enc.copy(out, at);
      prev = out.subarray(at, at + 16);
    }
    return out;
  }

  /** Cipher bytes back to plain bytes; throws on a length that is no whole number of blocks or on bad padding. */
  decrypt(cipher: Buffer): Buffer {
    if (cipher.length === 0 || cipher.length % 16 !== 0) throw new RangeError('wrong final block length');
    const plain = this.ecbDecrypt.update(cipher);
    for (let i = plain.length - 1; i >= 16; i--) plain[i] ^= cipher[i - 16]!;
    for (let i = 0; i < 16; i++) plain[i] ^= this.iv[i]!;
    const pad = plain[plain.length - 1]!;
    if (pad < 1 || pad > 16) throw new RangeError('bad decrypt');
    for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) throw new RangeError('bad decrypt');
    return plain.subarray(0, plain.length - pad);
  }

  /** As `decryptText` with compression, through the kept cipher; a short frame is inflated without a new zlib handle. */
  decryptText(cipher: Buffer, maxInflated = DEFAULT_MAX_INFLATED): string {
    const bytes = inflateSmall(this.decrypt(cipher), maxInflated);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}

/** PKCS#7: one to 16 bytes, each their count. */
function padded(plain: Buffer): Buffer {
  const pad = 16 - (plain.length % 16);
  return Buffer.concat([plain, Buffer.alloc(pad, pad)]);
}

/**
 * Cipher bytes back to text; throws on a wrong key, bad padding, bad zlib data or bad UTF-8,
 * and (ERR_BUFFER_TOO_LARGE) when the decompressed bytes would exceed `maxInflated`: a few kilobytes
 * of zlib data can expand to gigabytes.
 */
export function decryptText(k: WireKey, cipher: Buffer, gzip = true, maxInflated = DEFAULT_MAX_INFLATED): string {
  const plain = aesDecrypt(k, cipher);
  const bytes = gzip ? inflateSync(plain, { maxOutputLength: maxInflated }) : plain;
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** URL-safe Base64 as the app writes it ("-" and "_", padding optional). */
export function fromUrlBase64(text: string): Buffer {
  const std = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std)) throw new Error('not base64');
  return Buffer.from(std, 'base64');
}

export function toUrlBase64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** The answer every action gets: {code, msg, data, timestamp (s), millitimestamp (ms)}. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  timestamp: number;
  millitimestamp: number;
}

export function makeEnvelope(code: number, msg: string, data: unknown, nowMs: number): Envelope {
  return { code, msg: code === 0 ? msg : asSentence(msg), data: data === undefined ? null : data, timestamp: Math.floor(nowMs / 1000), millitimestamp: nowMs };
}

/**
 * An error text as the apps show it to the user: a sentence, capitalised and
 * closed with a full stop ("Wrong account or password."). A text that starts
 * with a capital is left exactly as it stands: those are the protocol's own
 * texts ("Call already answered") that clients match. The code beside it stays
 * what callers act on.
 */
export function asSentence(msg: string): string {
  const text = msg.trim();
  if (text === '' || /^[A-Z]/.test(text)) return msg;
  const capital = /^[a-z]/.test(text) ? text[0]!.toUpperCase() + text.slice(1) : text;
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}
