/** Base64 helpers, including the URL-safe forms the cipher texts use and the EXIF text encoding. */
const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Decodes standard or URL-safe Base64; throws `FormatError` on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const normal = Base64Util.realBase64Str(text);
  if (!STANDARD.test(normal) || normal.length % 4 !== 0 || /=[^=]/.test(normal)) {
    throw new FormatError('Invalid Base64 text');
  }
  let binary: string;
  try {
    binary = atob(normal);
  } catch {
    throw new FormatError('Invalid Base64 text');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const Base64Util = {
  base64Encode(text: string): string {
    return bytesToBase64(new TextEncoder().encode(text));
  },

  /** Throws `FormatError` when the text is not Base64 or the bytes are not UTF-8. */
  base64Decode(text: string): string {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(text));
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError('Decoded bytes are not UTF-8');
    }
  },

  urlBase64Str(text: string, { forAes = true }: { forAes?: boolean } = {}): string {
    const url = text.replace(/\+/g, '-').replace(/\//g, '_');
    return forAes ? url.replace(/=/g, '') : url;
  },

  realBase64Str(text: string): string {
    let out = text.replace(/-/g, '+').replace(/_/g, '/');
    while (out.length % 4 !== 0) out += '=';
    return out;
  },

  /** ASCII stays as it is; anything else becomes "b64:" + unpadded URL-safe Base64 of its UTF-8. */
  encodeExifFieldValue(text: string): string {
    let ascii = true;
    for (const ch of text) {
      if (ch.codePointAt(0)! >= 128) {
        ascii = false;
        break;
      }
    }
    if (ascii) return text;
    return 'b64:' + Base64Util.urlBase64Str(Base64Util.base64Encode(text));
  },

  decodeExifFieldValue(text: string): string {
    if (!text.startsWith('b64:')) return text;
    return Base64Util.base64Decode(Base64Util.realBase64Str(text.slice(4)));
  },
};
