import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/*
 * The key-text cipher of message contents, alone: the service worker decrypts a pushed text with it and
 * nothing else of the key manager.
 */

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

const B64 = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) B64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;
B64['-'.charCodeAt(0)] = 62;
B64['_'.charCodeAt(0)] = 63;

/**
 * Decodes standard or URL-safe Base64, padded or not, in one pass (every
 * message content goes through here); throws on any other character or a
 * length no Base64 text has.
 */
export function decodeCipherText(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (text.length - end > 2 || end % 4 === 1) throw new Error('not Base64');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64[c] : -1;
    if (v < 0) throw new Error('not Base64');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** The AES-128 key and IV of a key text: the two halves of the hex MD5 of its UTF-8 bytes, as ASCII. */
export function keyTextCipherParams(keyText: string): { key: Uint8Array; iv: Uint8Array } {
  if (keyText === '') throw new Error('empty key text');
  const hex = bytesToHex(md5(utf8.encode(keyText)));
  const ascii = utf8.encode(hex);
  return { key: ascii.subarray(0, 16), iv: ascii.subarray(16, 32) };
}

/** A content's text under a key text (AES-128-CBC, Base64 either way); null when it does not decrypt to UTF-8. */
export function keyTextDecrypt(keyText: string, cipherText: string): string | null {
  try {
    const { key, iv } = keyTextCipherParams(keyText);
    return utf8Strict.decode(cbc(key, iv).decrypt(decodeCipherText(cipherText)));
  } catch {
    return null;
  }
}
