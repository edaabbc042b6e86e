/**
 * The shooting facts of a JPEG's EXIF block (camera, lens, exposure, time),
 * which the watermark layouts print, and the removal of its location
 * directory before a picture leaves the device.
 */
import { exifSegment } from './jpeg_exif';

const TIFF = 10; // marker (2), length (2), "Exif\0\0" (6)
const EXIF_IFD = 0x8769;
const GPS_IFD = 0x8825;
const TYPE_SIZE: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

export interface ShootingFacts {
  make: string;
  model: string;
  lens: string;
  /** "2024:05:01 10:20:30" as the camera wrote it, or empty. */
  dateTime: string;
  /** The 35 mm equivalent focal length, else the real one, as a number text ("35"). */
  focalLength: string;
  fNumber: string;
  /** "1/125" for short exposures, "2" for two seconds. */
  exposureTime: string;
  iso: string;
}

export const EMPTY_FACTS: ShootingFacts = { make: '', model: '', lens: '', dateTime: '', focalLength: '', fNumber: '', exposureTime: '', iso: '' };

interface Dir {
  little: boolean;
  v: DataView;
  /** Entry offsets in the segment, by tag. */
  at: Map<number, number>;
  /** Offset of the directory's entry count. */
  start: number;
}

function dir(segment: Uint8Array, v: DataView, little: boolean, offset: number): Dir | null {
  const start = TIFF + offset;
  if (offset <= 0 || start + 2 > segment.length) return null;
  const count = v.getUint16(start, little);
  if (start + 2 + count * 12 + 4 > segment.length) return null;
  const at = new Map<number, number>();
  for (let i = 0; i < count; i++) at.set(v.getUint16(start + 2 + i * 12, little), start + 2 + i * 12);
  return { little, v, at, start };
}

/** Where an entry's value bytes lie in the segment, or -1 when they lie outside it. */
function valueAt(d: Dir, e: number, length: number): number {
  const p = length <= 4 ? e + 8 : TIFF + d.v.getUint32(e + 8, d.little);
  return p + length <= d.v.byteLength ? p : -1;
}

function readText(d: Dir, tag: number): string {
  const e = d.at.get(tag);
  if (e === undefined || d.v.getUint16(e + 2, d.little) !== 2) return '';
  const n = d.v.getUint32(e + 4, d.little);
  const p = valueAt(d, e, n);
  if (p < 0) return '';
  const bytes = new Uint8Array(d.v.buffer, d.v.byteOffset + p, n);
  const end = bytes.indexOf(0);
  return new TextDecoder().decode(end >= 0 ? bytes.subarray(0, end) : bytes).trim();
}

function readNumber(d: Dir, tag: number): number | null {
  const e = d.at.get(tag);
  if (e === undefined) return null;
  const type = d.v.getUint16(e + 2, d.little);
  const p = valueAt(d, e, TYPE_SIZE[type] ?? 4);
  if (p < 0) return null;
  if (type === 3) return d.v.getUint16(p, d.little);
  if (type === 4) return d.v.getUint32(p, d.little);
  if (type === 5 || type === 10) {
    const den = type === 5 ? d.v.getUint32(p + 4, d.little) : d.v.getInt32(p + 4, d.little);
    const num = type === 5 ? d.v.getUint32(p, d.little) : d.v.getInt32(p, d.little);
    return den === 0 ? null : num / den;
  }
  return null;
}

const trimNumber = (n: number, digits: number) => String(Number(n.toFixed(digits)));

/** An exposure in seconds as photographers write it. */
export function exposureText(seconds: number): string {
  if (seconds <= 0) return '';
  if (seconds >= 1) return trimNumber(seconds, 1);
  return `1/${Math.round(1 / seconds)}`;
}

/** The shooting facts of a JPEG; every fact it lacks is empty. */
export function readShootingFacts(jpeg: Uint8Array): ShootingFacts {
  const segment = exifSegment(jpeg);
  if (!segment || segment.length < TIFF + 8) return { ...EMPTY_FACTS };
  const little = segment[TIFF] === 0x49;
  if (!little && segment[TIFF] !== 0x4d) return { ...EMPTY_FACTS };
  const v = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const ifd0 = dir(segment, v, little, v.getUint32(TIFF + 4, little));
  if (!ifd0) return { ...EMPTY_FACTS };
  const exifOffset = readNumber(ifd0, EXIF_IFD);
  const exif = exifOffset !== null ? dir(segment, v, little, exifOffset) : null;
  const facts = { ...EMPTY_FACTS, make: readText(ifd0, 0x010f), model: readText(ifd0, 0x0110), dateTime: readText(ifd0, 0x0132) };
  if (!exif) return facts;
  const focal35 = readNumber(exif, 0xa405);
  const focal = focal35 && focal35 > 0 ? focal35 : readNumber(exif, 0x920a);
  const fNumber = readNumber(exif, 0x829d);
  const exposure = readNumber(exif, 0x829a);
  const iso = readNumber(exif, 0x8827);
  return {
    ...facts,
    lens: readText(exif, 0xa434),
    dateTime: readText(exif, 0x9003) || facts.dateTime,
    focalLength: focal && focal > 0 ? trimNumber(focal, 1) : '',
    fNumber: fNumber && fNumber > 0 ? trimNumber(fNumber, 1) : '',
    exposureTime: exposure ? exposureText(exposure) : '',
    iso: iso && iso > 0 ? String(iso) : '',
  };
}

/**
 * The JPEG without its location: the location directory's entries and their
 * values are zeroed and the first directory's pointer to it is taken out.
 * Every other byte keeps its place, so the other offsets stay valid. A JPEG
 * without a location comes back unchanged.
 */
export function withoutLocation(jpeg: Uint8Array): Uint8Array {
  const found = exifSegment(jpeg);
  if (!found || found.length < TIFF + 8) return jpeg;
  const segAt = indexOf(jpeg, found);
  if (segAt < 0) return jpeg;
  const out = jpeg.slice();
  const segment = out.subarray(segAt, segAt + found.length);
  const little = segment[TIFF] === 0x49;
  if (!little && segment[TIFF] !== 0x4d) return jpeg;
  const v = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const ifd0 = dir(segment, v, little, v.getUint32(TIFF + 4, little));
  const pointer = ifd0?.at.get(GPS_IFD);
  if (!ifd0 || pointer === undefined) return jpeg;
  const gps = dir(segment, v, little, v.getUint32(pointer + 8, little));
  if (gps) {
    for (const e of gps.at.values()) {
      const size = (TYPE_SIZE[v.getUint16(e + 2, little)] ?? 1) * v.getUint32(e + 4, little);
      const p = size > 4 ? valueAt(gps, e, size) : -1;
      if (p >= 0) segment.fill(0, p, p + size);
    }
    segment.fill(0, gps.start + 2, gps.start + 2 + gps.at.size * 12);
  }
  // Close the gap the pointer leaves: the later entries and the next-directory offset move up by one entry.
  const count = v.getUint16(ifd0.start, little);
  const end = ifd0.start + 2 + count * 12 + 4;
  segment.copyWithin(pointer, pointer + 12, end);
  segment.fill(0, end - 12, end);
  v.setUint16(ifd0.start, count - 1, little);
  return out;
}

function indexOf(jpeg: Uint8Array, segment: Uint8Array): number {
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const len = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (jpeg[at + 1] === 0xe1 && len + 2 === segment.length && segment.every((b, i) => jpeg[at + i] === b)) return at;
    at += 2 + len;
  }
  return -1;
}

/** Whether the JPEG's EXIF block points at a location directory. */
export function hasLocation(jpeg: Uint8Array): boolean {
  const segment = exifSegment(jpeg);
  if (!segment || segment.length < TIFF + 8) return false;
  const little = segment[TIFF] === 0x49;
  const v = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  return dir(segment, v, little, v.getUint32(TIFF + 4, little))?.at.has(GPS_IFD) ?? false;
}

/** A fixture EXIF block (big-endian): make and model, an EXIF directory with the shooting facts, optionally a location. */
export function buildShootingExif(f: { make?: string; model?: string; fNumber?: [number, number]; exposure?: [number, number]; iso?: number; focal35?: number; latitude?: [number, number, number] }): Uint8Array {
  const enc = (s: string) => new TextEncoder().encode(s + '\0');
  const buf = new Uint8Array(1024);
  const v = new DataView(buf.buffer);
  let data = 512; // values go here, directories before
  const put = (bytes: Uint8Array) => {
    const at = data;
    buf.set(bytes, TIFF + at);
    data += bytes.length + (bytes.length % 2);
    return at;
  };
  const writeDir = (at: number, entries: { tag: number; type: number; count: number; value: (p: number) => void }[]) => {
    v.setUint16(TIFF + at, entries.length);
    entries.sort((a, b) => a.tag - b.tag).forEach((e, i) => {
      const p = TIFF + at + 2 + i * 12;
      v.setUint16(p, e.tag);
      v.setUint16(p + 2, e.type);
      v.setUint32(p + 4, e.count);
      e.value(p + 8);
    });
    v.setUint32(TIFF + at + 2 + entries.length * 12, 0);
  };
  const text = (tag: number, s: string) => {
    const b = enc(s);
    return { tag, type: 2, count: b.length, value: (p: number) => (b.length <= 4 ? buf.set(b, p) : v.setUint32(p, put(b))) };
  };
  const rational = (tag: number, [n, d]: [number, number]) => {
    const b = new Uint8Array(8);
    new DataView(b.buffer).setUint32(0, n);
    new DataView(b.buffer).setUint32(4, d);
    return { tag, type: 5, count: 1, value: (p: number) => v.setUint32(p, put(b)) };
  };
  const short = (tag: number, n: number) => ({ tag, type: 3, count: 1, value: (p: number) => v.setUint16(p, n) });
  const long = (tag: number, n: number) => ({ tag, type: 4, count: 1, value: (p: number) => v.setUint32(p, n) });
  const exif = [f.fNumber && rational(0x829d, f.fNumber), f.exposure && rational(0x829a, f.exposure), f.iso !== undefined && short(0x8827, f.iso), f.focal35 !== undefined && short(0xa405, f.focal35)].filter((e) => !!e);
  writeDir(100, exif);
  const ifd0 = [text(0x010f, f.make ?? ''), text(0x0110, f.model ?? ''), long(EXIF_IFD, 100)];
  if (f.latitude) {
    const b = new Uint8Array(24);
    f.latitude.forEach((n, i) => {
      new DataView(b.buffer).setUint32(i * 8, n);
      new DataView(b.buffer).setUint32(i * 8 + 4, 1);
    });
    writeDir(300, [text(0x0001, 'N'), { tag: 0x0002, type: 5, count: 3, value: (p) => v.setUint32(p, put(b)) }]);
    ifd0.push(long(GPS_IFD, 300));
  }
  writeDir(8, ifd0);
  const total = TIFF + data;
  const out = buf.slice(0, total);
  const o = new DataView(out.buffer);
  out.set([0xff, 0xe1]);
  o.setUint16(2, total - 2);
  out.set([0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42], 4);
  o.setUint32(TIFF + 4, 8);
  return out;
}
