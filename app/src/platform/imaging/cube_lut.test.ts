/*
 * Runs the .cube parser, the lookup image conversion and the PNG decoder on inputs built in code.
 * Table texts are generated from a function of the grid point and parsed before conversion. One
 * test follows the whole chain: table to pixels, pixels to PNG and back, then the decoded pixels
 * into the reference renderer.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cubeToLookupPixels, parseCube } from './cube_lut';
import { renderReference } from './cpu_reference';
import { readFilterMap } from './filter_params';
import { decodePng, encodePng } from './png_codec';

/** A .cube text of size n whose entries are f(r, g, b) of the grid point. */
function cube(n: number, f: (r: number, g: number, b: number) => number[], head = ''): string {
  const rows: string[] = [];
  // Red is the innermost loop, which gives the row order the parser stores. Dividing by n - 1 puts
  // the last grid point exactly on 1, so n must be at least 2: with 1 it would be 0 / 0.
  for (let b = 0; b < n; b++) for (let g = 0; g < n; g++) for (let r = 0; r < n; r++) rows.push(f(r / (n - 1), g / (n - 1), b / (n - 1)).map((v) => v.toFixed(6)).join(' '));
  return `${head}LUT_3D_SIZE ${n}\n${rows.join('\n')}\n`;
}
const identity = (n: number, head = '') => cube(n, (r, g, b) => [r, g, b], head);

describe('.cube parsing', () => {
  it('reads the title, size, domain and rows, skipping comments and blank lines', () => {
    const lut = parseCube(`# made by hand\nTITLE "Warm look"\n\nDOMAIN_MIN 0 0 0\nDOMAIN_MAX 1 1 1\n${identity(2)}   # trailing comment\n`);
    expect(lut.title).toBe('Warm look');
    expect(lut.size).toBe(2);
    expect(Array.from(lut.data.slice(0, 6))).toEqual([0, 0, 0, 1, 0, 0]);
  });

  // The first 40 lines of identity(4) are its size line and 39 of 64 rows. The domain is compared
  // only after the rows are counted, so the upside-down case needs a full table.
  it.each([
    ['a truncated table', identity(4).split('\n').slice(0, 40).join('\n'), /cut short/],
    ['a size below 2', 'LUT_3D_SIZE 1\n0 0 0\n', /outside 2–64/],
    ['a size above 64', 'LUT_3D_SIZE 65\n', /outside 2–64/],
    ['a size that is not whole', 'LUT_3D_SIZE 2.5\n', /whole number/],
    ['too many rows', identity(2) + '0 0 0\n', /more than 2³/],
    ['a row of two numbers', 'LUT_3D_SIZE 2\n0 0\n', /line 2: a table row needs three numbers/],
    ['a row with text', 'LUT_3D_SIZE 2\n0 x 0\n', /line 2/],
    ['an upside-down domain', 'DOMAIN_MIN 1 0 0\nDOMAIN_MAX 0 1 1\n' + identity(2), /DOMAIN_MIN must be below/],
    ['a 1D table', 'LUT_1D_SIZE 16\n', /one-dimensional/],
    ['no size at all', '0 0 0\n', /before LUT_3D_SIZE/],
    ['an empty file', '', /no LUT_3D_SIZE/],
    ['an unknown keyword', 'SHAPE round\n' + identity(2), /unknown keyword/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseCube(text)).toThrow(message);
  });

  // The replace matches lines of exactly three fields, so table rows are doubled while the size
  // and domain lines stay.
  it('maps colours through a wider domain before the table', () => {
    // Over 0…2 the colour 1 sits halfway along the table, where a table that doubles its input gives 1.
    const lut = parseCube(identity(2, 'DOMAIN_MIN 0 0 0\nDOMAIN_MAX 2 2 2\n').replace(/^(\S+) (\S+) (\S+)$/gm, (_m, r, g, b) => [r, g, b].map((v) => String(Number(v) * 2)).join(' ')));
    const px = cubeToLookupPixels(lut);
    // The lookup entry for white (blue tile 63, last column and row) is the table's middle: 1 after doubling, so 255.
    const o = ((7 * 64 + 63) * 512 + 7 * 64 + 63) * 4;
    // This is pixel (511, 511), the last one. Input 1 gives t = 0.5 on each axis, and the mean of
    // 0 and 2 is 1.
    expect(Array.from(px.slice(o, o + 4))).toEqual([255, 255, 255, 255]);
    const mid = ((0 * 64 + 0) * 512 + 0 * 64 + 63) * 4; // red 1, green 0, blue 0
    expect(Array.from(px.slice(mid, mid + 3))).toEqual([255, 0, 0]);
  });
});

describe('the lookup image', () => {
  it('survives the PNG round trip, and an identity table leaves a picture as it was', () => {
    const pixels = cubeToLookupPixels(parseCube(identity(17)));
    const png = encodePng(pixels, 512, 512);
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([512, 512]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(pixels))).toBe(true);

    const picture = new Uint8Array(64 * 4);
    for (let i = 0; i < 64; i++) picture.set([(i * 37) % 256, (i * 91) % 256, (i * 13) % 256, 255], i * 4);
    const out = renderReference(picture, 8, 8, readFilterMap({ GPUImageLookupFilter: { lut_byte: png, intensity: 1 } }, back.rgba));
    // One step of slack covers rounding: level 1 of 63 is stored as 4, not 4.05.
    for (let i = 0; i < picture.length; i++) expect(Math.abs(out[i] - picture[i])).toBeLessThanOrEqual(1);
  });

  it('decodes the filtered rows of an RGB PNG', () => {
    // 2 × 2 RGB, rows filtered with Sub and Up.
    const raw = new Uint8Array([1, 10, 20, 30, 5, 5, 5, 2, 1, 1, 1, 0, 0, 0]);
    const ihdr = [0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0];
    const chunk = (type: string, data: number[] | Uint8Array) => {
      const len = data.length;
      // The length is big-endian and counts the data alone. Four zeros fill the CRC field, so the
      // case relies on decodePng not comparing checksums.
      return [(len >>> 24) & 255, (len >>> 16) & 255, (len >>> 8) & 255, len & 255, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
    };
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...chunk('IHDR', ihdr), ...chunk('IDAT', zlibSync(raw)), ...chunk('IEND', [])]);
    // Sub adds the pixel to the left: 5 + 10 = 15. Up adds the pixel above: 1 + 10 = 11, 0 + 15 =
    // 15.
    expect(Array.from(decodePng(png).rgba)).toEqual([10, 20, 30, 255, 15, 25, 35, 255, 11, 21, 31, 255, 15, 25, 35, 255]);
  });
});
