/*
 * Checks reading and rewriting the first EXIF directory on a tiny hand-made JPEG. Each round trip
 * inserts a built block, changes the description and reads the attributes back.
 */
import { describe, expect, it } from 'vitest';
import { buildExifSegment, insertExifSegment, readExifAttributes, withImageDescription } from './exif_ifd0';

// Start marker, a comment segment standing in for the picture data, end marker.
const bareJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0, 4, 0x61, 0x62, 0xff, 0xd9]);

describe('EXIF first directory', () => {
  it('reads the named attributes and the orientation', () => {
    const jpeg = insertExifSegment(bareJpeg, buildExifSegment({ orientation: 6, ascii: { 0x0110: 'Model X', 0x010f: 'Mk' } }));
    expect(readExifAttributes(jpeg)).toEqual({ Model: 'Model X', Make: 'Mk', Orientation: '6' });
    expect(readExifAttributes(bareJpeg)).toBeNull();
  });

  // With its closing zero byte 'ab' takes 3 bytes and fits inside the directory entry; the longer
  // texts are stored after the directory. 'Café ✓' covers characters of several UTF-8 bytes.
  it.each(['lutFilename=Teal Orange\nlutID=7', 'ab', 'b64:Q2Fmw6k', 'Café ✓'])('writes and reads back the description %j, keeping the other tags', (text) => {
    const jpeg = insertExifSegment(bareJpeg, buildExifSegment({ orientation: 1, ascii: { 0x0110: 'Model X', 0x010e: 'old description' } }));
    const out = withImageDescription(jpeg, text);
    expect(readExifAttributes(out)).toEqual({ Model: 'Model X', Orientation: '1', ImageDescription: text });
    // The picture data after the block is intact.
    expect(Array.from(out.subarray(out.length - 8))).toEqual(Array.from(bareJpeg.subarray(2)));
    // Writing twice replaces, it does not stack.
    expect(readExifAttributes(withImageDescription(out, 'again'))!.ImageDescription).toBe('again');
  });

  it('leaves a JPEG without an EXIF block alone', () => {
    // toBe compares references: the input array itself must come back, not a copy.
    expect(withImageDescription(bareJpeg, 'x')).toBe(bareJpeg);
  });
});
