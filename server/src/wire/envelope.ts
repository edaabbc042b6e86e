/**
 * The app-wide body cipher: JSON text, UTF-8, zlib (level 6), AES-128-CBC with
 * PKCS#7 under one key and one IV shared with every client. The format is fixed
 * by the clients already out there; its weaknesses (static key and IV, no
 * integrity check) are described in docs/security.md.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';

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
