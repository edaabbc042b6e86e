import { unzlibSync } from 'fflate';

/**
 * Inflating a small zlib frame (a socket push is a few hundred bytes) into a
 * buffer of its own estimate costs the library a fresh 128 KiB buffer each
 * time, several times the inflating itself; one held buffer serves them all.
 * Its bytes are read at once (into a text), never handed out.
 */
const scratch = new Uint8Array(64 * 1024);

/** Inflates zlib bytes and decodes the result as text. */
export function inflateText(data: Uint8Array, decoder: TextDecoder): string {
  let out: Uint8Array | null = null;
  try {
    out = unzlibSync(data, { out: scratch });
  } catch {
    // Too large for the held buffer (or damaged): the library's own buffer tells which.
  }
  // Output that fills the buffer may have been cut off at its end: inflate again into a grown one.
  if (out === null || out.length >= scratch.length) out = unzlibSync(data);
  return decoder.decode(out);
}
