/**
 * EXIF for a JPEG copy of a picture whose metadata is TIFF: a HEIF file's
 * Exif item and a DNG (which is a TIFF itself). The copy gets a new, small
 * TIFF with the first directory's descriptive tags, the EXIF directory's
 * shooting facts (with its interoperability directory) and the GPS directory,
 * in the source's byte order with the values as they stand. Every directory is
 * written anew, so no pointer of the copy leads into the source's offsets;
 * maker notes, thumbnails and the source's image layout are left behind.
 */

const EXIF_IFD = 0x8769;
const GPS_IFD = 0x8825;
const INTEROP_IFD = 0xa005;
const MAKER_NOTE = 0x927c;
/** The first directory's tags a copy carries (description, make, model, orientation, resolution and its unit, software, date, artist, chroma positioning, copyright). */
const IFD0_TAGS = new Set([0x010e, 0x010f, 0x0110, 0x0112, 0x011a, 0x011b, 0x0128, 0x0131, 0x0132, 0x013b, 0x0213, 0x8298]);
/** Type sizes of the TIFF field types. */
const TYPE_SIZE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8 };
/** A value larger than this is left out (an APP1 segment holds at most 64 KiB). */
const MAX_VALUE = 4096;

interface Field {
  tag: number;
  type: number;
  count: number;
  value: Uint8Array;
}

/** A directory as the copy writes it: its fields and the sub-directories it points to, by pointer tag. */
interface Dir {
  fields: Field[];
  subs: { tag: number; dir: Dir }[];
}

interface Source {
  t: Uint8Array;
  v: DataView;
  little: boolean;
}

/**
 * The directory at `at`, keeping the fields `keep` accepts and following the
 * pointer tags of `subs` (each to the tags its own rule keeps). A pointer
 * outside the file or a directory that holds nothing is left out.
 */
function readDir(s: Source, at: number, keep: (tag: number) => boolean, subs: Record<number, (s: Source, at: number) => Dir | null>): Dir | null {
  const { t, v, little } = s;
  if (at <= 0 || at + 2 > t.length) return null;
  const dir: Dir = { fields: [], subs: [] };
  const n = v.getUint16(at, little);
  for (let i = 0; i < n; i++) {
    const e = at + 2 + i * 12;
    if (e + 12 > t.length) break;
    const tag = v.getUint16(e, little);
    const type = v.getUint16(e + 2, little);
    const count = v.getUint32(e + 4, little);
    const sub = subs[tag];
    if (sub) {
      const child = sub(s, v.getUint32(e + 8, little));
      if (child) dir.subs.push({ tag, dir: child });
      continue;
    }
    const size = (TYPE_SIZE[type] ?? 0) * count;
    if (!keep(tag) || size === 0 || size > MAX_VALUE) continue;
    const from = size <= 4 ? e + 8 : v.getUint32(e + 8, little);
    if (from + size > t.length) continue;
    dir.fields.push({ tag, type, count, value: t.slice(from, from + size) });
  }
  return dir.fields.length > 0 || dir.subs.length > 0 ? dir : null;
}

const anyTag = () => true;
const interop = (s: Source, at: number) => readDir(s, at, anyTag, {});
const gps = (s: Source, at: number) => readDir(s, at, anyTag, {});
const exif = (s: Source, at: number) => readDir(s, at, (tag) => tag !== MAKER_NOTE, { [INTEROP_IFD]: interop });

/** The directories in the order they are written: each before its sub-directories. */
function flatten(d: Dir): Dir[] {
  return [d, ...d.subs.flatMap((s) => flatten(s.dir))];
}

/** The APP1 "Exif" segment (marker included) for the TIFF-structured metadata, or null when it holds none of the carried tags. */
export function exifSegmentFromTiff(tiff: Uint8Array): Uint8Array | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const v = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (v.getUint16(2, little) !== 42) return null;
  const root = readDir({ t: tiff, v, little }, v.getUint32(4, little), (tag) => IFD0_TAGS.has(tag), { [EXIF_IFD]: exif, [GPS_IFD]: gps });
  if (!root) return null;

  const dirs = flatten(root);
  const dirSize = (d: Dir) => 2 + (d.fields.length + d.subs.length) * 12 + 4;
  const place = new Map<Dir, number>();
  let at = 8;
  for (const d of dirs) {
    place.set(d, at);
    at += dirSize(d);
  }
  let dataAt = at;
  const dataSize = dirs.flatMap((d) => d.fields).reduce((n, f) => n + (f.value.length > 4 ? f.value.length + (f.value.length % 2) : 0), 0);
  const total = dataAt + dataSize;
  if (total + 8 > 0xffff) return null;
  const out = new Uint8Array(10 + total);
  const o = new DataView(out.buffer);
  out.set([0xff, 0xe1]);
  o.setUint16(2, out.length - 2);
  out.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  const T = 10;
  out.set(little ? [0x49, 0x49] : [0x4d, 0x4d], T);
  o.setUint16(T + 2, 42, little);
  o.setUint32(T + 4, 8, little);
  for (const d of dirs) {
    const start = place.get(d)!;
    const entries = [
      ...d.fields.map((f) => ({ ...f, pointer: null as number | null })),
      ...d.subs.map((s) => ({ tag: s.tag, type: 4, count: 1, value: new Uint8Array(0), pointer: place.get(s.dir)! })),
    ].sort((a, b) => a.tag - b.tag);
    o.setUint16(T + start, entries.length, little);
    entries.forEach((f, i) => {
      const e = T + start + 2 + i * 12;
      o.setUint16(e, f.tag, little);
      o.setUint16(e + 2, f.type, little);
      o.setUint32(e + 4, f.count, little);
      if (f.pointer !== null) o.setUint32(e + 8, f.pointer, little);
      else if (f.value.length <= 4) out.set(f.value, e + 8);
      else {
        o.setUint32(e + 8, dataAt, little);
        out.set(f.value, T + dataAt);
        dataAt += f.value.length + (f.value.length % 2);
      }
    });
    o.setUint32(T + start + 2 + entries.length * 12, 0, little);
  }
  return out;
}
