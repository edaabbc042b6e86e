/**
 * The app's file system. In the browser it is the origin-private file system
 * (OPFS); in Node tests and where OPFS is missing it is an in-memory tree with
 * the same behaviour, so callers never branch.
 *
 * Paths are absolute texts with "/" separators below three roots:
 * `temporaryDir()` ("/tmp"), `supportDir()` ("/support") and `documentsDir()`
 * ("/documents"). Names are used as given; callers that take a name from
 * outside reduce it to a safe base name first (see `safeBaseName`).
 */
export interface FileStore {
  temporaryDir(): string;
  supportDir(): string;
  documentsDir(): string;
  /** Creates the folder and its parents; true when anything had to be created. */
  ensureDir(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Reads the file in chunks, so large files need not sit in memory at once. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Writes the whole file, creating its folder when needed. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Adds to the end of the file, creating it (and its folder) when missing. */
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  /** Length in bytes; -1 when there is no file. */
  size(path: string): Promise<number>;
  /** When the file was last written, in milliseconds since the epoch; -1 when there is no file. */
  modifiedAt(path: string): Promise<number>;
  /** Deletes a file or a folder with its contents; false when there was nothing. */
  delete(path: string): Promise<boolean>;
  /** Moves a file to another name in the same folder, replacing what is there. */
  rename?(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder; empty when there is none. */
  list(path: string): Promise<string[]>;
}

const DEFAULT_CHUNK = 1 << 20;

/** Moves a file to another name of its folder through the store's own rename; a store without one copies and deletes. */
export async function renameIn(store: Pick<FileStore, 'rename' | 'readBytes' | 'writeBytes' | 'delete'>, from: string, to: string): Promise<void> {
  if (store.rename) return store.rename(from, to);
  await store.writeBytes(to, await store.readBytes(from));
  await store.delete(from);
}

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new Error(`path must not climb: ${path}`);
  return parts;
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap((p) => p.split('/')).filter((p) => p !== '').join('/');
}

/** The last component of a name from outside, without separators or dot-only names. */
export function safeBaseName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f]/g, '').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? '_' : cleaned;
}

type MemNode = { kind: 'dir'; children: Map<string, MemNode> } | { kind: 'file'; data: Uint8Array; modified: number };

/** The in-memory tree: tests and browsers without OPFS. */
export class MemoryFileStore implements FileStore {
  private readonly root: MemNode = { kind: 'dir', children: new Map() };
  /** Folders created so far, for tests that check creation happens once. */
  createdDirs = 0;
  private lastStamp = 0;

  temporaryDir(): string {
    return '/tmp';
  }
  supportDir(): string {
    return '/support';
  }
  documentsDir(): string {
    return '/documents';
  }

  private node(path: string): MemNode | undefined {
    let cur: MemNode = this.root;
    for (const part of splitPath(path)) {
      if (cur.kind !== 'dir') return undefined;
      const next = cur.children.get(part);
      if (next === undefined) return undefined;
      cur = next;
    }
    return cur;
  }

  async ensureDir(path: string): Promise<boolean> {
    let cur: MemNode = this.root;
    let created = false;
    for (const part of splitPath(path)) {
      if (cur.kind !== 'dir') throw new Error(`not a folder: ${path}`);
      let next = cur.children.get(part);
      if (next === undefined) {
        next = { kind: 'dir', children: new Map() };
        cur.children.set(part, next);
        this.createdDirs++;
        created = true;
      }
      cur = next;
    }
    if (cur.kind !== 'dir') throw new Error(`not a folder: ${path}`);
    return created;
  }

  async exists(path: string): Promise<boolean> {
    return this.node(path) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.node(path)?.kind === 'dir';
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const n = this.node(path);
    if (n?.kind !== 'file') throw new Error(`no such file: ${path}`);
    return n.data.slice();
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK): AsyncIterable<Uint8Array> {
    const data = await this.readBytes(path);
    for (let i = 0; i < data.length; i += chunkSize) yield data.subarray(i, i + chunkSize);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('no file name');
    await this.ensureDir(joinPath(...parts));
    const dir = this.node(joinPath(...parts));
    if (dir?.kind !== 'dir') throw new Error(`not a folder: ${path}`);
    if (dir.children.get(name)?.kind === 'dir') throw new Error(`is a folder: ${path}`);
    // Every write gets a later stamp, even two within one millisecond, as a real file system's clock would tell them apart.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    dir.children.set(name, { kind: 'file', data: data.slice(), modified: this.lastStamp });
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const n = this.node(path);
    if (n?.kind !== 'file') return this.writeBytes(path, data);
    const joined = new Uint8Array(n.data.length + data.length);
    joined.set(n.data);
    joined.set(data, n.data.length);
    n.data = joined;
  }

  async size(path: string): Promise<number> {
    const n = this.node(path);
    return n?.kind === 'file' ? n.data.length : -1;
  }

  async modifiedAt(path: string): Promise<number> {
    const n = this.node(path);
    return n?.kind === 'file' ? n.modified : -1;
  }

  async rename(from: string, to: string): Promise<void> {
    const data = await this.readBytes(from);
    await this.writeBytes(to, data);
    await this.delete(from);
  }

  async delete(path: string): Promise<boolean> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return false;
    const dir = this.node(joinPath(...parts));
    if (dir?.kind !== 'dir') return false;
    return dir.children.delete(name);
  }

  async list(path: string): Promise<string[]> {
    const n = this.node(path);
    return n?.kind === 'dir' ? [...n.children.keys()] : [];
  }
}

/**
 * Writes all of `data` and commits it. A failed write is aborted instead of
 * closed: closing would commit what got through (an emptied or cut file in
 * place of the old one), aborting leaves the old content as it was.
 */
async function writeWhole(writable: FileSystemWritableFileStream, data: Uint8Array): Promise<void> {
  try {
    await writable.write(data as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}

/** OPFS: every path component is a directory handle, the last one a file handle. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly rootPromise: Promise<FileSystemDirectoryHandle>) {}

  temporaryDir(): string {
    return '/tmp';
  }
  supportDir(): string {
    return '/support';
  }
  documentsDir(): string {
    return '/documents';
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let cur = await this.rootPromise;
    for (const part of parts) {
      try {
        cur = await cur.getDirectoryHandle(part, { create });
      } catch {
        return undefined;
      }
    }
    return cur;
  }

  private async file(path: string): Promise<FileSystemFileHandle | undefined> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return undefined;
    const dir = await this.dir(parts, false);
    if (dir === undefined) return undefined;
    try {
      return await dir.getFileHandle(name);
    } catch {
      return undefined;
    }
  }

  async ensureDir(path: string): Promise<boolean> {
    const existed = await this.isDirectory(path);
    if (existed) return false;
    const made = await this.dir(splitPath(path), true);
    if (made === undefined) throw new Error(`cannot create folder: ${path}`);
    return true;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.isDirectory(path)) || (await this.file(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.dir(splitPath(path), false)) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.file(path);
    if (handle === undefined) throw new Error(`no such file: ${path}`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK): AsyncIterable<Uint8Array> {
    const handle = await this.file(path);
    if (handle === undefined) throw new Error(`no such file: ${path}`);
    const blob = await handle.getFile();
    for (let i = 0; i < blob.size; i += chunkSize) {
      yield new Uint8Array(await blob.slice(i, i + chunkSize).arrayBuffer());
    }
  }

  /** The file's handle, made with its folders when missing. */
  private async fileToWrite(path: string): Promise<FileSystemFileHandle> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new Error('no file name');
    const dir = await this.dir(parts, true);
    if (dir === undefined) throw new Error(`cannot create folder for: ${path}`);
    return dir.getFileHandle(name, { create: true });
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileToWrite(path);
    await writeWhole(await handle.createWritable(), data);
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileToWrite(path);
    const size = (await handle.getFile()).size;
    // Keeping the old bytes and writing at the end: an aborted append leaves the file as it was.
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    await writeWhole(writable, data);
  }

  async size(path: string): Promise<number> {
    const handle = await this.file(path);
    return handle === undefined ? -1 : (await handle.getFile()).size;
  }

  async modifiedAt(path: string): Promise<number> {
    const handle = await this.file(path);
    return handle === undefined ? -1 : (await handle.getFile()).lastModified;
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this.file(from);
    if (handle === undefined) throw new Error(`no such file: ${from}`);
    const target = splitPath(to);
    const name = target.pop();
    const fromParts = splitPath(from);
    fromParts.pop();
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (name !== undefined && typeof movable.move === 'function' && target.join('/') === fromParts.join('/')) {
      // One step where the browser replaces the target; a reader never sees half a file.
      try {
        await movable.move(name);
      } catch {
        await this.delete(to);
        await movable.move(name);
      }
      return;
    }
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  async delete(path: string): Promise<boolean> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return false;
    const dir = await this.dir(parts, false);
    if (dir === undefined) return false;
    try {
      await dir.removeEntry(name, { recursive: true });
      return true;
    } catch {
      return false;
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(splitPath(path), false);
    if (dir === undefined) return [];
    const out: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(key);
    return out;
  }
}

function createDefault(): FileStore {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
      return new OpfsFileStore(navigator.storage.getDirectory());
    }
  } catch {
    // Some embedded views refuse storage access; memory keeps the app usable.
  }
  return new MemoryFileStore();
}

let current: FileStore | undefined;

export const files = {
  store(): FileStore {
    current ??= createDefault();
    return current;
  },
  /** Tests swap in a fresh store. */
  use(store: FileStore): void {
    current = store;
  },
};

/**
 * Hands a file to the user: the browser's save dialog where there is one,
 * else a download. Resolves false when the user cancelled the dialog.
 */
export function saveBytesAs(data: Uint8Array, suggestedName: string): Promise<boolean> {
  return saver(data, safeBaseName(suggestedName));
}

/** Tests and shells replace the save dialog. */
export function useFileSaver(next: ((data: Uint8Array, name: string) => Promise<boolean>) | undefined): void {
  saver = next ?? browserSave;
}

let saver: (data: Uint8Array, name: string) => Promise<boolean> = browserSave;

async function browserSave(data: Uint8Array, name: string): Promise<boolean> {
  const picker = (globalThis as { showSaveFilePicker?: (o: { suggestedName: string }) => Promise<FileSystemFileHandle> }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: FileSystemFileHandle;
    try {
      handle = await picker({ suggestedName: name });
    } catch {
      return false;
    }
    await writeWhole(await handle.createWritable(), data);
    return true;
  }
  if (typeof document === 'undefined') return false;
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>]));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** Hands bytes to the user as a plain download (no save dialog), under the name given. */
export function downloadBytes(data: Uint8Array, name: string, type = 'application/octet-stream'): void {
  if (typeof document === 'undefined') return;
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type }));
  a.download = safeBaseName(name);
  a.click();
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
}

/** Media types a received file may be shown as in a tab of the app's origin; anything else is only downloaded. */
const VIEWABLE: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', avif: 'image/avif',
  mp4: 'video/mp4', webm: 'video/webm', mov: 'video/quicktime', m4v: 'video/mp4',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', ogg: 'audio/ogg', wav: 'audio/wav',
  txt: 'text/plain',
};

/**
 * How a received file is handed to the user: shown with a fixed harmless media
 * type, or only saved. Peer files would otherwise open as documents of the
 * app's own origin (a blob address inherits it), so HTML, SVG, scripts and
 * anything unknown are never shown.
 */
export function receivedFileOpening(name: string): { view: true; type: string } | { view: false } {
  const base = safeBaseName(name);
  const dot = base.lastIndexOf('.');
  const type = dot > 0 ? VIEWABLE[base.slice(dot + 1).toLowerCase()] : undefined;
  return type ? { view: true, type } : { view: false };
}

/** Opens a received file of the app's storage the safe way (see `receivedFileOpening`). */
export async function openReceivedFile(path: string, name: string): Promise<void> {
  const data = await files.store().readBytes(path);
  const how = receivedFileOpening(name);
  if (!how.view || typeof window === 'undefined') {
    await saveBytesAs(data, name);
    return;
  }
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: how.type }));
  window.open(url, '_blank', 'noopener,noreferrer');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
