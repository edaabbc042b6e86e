import { files } from '../platform/files';
import { FileUtils } from './file_utils';

/**
 * The image helpers of the photo editor that the shell calls. The editor
 * installs its implementation with `ImagesUtil.use`; until then images are
 * passed through unchanged (a browser cannot decode HEIC by itself).
 */
export interface ImagesUtilImpl {
  /** The path of an editable JPEG: HEIC/HEIF converted into the image folder, others as they are. */
  compressJpgImage(path: string): Promise<string>;
  /** The path of a compressed copy no smaller than the given bounds, or none. */
  compressImage(path: string, minWidth: number, minHeight: number): Promise<string | undefined>;
}

const passThrough: ImagesUtilImpl = {
  compressJpgImage: async (path) => path,
  compressImage: async () => undefined,
};

let impl: ImagesUtilImpl = passThrough;

export const ImagesUtil = {
  compressJpgImage(path: string): Promise<string> {
    return impl.compressJpgImage(path);
  },
  compressImage(path: string, minWidth: number, minHeight: number): Promise<string | undefined> {
    return impl.compressImage(path, minWidth, minHeight);
  },
  use(next: ImagesUtilImpl): void {
    impl = next;
  },
  /** Writes JPEG bytes to a new file of the image folder named by the current milliseconds; its path. */
  async saveImageByte(bytes: Uint8Array): Promise<string> {
    const dir = await FileUtils.getImageTemporaryDirectory();
    // Two saves within one millisecond must not overwrite each other.
    let ms = Date.now();
    while (await files.store().exists(`${dir}/${ms}.jpg`)) ms++;
    const path = `${dir}/${ms}.jpg`;
    await files.store().writeBytes(path, bytes);
    return path;
  },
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
