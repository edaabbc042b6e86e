/**
 * Carrying the EXIF block of a source JPEG over into an encoded copy. The
 * copy's pixels are already upright, so the orientation tag is set to 1
 * (a viewer would otherwise turn the picture a second time).
 */

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The APP1 "Exif" segment of a JPEG (marker included), or null. */
export function exifSegment(jpeg: Uint8Array): Uint8Array | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda || marker === 0xd9) return null; // image data starts: no more headers
    const len = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (len < 2 || at + 2 + len > jpeg.length) return null;
    if (marker === 0xe1 && EXIF_HEADER.every((b, i) => jpeg[at + 4 + i] === b)) return jpeg.slice(at, at + 2 + len);
    at += 2 + len;
  }
  return null;
}

/** Sets the orientation tag of IFD0 in an APP1 segment to 1 (in place); leaves a segment it cannot read alone. */
export function resetOrientation(segment: Uint8Array): void {
  const tiff = 10; // marker (2), length (2), "Exif\0\0" (6)
  if (segment.length < tiff + 8) return;
  const v = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const little = segment[tiff] === 0x49;
  if (!little && segment[tiff] !== 0x4d) return;
  const ifd = tiff + v.getUint32(tiff + 4, little);
  if (ifd + 2 > segment.length) return;
  const count = v.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > segment.length) return;
    if (v.getUint16(e, little) === 0x0112 && v.getUint16(e + 2, little) === 3) {
      v.setUint16(e + 8, 1, little);
      return;
    }
  }
}

/** The encoded JPEG with the source's EXIF block in place of its own APP0/APP1 headers; unchanged when the source has none. */
export function withExifOf(source: Uint8Array, encoded: Uint8Array): Uint8Array {
  const exif = exifSegment(source);
  if (!exif || encoded[0] !== 0xff || encoded[1] !== 0xd8) return encoded;
  resetOrientation(exif);
  // Skip the encoder's own JFIF/EXIF headers so the copy has one EXIF block.
  let at = 2;
  while (at + 4 <= encoded.length && encoded[at] === 0xff && (encoded[at + 1] === 0xe0 || encoded[at + 1] === 0xe1)) at += 2 + ((encoded[at + 2] << 8) | encoded[at + 3]);
  const out = new Uint8Array(2 + exif.length + encoded.length - at);
  out.set([0xff, 0xd8]);
  out.set(exif, 2);
  out.set(encoded.subarray(at), 2 + exif.length);
  return out;
}
