/**
 * Builds a tiny JPEG whose only content is an EXIF block, so tests read real
 * tag bytes without shipping binary fixtures.
 */
type Tag =
  | { id: number; type: 'ascii'; value: string }
  | { id: number; type: 'short'; value: number }
  | { id: number; type: 'rational'; value: [number, number] }
  | { id: number; type: 'long'; value: number };

export interface ExifFixture {
  make?: string;
  model?: string;
  imageDescription?: string;
  exposureTime?: [number, number];
  fNumber?: [number, number];
  focalLength?: [number, number];
  iso?: number;
}

/**
 * A directory takes a 2-byte count, 12 bytes per entry and a 4-byte link to the next one, so three
 * tags need 42 bytes.
 */
function ifdSize(tags: Tag[]): number {
  return 2 + tags.length * 12 + 4;
}

/**
 * Counts the bytes a value needs outside its entry, which holds four. With its closing zero, 'abc'
 * fits and gives 0, while 'abcd' gives 5. This must match what `writeIfd` writes, or the offsets
 * computed from it go wrong; text must be ASCII, one byte per character.
 */
function extraSize(t: Tag): number {
  if (t.type === 'ascii') return t.value.length + 1 > 4 ? t.value.length + 1 : 0;
  return t.type === 'rational' ? 8 : 0;
}

/**
 * Writes one directory at `at`, puts values too long for their entries right behind it, and
 * returns the first free offset. `view` and `bytes` must cover the same buffer, since stored
 * offsets count from its start.
 */
function writeIfd(view: DataView, bytes: Uint8Array, at: number, tags: Tag[]): number {
  let extra = at + ifdSize(tags);
  view.setUint16(at, tags.length, true);
  tags.forEach((t, i) => {
    const e = at + 2 + i * 12;
    view.setUint16(e, t.id, true);
    if (t.type === 'ascii') {
      const data = new TextEncoder().encode(`${t.value}\0`);
      view.setUint16(e + 2, 2, true);
      view.setUint32(e + 4, data.length, true);
      if (data.length <= 4) bytes.set(data, e + 8);
      else {
        view.setUint32(e + 8, extra, true);
        bytes.set(data, extra);
        extra += data.length;
      }
    } else if (t.type === 'short') {
      view.setUint16(e + 2, 3, true);
      view.setUint32(e + 4, 1, true);
      // A short fills the first two bytes of the value field; the other two stay zero from the
      // fresh array.
      view.setUint16(e + 8, t.value, true);
    } else if (t.type === 'long') {
      view.setUint16(e + 2, 4, true);
      view.setUint32(e + 4, 1, true);
      view.setUint32(e + 8, t.value, true);
    } else {
      view.setUint16(e + 2, 5, true);
      view.setUint32(e + 4, 1, true);
      view.setUint32(e + 8, extra, true);
      view.setUint32(extra, t.value[0], true);
      view.setUint32(extra + 4, t.value[1], true);
      extra += 8;
    }
  });
  view.setUint32(at + 2 + tags.length * 12, 0, true);
  return extra;
}

export function jpegWithExif(f: ExifFixture): Uint8Array {
  const ifd0: Tag[] = [];
  if (f.imageDescription !== undefined) ifd0.push({ id: 0x010e, type: 'ascii', value: f.imageDescription });
  if (f.make !== undefined) ifd0.push({ id: 0x010f, type: 'ascii', value: f.make });
  if (f.model !== undefined) ifd0.push({ id: 0x0110, type: 'ascii', value: f.model });
  const exif: Tag[] = [];
  if (f.exposureTime) exif.push({ id: 0x829a, type: 'rational', value: f.exposureTime });
  if (f.fNumber) exif.push({ id: 0x829d, type: 'rational', value: f.fNumber });
  if (f.iso !== undefined) exif.push({ id: 0x8827, type: 'short', value: f.iso });
  if (f.focalLength) exif.push({ id: 0x920a, type: 'rational', value: f.focalLength });
  // The pointer's own entry counts towards the size of `ifd0`, so it is added with 0 and gets its
  // value once that size is known. Tags are pushed in ascending id order, as TIFF requires.
  const pointer: Tag = { id: 0x8769, type: 'long', value: 0 };
  ifd0.push(pointer);

  const ifd0At = 8;
  // With only make 'Acme', `ifd0` has two entries (30 bytes) and 5 bytes of text, so the second
  // directory starts at 8 + 30 + 5 = 43.
  const exifAt = ifd0At + ifdSize(ifd0) + ifd0.reduce((n, t) => n + extraSize(t), 0);
  pointer.value = exifAt;
  const tiffLen = exifAt + ifdSize(exif) + exif.reduce((n, t) => n + extraSize(t), 0);
  const tiff = new Uint8Array(tiffLen);
  const view = new DataView(tiff.buffer);
  tiff.set([0x49, 0x49, 0x2a, 0x00], 0);
  view.setUint32(4, ifd0At, true);
  writeIfd(view, tiff, ifd0At, ifd0);
  writeIfd(view, tiff, exifAt, exif);

  const header = new TextEncoder().encode('Exif\0\0');
  // The segment length counts its own two bytes but not the marker, and is stored high byte first,
  // unlike the little-endian TIFF data. It must stay within 65535.
  const segLen = 2 + header.length + tiff.length;
  const out = new Uint8Array(2 + 4 + header.length + tiff.length + 2);
  out.set([0xff, 0xd8, 0xff, 0xe1, segLen >> 8, segLen & 0xff], 0);
  out.set(header, 6);
  out.set(tiff, 6 + header.length);
  out.set([0xff, 0xd9], out.length - 2);
  return out;
}
