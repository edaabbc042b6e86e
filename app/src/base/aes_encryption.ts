import { unsafe } from '@noble/ciphers/aes.js';
import { nativeBodyCipher } from '../platform/body_cipher';
import { AppConfig } from './app_config';
import { inflateText, zlibDeflate, type DeflateStart } from './zlib_text';

/** An argument of the wrong kind; `argName` names the argument. */
export class ArgumentError extends Error {
  constructor(
    readonly argName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A value that went on the wire as bytes: a typed array, a Node Buffer, an ArrayBuffer or a list of byte values. */
export type ByteInput = Uint8Array | ArrayBuffer | readonly number[];

const utf8Encoder = new TextEncoder();
// fatal: malformed UTF-8 after decryption is a failure the caller must see, not a text full of U+FFFD.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Turns any byte-like value into a Uint8Array; null for anything else. */
export function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return Uint8Array.from(value as number[]);
  return null;
}

/** One character per byte, each character's code the byte's value. */
export function bytesToByteText(bytes: Uint8Array): string {
  let out = '';
  // Chunked so a large body does not overflow the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return out;
}

/** The reverse of `bytesToByteText`; only the low eight bits of each character count. */
export function byteTextToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** Standard Base64 of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToByteText(bytes));
}

/** URL-safe Base64 of bytes ("-" and "_"), without padding. */
export function bytesToUrlBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Accepts standard or URL-safe Base64, padded or not. */
export function base64ToBytes(text: string): Uint8Array {
  let s = text.replace(/-/g, '+').replace(/_/g, '/');
  while (s.length % 4 !== 0) s += '=';
  return byteTextToBytes(atob(s));
}

/** Up to this long, a text of ASCII only (a socket receipt) is turned into bytes here: the encoder's call costs more. */
const SHORT_ASCII_MAX = 64;

/** The UTF-8 bytes of a text. */
function utf8Bytes(text: string): Uint8Array {
  if (text.length > SHORT_ASCII_MAX) return utf8Encoder.encode(text);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) return utf8Encoder.encode(text);
    out[i] = c;
  }
  return out;
}

/** The bytes of the few key and IV texts in use, kept: every frame and body would encode them again. */
const keyBytesOf = new Map<string, Uint8Array>();

function keyBytes(text: string): Uint8Array {
  let bytes = keyBytesOf.get(text);
  if (bytes === undefined) {
    bytes = utf8Encoder.encode(text);
    // A key changed by the configuration replaces the ones before it.
    if (keyBytesOf.size >= 8) keyBytesOf.clear();
    keyBytesOf.set(text, bytes);
  }
  return bytes;
}

/** The app-wide key's expanded schedule and IV, for the key and IV texts they were made of. */
let appKey: { key: string; ivText: string; xk: Uint32Array; iv: number[]; first: Int32Array } | null = null;

/** The little-endian word at `o`. */
function word(b: Uint8Array, o: number): number {
  return b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24);
}

function putWord(b: Uint8Array, o: number, w: number): void {
  b[o] = w;
  b[o + 1] = w >>> 8;
  b[o + 2] = w >>> 16;
  b[o + 3] = w >>> 24;
}

/**
 * AES-128-CBC/PKCS#7 under the app-wide key and IV, the same bytes as the library's `cbc`, with the key's
 * schedule expanded once instead of for every call: a socket receipt is two blocks, and expanding the key
 * and setting the cipher up cost several times their encryption. The words are read and written byte by
 * byte: a view of a small array's buffer would make the engine move the array off its heap first, which
 * costs more than the blocks.
 */
export function appCbcEncrypt(plain: Uint8Array): Uint8Array<ArrayBuffer> {
  const keyText = AppConfig.aesKey;
  const ivText = AppConfig.aesIv;
  if (appKey === null || appKey.key !== keyText || appKey.ivText !== ivText) {
    const iv = keyBytes(ivText);
    if (iv.length !== 16) throw new Error(`the IV must be 16 bytes, not ${iv.length}`);
    appKey = { key: keyText, ivText, xk: unsafe.expandKeyLE(keyBytes(keyText)), iv: [0, 4, 8, 12].map((o) => word(iv, o)), first: new Int32Array(9) };
  }
  const n = plain.length;
  const size = n - (n % 16) + 16;
  const out = new Uint8Array(size);
  out.set(plain);
  out.fill(size - n, n);
  const xk = appKey.xk;
  let [c0, c1, c2, c3] = appKey.iv;
  // The last first block and its cipher (under this key and IV): receipts all begin with the same 16 bytes.
  const first = appKey.first;
  const p0 = word(out, 0);
  const p1 = word(out, 4);
  const p2 = word(out, 8);
  const p3 = word(out, 12);
  let o = 0;
  if (first[8] === 1 && first[0] === p0 && first[1] === p1 && first[2] === p2 && first[3] === p3) {
    c0 = first[4];
    c1 = first[5];
    c2 = first[6];
    c3 = first[7];
    putWord(out, 0, c0);
    putWord(out, 4, c1);
    putWord(out, 8, c2);
    putWord(out, 12, c3);
    o = 16;
  }
  for (; o < size; o += 16) {
    const s = unsafe.encrypt(xk, c0 ^ word(out, o), c1 ^ word(out, o + 4), c2 ^ word(out, o + 8), c3 ^ word(out, o + 12));
    c0 = s.s0;
    c1 = s.s1;
    c2 = s.s2;
    c3 = s.s3;
    putWord(out, o, c0);
    putWord(out, o + 4, c1);
    putWord(out, o + 8, c2);
    putWord(out, o + 12, c3);
    if (o === 0) {
      first[0] = p0;
      first[1] = p1;
      first[2] = p2;
      first[3] = p3;
      first[4] = c0;
      first[5] = c1;
      first[6] = c2;
      first[7] = c3;
      first[8] = 1;
    }
  }
  return out;
}

/**
 * AES-CBC/PKCS#7 decryption under one key and IV with the key's decryption schedule expanded once: the same
 * bytes as the library's `cbc(key, iv).decrypt`, failing where it fails (no whole blocks, a bad padding). A
 * socket frame or a message content is a few blocks, and expanding the key and setting the cipher up for each
 * cost about what decrypting them does. The last block is decrypted first, so the padding is known and the
 * result has its own exact size: a view of part of a small array would make the engine move it off its heap.
 */
export class CbcDecipher {
  private readonly xk: Uint32Array;
  private readonly iv: readonly [number, number, number, number];

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (iv.length !== 16) throw new Error(`the IV must be 16 bytes, not ${iv.length}`);
    this.xk = unsafe.expandKeyDecLE(key);
    this.iv = [word(iv, 0), word(iv, 4), word(iv, 8), word(iv, 12)];
  }

  decrypt(cipher: Uint8Array): Uint8Array<ArrayBuffer> {
    const n = cipher.length;
    if (n === 0 || n % 16 !== 0) throw new Error('the cipher is not whole blocks');
    const xk = this.xk;
    const last = n - 16;
    const [i0, i1, i2, i3] = this.iv;
    const tail = unsafe.decrypt(xk, word(cipher, last), word(cipher, last + 4), word(cipher, last + 8), word(cipher, last + 12));
    const l3 = tail.s3 ^ (last === 0 ? i3 : word(cipher, last - 4));
    const pad = l3 >>> 24;
    const lastBlock = new Uint8Array(16);
    putWord(lastBlock, 0, tail.s0 ^ (last === 0 ? i0 : word(cipher, last - 16)));
    putWord(lastBlock, 4, tail.s1 ^ (last === 0 ? i1 : word(cipher, last - 12)));
    putWord(lastBlock, 8, tail.s2 ^ (last === 0 ? i2 : word(cipher, last - 8)));
    putWord(lastBlock, 12, l3);
    // Every byte of the padding equals its length, 1 to 16.
    let valid = pad >= 1 && pad <= 16;
    for (let i = 16 - pad; valid && i < 15; i++) valid = lastBlock[i] === pad;
    if (!valid) throw new Error('the padding is not valid');
    const out = new Uint8Array(n - pad);
    let c0 = i0;
    let c1 = i1;
    let c2 = i2;
    let c3 = i3;
    for (let o = 0; o < last; o += 16) {
      const w0 = word(cipher, o);
      const w1 = word(cipher, o + 4);
      const w2 = word(cipher, o + 8);
      const w3 = word(cipher, o + 12);
      const s = unsafe.decrypt(xk, w0, w1, w2, w3);
      putWord(out, o, s.s0 ^ c0);
      putWord(out, o + 4, s.s1 ^ c1);
      putWord(out, o + 8, s.s2 ^ c2);
      putWord(out, o + 12, s.s3 ^ c3);
      c0 = w0;
      c1 = w1;
      c2 = w2;
      c3 = w3;
    }
    for (let i = 0; i < 16 - pad; i++) out[last + i] = lastBlock[i];
    return out;
  }
}

/** The decipher of the last key and IV texts used: every frame and answer is under the app-wide pair. */
let lastDecipher: { key: string; iv: string; decipher: CbcDecipher } | null = null;

function textDecipher(key: string, iv: string): CbcDecipher {
  if (lastDecipher === null || lastDecipher.key !== key || lastDecipher.iv !== iv) lastDecipher = { key, iv, decipher: new CbcDecipher(keyBytes(key), keyBytes(iv)) };
  return lastDecipher.decipher;
}

/** From this long a text on, `aesEncryptBytesAsync` uses the platform's native code. */
export const NATIVE_MIN_BYTES = 16 * 1024;
/** From this much cipher on, `aesAppDecryptAsync` does (zlib shrinks the bodies about tenfold). */
export const NATIVE_MIN_CIPHER_BYTES = 2 * 1024;

export interface AesDecryptOptions {
  isBase64?: boolean;
  isGzip?: boolean;
}

/**
 * The app-wide cipher of request bodies, answers and socket frames:
 * JSON text -> UTF-8 -> zlib (level 6) -> AES-128-CBC/PKCS#7 under the one key
 * and IV the server shares. The cipher runs synchronously (noble) because the
 * frame, the reports and the socket need results without awaiting.
 */
export class AesEncryption {
  /** The cipher bytes of a text under the app-wide key and IV; `start`: the kept deflate work of how the text begins, if known. */
  static aesEncryptBytes(text: string, isGzip = false, start: DeflateStart | null = null): Uint8Array {
    try {
      let bytes = utf8Bytes(text);
      if (isGzip) bytes = zlibDeflate(bytes, start);
      return appCbcEncrypt(bytes);
    } catch (e) {
      console.debug('aes encrypt error: ' + String(e));
      throw e;
    }
  }

  /**
   * `aesEncryptBytes` for the request path: for texts of `NATIVE_MIN_BYTES`
   * and longer, through the platform's own zlib stream and WebCrypto AES-CBC (native
   * code, off the script's time); smaller texts, where starting a stream costs
   * more than the work, and platforms without them take the synchronous path.
   * The result is the same format either way: zlib, then AES-128-CBC/PKCS#7
   * under the app-wide key and IV.
   */
  static async aesEncryptBytesAsync(text: string, isGzip = false): Promise<Uint8Array> {
    if (text.length < NATIVE_MIN_BYTES || !nativeBodyCipher.available()) return AesEncryption.aesEncryptBytes(text, isGzip);
    try {
      // encodeInto a buffer of the largest size costs a fraction of encode on large texts.
      const room = new Uint8Array(text.length * 3);
      const bytes = room.subarray(0, utf8Encoder.encodeInto(text, room).written);
      return await nativeBodyCipher.encrypt(bytes, keyBytes(AppConfig.aesKey), keyBytes(AppConfig.aesIv), isGzip);
    } catch (e) {
      console.debug('aes encrypt error: ' + String(e));
      throw e;
    }
  }

  /** `aesAppDecrypt` for the request path, native from `NATIVE_MIN_CIPHER_BYTES` of cipher on; every failure reaches the caller. */
  static async aesAppDecryptAsync(bytes: ByteInput): Promise<string> {
    const cipher = toBytes(bytes);
    if (cipher === null || cipher.length < NATIVE_MIN_CIPHER_BYTES || !nativeBodyCipher.available()) return AesEncryption.aesAppDecrypt(bytes);
    try {
      return utf8Decoder.decode(await nativeBodyCipher.decrypt(cipher, keyBytes(AppConfig.aesKey), keyBytes(AppConfig.aesIv), true));
    } catch (e) {
      console.debug('aes decrypt error: ' + String(e));
      throw e;
    }
  }

  /** The cipher bytes as a byte-valued text (one character per byte). */
  static aesEncrypt(text: string, options: { isGzip?: boolean } = {}): string {
    return bytesToByteText(AesEncryption.aesEncryptBytes(text, options.isGzip ?? false));
  }

  /**
   * Decrypts a list of byte values, or a text (Base64 when `isBase64`, else one
   * byte per character) with the given key and IV. Every failure reaches the caller.
   */
  static aesDecrypt(key: string, iv: string, encrypted: unknown, options: AesDecryptOptions = {}): string {
    try {
      let cipher: Uint8Array;
      if (typeof encrypted === 'string') {
        cipher = options.isBase64 ? base64ToBytes(encrypted) : byteTextToBytes(encrypted);
      } else {
        const bytes = toBytes(encrypted);
        if (bytes === null) throw new ArgumentError('encrypted', 'aesDecrypt 只接受 String 或 List<int>');
        cipher = bytes;
      }
      const plain = textDecipher(key, iv).decrypt(cipher);
      return options.isGzip ? inflateText(plain, utf8Decoder) : utf8Decoder.decode(plain);
    } catch (e) {
      console.debug('aes decrypt error: ' + String(e));
      throw e;
    }
  }

  /** Decrypts with the app-wide key and IV, zlib on. */
  static aesAppDecrypt(bytes: ByteInput): string {
    return AesEncryption.aesDecrypt(AppConfig.aesKey, AppConfig.aesIv, bytes, { isGzip: true });
  }

  /**
   * For the request inspector: replaces an encrypted answer's bytes by its JSON
   * object. Only the JSON step is caught; a failed decryption reaches the caller.
   */
  static decryptResponse(response: { data: unknown; request: { headers: Record<string, string> } }): void {
    if (headerValue(response.request.headers, 'Accept-Encrypt') !== '1') return;
    const bytes = toBytes(response.data);
    if (bytes === null) return;
    const text = AesEncryption.aesAppDecrypt(bytes);
    try {
      const json = JSON.parse(text) as unknown;
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not a JSON object');
      response.data = json;
    } catch (e) {
      console.debug('解密错误 ' + String(e));
    }
  }

  /** For the request inspector: the body that was sent, as a map; never fails. */
  static decryptResponseParams(response: { request: { headers: Record<string, string>; data?: unknown } }): Record<string, unknown> {
    const body = response.request.data;
    try {
      if (isPlainMap(body)) return body;
      let json: unknown;
      if (headerValue(response.request.headers, 'Accept-Encrypt') === '1') {
        const bytes = toBytes(body);
        json = JSON.parse(bytes !== null ? AesEncryption.aesAppDecrypt(bytes) : AesEncryption.aesDecrypt(AppConfig.aesKey, AppConfig.aesIv, body, { isGzip: true }));
      } else {
        if (typeof body !== 'string') throw new Error('not a text');
        json = JSON.parse(body);
      }
      if (!isPlainMap(json)) throw new Error('not a JSON object');
      return json;
    } catch {
      return { 未知格式: String(body) };
    }
  }

  /**
   * Decodes the few HTML entities the server writes into its texts, each step
   * once over the result of the one before ("&amp;lt;" thus ends as "&lt;").
   * Only a quote entity preceded by a backtick is decoded: that is how the
   * server marks the ones it wrote itself.
   */
  static htmlspecialcharsDecode(text: string): string {
    return text
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&amp;', '&')
      .replaceAll('`&quot;', '"')
      .replaceAll('&#039;', "'");
  }
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v) && !(v instanceof ArrayBuffer);
}

/** Header names are matched without regard to case, as HTTP does. */
export function headerValue(headers: Record<string, unknown> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) {
    if (k.toLowerCase() === lower) {
      const v = headers[k];
      return v === undefined || v === null ? undefined : String(v);
    }
  }
  return undefined;
}
