/*
 * Checks that a failed overwrite through OpfsFileStore leaves the earlier bytes readable, and
 * which file names receivedFileOpening lets be shown. The store runs over fake handles that keep
 * folders and files in maps, with a switch that makes writes fail partway through a test. The name
 * table needs no store.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileStore, receivedFileOpening } from './files';

/**
 * A small stand-in for the browser's directory and file handles. Like the real
 * thing, a writable stream works on a swap copy: `close` commits it, `abort`
 * drops it; a write can be made to fail (a full disk).
 */
class FakeFile {
  constructor(public data: Uint8Array) {}
}

/**
 * Covers just the lookups that reading and writing use; the store's delete and list would also
 * need removeEntry and keys.
 */
interface FakeDir {
  getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<FakeDir>;
  getFileHandle(name: string, opts?: { create?: boolean }): Promise<unknown>;
}

function fakeDir(failWrites: { on: boolean }): FakeDir {
  const dirs = new Map<string, FakeDir>();
  const fileMap = new Map<string, FakeFile>();
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  const handle: FakeDir = {
    async getDirectoryHandle(name: string, { create = false } = {}) {
      let d = dirs.get(name);
      if (d === undefined) {
        if (!create) throw notFound();
        // Subfolders get the same switch object, so turning it on at the root also fails writes in
        // /tmp/a.
        d = fakeDir(failWrites);
        dirs.set(name, d);
      }
      return d;
    },
    async getFileHandle(name: string, { create = false } = {}) {
      let f = fileMap.get(name);
      if (f === undefined) {
        if (!create) throw notFound();
        f = new FakeFile(new Uint8Array());
        fileMap.set(name, f);
      }
      // Handles for one name share this object, so a commit through one is seen by later reads
      // through another.
      const file = f;
      return {
        async getFile() {
          return new Blob([file.data as Uint8Array<ArrayBuffer>]);
        },
        async createWritable() {
          // Starts empty, so closing after a failed write would commit an empty file, and the test
          // would notice.
          let swap = new Uint8Array();
          return {
            async write(data: Uint8Array) {
              if (failWrites.on) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
              swap = data.slice();
            },
            async close() {
              file.data = swap;
            },
            async abort() {
              swap = new Uint8Array();
            },
          };
        },
      };
    },
  };
  return handle;
}

describe('OPFS file store', () => {
  it('keeps the old content of a file when a later write fails', async () => {
    const failWrites = { on: false };
    const root = fakeDir(failWrites);
    const store = new OpfsFileStore(Promise.resolve(root as unknown as FileSystemDirectoryHandle));
    await store.writeBytes('/tmp/a/key.bin', new Uint8Array([1, 2, 3]));
    failWrites.on = true;
    await expect(store.writeBytes('/tmp/a/key.bin', new Uint8Array([9, 9, 9, 9]))).rejects.toThrow('quota');
    failWrites.on = false;
    expect([...(await store.readBytes('/tmp/a/key.bin'))]).toEqual([1, 2, 3]);
    expect(await store.size('/tmp/a/key.bin')).toBe(3);
  });
});

describe('received files', () => {
  // The extension is matched in lower case, so photo.JPG counts as jpg. A name without a dot has
  // no type, and ../../evil.html is first cut to evil.html.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['voice.m4a', 'audio/mp4'],
    ['notes.txt', 'text/plain'],
    ['page.html', null],
    ['page.htm', null],
    ['logo.svg', null],
    ['feed.xml', null],
    ['run.js', null],
    ['archive.bin', null],
    ['noextension', null],
    ['../../evil.html', null],
  ])('%s is shown as %s (null: only saved)', (name, type) => {
    const how = receivedFileOpening(name);
    expect(how.view ? how.type : null).toBe(type);
  });
});
