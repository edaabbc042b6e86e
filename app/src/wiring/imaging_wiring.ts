import { appLifecycle } from '../platform/app_lifecycle';
import { files } from '../platform/files';
import { heicToJpeg } from '../platform/heic_decoder';
import { decodeRaw } from '../platform/raw_decoder';
import { workerImageCodec } from '../platform/image_codec';
import { PlatformChannels } from '../platform/imaging/channels';
import { Pelto, PELTO_CHANNEL, PELTO_EVENT_CHANNEL } from '../platform/imaging/pelto';
import { PlatformViewRegistry } from '../platform/imaging/platform_view';
import { jpegEncoder } from '../platform/jpeg_encoder';
import { pickers, pickSeveral } from '../platform/pickers';
import type { ImagingServices } from '../page/widget/photo_process/imaging_services';
import { tr } from '../res/translation_service';
import { AlbumUtil } from '../util/album_util';
import { ConfirmEnum, DialogUtil } from '../util/dialog_util';
import { FileUtils } from '../util/file_utils';
import { ImagesUtil, ImagesUtilService, type MediaPickKind, type PickedMedia } from '../util/images_util';
import { keepFile } from '../util/keep_file_util';
import { logger } from '../util/log_util';
import { PermissionUtil } from '../util/permission_util';
import { PhotoPicker } from '../util/photo_picker';
import { ToastUtil } from '../util/toast_util';

const PICK_HINT: Record<MediaPickKind, string> = { media: 'pickerImageOrVideo', image: 'pickerImage', video: 'pickerVideo' };

/**
 * The system file picker for the image routines. The browser opens it only
 * shortly after a tap; when a long step (a download) came between, the user
 * taps once more on a question first. A chosen file is copied into the app's
 * "image" or "video" folder when it is taken.
 */
async function pickFiles(kind: MediaPickKind, multiple: boolean): Promise<PickedMedia[]> {
  if (!pickers.tapIsFresh() && (await DialogUtil.confirmDialog(tr(PICK_HINT[kind]))) !== ConfirmEnum.confirm) return [];
  const chosen = multiple ? await pickSeveral(kind) : [await pickers.current.pick(kind)].filter((f) => f !== null);
  const folder = kind === 'video' ? 'video' : 'image';
  return chosen.map((f) => ({ name: f.name, keep: () => keepFile(f, { folder, fallbackName: folder }) }));
}

const channels = new PlatformChannels();
const views = new PlatformViewRegistry();
let plugin: Promise<void> | null = null;

/**
 * The imaging plugin with its engine loads with its first use (a call on
 * "pelto" or the editor's views), not in every start: until then the channel
 * answers through a stand-in that loads it and passes the call on.
 */
function loadPlugin(): Promise<void> {
  plugin ??= (async () => {
    const { ImagingPlugin, WatermarkRenderer, workerExporter } = await import('../platform/imaging/imaging_plugin');
    const imaging = new ImagingPlugin({ channels, views, files: files.store(), exporter: workerExporter });
    imaging.register();
    new WatermarkRenderer({ files: files.store(), now: () => Date.now(), log: (line) => logger.d(line) }).install(imaging);
  })();
  return plugin;
}

/** Builds the imaging channel, the app's `Pelto` and the image routines; run by the composition root, which gets the `Pelto`. */
export function wireImaging(): Pelto {
  channels.setMethodHandler(PELTO_CHANNEL, async (method, args) => {
    await loadPlugin();
    return channels.invokeMethod(PELTO_CHANNEL, method, args);
  });
  channels.setStreamHandler(PELTO_EVENT_CHANNEL, {
    onListen: (argument, sink) => {
      // The first listener loads the plugin; its own handler then takes over the channel.
      let stop: (() => void) | null = null;
      let cancelled = false;
      void loadPlugin().then(() => {
        if (!cancelled) stop = channels.receiveBroadcastStream(PELTO_EVENT_CHANNEL, argument).listen(sink.success, (e) => sink.error(e.code, e.message)).cancel;
      });
      return () => {
        cancelled = true;
        stop?.();
      };
    },
  });
  const pelto = new Pelto(channels);
  ImagesUtil.use(
    new ImagesUtilService({
      files: files.store(),
      imageDir: () => FileUtils.getImageTemporaryDirectory(),
      compressDir: () => FileUtils.getCacheDir('compress'),
      codec: workerImageCodec,
      jpeg: jpegEncoder.get(),
      formatCube2Png: (cube, png) => pelto.formatCube2Png(cube, png),
      heicToJpeg: (bytes) => heicToJpeg(bytes),
      decodeRaw: (bytes) => decodeRaw(bytes),
      showLoading: () => DialogUtil.showLoading(),
      hideLoading: () => DialogUtil.dismissLoading(),
      toast: (text) => ToastUtil.toast(text),
      tr,
      requestPhoto: () => PermissionUtil.requestPhoto(),
      showPermissionDialog: (names) => DialogUtil.showPermissionDialog(names),
      pickFiles,
      pickImage: () => PhotoPicker.current.pickImage(),
      saveToAlbum: (path) => AlbumUtil.save(path, { showToast: false }),
      now: () => Date.now(),
      log: (line) => logger.d(line),
    }),
  );
  return pelto;
}

/** The channels, views and lifecycle of the editor's previews, once the plugin has loaded. */
export async function imagingServices(): Promise<ImagingServices> {
  await loadPlugin();
  return { channels, views, lifecycle: appLifecycle };
}
