import { files, safeBaseName, saveBytesAs } from '../platform/files';
import { AlbumUtil } from './album_util';
import { toast } from '../ext/string_ext';
import { tr } from '../res/translation_service';

/**
 * Per-purpose working folders below the temporary directory, created (with
 * parents) on first use and again if removed. Folder creation is asynchronous
 * here because the browser's file system is.
 */
let requestStorage: () => Promise<boolean> = async () => true;

async function folder(root: string, name: string): Promise<string> {
  const path = `${root}/${name}`;
  await files.store().ensureDir(path);
  return path;
}

export const FileUtils = {
  /** The permission check of `saveFile`; the permissions code installs the real one. */
  useStoragePermission(check: () => Promise<boolean>): void {
    requestStorage = check;
  },

  getTemporaryDir(): string {
    return files.store().temporaryDir();
  },
  getCacheDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'cache'),
  getImageTemporaryDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'image'),
  getVideoTemporaryDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'video'),
  getVoiceTemporaryDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'voice'),
  getLogTemporaryDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'logs'),
  getLottieDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'lottie'),
  getLutTemporaryDirectory: (): Promise<string> => folder(files.store().temporaryDir(), 'lut'),
  /** A named work folder; the name must be one path component. */
  getCacheDir(name: string): Promise<string> {
    if (name === '' || name.includes('/') || name === '.' || name === '..') return Promise.reject(new Error(`bad folder name: ${name}`));
    return folder(files.store().temporaryDir(), name);
  },
  getStickerCacheDirectory: (): Promise<string> => folder(files.store().supportDir(), 'sticker_cache'),

  /** Deletes the file when it exists; never fails. */
  async deleteFile(path: string): Promise<void> {
    try {
      await files.store().delete(path);
    } catch {
      // Nothing to report: a file that cannot be deleted is left for the next clean-up.
    }
  },

  /**
   * Saves a file to the gallery or to a place the user picks. Only the save
   * dialog path reports true; a refused permission and a cancelled dialog are
   * silent.
   */
  /** `name` is the name the save offers; the file's own name when none is given. */
  async saveFile(path: string, toGallery: boolean, { showToast = true, name }: { showToast?: boolean; name?: string } = {}): Promise<boolean> {
    const store = files.store();
    if (!(await store.exists(path)) || (await store.isDirectory(path))) {
      toast(tr('fileNotExists'));
      return false;
    }
    if (!(await requestStorage())) return false;
    if (toGallery) {
      // The browser's "gallery" is a save dialog the user may cancel: no success toast then.
      const saved = await AlbumUtil.save(path, { showToast: false });
      if (saved && showToast) toast(tr('saveSuccess'));
      return false;
    }
    const saved = await saveBytesAs(await store.readBytes(path), safeBaseName(name ?? path.split('/').pop() ?? 'file'));
    if (!saved) return false;
    if (showToast) toast(tr('saveSuccess'));
    return true;
  },
};
