import type { SyncFileHandle } from './db_access_handle';
import { OPEN, SqliteError, type Callback, type SqliteModule } from './sqlite_module';
import type { SlotStore } from './db_slot_store';

export { HELD_FILES_WAIT_MS, isHeldElsewhere, opfsSlotStore, waitForHeldFiles, type SlotStore } from './db_slot_store';

/*
 * The storage pool: a VFS whose files are a fixed set of slot files held open for synchronous access, so
 * SQLite's synchronous calls need no round trip to an asynchronous file system. Each slot starts with a
 * 4096-byte header that names the database file it holds (or nothing, when free); the file's bytes follow.
 *
 * Header: the path as UTF-8, NUL-padded to 512 bytes; the open flags as a big-endian 32-bit integer; an
 * 8-byte digest of those 516 bytes (two 32-bit words in the platform's order) when the flags carry the
 * digest bit, zeros otherwise. Files already in users' pools are in this layout, so it stays as it is.
 */

const SECTOR_SIZE = 4096;
const HEADER_MAX_PATH = 512;
const HEADER_OFFSET_FLAGS = HEADER_MAX_PATH;
const HEADER_CORPUS = HEADER_MAX_PATH + 4;
const HEADER_OFFSET_DIGEST = HEADER_CORPUS;
const HEADER_OFFSET_DATA = SECTOR_SIZE;

/** Marks a header whose digest is computed (the memory-open bit, which a pool file never has otherwise). */
const FLAG_DIGEST = OPEN.MEMORY;
/** Only these outlive their connection; a slot found holding anything else is freed. */
const PERSISTENT = OPEN.MAIN_DB | OPEN.MAIN_JOURNAL | OPEN.SUPER_JOURNAL | OPEN.WAL;

const SQLITE_IOERR = 10;
const SQLITE_NOTFOUND = 12;
const SQLITE_CANTOPEN = 14;
const SQLITE_IOERR_SHORT_READ = 522;
const SQLITE_IOERR_DELETE = 2570;
const IOCAP_UNDELETABLE_WHEN_OPEN = 0x800;

interface OpenFile {
  path: string;
  flags: number;
  handle: SyncFileHandle;
}

const randomName = () => Math.random().toString(36).slice(2);
const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

export class PoolVfs {
  /** Slot files by handle, with their names in the store. */
  private readonly slots = new Map<SyncFileHandle, string>();
  private readonly byPath = new Map<string, SyncFileHandle>();
  private readonly free = new Set<SyncFileHandle>();
  /** SQLite's open files by their `sqlite3_file` pointer. */
  private readonly open = new Map<number, OpenFile>();
  private readonly header = new Uint8Array(HEADER_CORPUS);
  private readonly headerView = new DataView(this.header.buffer);
  private lastError: { rc: number; message: string } | null = null;

  private constructor(
    private readonly sqlite: SqliteModule,
    readonly vfsName: string,
    private readonly store: SlotStore,
  ) {}

  /** Registers the pool's VFS under `name` and opens its slots, adding `initialCapacity` to a pool that has none. */
  static async install(sqlite: SqliteModule, name: string, store: SlotStore, initialCapacity = 1): Promise<PoolVfs> {
    if (sqlite.findVfs(name)) throw new SqliteError(21, `a VFS named ${name} is already registered`);
    const pool = new PoolVfs(sqlite, name, store);
    await pool.acquire();
    if (pool.getCapacity() === 0) await pool.addCapacity(initialCapacity);
    pool.register();
    return pool;
  }

  getCapacity(): number {
    return this.slots.size;
  }

  getFileCount(): number {
    return this.byPath.size;
  }

  getFileNames(): string[] {
    return [...this.byPath.keys()];
  }

  async addCapacity(n: number): Promise<number> {
    for (let i = 0; i < n; i++) {
      const name = randomName();
      this.addSlot(await this.store.create(name), name);
    }
    return this.getCapacity();
  }

  private addSlot(handle: SyncFileHandle, name: string): void {
    this.slots.set(handle, name);
    this.setPath(handle, '', 0);
  }

  /** Lets go of every slot, so another tab or the page can open the files. Refused while SQLite has a file open. */
  pauseVfs(): void {
    if (this.open.size > 0) throw new SqliteError(21, `cannot pause ${this.vfsName}: it has open files`);
    this.release();
  }

  isPaused(): boolean {
    return this.slots.size === 0;
  }

  async unpauseVfs(): Promise<void> {
    if (this.slots.size === 0) await this.acquire();
  }

  private release(): void {
    for (const handle of this.slots.keys()) handle.close();
    this.slots.clear();
    this.byPath.clear();
    this.free.clear();
  }

  private async acquire(): Promise<void> {
    this.release();
    const files = await this.store.openAll();
    try {
      for (const { name, handle } of files) {
        this.slots.set(handle, name);
        const path = this.pathOf(handle);
        if (path) this.byPath.set(path, handle);
        else this.free.add(handle);
      }
    } catch (e) {
      for (const { handle } of files) if (!this.slots.has(handle)) handle.close();
      this.release();
      throw e;
    }
  }

  /** The path a slot's header names, freeing the slot when the header is not a valid one for a kept file. */
  private pathOf(handle: SyncFileHandle): string {
    const body = this.header;
    body.fill(0);
    handle.read(body, { at: 0 });
    const flags = this.headerView.getUint32(HEADER_OFFSET_FLAGS);
    if (body[0] && (flags & OPEN.DELETEONCLOSE || (flags & PERSISTENT) === 0)) {
      this.setPath(handle, '', 0);
      return '';
    }
    const stored = new Uint32Array(2);
    handle.read(stored, { at: HEADER_OFFSET_DIGEST });
    const digest = computeDigest(body, flags);
    if (stored[0] !== digest[0] || stored[1] !== digest[1]) {
      this.setPath(handle, '', 0);
      return '';
    }
    const end = body.indexOf(0);
    if (end === 0) {
      handle.truncate(HEADER_OFFSET_DATA);
      return '';
    }
    return utf8.decode(body.subarray(0, end < 0 ? HEADER_MAX_PATH : end));
  }

  /** Writes a slot's header: `path` with its flags, or '' for a free slot (whose data is then dropped). */
  private setPath(handle: SyncFileHandle, path: string, flags: number): void {
    const body = this.header;
    body.fill(0);
    const bytes = utf8Out.encode(path);
    if (bytes.length + 1 >= HEADER_MAX_PATH) throw new SqliteError(SQLITE_CANTOPEN, `path too long: ${path}`);
    body.set(bytes);
    if (path && flags) flags |= FLAG_DIGEST;
    this.headerView.setUint32(HEADER_OFFSET_FLAGS, flags);
    const digest = computeDigest(body, flags);
    if (path) {
      // The header's whole sector, unflushed: the file's first write (where the sector ends) joins it as one call
      // to the storage, and SQLite's sync of the file, which comes before anything relies on the file, flushes both.
      const sector = new Uint8Array(HEADER_OFFSET_DATA);
      sector.set(body);
      sector.set(new Uint8Array(digest.buffer), HEADER_OFFSET_DIGEST);
      handle.write(sector, { at: 0 });
      this.byPath.set(path, handle);
      this.free.delete(handle);
    } else {
      // Freed at once and for good: deleting a journal is what commits its transaction.
      handle.write(body, { at: 0 });
      handle.write(digest, { at: HEADER_OFFSET_DIGEST });
      handle.flush();
      handle.truncate(HEADER_OFFSET_DATA);
      this.free.add(handle);
    }
  }

  private deletePath(path: string): void {
    const handle = this.byPath.get(path);
    if (!handle) return;
    this.byPath.delete(path);
    this.setPath(handle, '', 0);
  }

  private pathArg(ptr: number): string {
    return new URL(this.sqlite.readCString(ptr), 'file://localhost/').pathname;
  }

  /** Keeps the error for SQLite's xGetLastError and returns its code. */
  private fail(e: unknown, rc: number): number {
    this.lastError = { rc, message: e instanceof Error ? e.message : String(e) };
    return rc;
  }

  private file(pFile: number): OpenFile {
    const f = this.open.get(pFile);
    if (!f) throw new Error('not an open file of the pool');
    return f;
  }

  /** Runs one VFS call: a throw becomes SQLite's `rc`, its message kept for xGetLastError. */
  private guarded(rc: number, work: () => number): number {
    try {
      return work();
    } catch (e) {
      return this.fail(e, rc);
    }
  }

  private register(): void {
    const s = this.sqlite;
    const I = 'i32' as const;
    const J = 'i64' as const;
    // Every method returns an int.
    const m = (params: Callback['params'], fn: Callback['fn']): Callback => ({ params, result: I, fn });
    const io: [string, Callback][] = [
      ['xClose', m([I], (pFile: number) => {
        const f = this.open.get(pFile);
        if (!f) return 0;
        this.open.delete(pFile);
        return this.guarded(SQLITE_IOERR, () => {
          f.handle.flush();
          if (f.flags & OPEN.DELETEONCLOSE) this.deletePath(f.path);
          return 0;
        });
      })],
      ['xRead', m([I, I, I, J], (pFile: number, dest: number, n: number, offset: bigint) =>
        this.guarded(SQLITE_IOERR, () => {
          const got = this.file(pFile).handle.read(s.heap().subarray(dest, dest + n), { at: HEADER_OFFSET_DATA + Number(offset) });
          if (got >= n) return 0;
          s.heap().fill(0, dest + got, dest + n);
          return SQLITE_IOERR_SHORT_READ;
        }),
      )],
      ['xWrite', m([I, I, I, J], (pFile: number, src: number, n: number, offset: bigint) =>
        this.guarded(SQLITE_IOERR, () => {
          const wrote = this.file(pFile).handle.write(s.heap().subarray(src, src + n), { at: HEADER_OFFSET_DATA + Number(offset) });
          if (wrote !== n) throw new Error(`short write: ${wrote} of ${n} bytes`);
          return 0;
        }),
      )],
      ['xTruncate', m([I, J], (pFile: number, size: bigint) =>
        this.guarded(SQLITE_IOERR, () => {
          this.file(pFile).handle.truncate(HEADER_OFFSET_DATA + Number(size));
          return 0;
        }),
      )],
      ['xSync', m([I, I], (pFile: number) =>
        this.guarded(SQLITE_IOERR, () => {
          this.file(pFile).handle.flush();
          return 0;
        }),
      )],
      ['xFileSize', m([I, I], (pFile: number, out: number) =>
        this.guarded(SQLITE_IOERR, () => {
          s.view().setBigInt64(out, BigInt(this.file(pFile).handle.getSize() - HEADER_OFFSET_DATA), true);
          return 0;
        }),
      )],
      // One connection per file in this worker: locks are bookkeeping only.
      ['xLock', m([I, I], () => 0)],
      ['xUnlock', m([I, I], () => 0)],
      ['xCheckReservedLock', m([I, I], (_pFile: number, out: number) => {
        s.view().setInt32(out, 1, true);
        return 0;
      })],
      ['xFileControl', m([I, I, I], () => SQLITE_NOTFOUND)],
      ['xSectorSize', m([I], () => SECTOR_SIZE)],
      ['xDeviceCharacteristics', m([I], () => IOCAP_UNDELETABLE_WHEN_OPEN)],
    ];
    const vfs: [string, Callback][] = [
      ['xOpen', m([I, I, I, I, I], (_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) =>
        this.guarded(SQLITE_CANTOPEN, () => {
          flags &= ~FLAG_DIGEST;
          const path = zName && s.heap()[zName] ? this.pathArg(zName) : randomName();
          let handle = this.byPath.get(path);
          if (!handle && flags & OPEN.CREATE) {
            if (this.free.size === 0 && this.store.createNow) {
              const name = randomName();
              this.addSlot(this.store.createNow(name), name);
            }
            // The slot freed last: a journal made and deleted with every transaction keeps using the same one.
            const next = [...this.free].pop();
            if (!next) throw new Error(`the storage pool is full: cannot create ${path}`);
            this.setPath(next, path, flags);
            handle = next;
          }
          if (!handle) throw new Error(`file not found: ${path}`);
          this.open.set(pFile, { path, flags, handle });
          s.view().setUint32(pFile, ioMethods, true);
          if (pOutFlags) s.view().setInt32(pOutFlags, flags, true);
          return 0;
        }),
      )],
      ['xDelete', m([I, I, I], (_pVfs: number, zName: number) =>
        this.guarded(SQLITE_IOERR_DELETE, () => {
          this.deletePath(this.pathArg(zName));
          return 0;
        }),
      )],
      ['xAccess', m([I, I, I, I], (_pVfs: number, zName: number, _flags: number, out: number) => {
        let there = false;
        try {
          there = this.byPath.has(this.pathArg(zName));
        } catch {
          // An unreadable name is no file.
        }
        s.view().setInt32(out, there ? 1 : 0, true);
        return 0;
      })],
      ['xFullPathname', m([I, I, I, I], (_pVfs: number, zName: number, nOut: number, out: number) => {
        const len = s.strlen(zName);
        if (len + 1 > nOut) return SQLITE_CANTOPEN;
        s.heap().copyWithin(out, zName, zName + len + 1);
        return 0;
      })],
      ['xRandomness', m([I, I, I], (_pVfs: number, n: number, out: number) => {
        const k = Math.min(n, 65536);
        crypto.getRandomValues(s.heap().subarray(out, out + k));
        return k;
      })],
      ['xSleep', m([I, I], () => 0)],
      ['xCurrentTime', m([I, I], (_pVfs: number, out: number) => {
        s.view().setFloat64(out, 2440587.5 + Date.now() / 86400000, true);
        return 0;
      })],
      ['xGetLastError', m([I, I, I], (_pVfs: number, nOut: number, out: number) => {
        const e = this.lastError;
        this.lastError = null;
        if (!e) return 0;
        s.writeCString(e.message, out, nOut);
        return e.rc;
      })],
      ['xCurrentTimeInt64', m([I, I], (_pVfs: number, out: number) => {
        s.view().setBigInt64(out, BigInt(210866760000000 + Date.now()), true);
        return 0;
      })],
    ];
    const ptrs = s.installCallbacks([...io, ...vfs].map(([, c]) => c));
    // Every allocation comes before the view is taken: one that grows the memory would leave the view empty.
    const ioMethods = s.alloc(76);
    const v = s.alloc(88);
    const name = s.cstring(this.vfsName);
    const dv = s.view();
    s.heap().fill(0, ioMethods, ioMethods + 76);
    s.heap().fill(0, v, v + 88);
    // sqlite3_io_methods, version 1: the version, then the methods in their order.
    dv.setInt32(ioMethods, 1, true);
    io.forEach((_, i) => dv.setUint32(ioMethods + 4 + 4 * i, ptrs[i], true));
    // sqlite3_vfs, version 2.
    dv.setInt32(v, 2, true);
    dv.setInt32(v + 4, 4, true); // szOsFile: sqlite3_file holds only its methods; the rest lives here
    dv.setInt32(v + 8, HEADER_MAX_PATH, true);
    dv.setUint32(v + 16, name, true);
    const slot: Record<string, number> = {
      xOpen: 24, xDelete: 28, xAccess: 32, xFullPathname: 36, xRandomness: 56, xSleep: 60, xCurrentTime: 64, xGetLastError: 68, xCurrentTimeInt64: 72,
    };
    vfs.forEach(([n], i) => dv.setUint32(v + slot[n], ptrs[io.length + i], true));
    const rc = s.x.sqlite3_vfs_register(v, 0);
    if (rc !== 0) throw new SqliteError(rc, `the VFS ${this.vfsName} could not be registered`);
  }
}

/** The header digest: two multiplicative hashes over the path and flags, or zeros for headers without the digest bit. */
function computeDigest(body: Uint8Array, flags: number): Uint32Array {
  if (!(flags & FLAG_DIGEST)) return new Uint32Array([0, 0]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of body) {
    h1 = Math.imul(h1 ^ v, 2654435761);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

/** A file's bytes in memory, which outlive any handle on them: fixed-size chunks, so a growing file is never copied. */
export interface MemoryFile {
  chunks: Uint8Array[];
  size: number;
}

const CHUNK = 1 << 16;

export function newMemoryFile(): MemoryFile {
  return { chunks: [], size: 0 };
}

/**
 * A synchronous handle on a file in memory, with the semantics of an OPFS sync access handle. Bytes past the
 * end are always zero in their chunk, so a file extended by a write or a truncate reads zeros in the gap.
 */
export function memoryFileHandle(f: MemoryFile): SyncFileHandle {
  const copy = (at: number, length: number, each: (chunk: Uint8Array, from: number, n: number, done: number) => void) => {
    let done = 0;
    while (done < length) {
      const i = Math.floor((at + done) / CHUNK);
      const from = (at + done) % CHUNK;
      const n = Math.min(CHUNK - from, length - done);
      each((f.chunks[i] ??= new Uint8Array(CHUNK)), from, n, done);
      done += n;
    }
  };
  return {
    read(buffer, options) {
      const at = options?.at ?? 0;
      const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      const n = Math.max(0, Math.min(out.length, f.size - at));
      if (n === 0) return 0;
      const i = Math.floor(at / CHUNK);
      const from = at - i * CHUNK;
      // Pages never span two chunks; only the odd journal record does.
      if (from + n <= CHUNK) out.set((f.chunks[i] ??= new Uint8Array(CHUNK)).subarray(from, from + n));
      else copy(at, n, (chunk, from, k, done) => out.set(chunk.subarray(from, from + k), done));
      return n;
    },
    write(buffer, options) {
      const at = options?.at ?? 0;
      const src = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      const i = Math.floor(at / CHUNK);
      const from = at - i * CHUNK;
      if (from + src.length <= CHUNK) (f.chunks[i] ??= new Uint8Array(CHUNK)).set(src, from);
      else copy(at, src.length, (chunk, from, k, done) => chunk.set(src.subarray(done, done + k), from));
      f.size = Math.max(f.size, at + src.length);
      return src.length;
    },
    truncate(size) {
      if (size < f.size) {
        f.chunks.length = Math.min(f.chunks.length, Math.ceil(size / CHUNK));
        f.chunks[Math.floor(size / CHUNK)]?.fill(0, size % CHUNK);
      }
      f.size = size;
    },
    getSize: () => f.size,
    flush() {},
    close() {},
  };
}

/** Slots in memory, for Node: the files live as long as the store, across closes and reopens. */
export function memorySlotStore(): SlotStore {
  const files = new Map<string, MemoryFile>();
  const createNow = (name: string) => {
    const f = newMemoryFile();
    files.set(name, f);
    return memoryFileHandle(f);
  };
  return {
    openAll: async () => [...files].map(([name, f]) => ({ name, handle: memoryFileHandle(f) })),
    create: async (name) => createNow(name),
    createNow,
  };
}
