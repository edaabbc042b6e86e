import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { files, renameIn, type FileStore } from '../platform/files';
import { FileUtils } from './file_utils';
import type { CompressOptions, ImageCodec, ImageFormat } from '../platform/image_codec';
import type { JpegEncoder } from '../platform/jpeg_encoder';
import { imageSizeFromHeader } from './image_size';
import { isImageName, isPNG, isRAW } from '../ext/string_ext';
import { withExifOf as withExifOfSource } from '../platform/imaging/jpeg_exif';
import { exifSegmentFromTiff } from '../platform/imaging/tiff_exif';

/** What the image routines use, given by the composition root. */
export interface ImagesUtilDeps {
  files: Pick<FileStore, 'exists' | 'readBytes' | 'writeBytes' | 'size' | 'modifiedAt' | 'list' | 'isDirectory' | 'rename' | 'delete'>;
  imageDir(): Promise<string>;
  compressDir(): Promise<string>;
  codec: ImageCodec;
  jpeg: JpegEncoder;
  /** The imaging plugin's .cube conversion. */
  formatCube2Png(cubePath: string, pngPath: string): Promise<unknown>;
  /** HEIC/HEIF to JPEG; null where no decoder is at hand. */
  heicToJpeg: ((bytes: Uint8Array) => Promise<Uint8Array>) | null;
  /** DNG to RGBA pixels; null where no raw decoder is at hand. */
  decodeRaw?: ((bytes: Uint8Array) => Promise<{ rgba: Uint8Array; width: number; height: number }>) | null;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  tr(key: string): string;
  requestPhoto(): Promise<boolean>;
  /** The permission dialog for the named permissions (the multi-picker's refusal). */
  showPermissionDialog(names: string[]): Promise<void>;
  pickImage(): Promise<string | undefined>;
  /** The system file picker: the chosen files in order (one unless `multiple`), empty when closed. */
  pickFiles(kind: MediaPickKind, multiple: boolean): Promise<PickedMedia[]>;
  saveToAlbum(path: string): Promise<unknown>;
  now(): number;
  log(line: string): void;
}

/** What the system file picker is asked for. */
export type MediaPickKind = 'media' | 'image' | 'video';

/** A file the user chose: its name, and its copy in the app's storage made on demand (null when it has none). */
export interface PickedMedia {
  name: string;
  keep(): Promise<string | null>;
}

const lower = (p: string) => p.toLowerCase();
const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);
/** The file name without its last extension; "" for a name without a ".". */
const stem = (name: string) => (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '');

export interface CompressImageOptions {
  format?: ImageFormat;
  minWidth?: number;
  minHeight?: number;
  quality?: number;
}

/**
 * The image routines of the editor and the rest of the app: measuring,
 * compressing, converting, picking and saving pictures. The pixel work runs in
 * workers (the codec and the JPEG encoder) and in the imaging plugin.
 */
export class ImagesUtilService {
  constructor(private readonly d: ImagesUtilDeps) {}

  /** The size of a picture from its header; decoded when the header does not tell. */
  async getImageSize(path: string): Promise<{ width: number; height: number }> {
    const bytes = await this.d.files.readBytes(path);
    const fromHeader = imageSizeFromHeader(bytes.subarray(0, 1 << 16));
    if (fromHeader) return fromHeader;
    const heic = getHeicImageSize(bytes);
    if (heic.width > 0) return heic;
    const { width, height } = await this.d.codec.decode(bytes);
    return { width, height };
  }

  /**
   * A compressed copy in the folder "compress", or null when none could be
   * made. Its name carries a hash of the source's path, size and modification
   * time and of the settings, so a copy is reused only for the same file with
   * the same settings: two files of one name in different folders, or a file
   * changed since, never share a copy.
   */
  async compressImage(path: string, { format = 'jpeg', minWidth = 1080, minHeight = 1080, quality = 80 }: CompressImageOptions = {}): Promise<string | null> {
    try {
      const [size, modified] = await Promise.all([this.d.files.size(path), this.d.files.modifiedAt(path)]);
      if (size < 0) return null;
      const opts: CompressOptions = { format, minWidth, minHeight, quality };
      const key = bytesToHex(sha256(new TextEncoder().encode(JSON.stringify([path, size, modified, format, minWidth, minHeight, quality])))).slice(0, 16);
      const target = `${await this.d.compressDir()}/${stem(baseName(path))}_${key}_compress.${format === 'png' ? 'png' : 'jpg'}`;
      if (await this.d.files.exists(target)) return target;
      const out = await this.d.codec.compress(await this.d.files.readBytes(path), opts);
      if (out.length === 0) return null;
      await this.d.files.writeBytes(target, out);
      return target;
    } catch (e) {
      this.d.log(`compressImage failed: ${e instanceof Error ? e.name : String(e)}`);
      return null;
    }
  }

  /** A picture the editor can open: HEIC/HEIF converted to JPEG (EXIF kept), a live photo's HEIC, others unchanged. */
  async compressJpgImage(path: string): Promise<string> {
    const name = lower(path);
    try {
      if (name.endsWith('.heic') || name.endsWith('.heif')) {
        if (!this.d.heicToJpeg) return path;
        const source = await this.d.files.readBytes(path);
        let exif: Uint8Array | null = null;
        try {
          exif = heifExifSegment(source);
        } catch (e) {
          this.d.log(`reading the HEIF EXIF failed: ${e instanceof Error ? e.name : String(e)}`);
        }
        const jpeg = await this.d.heicToJpeg(source);
        if (jpeg.length === 0) return path;
        return await this.saveImageByte(exif ? this.withExifSegment(exif, jpeg) : jpeg);
      }
      if (name.endsWith('.dng') && this.d.decodeRaw) return (await this.rawToJpeg(path)) ?? path;
      if (name.endsWith('.pvt') && (await this.d.files.isDirectory(path))) {
        const entries = (await this.d.files.list(path)).filter((e) => /\.hei[cf]$/i.test(e));
        const last = entries[entries.length - 1];
        return last === undefined ? path : await this.compressJpgImage(`${path}/${last}`);
      }
    } catch (e) {
      this.d.log(`compressJpgImage failed: ${e instanceof Error ? e.name : String(e)}`);
    }
    return path;
  }

  /**
   * A full-size JPEG (quality 100) of a DNG, with its camera's EXIF, made
   * under the loading indicator; null when it cannot be decoded.
   */
  private async rawToJpeg(path: string): Promise<string | null> {
    this.d.showLoading();
    try {
      const source = await this.d.files.readBytes(path);
      const { rgba, width, height } = await this.d.decodeRaw!(source);
      const jpeg = await this.d.jpeg.encode(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength), width, height, 1);
      // A DNG is a TIFF: its descriptive and shooting tags go into the copy.
      const exif = exifSegmentFromTiff(source);
      return await this.saveImageByte(exif ? this.withExifSegment(exif, jpeg) : jpeg);
    } catch (e) {
      this.d.log(`converting the DNG failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      this.d.hideLoading();
    }
  }

  /**
   * Lets the user pick one picture. PNG is refused when `disablePng`, DNG
   * when `disableDNG` (each with its toast); a DNG taken is converted.
   */
  async pickerImage({ disablePng = true, disableDNG = true }: { disableDNG?: boolean; disablePng?: boolean } = {}): Promise<string | null> {
    if (!(await this.d.requestPhoto())) {
      this.d.toast('Permission error');
      return null;
    }
    let picked: string | undefined;
    try {
      picked = await this.d.pickImage();
    } catch (e) {
      this.d.log(`pickerImage failed: ${e instanceof Error ? e.name : String(e)}`);
      return null;
    }
    if (picked === undefined || this.refused(picked, { png: disablePng, dng: disableDNG })) return null;
    return this.compressJpgImage(picked);
  }

  /**
   * One photo or video to edit. PNG and DNG pictures are refused with their
   * toasts; an accepted picture comes back editable (HEIC as JPEG), a video as
   * picked. Null when refused, closed or not readable.
   */
  async pickerMedia(): Promise<string | null> {
    if (!(await this.d.requestPhoto())) {
      this.d.toast('Permission error');
      return null;
    }
    const path = await this.pickOne('media');
    if (path === null) return null;
    return isImageName(path) ? this.compressJpgImage(path) : path;
  }

  /**
   * Up to `max` photos in the order picked, each made editable. PNG and DNG
   * files are skipped with their toasts and do not count; a failure on the way
   * ends the walk with what was taken. A refused permission shows its dialog.
   */
  async pickerImages(max: number): Promise<string[]> {
    if (!(await this.d.requestPhoto())) {
      await this.d.showPermissionDialog(['permissionPhoto']);
      return [];
    }
    const out: string[] = [];
    try {
      for (const file of await this.d.pickFiles('image', true)) {
        if (out.length >= max) break;
        if (this.refused(file.name)) continue;
        const path = await file.keep();
        if (path === null) continue;
        out.push(await this.compressJpgImage(path));
      }
    } catch (e) {
      this.d.log(`pickerImages failed: ${e instanceof Error ? e.name : String(e)}`);
    }
    return out;
  }

  /** One video, or null when refused or closed. */
  async pickerVideo(): Promise<string | null> {
    if (!(await this.d.requestPhoto())) {
      this.d.toast('Permission error');
      return null;
    }
    return this.pickOne('video');
  }

  private async pickOne(kind: MediaPickKind): Promise<string | null> {
    try {
      const [file] = await this.d.pickFiles(kind, false);
      if (!file || this.refused(file.name)) return null;
      return await file.keep();
    } catch (e) {
      this.d.log(`picking failed: ${e instanceof Error ? e.name : String(e)}`);
      return null;
    }
  }

  /** PNG and DNG pictures are refused (unless `png` or `dng` is false): true, with the toast naming the kind. */
  private refused(name: string, { png = true, dng = true }: { png?: boolean; dng?: boolean } = {}): boolean {
    if (png && isPNG(name)) this.d.toast(this.d.tr('disablePng'));
    else if (dng && isRAW(name)) this.d.toast(this.d.tr('disableDng'));
    else return false;
    return true;
  }

  /** Writes encoded bytes to a new file of the image folder; with raw EXIF given, the copy carries it. */
  async byteToJPEG(bytes: Uint8Array, exifOf: Uint8Array | null = null): Promise<string> {
    return this.saveImageByte(exifOf ? this.withExif(exifOf, bytes) : bytes);
  }

  private withExif(source: Uint8Array, encoded: Uint8Array): Uint8Array {
    return withExifOfSource(source, encoded);
  }

  /** The encoded JPEG with an APP1 EXIF segment (its orientation set upright, as the decoded pixels are). */
  private withExifSegment(segment: Uint8Array, encoded: Uint8Array): Uint8Array {
    const holder = new Uint8Array(2 + segment.length);
    holder.set([0xff, 0xd8]);
    holder.set(segment, 2);
    return withExifOfSource(holder, encoded);
  }

  /** A JPEG copy (quality 90) of any picture the browser decodes, encoded in a worker. */
  async convertToJPG(path: string): Promise<string> {
    const { rgba, width, height } = await this.d.codec.decode(await this.d.files.readBytes(path));
    const jpeg = await this.runCompress(rgba, width, height);
    return this.saveImageByte(jpeg);
  }

  /** RGBA pixels to a baseline JPEG at quality 90, in a one-shot worker; the pixels go in transferred. */
  runCompress(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    return this.d.jpeg.encode(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength), Math.trunc(width), Math.trunc(height), 0.9);
  }

  /** Writes bytes to a new file of the image folder named by the current milliseconds. */
  async saveImageByte(bytes: Uint8Array): Promise<string> {
    return writeNewImage(this.d.files, await this.d.imageDir(), this.d.now(), bytes);
  }

  /**
   * The 512 × 512 PNG lookup image of a LUT in the image folder (a PNG LUT as
   * it is), made by the plugin once; null when the LUT cannot be used.
   */
  async cubeToPNG(path: string): Promise<string | null> {
    if (lower(path).endsWith('png')) return path;
    const name = baseName(path).replace(/\.cube$/i, '') + '.png';
    const target = `${await this.d.imageDir()}/${name}`;
    if (await this.d.files.exists(target)) return target;
    // Made under a name of its own and renamed into place once it is checked: the target is a whole lookup image or nothing.
    const part = `${target}.${this.d.now()}.part`;
    this.d.showLoading();
    try {
      await this.d.formatCube2Png(path, part);
      const size = (await this.d.files.exists(part)) ? await this.getImageSize(part).catch(() => null) : null;
      if (!size || size.width !== 512 || size.height !== 512) return null;
      await renameIn(this.d.files, part, target);
      return target;
    } catch (e) {
      this.d.log(`cubeToPNG failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    } finally {
      this.d.hideLoading();
      await this.d.files.delete(part).catch(() => false);
    }
  }

  /** The picture turned clockwise by the angle, saved as JPEG (quality 100) and put into the gallery; null when it cannot be decoded. */
  async rotateImgByteAndSave(bytes: Uint8Array, angle: number): Promise<string | null> {
    let out: Uint8Array;
    try {
      out = await this.d.codec.rotate(bytes, angle, 100);
    } catch (e) {
      this.d.log(`rotateImgByteAndSave failed: ${e instanceof Error ? e.name : String(e)}`);
      return null;
    }
    const path = await this.saveImageByte(out);
    await this.d.saveToAlbum(path);
    return path;
  }
}

/** Writes bytes to "<ms>.jpg" in the folder, the first free name from `ms` on (two saves in one millisecond must not collide). */
async function writeNewImage(store: Pick<FileStore, 'exists' | 'writeBytes'>, dir: string, ms: number, bytes: Uint8Array): Promise<string> {
  while (await store.exists(`${dir}/${ms}.jpg`)) ms++;
  const path = `${dir}/${ms}.jpg`;
  await store.writeBytes(path, bytes);
  return path;
}

let wired: ImagesUtilService | null = null;
const service = (): ImagesUtilService => {
  if (!wired) throw new Error('ImagesUtil is not wired');
  return wired;
};

/** The routines as the app calls them, over the service the composition root installed with `use`. */
export const ImagesUtil = {
  use(next: ImagesUtilService): void {
    wired = next;
  },
  getImageSize: (path: string) => service().getImageSize(path),
  compressImage: (path: string, opts?: CompressImageOptions) => service().compressImage(path, opts),
  compressJpgImage: (path: string) => service().compressJpgImage(path),
  pickerImage: (opts?: { disableDNG?: boolean; disablePng?: boolean }) => service().pickerImage(opts),
  pickerMedia: () => service().pickerMedia(),
  pickerImages: (max: number) => service().pickerImages(max),
  pickerVideo: () => service().pickerVideo(),
  byteToJPEG: (bytes: Uint8Array, exifOf?: Uint8Array | null) => service().byteToJPEG(bytes, exifOf ?? null),
  convertToJPG: (path: string) => service().convertToJPG(path),
  runCompress: (rgba: Uint8Array, width: number, height: number) => service().runCompress(rgba, width, height),
  /** Needs nothing wired: the app's file store and its image folder. */
  saveImageByte: async (bytes: Uint8Array): Promise<string> => writeNewImage(files.store(), await FileUtils.getImageTemporaryDirectory(), Date.now(), bytes),
  cubeToPNG: (path: string) => service().cubeToPNG(path),
  rotateImgByteAndSave: (bytes: Uint8Array, angle: number) => service().rotateImgByteAndSave(bytes, angle),
};

/** The boxes of an ISO media file between two offsets: type, start of content, end. */
function* boxes(b: Uint8Array, from: number, to: number): Generator<{ type: string; start: number; end: number }> {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) return;
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

/**
 * The pixel size of a HEIC/HEIF file from its "meta" box's "ispe" properties
 * (the largest one: thumbnails and grid tiles carry smaller ones); 0 x 0 when
 * there is none. Synchronous over the file's bytes.
 */
export function getHeicImageSize(bytes: Uint8Array): { width: number; height: number } {
  let best = { width: 0, height: 0 };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const walk = (from: number, to: number, depth: number) => {
    if (depth > 6) return;
    for (const box of boxes(bytes, from, to)) {
      if (box.type === 'ispe' && box.end - box.start >= 12) {
        const width = view.getUint32(box.start + 4);
        const height = view.getUint32(box.start + 8);
        if (width * height > best.width * best.height) best = { width, height };
      } else if (box.type === 'meta') walk(box.start + 4, box.end, depth + 1); // a full box: version and flags first
      else if (box.type === 'iprp' || box.type === 'ipco') walk(box.start, box.end, depth + 1);
    }
  };
  walk(0, bytes.length, 0);
  return best;
}

/**
 * The EXIF of a HEIC/HEIF file as an APP1 segment for its JPEG copy: the
 * "Exif" item that the "meta" box lists ("iinf") and locates ("iloc"); null
 * when there is none or it cannot be read.
 */
export function heifExifSegment(bytes: Uint8Array): Uint8Array | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const meta = [...boxes(bytes, 0, bytes.length)].find((b) => b.type === 'meta');
  if (!meta) return null;
  let exifId: number | null = null;
  const locations = new Map<number, { method: number; base: number; extents: [number, number][] }>();
  let idat: { start: number; end: number } | null = null;
  const uint = (at: number, size: number): number => (size === 0 ? 0 : size === 2 ? view.getUint16(at) : size === 4 ? view.getUint32(at) : Number(view.getBigUint64(at)));
  for (const box of boxes(bytes, meta.start + 4, meta.end)) {
    if (box.type === 'idat') idat = box;
    else if (box.type === 'iinf') {
      const version = bytes[box.start];
      const from = box.start + 4 + (version === 0 ? 2 : 4);
      for (const infe of boxes(bytes, from, box.end)) {
        if (infe.type !== 'infe' || bytes[infe.start] < 2) continue;
        const v3 = bytes[infe.start] === 3;
        const id = v3 ? view.getUint32(infe.start + 4) : view.getUint16(infe.start + 4);
        const typeAt = infe.start + 4 + (v3 ? 4 : 2) + 2;
        if (String.fromCharCode(...bytes.subarray(typeAt, typeAt + 4)) === 'Exif') exifId = id;
      }
    } else if (box.type === 'iloc') {
      const version = bytes[box.start];
      let at = box.start + 4;
      const offsetSize = bytes[at] >> 4;
      const lengthSize = bytes[at] & 15;
      const baseSize = bytes[at + 1] >> 4;
      const indexSize = version === 1 || version === 2 ? bytes[at + 1] & 15 : 0;
      at += 2;
      const count = version < 2 ? view.getUint16(at) : view.getUint32(at);
      at += version < 2 ? 2 : 4;
      for (let i = 0; i < count && at < box.end; i++) {
        const id = version < 2 ? view.getUint16(at) : view.getUint32(at);
        at += version < 2 ? 2 : 4;
        const method = version === 1 || version === 2 ? view.getUint16(at) & 15 : 0;
        if (version === 1 || version === 2) at += 2;
        at += 2; // data reference index
        const base = uint(at, baseSize);
        at += baseSize;
        const extentCount = view.getUint16(at);
        at += 2;
        const extents: [number, number][] = [];
        for (let k = 0; k < extentCount; k++) {
          at += indexSize;
          const offset = uint(at, offsetSize);
          at += offsetSize;
          const length = uint(at, lengthSize);
          at += lengthSize;
          extents.push([offset, length]);
        }
        locations.set(id, { method, base, extents });
      }
    }
  }
  const loc = exifId === null ? undefined : locations.get(exifId);
  if (!loc || (loc.method !== 0 && loc.method !== 1)) return null;
  const origin = loc.method === 1 ? (idat?.start ?? -1) : 0;
  if (origin < 0) return null;
  const parts = loc.extents.map(([offset, length]) => bytes.subarray(origin + loc.base + offset, origin + loc.base + offset + (length || bytes.length)));
  const item = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    item.set(p, at);
    at += p.length;
  }
  if (item.length < 12) return null;
  // The item starts with the offset of the TIFF header behind its own 4 bytes (past an "Exif\0\0" when there is one).
  const tiffAt = 4 + new DataView(item.buffer).getUint32(0);
  return tiffAt < item.length ? exifSegmentFromTiff(item.subarray(tiffAt)) : null;
}
