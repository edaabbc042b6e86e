/*
 * Drives AlbumUtil.save with stub savers that resolve true, resolve false or reject, and checks
 * the returned flag together with the toasts shown.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ToastUtil } from './toast_util';
import { AlbumUtil } from './album_util';
import { photoLibrary } from '../platform/photo_library';
import { TranslationService } from '../res/translation_service';

afterEach(() => vi.restoreAllMocks());

describe('AlbumUtil.save', () => {
  // A rejection comes back as false instead of reaching the caller; a closed dialog stays silent
  // even with showToast on.
  test.each<[string, () => Promise<boolean>, boolean, boolean, string[]]>([
    ['a save', async () => true, true, true, ['savedToAlbumSuccess']],
    ['a failing gallery', async () => Promise.reject(new Error('quota')), true, false, ['saveFailure']],
    ['a closed save dialog', async () => false, true, false, []],
    ['a quiet save', async () => true, false, true, []],
    ['a quiet failure', async () => Promise.reject(new Error('quota')), false, false, []],
  ])('%s', async (_name, save, showToast, ok, toasts) => {
    const shown: string[] = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((t) => void shown.push(t));
    // Returning the key itself keeps the expected toasts independent of the language.
    vi.spyOn(TranslationService, 'tr').mockImplementation((k) => k);
    vi.spyOn(photoLibrary.current, 'addPath').mockResolvedValue(null);
    // The saver is module state that restoreAllMocks leaves alone, so each case installs its own.
    AlbumUtil.use({ save });
    expect(await AlbumUtil.save('/image/1.jpg', { showToast })).toBe(ok);
    expect(shown).toEqual(toasts);
  });
});
