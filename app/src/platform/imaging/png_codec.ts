/*
 * Converts between RGBA pixels and PNG bytes, leaving only the zlib compression to fflate.
 * Encoding puts a filter byte before each row, deflates the rows and wraps them in chunks whose
 * checksums come from a table built once at load. Decoding runs the other way: it collects the
 * chunks, inflates the joined image data, undoes the row filters top to bottom, then widens each
 * pixel to four bytes. The encoder writes one kind of PNG only, while the decoder accepts several.
 */
import { unzlibSync, zlibSync } from 'fflate';

/**
 * PNG for the lookup images: an encoder for RGBA pixels and a decoder for the
 * 8-bit, non-interlaced kinds lookup images come in (grey, RGB, palette, with
 * or without alpha). Both run anywhere, so a LUT can be made and read without
 * a canvas and without the browser's colour management touching its values.
 */

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Each step handles one bit, lowest first, using the reflected form of the CRC-32 polynomial.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const raw = new Uint8Array((width * 4 + 1) * height);
  // Each row starts one byte late, leaving a zero that means "no filter". At width 2 a row takes 9
  // bytes, so pixels begin at 1, 10, 19.
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Bit depth 8, colour type 6 (RGBA), then default compression and filtering, no interlace.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw, { level: 6 })), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(8 + chunks.reduce((n, c) => n + c.length, 0));
  out.set(SIGNATURE);
  let at = 8;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length field.
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Decodes a PNG to RGBA; throws on a file that is not a PNG of a kind listed above. */
export function decodePng(bytes: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0, height = 0, colorType = 0;
  let palette: Uint8Array | null = null;
  let alphaTable: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const len = v.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + len);
    // `subarray` clamps at the end of the file, so a shorter result means the chunk runs past it.
    if (data.length !== len) throw new Error('the PNG file is cut short');
    if (type === 'IHDR') {
      width = v.getUint32(at + 8);
      height = v.getUint32(at + 12);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG lookup images are read');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alphaTable = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // The 12 bytes are the length, type and checksum around the data.
    at += 12 + len;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (!channels || width === 0 || height === 0) throw new Error('unsupported PNG kind');
  // The IDAT chunks form one zlib stream that may be split at any byte, so they are joined before
  // inflating.
  const joined = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  let off = 0;
  for (const d of idat) {
    joined.set(d, off);
    off += d.length;
  }
  const raw = unzlibSync(joined);
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error('the PNG file is cut short');
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = px.subarray(y * stride, (y + 1) * stride);
    // Filters refer to restored bytes, not filtered ones, so rows must be decoded in order;
    // neighbours outside the image count as 0.
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= channels ? prev[i - channels] : 0;
      let x = line[i];
      if (filter === 1) x += a;
      else if (filter === 2) x += b;
      else if (filter === 3) x += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        // Paeth picks the neighbour closest to `p`, with ties going to left, then above. With
        // a=10, b=20, c=15, `p` is 15 and the distances are 5, 5 and 0, so c is added.
        x += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error('bad PNG row filter');
      // Sums wrap modulo 256: 250 + 10 is stored as 4.
      row[i] = x & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, n = width * height; i < n; i++) {
    const o = i * 4;
    if (colorType === 6) rgba.set(px.subarray(i * 4, i * 4 + 4), o);
    else if (colorType === 2) {
      rgba[o] = px[i * 3];
      rgba[o + 1] = px[i * 3 + 1];
      rgba[o + 2] = px[i * 3 + 2];
      rgba[o + 3] = 255;
    } else if (colorType === 0 || colorType === 4) {
      const g = px[i * channels];
      rgba[o] = rgba[o + 1] = rgba[o + 2] = g;
      rgba[o + 3] = colorType === 4 ? px[i * 2 + 1] : 255;
    } else {
      const k = px[i];
      // Index 2 reads palette bytes 6 to 8, so an index whose last byte lies outside the palette
      // is refused.
      if (!palette || k * 3 + 2 >= palette.length) throw new Error('bad PNG palette');
      rgba[o] = palette[k * 3];
      rgba[o + 1] = palette[k * 3 + 1];
      rgba[o + 2] = palette[k * 3 + 2];
      // The alpha table may be shorter than the palette; entries beyond it are opaque.
      rgba[o + 3] = alphaTable && k < alphaTable.length ? alphaTable[k] : 255;
    }
  }
  return { width, height, rgba };
}
