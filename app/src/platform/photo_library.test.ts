/*
 * Runs the stored photo library against an in-memory file store: one test adds files by both
 * routes, then drops the library object and reads the list back from the index it wrote.
 */
import { beforeEach, expect, it } from 'vitest';
import { files, MemoryFileStore } from './files';
import { photoLibrary } from './photo_library';

const picked = (name: string, type: string) => ({ name, type, size: 1, bytes: async () => new Uint8Array([1, 2, 3]) });

beforeEach(() => {
  files.use(new MemoryFileStore());
  photoLibrary.reset();
});

it('keeps picked pictures and videos and saved media newest first, refuses other files, and tells its listener once per addition', async () => {
  const lib = photoLibrary.current;
  let changes = 0;
  lib.onChange(() => changes++);
  expect(await lib.addPicked([picked('a.png', 'image/png'), picked('notes.pdf', 'application/pdf'), picked('clip.webm', 'video/webm')])).toBe(2);
  await files.store().writeBytes('/tmp/image/saved.jpg', new Uint8Array([9]));
  const saved = await lib.addPath('/tmp/image/saved.jpg');
  expect(saved?.type).toBe('image');
  // Two, not three: addPicked calls the listener once for its whole batch of two taken files, and
  // addPath calls it once more.
  expect(changes).toBe(2);

  // A new run reads the same library back from storage.
  photoLibrary.reset();
  const again = photoLibrary.current;
  const [all] = await again.albums();
  const items = await again.assets(all, 0, await again.count(all));
  expect(items.map((a) => [a.relativePath.replace(/^.*\/\d+_\d+_/, ''), a.type])).toEqual([
    ['saved.jpg', 'image'],
    ['clip.webm', 'video'],
    ['a.png', 'image'],
  ]);
  // The asset handed back for a saved file is the one the library lists.
  expect(items[0]).toEqual(saved);
  expect(await again.file(items[2])).toBe(items[2].id);
  // An image's thumbnail is its whole file, whatever size is asked for, so the three picked bytes
  // come back.
  expect(await again.thumbnail(items[2], 320, 320)).toEqual(new Uint8Array([1, 2, 3]));
});
