/**
 * zlib and AES-CBC on the platform's own native code: the streams'
 * "deflate" format (which is zlib) and WebCrypto. For bodies large enough
 * that starting a stream costs less than the work it saves.
 */

const importedKeys = new Map<string, Promise<CryptoKey>>();

function aesKey(key: Uint8Array): Promise<CryptoKey> {
  const id = Array.from(key, (b) => b.toString(16).padStart(2, '0')).join('');
  let imported = importedKeys.get(id);
  if (!imported) {
    imported = crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['encrypt', 'decrypt']);
    // A failed import is not kept: the next call tries again and reports its own failure.
    imported.catch(() => importedKeys.delete(id));
    importedKeys.set(id, imported);
  }
  return imported;
}

/**
 * The bytes run through a transform stream, whole, written and read on the
 * stream's own ends (through a Blob costs more than the compression itself).
 * Measured in Chromium: the compressor's output is fastest gathered by a
 * Response, the decompressor's by reading it here.
 */
async function throughStream(bytes: Uint8Array, transform: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  const writer = transform.writable.getWriter();
  // Failures show on the reading side as well; the read's own rejection is the one reported.
  writer.write(bytes as BufferSource).catch(() => undefined);
  writer.close().catch(() => undefined);
  if (transform instanceof CompressionStream) return new Uint8Array(await new Response(transform.readable).arrayBuffer());
  const chunks: Uint8Array[] = [];
  const reader = transform.readable.getReader();
  for (;;) {
    const next = await reader.read();
    if (next.done) break;
    chunks.push(next.value);
  }
  if (chunks.length === 1) return chunks[0];
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export const nativeBodyCipher = {
  available(): boolean {
    return (
      typeof CompressionStream === 'function' &&
      typeof DecompressionStream === 'function' &&
      typeof crypto !== 'undefined' &&
      typeof crypto.subtle?.encrypt === 'function'
    );
  },

  /** zlib (when `zlib`), then AES-CBC with PKCS#7 padding. */
  async encrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array, zlib: boolean): Promise<Uint8Array> {
    const data = zlib ? await throughStream(plain, new CompressionStream('deflate')) : plain;
    return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key), data as BufferSource));
  },

  /** The reverse of `encrypt`; a wrong key, padding or zlib stream rejects. */
  async decrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array, zlib: boolean): Promise<Uint8Array> {
    const data = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, await aesKey(key), cipher as BufferSource));
    return zlib ? throughStream(data, new DecompressionStream('deflate')) : data;
  },
};
