import type { ScramblerFiles, ScramblerWriter } from '../util/file_scrambler';
import { files, splitPath, type FileStore } from './files';

/**
 * The files that uploads, downloads and the scrambler work on, addressed by
 * "/"-separated paths. In the browser they live in the origin private file
 * system (OPFS); Node tests pass an implementation over node:fs through the
 * same interface. Writers create missing parent folders.
 */
export interface TransferFiles extends ScramblerFiles {
  exists(path: string): Promise<boolean>;
  /** The file's bytes as a Blob, for slicing into upload chunks without reading it whole. */
  blob(path: string): Promise<Blob>;
  readAll(path: string): Promise<Uint8Array>;
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder and its parents; an existing folder is fine. */
  ensureDir(path: string): Promise<void>;
  /** Moves a file over any file at the target. */
  move(from: string, to: string): Promise<void>;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Files in the origin private file system, streamed in both directions; works
 * on the page and in workers, and sees the same tree as `files.store()`.
 */
export class OpfsTransferFiles implements TransferFiles {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('empty path');
    const dir = await this.dir(parts, create);
    return dir.getFileHandle(name, { create });
  }

  private async file(path: string): Promise<File> {
    return (await this.fileHandle(path, false)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async blob(path: string): Promise<Blob> {
    return this.file(path);
  }

  async *readBlocks(path: string, blockSize: number): AsyncIterable<Uint8Array> {
    const file = await this.file(path);
    for (let offset = 0; offset < file.size; offset += blockSize) {
      yield new Uint8Array(await file.slice(offset, offset + blockSize).arrayBuffer());
    }
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async openWriter(path: string): Promise<ScramblerWriter> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      write: async (bytes) => {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await writable.close();
      },
      // Closing after a failed write would commit the cut file in place of the old one.
      abort: async () => {
        if (closed) return;
        closed = true;
        await writable.abort().catch(() => {});
      },
    };
  }

  /** Writes through `fill` and commits; a failure leaves the file as it was. */
  private async writeThrough(path: string, fill: (writer: ScramblerWriter) => Promise<void>): Promise<void> {
    const writer = await this.openWriter(path);
    try {
      await fill(writer);
    } catch (e) {
      await writer.abort!();
      throw e;
    }
    await writer.close();
  }

  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeThrough(path, (writer) => writer.write(bytes));
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      const dir = await this.dir(parts, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async move(from: string, to: string): Promise<void> {
    if (from === to) return;
    await this.writeThrough(to, async (writer) => {
      for await (const block of this.readBlocks(from, 1 << 20)) await writer.write(block);
    });
    await this.remove(from);
  }
}

/**
 * The same operations over any `FileStore` (the in-memory one of Node tests
 * and browsers without OPFS). Writes are collected and stored at close, so
 * this form is for stores that hold everything in memory anyway.
 */
export class FileStoreTransferFiles implements TransferFiles {
  constructor(private readonly store: FileStore) {}

  exists(path: string): Promise<boolean> {
    return this.store.exists(path);
  }

  async size(path: string): Promise<number> {
    const n = await this.store.size(path);
    if (n < 0) throw new Error(`no such file: ${path}`);
    return n;
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([(await this.store.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }

  readBlocks(path: string, blockSize: number): AsyncIterable<Uint8Array> {
    return this.store.readChunks(path, blockSize);
  }

  readAll(path: string): Promise<Uint8Array> {
    return this.store.readBytes(path);
  }

  async openWriter(path: string): Promise<ScramblerWriter> {
    const parts: Uint8Array[] = [];
    // Creating the file at once keeps "opened for writing" observable, as with a real file.
    await this.store.writeBytes(path, new Uint8Array(0));
    let closed = false;
    return {
      write: async (bytes) => {
        parts.push(bytes.slice());
      },
      close: async () => {
        if (closed) return;
        closed = true;
        const total = parts.reduce((n, p) => n + p.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const p of parts) {
          out.set(p, at);
          at += p.length;
        }
        await this.store.writeBytes(path, out);
      },
    };
  }

  writeAll(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.writeBytes(path, bytes);
  }

  async remove(path: string): Promise<void> {
    await this.store.delete(path);
  }

  async ensureDir(path: string): Promise<void> {
    await this.store.ensureDir(path);
  }

  async move(from: string, to: string): Promise<void> {
    if (from === to) return;
    await this.store.writeBytes(to, await this.store.readBytes(from));
    await this.store.delete(from);
  }
}

function createDefault(): TransferFiles {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') return new OpfsTransferFiles();
  } catch {
    // Storage access refused: fall back to whatever the app's file store is.
  }
  return new FileStoreTransferFiles(files.store());
}

let current: TransferFiles | null = null;

/** The process-wide transfer file access; tests swap in their own. */
export const transferFiles = {
  get(): TransferFiles {
    current ??= createDefault();
    return current;
  },
  use(files: TransferFiles | null): void {
    current = files;
  },
};

// One object address per stored file for the whole run; a picture shown again reuses it.
const showable = new Map<string, string>();

/** A stored file as an address an image view can show; null when the file cannot be read. */
export async function showableFileUrl(path: string): Promise<string | null> {
  if (path.startsWith('blob:') || path.startsWith('data:')) return path;
  const known = showable.get(path);
  if (known) return known;
  try {
    const url = URL.createObjectURL(await transferFiles.get().blob(path));
    showable.set(path, url);
    return url;
  } catch {
    return null;
  }
}
