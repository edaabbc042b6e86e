/*
 * Checks the body cipher against two outside implementations. Byte equality and refusals are
 * compared with the noble library's CBC, while Node's own AES and zlib read back what the
 * encrypting methods produce. The module keeps state between calls (the expanded app key, the last
 * first block, the last decipher), so several tests reuse one instance or repeat inputs in a
 * chosen order to reach both the kept and the fresh path. Many inputs are random, while cases that
 * must fail mostly use fixed values.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { cbc } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { AesEncryption, ArgumentError, CbcDecipher, appCbcEncrypt, byteTextToBytes, bytesToUrlBase64, NATIVE_MIN_BYTES, NATIVE_MIN_CIPHER_BYTES } from './aes_encryption';
import { AppConfig } from './app_config';

/**
 * Both are texts whose UTF-8 bytes are the real key and IV. Each must encode to exactly 16 bytes,
 * or `nodeOpen` cannot set up AES-128-CBC.
 */
const KEY = AppConfig.aesKey;
const IV = AppConfig.aesIv;

/** Node's own AES and zlib: an independent reader of what the app sends. */
function nodeOpen(bytes: Uint8Array, gzip: boolean): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
  // `final()` checks and strips the PKCS#7 padding, so a badly padded cipher throws here instead
  // of returning extra bytes.
  const plain = Buffer.concat([d.update(bytes), d.final()]);
  // `inflateSync` expects the zlib wrapper; despite the flag's name, a stream with a gzip header
  // would fail here.
  return (gzip ? inflateSync(plain) : plain).toString('utf8');
}

describe('appCbcEncrypt', () => {
  it('writes the bytes of the library\'s CBC under the app-wide key, at every padding length and across blocks', () => {
    const enc = new TextEncoder();
    // The lengths sit around the block edges: 15 bytes get one byte of padding, 16 get a whole
    // extra block (32 out), and 17 get fifteen bytes.
    for (const n of [0, 1, 15, 16, 17, 31, 32, 33, 47, 48, 1000, 4099]) {
      const plain = randomBytes(n);
      expect(appCbcEncrypt(plain)).toEqual(cbc(enc.encode(KEY), enc.encode(IV)).encrypt(plain));
    }
  });

  it('a first block met again (its cipher kept) still gives the library\'s bytes, and one that differs in its last byte does too', () => {
    const enc = new TextEncoder();
    const lib = (p: Uint8Array) => cbc(enc.encode(KEY), enc.encode(IV)).encrypt(p);
    const a = randomBytes(40);
    const b = Uint8Array.from(a);
    // Byte 30 is in the second block, so `b` shares its first block with `a` and must chain on
    // correctly from the kept cipher.
    b[30] ^= 1;
    const c = Uint8Array.from(a);
    // Byte 15 ends the first block, so `c` differs from `a` only in the fourth word; a comparison
    // that skipped that word would hand back the cipher of `a`.
    c[15] ^= 1;
    // The order matters: `b` after `a` reuses the kept block, `c` replaces it, and the next `b`
    // must replace it again. The 16-byte slice then reuses it with a block of pure padding behind
    // it.
    for (const p of [a, b, a, c, b, a.subarray(0, 16), a.subarray(0, 15)]) expect(appCbcEncrypt(p)).toEqual(lib(p));
  });
});

describe('CbcDecipher', () => {
  const keys: [string, Uint8Array][] = [
    ['AES-128', randomBytes(16)],
    ['AES-192', randomBytes(24)],
    ['AES-256', randomBytes(32)],
  ];
  it.each(keys)('gives the library\'s bytes at every padding length and across blocks, one decipher for many (%s)', (_name, key) => {
    const iv = randomBytes(16);
    // One instance serves every length, so chaining values left over from one message would spoil
    // the next.
    const kept = new CbcDecipher(key, iv);
    // Lengths 0, 1 and 15 give a single cipher block, where the last block is combined with the IV
    // instead of a preceding cipher block.
    for (const n of [0, 1, 15, 16, 17, 31, 32, 33, 100, 1000, 4099]) {
      const plain = Uint8Array.from(randomBytes(n));
      const sealed = cbc(key, iv).encrypt(plain);
      expect(kept.decrypt(sealed)).toEqual(plain);
      expect(kept.decrypt(sealed)).toEqual(cbc(key, iv).decrypt(sealed));
    }
  });

  it('fails where the library fails: a wrong key, a cut or empty cipher, a damaged padding', () => {
    // Key and IV are fixed because a wrong key can yield a valid-looking padding by chance, about
    // once in 256 random tries.
    const key = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const iv = Uint8Array.from({ length: 16 }, (_, i) => 255 - i);
    const other = Uint8Array.from(key);
    other[0] ^= 1;
    const sealed = cbc(key, iv).encrypt(new TextEncoder().encode('{"msg":"see you at noon"}'));
    // The padding is in the last block's plaintext: a bit of the block before it flips the same bit there.
    const badPad = Uint8Array.from(sealed);
    // The 25-byte text is padded with seven bytes of 7. Flipping 0x10 turns the final one into 23,
    // which is above 16 and so refused.
    badPad[sealed.length - 17] ^= 0x10;
    for (const [k, c] of [
      [other, sealed],
      [key, sealed.subarray(0, sealed.length - 1)],
      [key, new Uint8Array(0)],
      [key, badPad],
    ] as const) {
      // The library must refuse the case first, which proves that the input is really a bad one.
      expect(() => cbc(k, iv).decrypt(c)).toThrow();
      expect(() => new CbcDecipher(k, iv).decrypt(c)).toThrow();
    }
    expect(() => new CbcDecipher(key, iv.subarray(0, 15))).toThrow();
  });

  it('reads every padding length the library reads and refuses the lengths it refuses', () => {
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const kept = new CbcDecipher(key, iv);
    // A last block of fifteen bytes of 0x05 and a final length byte 0 to 255: only 1 to 16 are paddings, and
    // each of those only where the bytes before it agree.
    for (let last = 0; last < 256; last++) {
      // With this fill only two length bytes pass: 1, which needs no other byte to agree, and 5,
      // which matches the four before it. A 2 fails because byte 30 is 5.
      const block = new Uint8Array(32).fill(5);
      block[31] = last;
      // Without `disablePadding` the library would append a valid padding block of its own and the
      // crafted last byte would never be tested.
      const sealed = cbc(key, iv, { disablePadding: true }).encrypt(block);
      let expected: Uint8Array | null = null;
      try {
        expected = cbc(key, iv).decrypt(sealed);
      } catch {
        expected = null;
      }
      if (expected === null) expect(() => kept.decrypt(sealed), `length byte ${last}`).toThrow();
      else expect(kept.decrypt(sealed), `length byte ${last}`).toEqual(expected);
    }
  });
});

describe('AesEncryption.aesEncrypt', () => {
  it('gives one padding block for the empty text', () => {
    const out = AesEncryption.aesEncrypt('');
    expect(out).toHaveLength(16);
    expect(nodeOpen(byteTextToBytes(out), false)).toBe('');
  });

  it('compresses the empty text into a zlib stream before padding', () => {
    const out = AesEncryption.aesEncrypt('', { isGzip: true });
    expect(out.length % 16).toBe(0);
    expect(nodeOpen(byteTextToBytes(out), true)).toBe('');
  });

  it('gives byte-valued text: every character is a byte', () => {
    const out = AesEncryption.aesEncrypt('{"a":1}', { isGzip: true });
    expect([...out].every((c) => c.charCodeAt(0) <= 255)).toBe(true);
  });

  it.each([
    ['ascii', '{"code":0,"msg":"ok"}', true],
    ['non-ascii', '照片 · ☕ — ünïcödé 🎞️', true],
    ['non-ascii without zlib', '照片 · ☕ — 🎞️', false],
    ['large', 'x'.repeat(100_000), true],
  ])('is read back by an independent AES/zlib (%s)', (_name, text, gzip) => {
    const bytes = AesEncryption.aesEncryptBytes(text, gzip);
    expect(nodeOpen(bytes, gzip)).toBe(text);
  });
});

describe('AesEncryption: the asynchronous path of the request frame', () => {
  // The non-ASCII characters make the UTF-8 form longer than `text.length`, which exercises the
  // buffer sized at three bytes per UTF-16 unit.
  const page = JSON.stringify({ list: Array.from({ length: 2000 }, (_, i) => ({ id: i, text: `message ${i} · 照片 🎞️` })) });
  it.each([
    ['small (the synchronous path)', '{"code":0,"msg":"ok"}'],
    ['just below the native size', 'a'.repeat(NATIVE_MIN_BYTES - 1)],
    ['large, non-ascii', page],
  ])('writes the same format, read back both ways and by an independent AES/zlib (%s)', async (_name, text) => {
    const bytes = await AesEncryption.aesEncryptBytesAsync(text, true);
    expect(nodeOpen(bytes, true)).toBe(text);
    // The paths are crossed: what the asynchronous method wrote is read synchronously, and the
    // next line does the reverse.
    expect(AesEncryption.aesAppDecrypt(bytes)).toBe(text);
    expect(await AesEncryption.aesAppDecryptAsync(AesEncryption.aesEncryptBytes(text, true))).toBe(text);
  });

  it('fails on a large cipher that is not ours, and on one whose zlib stream or UTF-8 is broken', async () => {
    const cipher = await AesEncryption.aesEncryptBytesAsync(page, true);
    // Byte 40 is in the third block. The damage garbles that block and one bit of the fourth,
    // leaving the padding at the end intact, so it is the zlib stream that has to fail.
    await expect(AesEncryption.aesAppDecryptAsync(cipher.map((b, i) => (i === 40 ? b ^ 1 : b)))).rejects.toThrow();
    // Cutting a whole block keeps the length a multiple of 16, so the length check alone cannot
    // catch it.
    await expect(AesEncryption.aesAppDecryptAsync(cipher.subarray(0, cipher.length - 16))).rejects.toThrow();
    // 0xff never occurs in UTF-8. The random bytes hardly compress, which keeps the cipher above
    // the native threshold; the next assertion confirms it.
    const notUtf8 = cbc(Buffer.from(KEY), Buffer.from(IV)).encrypt(deflateSync(Buffer.concat([Buffer.from([0xff]), randomBytes(NATIVE_MIN_CIPHER_BYTES * 2)])));
    expect(notUtf8.length).toBeGreaterThanOrEqual(NATIVE_MIN_CIPHER_BYTES);
    await expect(AesEncryption.aesAppDecryptAsync(notUtf8)).rejects.toThrow();
  });
});

describe('AesEncryption.aesDecrypt', () => {
  it.each([
    ['zlib', true],
    ['plain', false],
  ])('round-trips with the same isGzip (%s)', (_n, gzip) => {
    const text = 'Grüße, 世界 {"k":[1,2,3]}';
    const enc = AesEncryption.aesEncrypt(text, { isGzip: gzip });
    expect(AesEncryption.aesDecrypt(KEY, IV, enc, { isGzip: gzip })).toBe(text);
    // The same cipher goes in as byte text, as a list of numbers and as a typed array, since
    // `aesDecrypt` converts each differently.
    expect(AesEncryption.aesDecrypt(KEY, IV, [...byteTextToBytes(enc)], { isGzip: gzip })).toBe(text);
    expect(AesEncryption.aesDecrypt(KEY, IV, byteTextToBytes(enc), { isGzip: gzip })).toBe(text);
  });

  it('accepts URL-safe Base64 without padding', () => {
    // Pick a text whose cipher Base64 holds "-" or "_" and needs padding.
    let found: string | null = null;
    // Key and IV are fixed, so a text always gives the same cipher and the one found here can be
    // encrypted again below. A 16-byte cipher takes 22 Base64 characters unpadded, which is not a
    // multiple of 4.
    for (let i = 0; i < 200 && found === null; i++) {
      const b64 = bytesToUrlBase64(AesEncryption.aesEncryptBytes(`msg ${i}`, true));
      if (/[-_]/.test(b64) && b64.length % 4 !== 0) found = `msg ${i}`;
    }
    expect(found).not.toBeNull();
    const b64 = bytesToUrlBase64(AesEncryption.aesEncryptBytes(found!, true));
    expect(AesEncryption.aesDecrypt(KEY, IV, b64, { isBase64: true, isGzip: true })).toBe(found);
  });

  it('refuses a value that is neither text nor bytes with the argument error "encrypted"', () => {
    // Stays undefined if nothing is thrown, and then the `toBeInstanceOf` check fails.
    let caught: unknown;
    try {
      AesEncryption.aesDecrypt(KEY, IV, 42);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    expect((caught as ArgumentError).argName).toBe('encrypted');
    expect((caught as ArgumentError).message).toBe('aesDecrypt 只接受 String 或 List<int>');
  });

  // The cases fail at different stages: ten bytes are not a whole block, while "not zlib" decrypts
  // properly and only then fails to inflate.
  it.each([
    ['a wrong key', () => AesEncryption.aesDecrypt('0000000000000000', IV, AesEncryption.aesEncrypt('hello there', { isGzip: true }), { isGzip: true })],
    ['a truncated cipher text', () => AesEncryption.aesDecrypt(KEY, IV, AesEncryption.aesEncrypt('hello').slice(0, 10))],
    ['a failed decompression', () => AesEncryption.aesDecrypt(KEY, IV, AesEncryption.aesEncrypt('not zlib'), { isGzip: true })],
  ])('passes %s to the caller', (_n, run) => {
    expect(run).toThrow();
  });

  it('fails on bytes that are not UTF-8 instead of inventing characters', () => {
    // A valid cipher text of invalid UTF-8.
    const bad = cbc(new TextEncoder().encode(KEY), new TextEncoder().encode(IV)).encrypt(Uint8Array.of(0xff, 0xfe));
    // The padding is valid here, so only the decoder's `fatal` option makes this throw; without it
    // the result would be replacement characters.
    expect(() => AesEncryption.aesDecrypt(KEY, IV, bad)).toThrow();
  });
});

describe('AesEncryption.htmlspecialcharsDecode', () => {
  // "&amp;amp;" loses just one layer, because `replaceAll` does not scan its own output again.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&amp;lt;', '&lt;'],
    ['say &quot;hi&quot;', 'say &quot;hi&quot;'],
    ['say `&quot;hi`&quot;', 'say "hi"'],
    ['it&#039;s', "it's"],
    ['&amp;amp;', '&amp;'],
    ['plain', 'plain'],
  ])('%s -> %s', (input, output) => {
    expect(AesEncryption.htmlspecialcharsDecode(input)).toBe(output);
  });
});

describe('AesEncryption.decryptResponse and decryptResponseParams', () => {
  const headers = { 'Accept-Encrypt': '1' };

  it('replaces an encrypted answer by its JSON object', () => {
    const r = { data: AesEncryption.aesEncryptBytes('{"code":0}', true) as unknown, request: { headers } };
    AesEncryption.decryptResponse(r);
    expect(r.data).toEqual({ code: 0 });
  });

  it('leaves the data when the decrypted text is not a JSON object', () => {
    const bytes = AesEncryption.aesEncryptBytes('[1,2]', true);
    const r = { data: bytes as unknown, request: { headers } };
    AesEncryption.decryptResponse(r);
    // `toBe` checks identity: the very same array must still be there, not an equal copy.
    expect(r.data).toBe(bytes);
  });

  // The map is returned before any header is read. "zz" is taken as two cipher bytes, which are
  // not a whole block, so the error ends in the fallback map.
  it.each([
    ['a map body', { headers, data: { a: 1 } }, { a: 1 }],
    ['an encrypted body', { headers, data: AesEncryption.aesEncryptBytes('{"b":2}', true) }, { b: 2 }],
    ['a JSON text body', { headers: { 'Accept-Encrypt': '0' }, data: '{"c":3}' }, { c: 3 }],
    ['garbage', { headers, data: 'zz' }, { 未知格式: 'zz' }],
  ])('reads the sent body of %s', (_n, request, expected) => {
    expect(AesEncryption.decryptResponseParams({ request })).toEqual(expected);
  });
});
