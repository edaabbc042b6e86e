/*
 * Runs the viewer's controller against in-memory collaborators: the device lookup is a plain map,
 * the outcome of a download is one boolean, and saved rows land in an array. The tests await the
 * scan for full-size files themselves, then download a picture and read the outcome from the image
 * objects, which the controller changes in place.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DBFileModel } from '../../../model/db_file_model';
import { ImagesPerviewController, type ImagesPreviewDeps } from './images_perview_controller';

/**
 * `local` maps a server link to its file on the device. The start index 9 lies past the three
 * pictures, so the constructor clamps it: min(9, 2) gives 2.
 */
function make(local: Record<string, string>, download: boolean) {
  const rows: DBFileModel[] = [];
  const saveToGallery = vi.fn(async () => {});
  const deps = {
    hub: { addFeedUpdateAction: () => {}, removeFeedUpdateAction: () => {} },
    localFileOf: async (link: string) => local[link] ?? null,
    saveToGallery,
    saveFileRow: async (r: DBFileModel) => void rows.push(r),
    requestStorage: async () => true,
    cacheDir: async () => '/tmp/image',
    md5: (t: string) => `h${t.length}`,
    fileSize: async () => -1,
    showLoading: () => ({ progress: () => {}, close: () => {} }),
    downloadFile: vi.fn(async () => download),
  } as unknown as ImagesPreviewDeps;
  const c = new ImagesPerviewController(deps, {
    images: [
      { url: 'https://s/a_small.jpg', fullSizeUrl: 'https://s/a.jpg', name: '' },
      { url: 'https://s/b_small.jpg', fullSizeUrl: 'https://s/b.jpg', name: '' },
      { url: 'https://s/c.jpg' },
    ],
    initialIndex: 9,
  });
  return { c, rows, saveToGallery, deps };
}

describe('the multi-image viewer', () => {
  test('a full-size file already on the device is shown at once; the others offer "HD"; the start index stays in range', async () => {
    const { c } = make({ 'https://s/b.jpg': '/files/b.jpg' }, true);
    await c._checkShowOriginal();
    expect(c.currentIndex).toBe(2);
    // The third picture has no `fullSizeUrl`, so the scan skips it and both fields stay unset.
    expect(c.images.map((i) => [i.localPath ?? null, i.showFullSizeButton ?? null])).toEqual([
      [null, true],
      ['/files/b.jpg', null],
      [null, null],
    ]);
  });

  test.each([
    ['"HD"', false, 0],
    ['the download button', true, 1],
  ])('%s fetches the full-size file, shows it, records it and saves it to the gallery only when asked', async (_n, save, saved) => {
    const { c, rows, saveToGallery } = make({}, true);
    // The scan raises the button flag first, so the false expected below can only come from the
    // download.
    await c._checkShowOriginal();
    await c.downloadOriginal(c.images[0]!, { save });
    expect([c.images[0]!.localPath, c.images[0]!.showFullSizeButton]).toEqual(['/tmp/image/h15.jpg', false]);
    expect(rows.map((r) => [r.fileLink, r.filePath, r.fileType])).toEqual([['https://s/a.jpg', '/tmp/image/h15.jpg', 'lumet_moment']]);
    expect(saveToGallery).toHaveBeenCalledTimes(saved);
  });

  test('a failed download leaves the picture as it was', async () => {
    const { c, rows } = make({}, false);
    await c._checkShowOriginal();
    await c.downloadOriginal(c.images[0]!);
    // The true is left over from the scan; without a path the method returns before it changes the
    // picture or saves a row.
    expect([c.images[0]!.localPath ?? null, c.images[0]!.showFullSizeButton, rows.length]).toEqual([null, true, 0]);
  });
});
