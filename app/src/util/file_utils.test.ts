import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtils } from './file_utils';
import { files, MemoryFileStore, useFileSaver } from '../platform/files';
import { ToastUtil } from './toast_util';
import { TranslationService } from '../res/translation_service';

let store: MemoryFileStore;
beforeEach(() => {
  store = new MemoryFileStore();
  files.use(store);
  FileUtils.useStoragePermission(async () => true);
  TranslationService.setLocale('en', 'US');
});

describe('FileUtils folders', () => {
  // The getters are listed uncalled because the table is built before `beforeEach` has installed a
  // store; they look it up when the test calls them.
  it.each([
    [FileUtils.getCacheDirectory, '/tmp/cache'],
    [FileUtils.getImageTemporaryDirectory, '/tmp/image'],
    [FileUtils.getVideoTemporaryDirectory, '/tmp/video'],
    [FileUtils.getVoiceTemporaryDirectory, '/tmp/voice'],
    [FileUtils.getLogTemporaryDirectory, '/tmp/logs'],
    [FileUtils.getLottieDirectory, '/tmp/lottie'],
    [FileUtils.getLutTemporaryDirectory, '/tmp/lut'],
    [FileUtils.getStickerCacheDirectory, '/support/sticker_cache'],
  ])('%# makes %s on first use', async (get, path) => {
    expect(await get()).toBe(path);
    expect(await store.isDirectory(path)).toBe(true);
  });

  it('creates a folder once, and again after it was removed', async () => {
    expect(await FileUtils.getCacheDir('http_cache')).toBe('/tmp/http_cache');
    // The counter is compared with its own earlier value, so folders made along the way, such as
    // parents, do not matter: the repeated call adds 0, the one after deletion adds 1.
    const afterFirst = store.createdDirs;
    expect(await FileUtils.getCacheDir('http_cache')).toBe('/tmp/http_cache');
    expect(store.createdDirs).toBe(afterFirst);
    await store.delete('/tmp/http_cache');
    await FileUtils.getCacheDir('http_cache');
    expect(store.createdDirs).toBe(afterFirst + 1);
    expect(await store.isDirectory('/tmp/http_cache')).toBe(true);
  });

  // The bad name must come back as a rejected promise; a synchronous throw would escape `rejects`.
  it.each(['', '../x', 'a/b', '..'])('refuses the folder name %j', async (name) => {
    await expect(FileUtils.getCacheDir(name)).rejects.toThrow();
  });

  it('deletes a file and never fails on a missing one', async () => {
    await store.writeBytes('/tmp/cache/a.txt', new Uint8Array([1]));
    await FileUtils.deleteFile('/tmp/cache/a.txt');
    expect(await store.exists('/tmp/cache/a.txt')).toBe(false);
    await expect(FileUtils.deleteFile('/tmp/cache/none')).resolves.toBeUndefined();
  });
});

describe('FileUtils.saveFile', () => {
  // Existence is checked before permission, so a user is not asked about a file that cannot be
  // saved.
  it('toasts "fileNotExists" for a missing file and asks no permission', async () => {
    const ask = vi.fn(async () => true);
    FileUtils.useStoragePermission(ask);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    expect(await FileUtils.saveFile('/tmp/none.jpg', false)).toBe(false);
    expect(toast).toHaveBeenCalledWith('File does not exist');
    expect(ask).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  // The file exists here, so the false result can only come from the refused permission.
  it('is silent and false when the permission is refused', async () => {
    await store.writeBytes('/tmp/image/a.jpg', new Uint8Array([1]));
    FileUtils.useStoragePermission(async () => false);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    expect(await FileUtils.saveFile('/tmp/image/a.jpg', false)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});

describe('FileUtils.saveFile destinations', () => {
  // The columns are target, the user's answer, the returned value and the toasts. A gallery save
  // returns false even when it succeeds, so there only the toast tells success from cancelling.
  it.each([
    ['the save dialog, saved', false, true, true, ['Saved successfully']],
    ['the save dialog, cancelled', false, false, false, []],
    ['the gallery', true, true, false, ['Saved successfully']],
    ['the gallery, its download dialog cancelled', true, false, false, []],
  ])('%s', async (_n, toGallery, userSaves, result, toasts) => {
    await store.writeBytes('/tmp/image/a.jpg', new Uint8Array([1, 2]));
    const names: string[] = [];
    // Both routes end in this saver, which records the offered name: the last component of the
    // path, once per save.
    useFileSaver(async (_d, name) => {
      names.push(name);
      return userSaves;
    });
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    expect(await FileUtils.saveFile('/tmp/image/a.jpg', toGallery)).toBe(result);
    expect(names).toEqual(['a.jpg']);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    toast.mockRestore();
    // Left installed, this saver would also answer in later tests, as `beforeEach` does not reset
    // it.
    useFileSaver(undefined);
  });

  // Suppressing the toast must not change the result, which stays true for a completed save
  // dialog.
  it('shows no toast with showToast false', async () => {
    await store.writeBytes('/tmp/image/a.jpg', new Uint8Array([1]));
    useFileSaver(async () => true);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    expect(await FileUtils.saveFile('/tmp/image/a.jpg', false, { showToast: false })).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
    useFileSaver(undefined);
  });
});
