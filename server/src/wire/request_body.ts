/** Reading an API body the way the client sent it, and writing the answer the same way. */
import type { IncomingHttpHeaders } from 'node:http';
import { aesDecrypt, DEFAULT_MAX_INFLATED, encryptText, fromUrlBase64, toUrlBase64, type Envelope, type WireKey } from './envelope.js';
import { inflateCapped, type Inflate } from './inflate_gate.js';

export class BodyError extends Error {
  constructor(
    readonly kind: 'decrypt' | 'json' | 'not_object' | 'too_large',
    message: string,
  ) {
    super(message);
    this.name = 'BodyError';
  }
}

export interface WireMode {
  /** "Accept-Encrypt: 1": the body is cipher bytes and the answer must be too. */
  encrypted: boolean;
  /** "Accept-Base64: 1": cipher bytes travel as URL-safe Base64 text (the report cURL lines use it). */
  base64: boolean;
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name];
  return (Array.isArray(v) ? v[0] : v ?? '').trim();
}

export function wireMode(headers: IncomingHttpHeaders): WireMode {
  return { encrypted: header(headers, 'accept-encrypt') === '1', base64: header(headers, 'accept-base64') === '1' };
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BodyError('not_object', 'the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The body as a map. Plain bodies may be JSON or form-encoded; an empty plain body
 * is an empty map (the action may still come from the query string). An encrypted
 * body is decompressed through `inflate`, to at most `maxInflated` bytes.
 */
export async function decodeBody(
  raw: Buffer,
  headers: IncomingHttpHeaders,
  key: WireKey,
  maxInflated = DEFAULT_MAX_INFLATED,
  inflate: Inflate = inflateCapped,
): Promise<Record<string, unknown>> {
  const mode = wireMode(headers);
  if (mode.encrypted) {
    let compressed: Buffer;
    try {
      compressed = aesDecrypt(key, mode.base64 ? fromUrlBase64(raw.toString('latin1')) : raw);
    } catch {
      throw new BodyError('decrypt', 'the body could not be decrypted');
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await inflate(compressed, maxInflated));
    } catch (e) {
      if ((e as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') throw new BodyError('too_large', 'the body is too large once decompressed');
      throw new BodyError('decrypt', 'the body could not be decrypted');
    }
    return parseObject(text, 'the decrypted body is not JSON');
  }
  const contentType = header(headers, 'content-type').toLowerCase();
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  // A JSON object is read as JSON whatever the label says: "curl -d" replays label it as a form.
  if (contentType.startsWith('application/x-www-form-urlencoded') && !text.trimStart().startsWith('{')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return parseObject(text, 'the body is not JSON');
}

function parseObject(text: string, failure: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError('json', failure);
  }
  return asObject(value);
}

/** The code of an answer that could not be encoded (the server's own failure). */
const UNENCODABLE = -500;

/**
 * The envelope as the client reads it. An answer that cannot be encoded (nested too
 * deeply, say) still goes out as an envelope, with a failure code, never as an empty
 * reply; `failed` tells the caller to log it.
 */
export function encodeAnswer(envelope: Envelope, mode: WireMode, key: WireKey): { body: Buffer; contentType: string; failed: boolean } {
  let json: string;
  let failed = false;
  try {
    json = JSON.stringify(envelope);
  } catch {
    failed = true;
    json = JSON.stringify({ ...envelope, code: UNENCODABLE, msg: 'The answer could not be encoded.', data: null });
  }
  return { ...encodeText(json, mode, key), failed };
}

function encodeText(json: string, mode: WireMode, key: WireKey): { body: Buffer; contentType: string } {
  if (!mode.encrypted) return { body: Buffer.from(json, 'utf8'), contentType: 'application/json; charset=utf-8' };
  const cipher = encryptText(key, json, true);
  if (mode.base64) return { body: Buffer.from(toUrlBase64(cipher), 'latin1'), contentType: 'text/plain; charset=utf-8' };
  return { body: cipher, contentType: 'application/octet-stream' };
}
