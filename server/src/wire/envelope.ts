/**
 * The app-wide body cipher: JSON text, UTF-8, zlib (level 6), AES-128-CBC with
 * PKCS#7 under one key and one IV shared with every client. The format is fixed
 * by the clients already out there; its weaknesses (static key and IV, no
 * integrity check) are described in docs/security.md.
 */
import { createCipheriv, createDecipheriv, type Decipher } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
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

/** Decodes whole texts only (never streaming), so one decoder serves every frame. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app-wide cipher with its key schedule made once, for the socket hub's many
 * small client frames: making a decipher costs more than a short frame's
 * decryption. CBC is undone here over a kept ECB decipher; the bytes are exactly
 * `aesDecrypt`'s.
 */
export class WireCipher {
  private readonly iv: Buffer;
  private readonly ecbDecrypt: Decipher;

  constructor(private readonly wireKey: WireKey) {
    const { key, iv } = keyBytes(wireKey);
    this.iv = iv;
    this.ecbDecrypt = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  }

  /** A whole frame: one native CBC pass is the fastest for it. */
  encryptText(text: string): Buffer {
    return encryptText(this.wireKey, text);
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
    // The inflated bytes are decoded at once, so they may stay in the inflater's scratch.
    return strictUtf8.decode(inflateSmall(this.decrypt(cipher), maxInflated, true));
  }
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
