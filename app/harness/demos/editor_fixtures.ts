/*
 * Builds the collaborators that the photo editor demos hand to the real image, watermark and
 * editor code. Files go to the store the caller passes in, and image work goes to the real codec,
 * encoder and imaging channel, while anything that would need a user or a device gets a fixed
 * answer. A demo should build all three sets over one store, since a path written through one is
 * read through another.
 */
import type { FileStore } from '../../src/platform/files';
import { workerImageCodec } from '../../src/platform/image_codec';
import type { Pelto } from '../../src/platform/imaging/pelto';
import { jpegEncoder } from '../../src/platform/jpeg_encoder';
import type { BaseProcessDeps } from '../../src/page/controller/base_process_controller';
import { fakeLutDeps } from '../../src/page/controller/base_process_fakes';
import type { PhotoProcessDeps } from '../../src/page/controller/photo_process_controller';
import type { PhotoWatermarkDeps } from '../../src/page/photo_process/photo_watermark';
import { ImagesUtilService } from '../../src/util/images_util';

/** The image routines of the editor demos, over their own store, with no dialogs, toasts or picker. */
export function demoImagesUtil(store: FileStore, pelto: Pelto, now: () => number): ImagesUtilService {
  return new ImagesUtilService({
    files: store,
    // The same folder as in `demoWatermarkDeps`, so both write their pictures side by side.
    imageDir: async () => '/tmp/image',
    compressDir: async () => '/tmp/compress',
    codec: workerImageCodec,
    jpeg: jpegEncoder.get(),
    formatCube2Png: (a, b) => pelto.formatCube2Png(a, b),
    // Throws rather than returning empty bytes, so a demo that reaches HEIC by mistake fails
    // visibly.
    heicToJpeg: async () => {
      throw new Error('no HEIC here');
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: () => undefined,
    // Texts come out as their keys, which keeps them the same in any language.
    tr: (k) => k,
    // Permission is always granted, so the dialog below has no reason to open.
    requestPhoto: async () => true,
    showPermissionDialog: async () => undefined,
    // Picking answers as if the user had cancelled: no image here, an empty list for files.
    pickImage: async () => undefined,
    pickFiles: async () => [],
    saveToAlbum: async () => true,
    now,
    log: () => undefined,
  });
}

/** The watermark's collaborators of the editor demos: the real channel and store, the rest as given. */
export function demoWatermarkDeps(store: FileStore, pelto: Pelto, now: () => number, rest: Pick<PhotoWatermarkDeps, 'logoDir' | 'toast' | 'prefs' | 'logos' | 'showLogos'>): PhotoWatermarkDeps {
  return {
    invoke: (m, a) => pelto.watermark(m, a),
    exists: (p) => store.exists(p),
    fileSize: (p) => store.size(p),
    writeBytes: (p, b) => store.writeBytes(p, b),
    deleteFile: (p) => store.delete(p),
    imageDir: async () => '/tmp/image',
    now,
    defaultTitle: () => 'Pelto PX1',
    log: (line) => console.log(line),
    keyboard: { getKeyboardHeight: () => 0, setKeyboardHeight: () => undefined },
    ...rest,
  };
}

/** The editor demos' LUT lookups and files: a LUT is its local lookup picture, the files are the demo's store. */
export function demoEditorFiles(store: FileStore, util: ImagesUtilService): Pick<PhotoProcessDeps, keyof BaseProcessDeps | 'readBytes' | 'exists' | 'writeBytes' | 'deleteFile' | 'compressImage' | 'measure'> {
  return {
    ...fakeLutDeps({ store }),
    // Comes after the spread, so it wins over an entry of the same name there. A LUT without a
    // local path gives null; nothing is downloaded.
    resolveLutPath: async (item) => item.lutPath ?? null,
    log: (line) => console.log(line),
    readBytes: (p) => store.readBytes(p),
    exists: (p) => store.exists(p),
    writeBytes: (p, b) => store.writeBytes(p, b),
    deleteFile: (p) => store.delete(p),
    // Works on the files `util` was built with, so `util` must share this store for the path to be
    // found.
    compressImage: (p, quality) => util.compressImage(p, { quality }),
    measure: async (bytes) => {
      // The size comes from decoding the picture, so bytes the browser can't decode reject instead
      // of giving a zero size.
      const b = await createImageBitmap(new Blob([bytes as BlobPart]));
      return { width: b.width, height: b.height };
    },
  };
}
