import { BaseConfig } from '../base/base_config';
import { ApiManager } from '../manager/api_manager';
import { FileInfoDao } from '../db/file_info_dao';
import { Md5Util } from '../util/md5_util';
import { StickerManager } from '../manager/sticker_manager';
import { LottieMemoryManager } from '../manager/lottie_memory_manager';
import { LottieAutoCleaner } from '../manager/lottie_auto_cleaner';
import { WebmManager } from '../manager/webm_manager';
import { StickerSetDao } from '../db/sticker_set_dao';
import { appLifecycle } from '../platform/app_lifecycle';
import { files } from '../platform/files';
import { FileUtils } from '../util/file_utils';
import { FFmpegUtil } from '../util/ffmpeg_util';
import { fileTransfers } from './frame_and_database';

// Stickers and their caches, and the push server's key (the notifications are built with the messenger).

/** The sticker store, its download side and the animated stickers' caches. */
export function wireStickers(): { stickers: StickerManager; stickerCacheCleaner: LottieAutoCleaner; lottieMemory: LottieMemoryManager; webm: WebmManager } {
  const store = () => files.store();
  const downloads = fileTransfers().downloads;
  const stickers = new StickerManager({
    api: {
      stickerSetList: (offset) => ApiManager.getInstance().stickerSetList(offset),
      stickerFavList: (offset) => ApiManager.getInstance().stickerFavList(offset),
    },
    store: {
      getStickerSetData: (uid) => StickerSetDao.of().getStickerSetData(uid),
      saveOrUpdateStickerSetData: (uid, list) => StickerSetDao.of().saveOrUpdateStickerSetData(uid, list),
    },
    files: {
      checkDbFile: async (hash, verify) => {
        const row = await FileInfoDao.of().getLocalFileInfo(hash);
        return row && (await downloads.isDownload(row.path, verify ? hash : null)) ? row : null;
      },
      downloadFile: (req) => downloads.downloadFile({ url: req.url, realname: req.fileName, hash: req.hash, directory: req.folder, verify: req.verify }),
    },
    uid: () => BaseConfig.userModel?.uid ?? '',
  });
  StickerManager.setInstance(stickers);
  const memory = new LottieMemoryManager({
    readFile: async (p) => ((await store().exists(p)) ? store().readBytes(p) : null),
    now: () => Date.now(),
  });
  LottieMemoryManager.setInstance(memory);
  const cleaner = new LottieAutoCleaner(memory, appLifecycle);
  LottieAutoCleaner.setInstance(cleaner);
  const webm = new WebmManager({
    converter: {
      toAnimatedWebp: (input, output) => FFmpegUtil.transformToAnimatedWebp(input, output),
      thumbnail: (input, output) => FFmpegUtil.getVideoThumbnail(input, { path: output }),
    },
    fileSize: (p) => store().size(p),
    stickerCacheDir: () => FileUtils.getStickerCacheDirectory(),
    imageDir: () => FileUtils.getImageTemporaryDirectory(),
    md5: (text) => Md5Util.generateMd5(text),
  });
  WebmManager.setInstance(webm);
  return { stickers, stickerCacheCleaner: cleaner, lottieMemory: memory, webm };
}

/** The server's VAPID public key, from its init configuration. */
let pushServerKey = '';

export function usePushServerKey(key: string): void {
  pushServerKey = key;
}

export function currentPushServerKey(): string {
  return pushServerKey;
}
