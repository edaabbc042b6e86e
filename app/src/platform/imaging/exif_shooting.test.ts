/*
 * Checks how shooting facts are read and written as text, and that removing the location leaves
 * the rest readable. Fixture blocks are built from plain values and inserted into a JPEG that has
 * only start and end markers.
 */
import { describe, expect, test } from 'vitest';
import { insertExifSegment, readExifAttributes } from './exif_ifd0';
import { buildShootingExif, exposureText, hasLocation, readShootingFacts, withoutLocation } from './exif_shooting';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const jpegWith = (f: Parameters<typeof buildShootingExif>[0]) => insertExifSegment(JPEG, buildShootingExif(f));

describe('shooting facts', () => {
  // 18/10 reads as 1.8 and 2/1 as 2. A zero denominator counts as no value, so the fact is empty.
  // toMatchObject compares only the fields listed.
  test.each([
    [{ make: 'Pelto', model: 'PX1', fNumber: [18, 10], exposure: [1, 125], iso: 200, focal35: 35 }, { make: 'Pelto', model: 'PX1', fNumber: '1.8', exposureTime: '1/125', iso: '200', focalLength: '35' }],
    [{ model: 'PX1', exposure: [2, 1] }, { model: 'PX1', exposureTime: '2', fNumber: '', iso: '', focalLength: '' }],
    [{ fNumber: [0, 0] }, { fNumber: '' }],
  ] as const)('%o reads as %o', (input, want) => {
    expect(readShootingFacts(jpegWith(input as never))).toMatchObject(want);
  });

  test('a JPEG without EXIF has no facts', () => {
    expect(readShootingFacts(JPEG).model).toBe('');
  });

  // Below one second the reciprocal is rounded: 1 / 0.3 = 3.33 gives 1/3. From one second up the
  // number is written as a decimal.
  test.each([
    [1 / 4000, '1/4000'],
    [0.3, '1/3'],
    [1.5, '1.5'],
    [0, ''],
  ])('exposure %s s is written %s', (s, text) => expect(exposureText(s)).toBe(text));
});

describe('location removal', () => {
  test('removes the location and keeps every other attribute', () => {
    const src = jpegWith({ make: 'Pelto', model: 'PX1', iso: 400, latitude: [60, 10, 5] });
    expect(hasLocation(src)).toBe(true);
    const out = withoutLocation(src);
    expect(hasLocation(out)).toBe(false);
    // The length must match because the location is blanked in place, which keeps the other
    // offsets valid.
    expect(out.length).toBe(src.length);
    expect(readExifAttributes(out)).toEqual(readExifAttributes(src));
    expect(readShootingFacts(out)).toEqual(readShootingFacts(src));
    // The degrees (60, 10, 5 as rationals) are gone from the bytes, not just unreferenced.
    const seq = (b: Uint8Array) => Array.from(b).join(',');
    expect(seq(src)).toContain('0,0,0,60,0,0,0,1,0,0,0,10');
    expect(seq(out)).not.toContain('0,0,0,60,0,0,0,1,0,0,0,10');
  });

  test('a JPEG without a location comes back as it was', () => {
    const src = jpegWith({ model: 'PX1' });
    expect(withoutLocation(src)).toBe(src);
    expect(withoutLocation(JPEG)).toBe(JPEG);
  });
});
