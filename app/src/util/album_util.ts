import { files, safeBaseName, saveBytesAs } from '../platform/files';
import { toast } from '../ext/string_ext';
import { tr } from '../res/translation_service';
import { photoLibrary } from '../platform/photo_library';
import { logger } from './log_util';

/**
 * Saving a picture or video "to the gallery". A browser has no gallery, so the
 * file is handed to the user as a download; a shell with a gallery installs
 * its own implementation with `AlbumUtil.use`.
 */
export interface AlbumSaver {
  save(path: string): Promise<boolean>;
}

const downloadSaver: AlbumSaver = {
  async save(path) {
    const data = await files.store().readBytes(path);
    return saveBytesAs(data, safeBaseName(path.split('/').pop() ?? 'file'));
  },
};

let saver: AlbumSaver = downloadSaver;

export const AlbumUtil = {
  /**
   * With `showToast`, a save says "savedToAlbumSuccess" and a failed one
   * "saveFailure" (logged either way); false when nothing was saved (also
   * when the user closed the save dialog, which says nothing).
   */
  async save(path: string, { showToast = true }: { showToast?: boolean } = {}): Promise<boolean> {
    // What the app saves also shows in the conversation's album.
    await photoLibrary.current.addPath(path).catch(() => false);
    let ok: boolean;
    try {
      ok = await saver.save(path);
    } catch (e) {
      logger.e(`saving to the gallery failed (${e instanceof Error ? e.name : typeof e}): ${path}`);
      if (showToast) toast(tr('saveFailure'));
      return false;
    }
    if (showToast && ok) toast(tr('savedToAlbumSuccess'));
    return ok;
  },
  use(next: AlbumSaver): void {
    saver = next;
  },

  /**
   * Saves a picture under `fileName` (reduced to a safe base name): a local
   * file as it is, or an address first downloaded into the image folder;
   * with neither it does nothing. A failed download toasts "saveFailure".
   */
  async saveMedia(
    fileName: string,
    localPath: string | null,
    url: string | null,
    io: { imageDir(): Promise<string>; download(url: string, path: string): Promise<boolean> },
  ): Promise<boolean> {
    let path = localPath;
    if (path === null) {
      if (url === null) return false;
      path = `${await io.imageDir()}/${safeBaseName(fileName)}`;
      let ok = false;
      try {
        ok = await io.download(url, path);
      } catch {
        ok = false;
      }
      if (!ok) {
        toast(tr('saveFailure'));
        return false;
      }
    }
    await photoLibrary.current.addPath(path).catch(() => false);
    const saved = await saver.save(path).catch(() => false);
    toast(tr(saved ? 'savedToAlbumSuccess' : 'saveFailure'));
    return saved;
  },
};
