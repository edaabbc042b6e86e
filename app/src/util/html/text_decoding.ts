/** Every byte as the character of the same code (ISO 8859-1 mapped byte by byte, never failing). */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

function declaredCharset(contentType: string): string | undefined {
  return /charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
}

/**
 * A response body as text: by the character set the response declares
 * (for XML without one, the one its declaration names; else UTF-8); when
 * that label is unknown or the bytes are not valid in it, byte by byte as
 * ISO 8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  let label = declaredCharset(contentType);
  if (label === undefined) {
    const head = latin1(bytes.subarray(0, 200));
    label = /^\s*<\?xml[^>]*encoding\s*=\s*["']([^"']+)["']/i.exec(head)?.[1] ?? 'utf-8';
  }
  // The web's "iso-8859-1" label means windows-1252; the real one is byte for byte.
  if (/^(iso[-_]?8859[-_]1|latin-?1|l1)$/i.test(label)) return latin1(bytes);
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
