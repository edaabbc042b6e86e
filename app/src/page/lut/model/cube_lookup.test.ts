/*
 * Checks that malformed cube text is refused and that a valid table survives sampling, layout as a
 * lookup image and PNG encoding.
 */
import { describe, expect, test } from 'vitest';
import { unzlibSync } from 'fflate';
import { cubeToPngBytes, lookupPixels, parseCube, sampleCube } from './cube_lookup';

/**
 * Builds a table that maps each colour to itself, with red changing fastest as the format
 * requires. For n = 3 the levels are 0, 0.5 and 1, giving 27 entries.
 */
const identity = (n: number) => {
  const lines = [`TITLE "id"`, `LUT_3D_SIZE ${n}`];
  for (let b = 0; b < n; b++) for (let g = 0; g < n; g++) for (let r = 0; r < n; r++) lines.push([r, g, b].map((v) => (v / (n - 1)).toFixed(6)).join(' '));
  return lines.join('\n');
};

describe('.cube files', () => {
  test.each([
    ['no size', '0 0 0\n1 1 1'],
    ['too few entries', 'LUT_3D_SIZE 2\n0 0 0\n1 1 1'],
    ['a 1D LUT', 'LUT_1D_SIZE 2\n0 0 0\n1 1 1'],
    ['a bad number', identity(2).replace('1.000000 1.000000 1.000000', 'x 1 1')],
    ['a huge size', 'LUT_3D_SIZE 100000'],
  ])('refuses %s', (_, text) => {
    expect(parseCube(text)).toBeNull();
  });

  test('samples between entries and lays the lookup image out in 8 by 8 tiles of 64 levels', () => {
    const lut = parseCube(identity(3))!;
    expect(sampleCube(lut, 0.25, 0.5, 0.75).map((v) => +v.toFixed(4))).toEqual([0.25, 0.5, 0.75]);
    const px = lookupPixels(lut);
    const at = (x: number, y: number) => Array.from(px.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3));
    expect(at(63, 0)).toEqual([255, 0, 0]);
    expect(at(0, 63)).toEqual([0, 255, 0]);
    // Blue picks the tile: level 63 is column 7, row 7, starting at 448, and 63 more reaches its
    // last pixel.
    expect(at(448 + 63, 448 + 63)).toEqual([255, 255, 255]);
    const png = cubeToPngBytes(identity(2))!;
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([512, 512]);
    const idatLen = view.getUint32(33);
    // Each of the 512 rows unpacks to one filter byte plus four bytes per pixel.
    expect(unzlibSync(png.subarray(41, 41 + idatLen)).length).toBe(512 * (512 * 4 + 1));
  });
});
