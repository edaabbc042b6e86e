import { cbc } from '@noble/ciphers/aes.js';
import { AppConfig } from '../../../base/app_config';
import { bytesToByteText } from '../../../base/aes_encryption';

const utf8 = new TextEncoder();
// fatal: a wrong key gives bytes that are no UTF-8, which must count as a failure.
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** The key and IV of note content: the app-wide pair, read from the configuration module. */
export interface NoteCipherKey {
  key: string;
  iv: string;
}

const appKey = (): NoteCipherKey => ({ key: AppConfig.aesKey, iv: AppConfig.aesIv });

/**
 * Note content on the wire: the UTF-8 bytes of the text under AES-CBC with
 * PKCS#7 padding, each cipher byte written as one character (U+0000–U+00FF).
 * No Base64 and no compression, so that stored notes stay readable.
 */
export function encryptNoteContent(text: string, k: NoteCipherKey = appKey()): string {
  return bytesToByteText(cbc(utf8.encode(k.key), utf8.encode(k.iv)).encrypt(utf8.encode(text)));
}

/** The plain text, or null when the cipher text is empty, damaged or made under another key. */
export function decryptNoteContent(cipher: string, k: NoteCipherKey = appKey()): string | null {
  if (cipher.length === 0 || cipher.length % 16 !== 0) return null;
  const bytes = new Uint8Array(cipher.length);
  for (let i = 0; i < cipher.length; i++) {
    const c = cipher.charCodeAt(i);
    // A character above U+00FF is no cipher byte: the text was not written by this scheme.
    if (c > 0xff) return null;
    bytes[i] = c;
  }
  try {
    return utf8Strict.decode(cbc(utf8.encode(k.key), utf8.encode(k.iv)).decrypt(bytes));
  } catch {
    return null;
  }
}
