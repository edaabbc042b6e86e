/*
 * Turns the text of a ".cube" colour table into a PNG lookup image. The text is parsed into a flat
 * float array, the array is sampled at 64 levels per channel, and the resulting RGBA pixels are
 * packed into PNG chunks with their checksums. A text that fails parsing gives null before any
 * pixel is made, so sampling can rely on a checked size, entry count and domain.
 */
import { zlibSync } from 'fflate';

/** A parsed 3D LUT: `size` levels per channel, RGB triples with red changing fastest. */
export interface CubeLut {
  size: number;
  data: Float32Array;
  domainMin: [number, number, number];
  domainMax: [number, number, number];
}

/**
 * Bounds the cubic growth: 256 levels already mean 256 * 256 * 256 * 3 = 50,331,648 numbers.
 */
const MAX_SIZE = 256;

/** Reads a ".cube" text; null when it is no 3D LUT of a sane size with every entry present. */
export function parseCube(text: string): CubeLut | null {
  let size = 0;
  const values: number[] = [];
  let domainMin: [number, number, number] = [0, 0, 0];
  let domainMax: [number, number, number] = [1, 1, 1];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const parts = line.split(/\s+/);
    const key = parts[0]!.toUpperCase();
    if (key === 'TITLE') continue;
    if (key === 'LUT_3D_SIZE') {
      // A missing size becomes NaN, which the integer check below rejects.
      size = Number(parts[1]);
      if (!Number.isInteger(size) || size < 2 || size > MAX_SIZE) return null;
      continue;
    }
    if (key === 'LUT_1D_SIZE') return null;
    if (key === 'DOMAIN_MIN' || key === 'DOMAIN_MAX') {
      const v = parts.slice(1, 4).map(Number) as [number, number, number];
      if (v.length !== 3 || v.some((x) => !Number.isFinite(x))) return null;
      if (key === 'DOMAIN_MIN') domainMin = v;
      else domainMax = v;
      continue;
    }
    if (/^[A-Z_]+$/.test(key)) continue;
    const v = parts.map(Number);
    if (v.length !== 3 || v.some((x) => !Number.isFinite(x))) return null;
    values.push(v[0]!, v[1]!, v[2]!);
  }
  // A size still at 0 means no LUT_3D_SIZE line came. Size 2 needs exactly 8 entries, so 24
  // numbers.
  if (!size || values.length !== size * size * size * 3) return null;
  // Each maximum must lie strictly above its minimum, or sampleCube would divide by zero or run
  // backwards.
  if (domainMax.some((m, i) => m <= domainMin[i]!)) return null;
  return { size, data: Float32Array.from(values), domainMin, domainMax };
}

/** The LUT's colour for one input colour (channels 0..1), trilinear between its entries. */
export function sampleCube(lut: CubeLut, r: number, g: number, b: number): [number, number, number] {
  const n = lut.size - 1;
  const pos = [r, g, b].map((v, i) => {
    // With a domain of 0 to 2 and 33 levels, an input of 0.5 gives t = 0.25 and position 8; inputs
    // outside the domain stick to its ends.
    const t = (v - lut.domainMin[i]!) / (lut.domainMax[i]! - lut.domainMin[i]!);
    return Math.min(1, Math.max(0, t)) * n;
  });
  // The lower corner stops at n - 1 so that its upper neighbour exists. At position 32 of 33
  // levels it is 31 with fraction 1, which puts the full weight on entry 32.
  const i0 = pos.map((p) => Math.min(n - 1, Math.floor(p)));
  const f = pos.map((p, k) => p - i0[k]!);
  const at = (x: number, y: number, z: number, c: number) => lut.data[((z * lut.size + y) * lut.size + x) * 3 + c]!;
  const out: [number, number, number] = [0, 0, 0];
  for (let c = 0; c < 3; c++) {
    let acc = 0;
    for (let dz = 0; dz < 2; dz++)
      for (let dy = 0; dy < 2; dy++)
        for (let dx = 0; dx < 2; dx++) {
          const wgt = (dx ? f[0]! : 1 - f[0]!) * (dy ? f[1]! : 1 - f[1]!) * (dz ? f[2]! : 1 - f[2]!);
          // The eight weights add up to 1; corners of weight 0 add nothing and are skipped.
          if (wgt) acc += wgt * at(i0[0]! + dx, i0[1]! + dy, i0[2]! + dz, c);
        }
    out[c] = acc;
  }
  return out;
}

export const LOOKUP_SIDE = 512;

/**
 * The 512 by 512 lookup image of the LUT: 64 levels per channel; blue picks
 * one of the 8 by 8 tiles, red runs across a tile and green down it.
 */
export function lookupPixels(lut: CubeLut): Uint8Array {
  const px = new Uint8Array(LOOKUP_SIDE * LOOKUP_SIDE * 4);
  for (let y = 0; y < LOOKUP_SIDE; y++)
    for (let x = 0; x < LOOKUP_SIDE; x++) {
      // Pixel (130, 70) lies in tile column 2 of row 1, so blue is 1 * 8 + 2 = 10, red 2 and green
      // 6, each out of 63.
      const blue = Math.floor(y / 64) * 8 + Math.floor(x / 64);
      const [r, g, b] = sampleCube(lut, (x % 64) / 63, (y % 64) / 63, blue / 63);
      const o = (y * LOOKUP_SIDE + x) * 4;
      // Table entries may lie outside 0..1, and a Uint8Array wraps instead of clamping: 256 would
      // be stored as 0.
      px[o] = Math.round(Math.min(1, Math.max(0, r)) * 255);
      px[o + 1] = Math.round(Math.min(1, Math.max(0, g)) * 255);
      px[o + 2] = Math.round(Math.min(1, Math.max(0, b)) * 255);
      px[o + 3] = 255;
    }
  return px;
}

/**
 * The CRC-32 remainder of each byte value, computed once so that chunk can work a byte at a time.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * A PNG chunk is length, type, data and CRC; the 12 extra bytes are the three four-byte fields.
 * DataView writes big-endian by default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  let c = 0xffffffff;
  // The checksum covers type and data but not the length, hence the start at 4.
  for (let i = 4; i < 8 + data.length; i++) c = CRC[(c ^ out[i]!) & 0xff]! ^ (c >>> 8);
  view.setUint32(8 + data.length, (c ^ 0xffffffff) >>> 0);
  return out;
}

/** RGBA pixels as PNG bytes (no filter). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Each row has one extra leading byte for its filter type, left at 0 for none.
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The lookup image of a ".cube" text as PNG bytes; null when the text is no usable LUT. */
export function cubeToPngBytes(text: string): Uint8Array | null {
  const lut = parseCube(text);
  return lut ? encodePng(LOOKUP_SIDE, LOOKUP_SIDE, lookupPixels(lut)) : null;
}
