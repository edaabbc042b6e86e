/*
 * Runs incoming files through `keepFile` and `keepFiles` and checks what lands in storage. A new
 * in-memory store stands behind `files` for each test, so the copy is written there and read back
 * through the same object. The table sends single files through the name and size rules; the last
 * test sends a list, where separation, order and refusal meet.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { files, MemoryFileStore, splitPath } from '../platform/files';
import { FILE_SIZE_LIMIT, keepFile, keepFiles } from './keep_file_util';
import { ToastUtil } from './toast_util';

let store: MemoryFileStore;
beforeEach(() => {
  store = new MemoryFileStore();
  files.use(store);
  // Takes the toast spy off again, so the call recorded by the refused row cannot count against
  // the next row's `not.toHaveBeenCalled`.
  vi.restoreAllMocks();
});

/** A picked file of any claimed size whose bytes are three. */
const picked = (name: string, size = 3) => ({ name, size, bytes: async () => new Uint8Array([1, 2, size % 256]) });

describe('keeping a file from outside', () => {
  test.each([
    { name: 'photo.jpg', size: 3, sendLimit: true, kept: 'photo.jpg' },
    { name: 'at the limit.mov', size: FILE_SIZE_LIMIT, sendLimit: true, kept: 'at the limit.mov' },
    { name: 'past the limit.mov', size: FILE_SIZE_LIMIT + 1, sendLimit: true, kept: null },
    { name: 'past the limit, no check.mov', size: FILE_SIZE_LIMIT + 1, sendLimit: false, kept: 'past the limit, no check.mov' },
    { name: '../../etc/passwd', size: 3, sendLimit: true, kept: 'passwd' },
    { name: '', size: 3, sendLimit: true, kept: 'fallback.png' },
    { name: 'a\u0000b\u001f.txt', size: 3, sendLimit: true, kept: 'ab.txt' },
  ])('$name ($size bytes, send limit $sendLimit)', async ({ name, size, sendLimit, kept }) => {
    const toast = vi.spyOn(ToastUtil, 'idToast').mockImplementation(() => {});
    // The limit is judged by the claimed `size`, so a file just past 2,097,152,000 needs no more
    // than three real bytes here.
    const path = await keepFile(picked(name, size), { folder: 'send_file', fallbackName: 'fallback.png', sendLimit });
    if (kept === null) {
      expect(path).toBeNull();
      expect(toast).toHaveBeenCalledWith('fileLimitSizeHint');
      return;
    }
    expect(toast).not.toHaveBeenCalled();
    expect(path).not.toBeNull();
    // The folder between `send_file` and the name holds the time and a running number, so the test
    // checks the two ends of the path and not the whole.
    const parts = splitPath(path!);
    expect(parts.at(-1)).toBe(kept);
    expect(path!.startsWith(`${store.temporaryDir()}/send_file/`)).toBe(true);
    expect(await store.readBytes(path!)).toEqual(new Uint8Array([1, 2, size % 256]));
  });

  test('two files of one name kept at once stay apart, and a browser File is read too', async () => {
    // Three go in and two come out: the last is one byte past the limit and is left out of the
    // result, not returned as null.
    const paths = await keepFiles([new File([new Uint8Array([7])], 'same.png'), picked('same.png'), picked('big', FILE_SIZE_LIMIT + 1)], {
      folder: 'paste',
      fallbackName: 'image.png',
      sendLimit: true,
    });
    expect(paths).toHaveLength(2);
    expect(new Set(paths).size).toBe(2);
    expect(await store.readBytes(paths[0])).toEqual(new Uint8Array([7]));
    expect(await store.readBytes(paths[1])).toEqual(new Uint8Array([1, 2, 3]));
  });
});
