/*
 * Checks lookupPixelsOf against an in-memory file store, feeding the converted .cube pixels back
 * in as a PNG.
 */
import { beforeEach, expect, it } from 'vitest';
import { files, MemoryFileStore } from '../platform/files';
import { encodePng } from '../platform/imaging/png_codec';
import { lookupPixelsOf } from './image_editor_wiring';

// A fresh store for each test, so no file carries over.
beforeEach(() => files.use(new MemoryFileStore()));

it('reads a LUT for the editor as its lookup image: a .cube converted, a 512 × 512 .png as it is, another picture refused', async () => {
  // Size 2 needs 2 × 2 × 2 = 8 rows, with red changing fastest.
  const cube = ['LUT_3D_SIZE 2', '0 0 0', '1 0 0', '0 1 0', '1 1 0', '0 0 1', '1 0 1', '0 1 1', '1 1 1'].join('\n');
  await files.store().writeBytes('/lut/identity.cube', new TextEncoder().encode(cube));
  const fromCube = await lookupPixelsOf('/lut/identity.cube');
  expect(fromCube).toHaveLength(512 * 512 * 4);
  // The identity table gives white at the last tile's far corner.
  expect([...fromCube.slice(((7 * 64 + 63) * 512 + 7 * 64 + 63) * 4, ((7 * 64 + 63) * 512 + 7 * 64 + 63) * 4 + 4)]).toEqual([255, 255, 255, 255]);

  // PNG is lossless, so the pixels must come back identical.
  await files.store().writeBytes('/lut/same.png', encodePng(fromCube, 512, 512));
  expect(await lookupPixelsOf('/lut/same.png')).toEqual(fromCube);
  // A valid 4 × 4 picture, so the size check is what rejects it.
  await files.store().writeBytes('/lut/small.png', encodePng(new Uint8Array(4 * 4 * 4), 4, 4));
  await expect(lookupPixelsOf('/lut/small.png')).rejects.toThrow('not a 512 × 512 lookup image');
});
