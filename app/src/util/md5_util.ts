import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { v1 as uuidV1 } from 'uuid';
import { files } from '../platform/files';

/** MD5 digests (for content checks and cache keys, never for secrets) and identifiers. */
export const Md5Util = {
  /** Lower-case hex MD5 of the UTF-8 bytes; "" for the empty text. */
  generateMd5(text: string): string {
    if (text === '') return '';
    return bytesToHex(md5(new TextEncoder().encode(text)));
  },

  /** MD5 of raw bytes as lower-case hex. */
  md5Bytes(data: Uint8Array): string {
    return bytesToHex(md5(data));
  },

  /**
   * Lower-case hex MD5 of a file, read in chunks so large videos are never
   * held whole; "" when there is no file. Read failures reject.
   */
  async calculateMD5V2(path: string): Promise<string> {
    const store = files.store();
    if (!(await store.exists(path)) || (await store.isDirectory(path))) return '';
    const hash = md5.create();
    for await (const chunk of store.readChunks(path)) hash.update(chunk);
    return bytesToHex(hash.digest());
  },

  /** A new time-based (version 1) UUID, 36 characters. */
  createUUID(): string {
    return uuidV1();
  },
};
