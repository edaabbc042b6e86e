/**
 * A small uncompressed linear DNG (a TIFF with the DNG tags a raw decoder
 * needs): a 64 × 48 colour gradient with a camera's make, model and times.
 */
export function makeDng({ width = 64, height = 48, make = 'Pelto Test Camera', model = 'PT-DNG', dateTime = '2024:05:06 07:08:09' } = {}): Buffer {
  type Entry = { tag: number; type: number; count: number; data: Buffer };
  // The NUL is part of the value, so an ASCII count is the text length plus one. Latin-1 keeps one
  // byte per character, which lets the string's length stand for its byte length.
  const ascii = (s: string) => Buffer.from(`${s}\0`, 'latin1');
  // Low byte first: 34892 is 0x884C and becomes 4C 88.
  const shorts = (...v: number[]) => Buffer.concat(v.map((n) => Buffer.from([n & 255, n >> 8])));
  const longs = (...v: number[]) => Buffer.concat(v.map((n) => { const b = Buffer.alloc(4); b.writeUInt32LE(n); return b; }));
  const rationals = (...v: [number, number][]) => Buffer.concat(v.map(([n, d]) => Buffer.concat([longs(n), longs(d)])));
  const srationals = (...v: [number, number][]) => Buffer.concat(v.map(([n, d]) => { const b = Buffer.alloc(8); b.writeInt32LE(n); b.writeInt32LE(d, 4); return b; }));
  // The count is in values of the given type, not bytes: three shorts have count 3 but hold 6
  // bytes.
  const e = (tag: number, type: number, count: number, data: Buffer): Entry => ({ tag, type, count, data });

  // 16-bit linear RGB pixels.
  const pixels = Buffer.alloc(width * height * 6);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 6;
      // Red climbs from 2000 at the left edge to 62000 at the right, within 16 bits; green does
      // the same from top to bottom and blue stays flat.
      pixels.writeUInt16LE(Math.round((x / (width - 1)) * 60000) + 2000, at);
      pixels.writeUInt16LE(Math.round((y / (height - 1)) * 60000) + 2000, at + 2);
      pixels.writeUInt16LE(20000, at + 4);
    }

  // The date's count is fixed at 20, so dateTime must have 19 characters before its NUL.
  const exif: Entry[] = [
    e(0x829a, 5, 1, rationals([1, 125])), // ExposureTime
    e(0x829d, 5, 1, rationals([28, 10])), // FNumber
    e(0x8827, 3, 1, shorts(400)), // ISO
    e(0x9003, 2, 20, ascii(dateTime)), // DateTimeOriginal
  ];
  const identity: [number, number][] = [[10000, 10000], [0, 10000], [0, 10000], [0, 10000], [10000, 10000], [0, 10000], [0, 10000], [0, 10000], [10000, 10000]];
  const ifd0 = (stripAt: number, exifAt: number): Entry[] => [
    e(0x00fe, 4, 1, longs(0)), // NewSubfileType
    e(0x0100, 4, 1, longs(width)),
    e(0x0101, 4, 1, longs(height)),
    e(0x0102, 3, 3, shorts(16, 16, 16)),
    e(0x0103, 3, 1, shorts(1)), // no compression
    e(0x0106, 3, 1, shorts(34892)), // LinearRaw
    e(0x010f, 2, make.length + 1, ascii(make)),
    e(0x0110, 2, model.length + 1, ascii(model)),
    e(0x0111, 4, 1, longs(stripAt)),
    e(0x0112, 3, 1, shorts(1)),
    e(0x0115, 3, 1, shorts(3)),
    e(0x0116, 4, 1, longs(height)),
    e(0x0117, 4, 1, longs(pixels.length)),
    e(0x011c, 3, 1, shorts(1)),
    e(0x0132, 2, 20, ascii(dateTime)),
    e(0x8769, 4, 1, longs(exifAt)),
    e(0xc612, 1, 4, Buffer.from([1, 4, 0, 0])), // DNGVersion
    e(0xc613, 1, 4, Buffer.from([1, 1, 0, 0])), // DNGBackwardVersion
    e(0xc614, 2, model.length + 1, ascii(model)), // UniqueCameraModel
    e(0xc61d, 4, 1, longs(65535)), // WhiteLevel
    e(0xc621, 10, 9, srationals(...identity)), // ColorMatrix1
    e(0xc628, 5, 3, rationals([1, 1], [1, 1], [1, 1])), // AsShotNeutral
    e(0xc65a, 3, 1, shorts(21)), // CalibrationIlluminant1: D65
  ];

  // Layout: header, IFD0, its values, the EXIF directory, its values, the pixels.
  const dirSize = (n: number) => 2 + n * 12 + 4;
  // Values of up to 4 bytes sit inside their directory entry and take no room here; longer ones
  // are padded to an even size, so 7 bytes take 8.
  const valuesSize = (list: Entry[]) => list.reduce((n, x) => n + (x.data.length > 4 ? x.data.length + (x.data.length % 2) : 0), 0);
  // The offsets are not known yet, but they are 4-byte longs whatever their value, so zeros give
  // the right sizes.
  const probe = ifd0(0, 0);
  const ifd0At = 8;
  // With the defaults: 8 + 282 for 23 entries + 156 of values = 446, and the pixels then start at
  // 446 + 54 + 36 = 536.
  const exifAt = ifd0At + dirSize(probe.length) + valuesSize(probe);
  const stripAt = exifAt + dirSize(exif.length) + valuesSize(exif);
  const out = Buffer.alloc(stripAt + pixels.length);
  out.write('II', 0, 'latin1');
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(ifd0At, 4);
  const writeDir = (at: number, list: Entry[]) => {
    // TIFF wants a directory's entries in ascending tag order.
    list.sort((a, b) => a.tag - b.tag);
    out.writeUInt16LE(list.length, at);
    // Long values follow the directory directly, advancing by the same padded sizes valuesSize
    // counted; if the two differed, blocks would overlap or offsets miss.
    let data = at + dirSize(list.length);
    list.forEach((x, i) => {
      const p = at + 2 + i * 12;
      out.writeUInt16LE(x.tag, p);
      out.writeUInt16LE(x.type, p + 2);
      out.writeUInt32LE(x.count, p + 4);
      if (x.data.length <= 4) x.data.copy(out, p + 8);
      else {
        out.writeUInt32LE(data, p + 8);
        x.data.copy(out, data);
        data += x.data.length + (x.data.length % 2);
      }
    });
    // Zero ends the chain of directories; the EXIF one is reached through tag 0x8769 instead.
    out.writeUInt32LE(0, at + 2 + list.length * 12);
  };
  writeDir(ifd0At, ifd0(stripAt, exifAt));
  writeDir(exifAt, exif);
  pixels.copy(out, stripAt);
  return out;
}
