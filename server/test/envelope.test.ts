/*
 * Pins down the wire format: the body cipher, the reading of request bodies, the encoding of
 * answers and the configuration that supplies the key and IV. Fixed vectors tie the cipher to
 * results from other tools, and the remaining cases make round trips or damage one part and expect
 * a failure. Refused bodies must raise a BodyError whose kind names the cause. An answer that
 * cannot be serialised must still go out as a valid envelope.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, decryptText, encryptText, fromUrlBase64, makeEnvelope, toUrlBase64, WireCipher } from '../src/wire/envelope.js';
import { BodyError, decodeBody, encodeAnswer } from '../src/wire/request_body.js';
import { DEFAULT_CONFIG, loadConfig } from '../src/config.js';
import { openBody, sealBody } from './helpers.js';

/**
 * The sealBody and openBody helpers have to work with this same pair, since cases below seal with
 * one side and open with the other.
 */
const key = { appKey: DEFAULT_CONFIG.appKey, appIv: DEFAULT_CONFIG.appIv };

// Cipher texts computed outside Node (Python's zlib at level 6 and the openssl command line).
const VECTORS: Array<{ text: string; gzip: boolean; hex: string }> = [
  { text: '', gzip: false, hex: '8d6999fe5117bec80f86ad231fdcabc2' },
  { text: '', gzip: true, hex: '7ba1ae0d00e8f9f9948af5c1aef4c4f6' },
  { text: 'hello', gzip: false, hex: 'fd02e9e0779fb35df703c4271f540f88' },
  {
    text: '{"code":0,"msg":"héllo"}',
    gzip: true,
    hex: '1f730cc1baacc86254672241bb87f0724f6f5b51ee0222a10c12f510f50995d4cae1c25120d5597a99ede510bfefceae',
  },
];

describe('app-wide body cipher', () => {
  it.each(VECTORS)('encrypts $text (gzip $gzip) to the known cipher text and back', ({ text, gzip, hex }) => {
    // The exact bytes are compared, so a change of compression level or padding fails here even if
    // the round trip still works. Uncompressed, "hello" is five bytes and pads to one block of 16.
    expect(encryptText(key, text, gzip).toString('hex')).toBe(hex);
    expect(decryptText(key, Buffer.from(hex, 'hex'), gzip)).toBe(text);
  });

  it('round-trips non-ASCII text', () => {
    const text = JSON.stringify({ msg: '照片 📷 Ünïcode', n: 1.5 });
    expect(decryptText(key, encryptText(key, text))).toBe(text);
  });

  it.each([
    ['a wrong key', (c: Buffer) => ({ c, k: { appKey: '0000000000000000', appIv: key.appIv } })],
    ['a truncated cipher text', (c: Buffer) => ({ c: c.subarray(0, c.length - 3), k: key })],
    ['a flipped last block', (c: Buffer) => ({ c: Buffer.concat([c.subarray(0, -1), Buffer.from([c[c.length - 1] ^ 1])]), k: key })],
  ])('fails on %s', (_name, mangle) => {
    // Each row returns the cipher text and the key to read it with, so one of them can be spoilt
    // while the other stays right. Cutting three bytes leaves a length that is no multiple of 16.
    const { c, k } = mangle(encryptText(key, '{"a":1}'));
    expect(() => decryptText(k, c)).toThrow();
  });

  it('fails on bytes that decrypt but are not zlib data', () => {
    // Compression is off when writing and on when reading, so decryption succeeds and the failure
    // comes from decompressing.
    expect(() => decryptText(key, encryptText(key, 'plain, not compressed', false), true)).toThrow();
  });

  it('reads URL-safe Base64 without padding', () => {
    // These bytes give "-__-AQ==", which holds both characters that differ from ordinary Base64
    // and two padding signs for the next line to strip.
    const bytes = Buffer.from([0xfb, 0xff, 0xfe, 0x01]);
    const text = toUrlBase64(bytes).replace(/=+$/, '');
    expect(text).toMatch(/[-_]/);
    expect(fromUrlBase64(text)).toEqual(bytes);
  });
});

describe('the kept cipher', () => {
  // One instance serves all the cases in this block, so state left over from an earlier frame
  // would spoil a later one.
  const cipher = new WireCipher(key);
  // The lengths sit around the 16-byte block: 15 leaves room for one byte of padding, 16 needs a
  // further block for padding alone, and 17 spills into a second.
  it.each([0, 1, 15, 16, 17, 100, 5000])('decrypts %i bytes as a new decipher would, and again', (n) => {
    // Gives a repeatable pattern that wraps at 256: byte 8 is 248, and byte 9 is 279 & 0xff = 23.
    const plain = Buffer.from(Array.from({ length: n }, (_, i) => (i * 31) & 0xff));
    const bytes = aesEncrypt(key, plain);
    expect(cipher.decrypt(bytes)).toEqual(aesDecrypt(key, bytes));
    expect(cipher.decrypt(bytes)).toEqual(plain);
  });

  it.each([
    ['no bytes', Buffer.alloc(0)],
    ['a part of a block', Buffer.alloc(20, 1)],
    ['a wrong key (bad padding)', aesEncrypt({ appKey: 'another-key-0000', appIv: key.appIv }, Buffer.from('hello'))],
  ])('refuses %s, and reads the next frame', (_name, bytes) => {
    // The throw must not leave the instance unusable; the next line reads a good frame with the
    // same one.
    expect(() => cipher.decryptText(bytes)).toThrow();
    expect(cipher.decryptText(encryptText(key, '{"ac":50001}'))).toBe('{"ac":50001}');
  });
});

describe('request bodies and answers', () => {
  const body = { ct: 'index', ac: 'init', token: '' };

  it.each([
    ['encrypted', { 'accept-encrypt': '1' }, sealBody(body)],
    ['encrypted as Base64 text', { 'accept-encrypt': '1', 'accept-base64': '1' }, Buffer.from(toUrlBase64(sealBody(body)))],
    ['plain JSON', { 'content-type': 'application/json' }, Buffer.from(JSON.stringify(body))],
    ['form-encoded', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from('ct=index&ac=init&token=')],
    ['JSON labelled as a form', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from(JSON.stringify(body))],
  ])('reads a %s body', async (_name, headers, raw) => {
    // The same object must come out whatever the encoding, even for JSON sent under a form content
    // type.
    expect(await decodeBody(raw, headers, key)).toEqual(body);
  });

  it.each([
    ['empty encrypted', { 'accept-encrypt': '1' }, Buffer.alloc(0), 'decrypt'],
    ['wrong-key', { 'accept-encrypt': '1' }, encryptText({ appKey: 'ffffffffffffffff', appIv: key.appIv }, JSON.stringify(body)), 'decrypt'],
    ['truncated', { 'accept-encrypt': '1' }, sealBody(body).subarray(0, 16), 'decrypt'],
    ['garbage cipher', { 'accept-encrypt': '1' }, Buffer.from('not cipher bytes at all'), 'decrypt'],
    ['encrypted list', { 'accept-encrypt': '1' }, sealBody([1, 2]), 'not_object'],
    ['plain garbage', {}, Buffer.from('{"ct":'), 'json'],
    ['plain list', {}, Buffer.from('[1]'), 'not_object'],
  ])('refuses a %s body', async (_name, headers, raw, kind) => {
    try {
      await decodeBody(raw, headers, key);
      // If decodeBody accepts the body, this throws an assertion error. The catch below receives
      // it, and it fails there because it is no BodyError.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(BodyError);
      expect((e as BodyError).kind).toBe(kind);
    }
  });

  it('refuses an encrypted body that decompresses beyond the limit, and reads one just below it', async () => {
    // 4000 spaces shrink to less than 200 bytes, so the size on the wire says nothing about the
    // size after decompression.
    const text = JSON.stringify({ ct: 'index', ac: 'init', pad: ' '.repeat(4000) });
    const sealed = encryptText(key, text);
    expect(sealed.length).toBeLessThan(200);
    // The text is ASCII, so its length equals its byte count. A limit of exactly that size is
    // accepted, and one byte less is refused below.
    expect((await decodeBody(sealed, { 'accept-encrypt': '1' }, key, text.length)).ac).toBe('init');
    try {
      await decodeBody(sealed, { 'accept-encrypt': '1' }, key, text.length - 1);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(BodyError);
      expect((e as BodyError).kind).toBe('too_large');
    }
  });

  it('answers in the mode it was asked in', () => {
    const env = makeEnvelope(0, 'success', { a: 1 }, 1_700_000_000_123);
    // The timestamp in seconds is rounded down from the milliseconds: 1,700,000,000,123 becomes
    // 1,700,000,000.
    expect(env).toEqual({ code: 0, msg: 'success', data: { a: 1 }, timestamp: 1_700_000_000, millitimestamp: 1_700_000_000_123 });
    const plain = encodeAnswer(env, { encrypted: false, base64: false }, key);
    expect(JSON.parse(plain.body.toString())).toEqual(env);
    const sealed = encodeAnswer(env, { encrypted: true, base64: false }, key);
    expect(sealed.contentType).toBe('application/octet-stream');
    expect(openBody(sealed.body)).toEqual(env);
    const b64 = encodeAnswer(env, { encrypted: true, base64: true }, key);
    // Base64 is the outer layer and has to be undone before the cipher text can be opened.
    expect(openBody(fromUrlBase64(b64.body.toString()))).toEqual(env);
  });
});

describe('configuration', () => {
  it('takes key and IV from the environment and refuses ones of the wrong length', () => {
    const c = loadConfig({ PELTO_APP_KEY: 'abcdefabcdefabcd', PELTO_ACCESS_TTL: '5' });
    expect(c.appKey).toBe('abcdefabcdefabcd');
    // A variable that is not set leaves the default in place, so a key can be changed without its
    // IV.
    expect(c.appIv).toBe(DEFAULT_CONFIG.appIv);
    expect(c.accessTtlSec).toBe(5);
    expect(() => loadConfig({ PELTO_APP_IV: 'short' })).toThrow(/16 bytes/);
    expect(() => loadConfig({ PELTO_ACCESS_TTL: '-1' })).toThrow();
  });
});

describe('answers that cannot be encoded', () => {
  it('go out as an envelope with a failure code, plain and encrypted', () => {
    let data: unknown = 1;
    // Wraps the value in 20,000 nested arrays, too deep for JSON.stringify, which recurses once
    // per level and runs out of stack.
    for (let i = 0; i < 20000; i++) data = [data];
    const env = makeEnvelope(0, 'success', data, 1_700_000_000_000);
    const plain = encodeAnswer(env, { encrypted: false, base64: false }, key);
    expect(plain.failed).toBe(true);
    // The envelope said code 0, but the client gets -500 with null data. The time stamp is carried
    // over from the original envelope.
    expect(JSON.parse(plain.body.toString('utf8'))).toMatchObject({ code: -500, data: null, millitimestamp: 1_700_000_000_000 });
    const sealed = encodeAnswer(env, { encrypted: true, base64: false }, key);
    expect(openBody(sealed.body)).toMatchObject({ code: -500, data: null });
  });
});
