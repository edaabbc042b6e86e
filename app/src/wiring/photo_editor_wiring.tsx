/*
 * Builds the collaborators that the photo editor, its crop and rotation pages and the video filter
 * page work with, and registers those pages behind their routes. `wirePhotoEditor` runs once at
 * wiring and makes the dependency objects there, while the pages' module is imported when one of
 * them first renders. Collaborators that need a class of that module reach it through a getter at
 * call time, so the getter must not be called before a page has loaded. Two small openers push the
 * photo and video routes with the file path and an optional LUT as their argument.
 */
import { lazy, Suspense } from 'react';
import { AppPages } from '../startup/app_pages';
import { w } from '../ext/density_ext';
import { imagingServices } from './imaging_wiring';
import { downloadBytes, files } from '../platform/files';
import { workerImageCodec } from '../platform/image_codec';
import type { Pelto } from '../platform/imaging/pelto';
import { platformShare } from '../platform/share';
import { preferences } from '../platform/preferences';
import type { BaseProcessDeps } from '../page/controller/base_process_controller';
import { PHOTO_PROCESS_ROUTE, ProcessArgment, VIDEO_FILTER_ROUTE, type LutItem } from '../page/controller/process_argument';
import type { PhotoProcessDeps } from '../page/controller/photo_process_controller';
import type { PhotoWatermarkDeps, WatermarkPrefs } from '../page/photo_process/photo_watermark';
import type { WatermarkLogosDeps } from '../page/photo_process/watermark_logos_dialog';
import { installDefaultLogos } from '../page/photo_process/watermark_logos';
import { BaseConfig } from '../base/base_config';
import type { PhotoCropDeps } from '../page/photo_process/photo_crop_controller';
import type { PhotoRotateDeps } from '../page/photo_process/photo_rotate_page';
import type { VideoProcessDeps } from '../page/controller/video_process_controller';
import { DeleteDialog } from '../widget/delete_dialog';
import { PeltoLoadingDialogKey } from '../util/overlay/loading_dialog';
import { ToastUtil } from '../util/toast_util';
import { tr } from '../res/translation_service';
import { AlbumUtil } from '../util/album_util';
import { DialogUtil } from '../util/dialog_util';
import { FileUtils } from '../util/file_utils';
import { ImagesUtil } from '../util/images_util';
import { logger } from '../util/log_util';
import { NavigatorUtil } from '../util/navigator_util';
import { ApiManager } from '../manager/api_manager';
import { AppConfig } from '../base/app_config';
import type { ShareFeedItem } from '../base/feed_share_text';

export { PHOTO_PROCESS_ROUTE, VIDEO_FILTER_ROUTE };

/**
 * Opens the photo editor on a picture; with a LUT, the editor opens its LUT
 * panel and applies that LUT. The LUT's `lutPath` names its local file (a
 * 512 × 512 lookup .png or a .cube), which the caller has downloaded.
 */
export function openPhotoEditor(path: string, lut: LutItem | null = null): Promise<unknown> {
  return NavigatorUtil.pushName(PHOTO_PROCESS_ROUTE, { arguments: new ProcessArgment(path, lut) });
}

/** Opens the video filter page on a video (or empty, to pick one there), with a LUT as the photo editor takes it. */
export function openVideoEditor(path: string | null, lut: LutItem | null = null): Promise<unknown> {
  return NavigatorUtil.pushName(VIDEO_FILTER_ROUTE, { arguments: new ProcessArgment(path, lut) });
}

function download(path: string, bytes: Uint8Array, type = 'image/jpeg'): void {
  // The last path segment becomes the file name: '/tmp/image/a.jpg' is offered as 'a.jpg'. `split`
  // returns at least one element, so the fallback name is there for the type checker.
  downloadBytes(bytes, path.split('/').pop() ?? 'photo.jpg', type);
}

/**
 * A type-level import is erased when compiled, so naming the module here does not pull the
 * editor's code into the start.
 */
type EditorModule = typeof import('./photo_editor_pages');

/** The editor's settings in the preferences store. */
const editorPrefs: WatermarkPrefs = {
  getBool: (k, f) => preferences.getBool(k, f),
  setBool: (k, v) => preferences.setBool(k, v),
  // An absent key reads as null, which keeps "nothing stored" apart from a stored empty text.
  getString: (k) => (preferences.has(k) ? preferences.getString(k) : null),
  setString: (k, v) => preferences.setString(k, v),
  getInt: (k, f) => preferences.getInt(k, f),
  setInt: (k, v) => preferences.setInt(k, v),
  remove: (k) => preferences.remove(k),
};

/** The watermark's collaborators: the channel's drawing, the image and logo folders, the stored settings. */
function photoWatermarkDeps(pelto: Pelto, editor: () => EditorModule): PhotoWatermarkDeps {
  const store = files.store();
  const log = (line: string) => logger.d(line);
  // Holds the promise and not the path: callers that ask while the default logos are still being
  // installed wait for that same installation and do not start a second one.
  let logoFolder: Promise<string> | null = null;
  const logos: WatermarkLogosDeps = {
    pickImage: () => ImagesUtil.pickerImage({ disablePng: false }),
    readBytes: (p) => store.readBytes(p),
    getString: (k) => (preferences.has(k) ? preferences.getString(k) : null),
    setString: (k, v) => preferences.setString(k, v),
    confirmDelete: () => NavigatorUtil.showCommonDialog(<DeleteDialog />),
  };
  return {
    invoke: (method, args) => pelto.watermark(method, args),
    exists: (p) => store.exists(p),
    fileSize: (p) => store.size(p),
    writeBytes: (p, b) => store.writeBytes(p, b),
    deleteFile: (p) => store.delete(p),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    logoDir: () =>
      (logoFolder ??= FileUtils.getCacheDir('logos').then(async (dir) => {
        // The folder is handed out after this has finished, so a caller does not look into it
        // halfway through the installation.
        await installDefaultLogos(dir, store, log);
        return dir;
      })),
    toast: (text) => ToastUtil.toast(text),
    now: () => Date.now(),
    defaultTitle: () => watermarkDefaultTitle(),
    log,
    prefs: editorPrefs,
    logos,
    keyboard: {
      // A missing key reads as '0', and stored text that is not a number becomes NaN, which `|| 0`
      // turns into 0. The caller therefore gets a number in each case.
      getKeyboardHeight: () => Number(preferences.getString('_keyboardHeight', '0')) || 0,
      setKeyboardHeight: (h) => preferences.setJson('_keyboardHeight', h),
    },
    showLogos: (current) => {
      // Taken from the module when the dialog is shown. Reading it while the dependencies are
      // being built would throw, because the module is not loaded then.
      const { WatermarkLogosDialog } = editor();
      return NavigatorUtil.showCommonDialog<string>(<WatermarkLogosDialog logo={current} deps={logos} />);
    },
  };
}

/**
 * The watermark's title when none is typed: the phone's brand and device name. The name comes
 * through the request side, which reports a model the phone-model table does not know.
 */
export function watermarkDefaultTitle(): string {
  // Evaluated anew for each call, so an unknown model is reported each time a default title is
  // asked for. With an empty brand and the device name 'Z9', `trim` removes the leading space and
  // leaves 'Z9'.
  return `${BaseConfig.getBrandName()} ${ApiManager.getInstance().getDeviceName()}`.trim();
}

/**
 * What the caller supplies for both editors. `log` is left out because each builder below adds its
 * own; members written after the spread replace any of the same name.
 */
type LutSide = Omit<BaseProcessDeps, 'log'>;

/** The editors' share text: the photo's device and exposure lines, then the applied LUT with its link. */
function editorShareText(lut: LutItem | null, exifMap: Record<string, string> | null): Promise<string> {
  const own = lut as Partial<ShareFeedItem> | null;
  // Three cases: no LUT gives null, so no LUT is passed on to the share text; an object that
  // already carries both link functions is used as it is; a plain LUT gets links made from its id.
  // With id 7 those are the two configured bases, each followed by 7.
  const feedModel: ShareFeedItem | null =
    lut === null
      ? null
      : typeof own?.shareUrl === 'function' && typeof own.lumetImageShareUrl === 'function'
        ? (own as ShareFeedItem)
        : { name: lut.name, shareUrl: () => `${AppConfig.lutShareBase}${lut.id}`, lumetImageShareUrl: () => `${AppConfig.momentShareBase}${lut.id}` };
  return ApiManager.getInstance().getFeedShareText({ feedModel, exifMap });
}

function photoProcessDeps(pelto: Pelto, editor: () => EditorModule, lut: LutSide): PhotoProcessDeps {
  const store = files.store();
  const log = (line: string) => logger.d(line);
  return {
    ...lut,
    log,
    readBytes: (p) => store.readBytes(p),
    exists: (p) => store.exists(p),
    writeBytes: (p, b) => store.writeBytes(p, b),
    deleteFile: (p) => store.delete(p),
    compressImage: (p, quality) => ImagesUtil.compressImage(p, { quality }),
    // Finds the picture's size by decoding it. Bytes the browser cannot decode make
    // `createImageBitmap` reject, which is answered with null and not passed on as an error.
    measure: async (bytes) => {
      try {
        const b = await createImageBitmap(new Blob([bytes as BlobPart]));
        const size = { width: b.width, height: b.height };
        // The size is copied out first because a closed bitmap reports 0 × 0. Closing frees the
        // pixels at once instead of leaving them to garbage collection.
        b.close();
        return size;
      } catch {
        return null;
      }
    },
    uprightCopy: async (bytes) => {
      // The picture goes through raw pixels and is encoded anew; `byteToJPEG` receives the
      // original bytes as well as the new ones.
      const { rgba, width, height } = await workerImageCodec.decode(bytes);
      return ImagesUtil.byteToJPEG(await ImagesUtil.runCompress(rgba, width, height), bytes);
    },
    saveJpeg: (bytes) => ImagesUtil.saveImageByte(bytes),
    saveToAlbum: (p) => AlbumUtil.save(p),
    shareFile: async (p, text) => {
      const bytes = await store.readBytes(p);
      // When the platform's share answers false, the same bytes are offered as a download, so the
      // user still gets the file.
      if (!(await platformShare.shareFile(p.split('/').pop() ?? 'photo.jpg', bytes, text))) download(p, bytes);
    },
    shareText: editorShareText,
    openRoute: (name, args) => NavigatorUtil.pushName(name, { arguments: args }),
    // The editor takes DNG photos: they are converted to JPEG when picked.
    pickImage: () => ImagesUtil.pickerImage({ disablePng: true, disableDNG: false }),
    // The parentheses matter: `new editor().FilterHolder(...)` would apply `new` to `editor`
    // itself. The holder's class and the curve panel's width both come from the loaded module, so
    // this can run only after a page has loaded.
    newFilterHolder: () => new (editor().FilterHolder)({ exporter: pelto, panelWidth: editor().ToneCurvePanelState.panelWidth }),
    // Not awaited by the caller. The final `catch` covers both looking up the folder and passing
    // it to `pelto`, so a failure there causes no unhandled rejection.
    setCachePath: () => void FileUtils.getCacheDir('').then((dir) => pelto.setCachePath(dir)).catch(() => undefined),
    showLoading: () => DialogUtil.showLoading(),
    hideLoading: () => DialogUtil.dismissLoading(),
    prefs: editorPrefs,
    watermark: photoWatermarkDeps(pelto, editor),
    w,
  };
}

function videoProcessDeps(pelto: Pelto, editor: () => EditorModule, lut: LutSide): VideoProcessDeps {
  const store = files.store();
  return {
    ...lut,
    log: (line) => logger.d(line),
    pelto,
    newFilterHolder: () => new (editor().FilterHolder)({ exporter: pelto, panelWidth: editor().ToneCurvePanelState.panelWidth }),
    newLoadingKey: () => new PeltoLoadingDialogKey(),
    pickVideo: () => ImagesUtil.pickerVideo(),
    deleteDialog: () => NavigatorUtil.showCommonDialog(<DeleteDialog />),
    // The dependency type does not know the key's class, so it is cast back here; the keys come
    // from `newLoadingKey` above.
    showLoading: (key, onCancel) => DialogUtil.showLoading({ key: key as PeltoLoadingDialogKey, checkDialogOpen: true, onCancel }),
    hideLoading: () => DialogUtil.dismissLoading(),
    videoDir: () => FileUtils.getVideoTemporaryDirectory(),
    writeBytes: (p, b) => store.writeBytes(p, b),
    // Asks for existence first, so a missing file is reported as null and `size` is not called for
    // it.
    fileSize: async (p) => ((await store.exists(p)) ? store.size(p) : null),
    deleteFile: (p) => store.delete(p),
    saveToAlbum: (p) => AlbumUtil.save(p),
    shareFile: async (p, text) => {
      const bytes = await store.readBytes(p);
      // The type is given explicitly because `download` otherwise labels the bytes as a JPEG.
      if (!(await platformShare.shareFile(p.split('/').pop() ?? 'video.mp4', bytes, text))) download(p, bytes, 'video/mp4');
    },
    // A video has no exposure data to pass, hence the null. This `lut` is the one applied to the
    // video and hides the outer parameter of the same name.
    shareText: (lut) => editorShareText(lut, null),
    toast: (text) => ToastUtil.toast(text),
    tr,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    now: () => Date.now(),
  };
}

/**
 * Takes neither `pelto` nor the module getter: cropping hands its pixels to `ImagesUtil` for
 * encoding and saving, so it depends on nothing that loads later.
 */
function photoCropDeps(): PhotoCropDeps {
  return {
    runCompress: (rgba, width, height) => ImagesUtil.runCompress(rgba, width, height),
    saveImageByte: (bytes) => ImagesUtil.saveImageByte(bytes),
    showLoading: () => DialogUtil.showLoading(),
    hideLoading: () => DialogUtil.dismissLoading(),
    close: () => NavigatorUtil.pop(),
    log: (line) => logger.d(line),
  };
}

/**
 * Puts the photo editor, its crop and rotation pages and the video filter page behind their routes; run by the composition root with the `Pelto` of
 * `wireImaging`. Their code loads with the first opening of either, not with the start.
 */
export function wirePhotoEditor(pelto: Pelto, lut: LutSide): void {
  let editor: EditorModule | null = null;
  // Two pages that load at the same time may both reach the import, but the module system gives
  // both the same module, so `editor` ends up with one value.
  const load = async (): Promise<EditorModule> => (editor ??= await import('./photo_editor_pages'));
  // Called only by the editor's own pages, which exist once their module has loaded.
  const loaded = (): EditorModule => {
    // Failing here with a clear message beats a null that would surface later as an unrelated type
    // error inside a collaborator.
    if (!editor) throw new Error('the photo editor is not loaded');
    return editor;
  };
  // Made once and shared by all openings of the editor, so the logo folder remembered inside it is
  // prepared once per run. This also means `files.store()` is called during wiring already.
  const deps = photoProcessDeps(pelto, loaded, lut);
  const cropDeps = photoCropDeps();
  // `lazy` expects a module with a default export, so the named page is wrapped as one. It is
  // created here and not in the route callback: a new lazy component per render would be a new
  // type to React, which would remount the page and lose its state.
  const Editor = lazy(async () => ({ default: (await load()).PhotoProcessPage }));
  const Crop = lazy(async () => ({ default: (await load()).PhotoCropPhotoPage }));
  // The route's arguments reach the page as `argument`; until the code has arrived, the empty
  // fallback shows nothing.
  AppPages.replacePage(PHOTO_PROCESS_ROUTE, (args) => (
    <Suspense fallback={null}>
      <Editor deps={deps} argument={args} services={imagingServices} />
    </Suspense>
  ));
  AppPages.replacePage('/page/PhotoCropPhoto', () => (
    <Suspense fallback={null}>
      <Crop deps={cropDeps} />
    </Suspense>
  ));
  // Registered for the table; no control of the editor opens it.
  const rotateDeps: PhotoRotateDeps = { rotateImgByteAndSave: (bytes, angle) => ImagesUtil.rotateImgByteAndSave(bytes, angle), log: (line) => logger.d(line) };
  const Rotate = lazy(async () => ({ default: (await load()).PhotoRotatePage }));
  AppPages.replacePage('/page/PhotoRotatePage', () => (
    <Suspense fallback={null}>
      <Rotate deps={rotateDeps} />
    </Suspense>
  ));
  const videoDeps = videoProcessDeps(pelto, loaded, lut);
  const Video = lazy(async () => ({ default: (await load()).VideoProcessPage }));
  // Opening this route first loads the same module as the photo editor, so a later opening of
  // either page needs no further download.
  AppPages.replacePage(VIDEO_FILTER_ROUTE, (args) => (
    <Suspense fallback={null}>
      <Video deps={videoDeps} argument={args} services={imagingServices} />
    </Suspense>
  ));
}
