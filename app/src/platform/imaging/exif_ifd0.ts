/**
 * Reading the main attributes of a JPEG's EXIF block (its first image
 * directory) and writing its image description. The description is written
 * by appending a new first directory to the block and pointing the header at
 * it: every other directory keeps its place, so their offsets stay valid.
 */
import { exifSegment } from './jpeg_exif';

const TIFF = 10; // marker (2), length (2), "Exif\0\0" (6)
const DESCRIPTION = 0x010e;
const ORIENTATION = 0x0112;

/** The first directory's tags that this app reads by name. */
const NAMED_TAGS: Record<number, string> = {
  0x010e: 'ImageDescription',
  0x010f: 'Make',
  0x0110: 'Model',
  0x0112: 'Orientation',
  0x0131: 'Software',
  0x0132: 'DateTime',
  0x013b: 'Artist',
  0x8298: 'Copyright',
};

interface Entry {
  tag: number;
  type: number;
  count: number;
  /** The 4 value-or-offset bytes as they stand. */
  raw: Uint8Array;
}

interface Ifd0 {
  little: boolean;
  view: DataView;
  entries: Entry[];
  next: number;
}

function readIfd0(segment: Uint8Array): Ifd0 | null {
  if (segment.length < TIFF + 8) return null;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const little = segment[TIFF] === 0x49;
  if (!little && segment[TIFF] !== 0x4d) return null;
  const at = TIFF + view.getUint32(TIFF + 4, little);
  if (at + 2 > segment.length) return null;
  const count = view.getUint16(at, little);
  if (at + 2 + count * 12 + 4 > segment.length) return null;
  const entries: Entry[] = [];
  for (let i = 0; i < count; i++) {
    const e = at + 2 + i * 12;
    entries.push({ tag: view.getUint16(e, little), type: view.getUint16(e + 2, little), count: view.getUint32(e + 4, little), raw: segment.slice(e + 8, e + 12) });
  }
  return { little, view, entries, next: view.getUint32(at + 2 + count * 12, little) };
}

function ascii(segment: Uint8Array, d: Ifd0, e: Entry): string | null {
  if (e.type !== 2) return null;
  const start = e.count <= 4 ? -1 : TIFF + new DataView(e.raw.buffer).getUint32(0, d.little);
  const bytes = e.count <= 4 ? e.raw.subarray(0, e.count) : start + e.count <= segment.length ? segment.subarray(start, start + e.count) : null;
  if (!bytes) return null;
  const end = bytes.indexOf(0);
  return new TextDecoder().decode(end >= 0 ? bytes.subarray(0, end) : bytes);
}

/** The named attributes of the first directory, or null when the JPEG has no EXIF block. */
export function readExifAttributes(jpeg: Uint8Array): Record<string, string> | null {
  const segment = exifSegment(jpeg);
  if (!segment) return null;
  const d = readIfd0(segment);
  if (!d) return {};
  const out: Record<string, string> = {};
  for (const e of d.entries) {
    const name = NAMED_TAGS[e.tag];
    if (!name) continue;
    if (e.tag === ORIENTATION && e.type === 3) out[name] = String(new DataView(e.raw.buffer).getUint16(0, d.little));
    else {
      const text = ascii(segment, d, e);
      if (text !== null) out[name] = text;
    }
  }
  return out;
}

/** The JPEG with its EXIF description set to the text (as UTF-8); unchanged when it has no EXIF block to carry it or the block would overflow. */
export function withImageDescription(jpeg: Uint8Array, text: string): Uint8Array {
  const segment = exifSegment(jpeg);
  if (!segment) return jpeg;
  const d = readIfd0(segment);
  if (!d) return jpeg;
  const value = new TextEncoder().encode(text + '\0');
  const entries = d.entries.filter((e) => e.tag !== DESCRIPTION);
  const desc: Entry = { tag: DESCRIPTION, type: 2, count: value.length, raw: new Uint8Array(4) };
  entries.push(desc);
  entries.sort((a, b) => a.tag - b.tag);
  // The new directory goes at the end of the TIFF data (word-aligned), its description after it.
  const tiffLength = segment.length - TIFF;
  const dirAt = tiffLength + (tiffLength % 2);
  const dirSize = 2 + entries.length * 12 + 4;
  const valueAt = dirAt + dirSize;
  const total = TIFF + valueAt + value.length;
  if (total - 2 > 0xffff) return jpeg;
  const out = new Uint8Array(total);
  out.set(segment);
  const v = new DataView(out.buffer);
  const le = d.little;
  v.setUint16(2, total - 2);
  v.setUint32(TIFF + 4, dirAt, le);
  if (value.length <= 4) desc.raw.set(value);
  else new DataView(desc.raw.buffer).setUint32(0, valueAt, le);
  let p = TIFF + dirAt;
  v.setUint16(p, entries.length, le);
  p += 2;
  for (const e of entries) {
    v.setUint16(p, e.tag, le);
    v.setUint16(p + 2, e.type, le);
    v.setUint32(p + 4, e.count, le);
    out.set(e.raw, p + 8);
    p += 12;
  }
  v.setUint32(p, d.next, le);
  if (value.length > 4) out.set(value, TIFF + valueAt);
  // Splice the new block in place of the old one.
  const segAt = indexOfSegment(jpeg, segment);
  const result = new Uint8Array(jpeg.length - segment.length + out.length);
  result.set(jpeg.subarray(0, segAt));
  result.set(out, segAt);
  result.set(jpeg.subarray(segAt + segment.length), segAt + out.length);
  return result;
}

function indexOfSegment(jpeg: Uint8Array, segment: Uint8Array): number {
  let at = 2;
  while (at + 4 <= jpeg.length) {
    const len = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (jpeg[at + 1] === 0xe1 && len + 2 === segment.length && jpeg[at + 4] === segment[4]) return at;
    at += 2 + len;
  }
  return 2;
}

/** A minimal EXIF block (for tests and fixtures): the given ASCII tags and an orientation in a big-endian first directory. */
export function buildExifSegment({ orientation, ascii: tags = {} }: { orientation?: number; ascii?: Record<number, string> }): Uint8Array {
  const items = Object.entries(tags).map(([tag, text]) => ({ tag: Number(tag), bytes: new TextEncoder().encode(text + '\0') }));
  const count = items.length + (orientation !== undefined ? 1 : 0);
  const dirSize = 2 + count * 12 + 4;
  let dataAt = 8 + dirSize;
  const tiffSize = dataAt + items.reduce((n, i) => n + (i.bytes.length > 4 ? i.bytes.length : 0), 0);
  const out = new Uint8Array(TIFF + tiffSize);
  const v = new DataView(out.buffer);
  out.set([0xff, 0xe1]);
  v.setUint16(2, out.length - 2);
  out.set([0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42], 4);
  v.setUint32(TIFF + 4, 8);
  v.setUint16(TIFF + 8, count);
  const all = [...items.map((i) => ({ tag: i.tag, bytes: i.bytes as Uint8Array | null })), ...(orientation !== undefined ? [{ tag: ORIENTATION, bytes: null }] : [])].sort((a, b) => a.tag - b.tag);
  let p = TIFF + 10;
  for (const e of all) {
    v.setUint16(p, e.tag);
    if (e.bytes === null) {
      v.setUint16(p + 2, 3);
      v.setUint32(p + 4, 1);
      v.setUint16(p + 8, orientation!);
    } else {
      v.setUint16(p + 2, 2);
      v.setUint32(p + 4, e.bytes.length);
      if (e.bytes.length <= 4) out.set(e.bytes, p + 8);
      else {
        v.setUint32(p + 8, dataAt);
        out.set(e.bytes, TIFF + dataAt);
        dataAt += e.bytes.length;
      }
    }
    p += 12;
  }
  return out;
}

/** A JPEG's bytes with an EXIF block put right after its start marker (for tests and fixtures). */
export function insertExifSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
