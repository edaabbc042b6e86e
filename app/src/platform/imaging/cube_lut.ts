/**
 * .cube colour look-up tables: the parser and the conversion into the 512 × 512
 * lookup image the engine reads (64 levels per channel: blue picks one of
 * 8 × 8 tiles, red runs across a tile and green down it).
 */

export class CubeFormatError extends Error {
  /**
   * Errors about the file as a whole pass no line, and their message then has no prefix.
   */
  constructor(message: string, readonly line?: number) {
    super(line === undefined ? message : `line ${line}: ${message}`);
    this.name = 'CubeFormatError';
  }
}

/**
 * parseCube returns this only with exactly size³ rows and each domainMin below its domainMax.
 * sampleCube divides by that difference and indexes without checks, so a table built by hand must
 * keep both rules.
 */
export interface CubeLut {
  title: string;
  size: number;
  domainMin: [number, number, number];
  domainMax: [number, number, number];
  /** size³ RGB triples, red changing fastest, then green, then blue. */
  data: Float32Array;
}

/**
 * Interpolation needs two neighbouring entries on each axis, hence at least 2.
 */
export const MIN_CUBE_SIZE = 2;
export const MAX_CUBE_SIZE = 64;

const triple = (parts: string[], line: number, what: string): [number, number, number] => {
  if (parts.length !== 3) throw new CubeFormatError(`${what} needs three numbers`, line);
  const v = parts.map(Number);
  if (v.some((n) => !Number.isFinite(n))) throw new CubeFormatError(`${what} is not three numbers`, line);
  return v as [number, number, number];
};

/**
 * Works in one pass and throws at the first bad line. Checks that need the whole file, the row
 * count and the domain order, wait until after the loop, because DOMAIN_MIN and DOMAIN_MAX may
 * come in either order.
 */
export function parseCube(text: string): CubeLut {
  let size = 0;
  let title = '';
  let domainMin: [number, number, number] = [0, 0, 0];
  let domainMax: [number, number, number] = [1, 1, 1];
  let data: Float32Array | null = null;
  let count = 0;
  // The \r\n alternative comes first so that the pair counts as one break and reported line
  // numbers stay right.
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const n = i + 1;
    const hash = lines[i].indexOf('#');
    const line = (hash >= 0 ? lines[i].slice(0, hash) : lines[i]).trim();
    if (line === '') continue;
    const parts = line.split(/\s+/);
    const key = parts[0].toUpperCase();
    if (/^[A-Z_]/.test(key)) {
      // Settings may still stand between LUT_3D_SIZE and the first row, but not after it.
      if (data && count > 0) throw new CubeFormatError(`keyword ${parts[0]} after the table's values`, n);
      switch (key) {
        case 'TITLE':
          // Cut from the line, not from parts, so spacing inside the title survives. Quotes are
          // dropped only as a pair.
          title = line.slice(5).trim().replace(/^"(.*)"$/, '$1');
          break;
        case 'LUT_3D_SIZE': {
          const s = Number(parts[1]);
          if (parts.length !== 2 || !Number.isInteger(s)) throw new CubeFormatError('LUT_3D_SIZE needs one whole number', n);
          if (s < MIN_CUBE_SIZE || s > MAX_CUBE_SIZE) throw new CubeFormatError(`LUT_3D_SIZE ${s} is outside ${MIN_CUBE_SIZE}–${MAX_CUBE_SIZE}`, n);
          // Size 0 means not seen yet, which works because the range check above never lets a 0
          // through.
          if (size !== 0) throw new CubeFormatError('LUT_3D_SIZE given twice', n);
          size = s;
          data = new Float32Array(s * s * s * 3);
          break;
        }
        case 'LUT_1D_SIZE':
          throw new CubeFormatError('a one-dimensional LUT cannot be used as a colour look', n);
        case 'DOMAIN_MIN':
          domainMin = triple(parts.slice(1), n, 'DOMAIN_MIN');
          break;
        case 'DOMAIN_MAX':
          domainMax = triple(parts.slice(1), n, 'DOMAIN_MAX');
          break;
        case 'LUT_3D_INPUT_RANGE': {
          const [lo, hi] = parts.slice(1).map(Number);
          if (parts.length !== 3 || !Number.isFinite(lo) || !Number.isFinite(hi)) throw new CubeFormatError('LUT_3D_INPUT_RANGE needs two numbers', n);
          // This writes the same fields as DOMAIN_MIN and DOMAIN_MAX, so whichever keyword comes
          // later wins.
          domainMin = [lo, lo, lo];
          domainMax = [hi, hi, hi];
          break;
        }
        default:
          throw new CubeFormatError(`unknown keyword ${parts[0]}`, n);
      }
      continue;
    }
    if (!data) throw new CubeFormatError('values before LUT_3D_SIZE', n);
    const rgb = triple(parts, n, 'a table row');
    // Must come before the write: setting values past the end of the array would throw a plain
    // RangeError without a line number.
    if (count >= size * size * size) throw new CubeFormatError(`more than ${size}³ table rows`, n);
    data.set(rgb, count * 3);
    count++;
  }
  if (!data) throw new CubeFormatError('no LUT_3D_SIZE: not a 3D .cube file');
  if (count !== size * size * size) throw new CubeFormatError(`the table has ${count} rows of ${size * size * size}: the file is cut short`);
  // Equal bounds are refused too, as they would make sampleCube divide by zero.
  for (let c = 0; c < 3; c++) if (!(domainMin[c] < domainMax[c])) throw new CubeFormatError('DOMAIN_MIN must be below DOMAIN_MAX in every channel');
  return { title, size, domainMin, domainMax, data };
}

/** The table at (r, g, b) in 0…1 colour space, trilinearly between its entries; inputs outside the domain take its edge. */
function sampleCube(lut: CubeLut, rgb: [number, number, number], out: Float64Array): void {
  const n = lut.size;
  const idx = [0, 0, 0];
  const frac = [0, 0, 0];
  for (let c = 0; c < 3; c++) {
    // For size 17 and the default domain, red 32/63 gives t = 8.127: index 8, fraction 0.127.
    const t = Math.min(1, Math.max(0, (rgb[c] - lut.domainMin[c]) / (lut.domainMax[c] - lut.domainMin[c]))) * (n - 1);
    // At the top edge t is n - 1; stopping at n - 2 with fraction 1 keeps the upper neighbour
    // inside the table.
    idx[c] = Math.min(Math.floor(t), n - 2);
    frac[c] = t - idx[c];
  }
  // The caller reuses one array for all samples, so the last sum must be cleared.
  out.fill(0);
  for (let corner = 0; corner < 8; corner++) {
    // Each bit of corner picks the lower or upper neighbour on one axis: corner 5 is upper red,
    // lower green, upper blue. The eight weights add up to 1.
    const dr = corner & 1, dg = (corner >> 1) & 1, db = (corner >> 2) & 1;
    const w = (dr ? frac[0] : 1 - frac[0]) * (dg ? frac[1] : 1 - frac[1]) * (db ? frac[2] : 1 - frac[2]);
    if (w === 0) continue;
    const k = ((idx[2] + db) * n * n + (idx[1] + dg) * n + (idx[0] + dr)) * 3;
    out[0] += w * lut.data[k];
    out[1] += w * lut.data[k + 1];
    out[2] += w * lut.data[k + 2];
  }
}

/** The 512 × 512 RGBA lookup image of a table. */
export function cubeToLookupPixels(lut: CubeLut): Uint8Array {
  const px = new Uint8Array(512 * 512 * 4);
  const v = new Float64Array(3);
  for (let b = 0; b < 64; b++) {
    // Blue 10 lands in the tile at column 128, row 64.
    const tx = (b % 8) * 64;
    const ty = Math.floor(b / 8) * 64;
    for (let g = 0; g < 64; g++) {
      for (let r = 0; r < 64; r++) {
        sampleCube(lut, [r / 63, g / 63, b / 63], v);
        const o = ((ty + g) * 512 + tx + r) * 4;
        // Table values may lie outside 0…1. Without the clamp a byte would wrap: 1.2 becomes 306,
        // stored as 50.
        px[o] = Math.round(Math.min(1, Math.max(0, v[0])) * 255);
        px[o + 1] = Math.round(Math.min(1, Math.max(0, v[1])) * 255);
        px[o + 2] = Math.round(Math.min(1, Math.max(0, v[2])) * 255);
        px[o + 3] = 255;
      }
    }
  }
  return px;
}
