import { files, saveBytesAs } from '../platform/files';
import { toast } from '../ext/string_ext';
import { tr } from '../res/translation_service';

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
    return saveBytesAs(data, path.split('/').pop() ?? 'file');
  },
};

let saver: AlbumSaver = downloadSaver;

export const AlbumUtil = {
  /** Errors of reading the file reject; with `showToast` the outcome is toasted. */
  async save(path: string, { showToast = true }: { showToast?: boolean } = {}): Promise<boolean> {
    const ok = await saver.save(path);
    if (showToast && ok) toast(tr('saveSuccess'));
    return ok;
  },
  use(next: AlbumSaver): void {
    saver = next;
  },
};
