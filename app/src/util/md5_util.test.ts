/*
 * Checks the digests against known values, the chunked file digest against the one-piece digest,
 * and the shape of new identifiers. Files live in an in-memory store renewed for each `Md5Util`
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Md5Util } from './md5_util';
import { files, MemoryFileStore } from '../platform/files';

describe('Md5Util', () => {
  beforeEach(() => files.use(new MemoryFileStore()));

  it.each([
    ['', ''],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['hello world', '5eb63bbbe01eeed093cb22bb8f5acdc3'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('generateMd5(%j) is %j', (text, digest) => {
    // The empty text is a case of its own: it gives "", not the MD5 of zero bytes.
    expect(Md5Util.generateMd5(text)).toBe(digest);
  });

  it('digests a file in chunks to the same value as in one piece', async () => {
    // 3,145,745 bytes: the odd 17 keep the length off a round chunk size, and the period of 251
    // does not line up with powers of two, so swapped or repeated chunks of such a size would
    // change the digest.
    const data = new Uint8Array(3 * (1 << 20) + 17).map((_, i) => i % 251);
    await files.store().writeBytes('/tmp/cache/big.bin', data);
    expect(await Md5Util.calculateMD5V2('/tmp/cache/big.bin')).toBe(Md5Util.md5Bytes(data));
  });

  it('gives "" for a missing file or a folder', async () => {
    await files.store().ensureDir('/tmp/cache');
    expect(await Md5Util.calculateMD5V2('/tmp/cache/none.bin')).toBe('');
    expect(await Md5Util.calculateMD5V2('/tmp/cache')).toBe('');
  });

  it('makes distinct version-1 UUIDs', () => {
    const a = Md5Util.createUUID();
    const b = Md5Util.createUUID();
    // The leading 1 of the third group is the version, and 8, 9, a or b in the fourth marks the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
