/*
 * Runs two pool implementations in turn over one OPFS faked in memory, then checks how PoolVfs
 * fills, frees and writes its slots, and how waitForHeldFiles retries. The fake files keep their
 * bytes when a handle closes, so a second pool or a restarted one reads what the first left. They
 * also log the offset and length of each write, which is how the journal test sees what reached
 * storage. A pool has to be paused before another opens the same slots, since a fake file refuses
 * a second handle.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DbEngine } from './db_engine';
import type { DbResult } from './db_driver';
import { DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY, DB_POOL_VFS_NAME } from './db_worker_protocol';
import { SqliteDb } from './sqlite_db';
import { SqliteModule } from './sqlite_module';
import { PoolVfs, memoryFileHandle, newMemoryFile, opfsSlotStore, waitForHeldFiles } from './sqlite_pool';

/*
 * The pool's slot files are what users' browsers already hold, written by the database library's own pool
 * before this one existed. These tests run that library's pool (its browser build, on an OPFS made in
 * memory) and this one on the very same files, in both directions.
 */

const require = createRequire(import.meta.url);
const PASSWORD = 'a password of the build';
let wasm: WebAssembly.Module;

beforeAll(async () => {
  // Compiled once and instantiated separately by the library and by each pool test, so instances
  // share code but neither memory nor registered VFSs.
  wasm = await WebAssembly.compile(await readFile(require.resolve('@evolu/sqlite-wasm/sqlite3.wasm')));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

class FakeFile {
  readonly kind = 'file';
  readonly file = newMemoryFile();
  /** Each write that reached the file: where it began and how many bytes it had. */
  readonly writes: [number, number][] = [];
  private open = false;
  constructor(readonly name: string) {}
  async createSyncAccessHandle() {
    // OPFS allows one sync handle per file at a time.
    if (this.open) throw new Error(`${this.name} is already open`);
    this.open = true;
    const handle = memoryFileHandle(this.file);
    const write: typeof handle.write = (buffer, options) => {
      // A write without an offset is logged as -1, so it can't be mistaken for a header write at
      // 0.
      this.writes.push([options?.at ?? -1, buffer.byteLength]);
      return handle.write(buffer, options);
    };
    // Closing only clears the flag; the bytes stay in `file` for the next handle. Spreading works
    // because the memory handle's methods close over their file and don't use `this`.
    return { ...handle, write, close: () => void (this.open = false) };
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let d = this.entries.get(name);
    if (!d && options?.create) this.entries.set(name, (d = new FakeDirectory(name)));
    // Catches both a missing name and a file stored under that name.
    if (!(d instanceof FakeDirectory)) throw new Error(`no directory ${name}`);
    return d;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    let f = this.entries.get(name);
    if (!f && options?.create) this.entries.set(name, (f = new FakeFile(name)));
    if (!(f instanceof FakeFile)) throw new Error(`no file ${name}`);
    return f;
  }
  async removeEntry(name: string) {
    this.entries.delete(name);
  }
  async *[Symbol.asyncIterator]() {
    yield* this.entries;
  }
}

/** An origin's private file system in memory, as both pools see it. */
function fakeOpfs(): FakeDirectory {
  const root = new FakeDirectory('');
  // The same root comes back on each call, which is what lets both pools reach the same slots.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  vi.stubGlobal('FileSystemHandle', class {});
  vi.stubGlobal('FileSystemDirectoryHandle', FakeDirectory);
  // The library's pool checks for these globals, and for createSyncAccessHandle on the file
  // class's prototype, before it agrees to install.
  vi.stubGlobal('FileSystemFileHandle', FakeFile);
  return root;
}

interface LibraryDb {
  exec(sql: string): void;
  selectValues(sql: string): unknown[];
  close(): void;
}
interface LibraryPool {
  pauseVfs(): void;
  unpauseVfs(): Promise<unknown>;
  getFileNames(): string[];
}
interface Library {
  oo1: { DB: new (uri: string, mode: string) => LibraryDb };
  installOpfsSAHPoolVfs(options: object): Promise<LibraryPool>;
}

/** The library's browser build on the compiled module, quiet. */
async function loadLibrary(): Promise<Library> {
  // Has to be in place before the library initialises, which is when it reads this configuration.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { debug() {}, log() {}, warn() {}, error() {} };
  const dir = dirname(require.resolve('@evolu/sqlite-wasm/package.json'));
  const url = pathToFileURL(join(dir, 'sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs')).href;
  const init = (await import(/* @vite-ignore */ url)).default as (options: object) => Promise<Library>;
  return init({
    print: () => {},
    printErr: () => {},
    instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) => {
      void WebAssembly.instantiate(wasm, imports).then((instance) => done(instance, wasm));
      // The empty object tells the Emscripten loader that the instance will arrive later, through
      // `done`.
      return {};
    },
  });
}

function libraryOpen(lib: Library, name: string): LibraryDb {
  // The prefix selects the library's encrypting VFS layered over the pool's. Cipher and legacy
  // mode are set before the key, because the key is applied under the settings in force at that
  // moment.
  const db = new lib.oo1.DB(`file:/${name}?vfs=multipleciphers-${DB_POOL_VFS_NAME}`, 'c');
  db.exec("PRAGMA cipher = 'sqlcipher'");
  db.exec('PRAGMA legacy = 4');
  db.exec(`PRAGMA key = '${PASSWORD}'`);
  return db;
}

function value<T>(r: DbResult<T>): T {
  if (!r.ok) throw new Error(`${r.codeName}: ${r.message}`);
  return r.value;
}

describe('the storage pool', () => {
  it("opens the files of the library's pool, and the library opens what it wrote", async () => {
    fakeOpfs();
    const lib = await loadLibrary();
    const libPool = await lib.installOpfsSAHPoolVfs({ name: DB_POOL_VFS_NAME, directory: DB_POOL_DIRECTORY, initialCapacity: 4 });
    const before = libraryOpen(lib, 'pelto.db');
    before.exec("CREATE TABLE note (body TEXT); INSERT INTO note VALUES ('from the library'), ('Zoë 📷')");
    before.close();
    // Releases the library's handles; without this, opening the slots below would fail with
    // "already open".
    libPool.pauseVfs();

    const sqlite = await SqliteModule.instantiate(wasm);
    const pool = await PoolVfs.install(sqlite, DB_POOL_VFS_NAME, opfsSlotStore(DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY));
    // Capacity stays 4 because install adds slots only to a pool that has none. The leading slash
    // is part of the path stored in the header.
    expect([pool.getCapacity(), pool.getFileNames()]).toEqual([4, ['/pelto.db']]);
    const engine = new DbEngine(sqlite, pool.vfsName);
    value(engine.open('pelto.db', PASSWORD));
    expect(value(engine.query('SELECT body FROM note')).map((r) => r.body)).toEqual(['from the library', 'Zoë 📷']);
    value(engine.exec('INSERT INTO note VALUES (?)', ['from this pool']));
    value(engine.close());
    const other = new DbEngine(sqlite, pool.vfsName);
    value(other.open('second.db', PASSWORD));
    value(other.batch([{ sql: 'CREATE TABLE t (a)' }, { sql: 'INSERT INTO t VALUES (42)' }]));
    value(other.close());
    pool.pauseVfs();

    await libPool.unpauseVfs();
    // Both names survive only if the library accepts the headers and digests written here. No
    // journal is listed, since each was deleted at commit. Sorted, because the listing follows
    // slot order.
    expect(libPool.getFileNames().sort()).toEqual(['/pelto.db', '/second.db']);
    const after = libraryOpen(lib, 'pelto.db');
    expect(after.selectValues('SELECT body FROM note')).toEqual(['from the library', 'Zoë 📷', 'from this pool']);
    after.close();
    const second = libraryOpen(lib, 'second.db');
    expect(second.selectValues('SELECT a FROM t')).toEqual([42]);
    second.close();
  });

  it('refuses a new file when full, takes more slots, and frees a deleted file with its bytes', async () => {
    const root = fakeOpfs();
    const sqlite = await SqliteModule.instantiate(wasm);
    const pool = await PoolVfs.install(sqlite, DB_POOL_VFS_NAME, opfsSlotStore(DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY), 1);
    const uri = `file:/a.db?vfs=${DB_POOL_VFS_NAME}`;
    const db = SqliteDb.open(sqlite, uri, 'c');
    // The transaction's journal needs a second slot.
    expect(() => db.exec('CREATE TABLE t (a); INSERT INTO t VALUES (1)')).toThrow(/unable to open/);
    await pool.addCapacity(1);
    // The whole script can run again: CREATE TABLE failed for want of a journal, so it left no
    // table behind.
    db.exec('CREATE TABLE t (a); INSERT INTO t VALUES (1)');
    expect(pool.getFileNames()).toEqual(['/a.db']);
    db.close();
    // One slot is free by now, so this refusal comes from opening without the create flag, not
    // from a full pool.
    expect(() => SqliteDb.open(sqlite, `file:/b.db?vfs=${DB_POOL_VFS_NAME}`, 'w')).toThrow(/unable to open/);

    expect(sqlite.withCString('/a.db', (p) => sqlite.x.sqlite3__wasm_vfs_unlink(sqlite.findVfs(DB_POOL_VFS_NAME), p))).toBe(0);
    expect(pool.getFileCount()).toBe(0);
    const slots = (await (await root.getDirectoryHandle(DB_POOL_DIRECTORY)).getDirectoryHandle(DB_POOL_SLOT_DIRECTORY)).entries;
    // Both slot files remain, each cut back to its 4096-byte header.
    expect([...slots.values()].map((f) => (f as FakeFile).file.size)).toEqual([4096, 4096]);
  });

  it("sends a journal's header with its first bytes, and frees the journal after the commit", async () => {
    const root = fakeOpfs();
    const sqlite = await SqliteModule.instantiate(wasm);
    const pool = await PoolVfs.install(sqlite, DB_POOL_VFS_NAME, opfsSlotStore(DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY), 2);
    const db = SqliteDb.open(sqlite, `file:/a.db?vfs=${DB_POOL_VFS_NAME}`, 'c');
    db.exec('CREATE TABLE t (a)');
    const slots = [...(await (await root.getDirectoryHandle(DB_POOL_DIRECTORY)).getDirectoryHandle(DB_POOL_SLOT_DIRECTORY)).entries.values()] as FakeFile[];
    // Empties the logs so that they hold just the INSERT's writes.
    for (const f of slots) f.writes.length = 0;
    db.exec("INSERT INTO t VALUES ('one')");
    // The database's slot keeps its header during an INSERT, and its pages land at 4096 or later,
    // so a write at 0 identifies the journal's slot.
    const journal = slots.find((f) => f.writes.some(([at]) => at === 0 && f.writes.length > 1))!;
    // The header and the journal's own first bytes in one write; then its record count; then the freeing header.
    expect(journal.writes[0][0]).toBe(0);
    expect(journal.writes[0][1]).toBeGreaterThan(4096);
    // Freeing writes 516 bytes at 0 and the digest at 516. A last write starting at 0 shows the
    // two went out together; sent apart, the last would start at 516.
    expect(journal.writes.at(-1)![0]).toBe(0);
    expect(journal.file.size).toBe(4096);
    expect(pool.getFileNames()).toEqual(['/a.db']);
    db.close();
    // The file reads back whole after the pool starts again from the same slots.
    pool.pauseVfs();
    // Rebuilds the path map from the slot headers alone, since pausing cleared it.
    await pool.unpauseVfs();
    const again = SqliteDb.open(sqlite, `file:/a.db?vfs=${DB_POOL_VFS_NAME}`, 'w');
    expect(again.selectValue('SELECT a FROM t')).toBe('one');
    again.close();
  });
});

describe('waiting for the files a previous page still holds', () => {
  // Carries the name browsers give the error for a file that is already locked.
  const held = () => Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), { name: 'NoModificationAllowedError' });
  /** A clock that only moves when the wait sleeps, so the bound is checked without real time passing. */
  const fakeClock = () => {
    const c = { t: 0, pauses: [] as number[], now: () => c.t, sleep: async (ms: number) => void (c.pauses.push(ms), (c.t += ms)) };
    return c;
  };

  // Pauses double from 10 ms up to a cap of 250, and the last is cut to the time left:
  // 10+20+40+80+160+250+250 is 810, leaving 190 of the 1000. Three failures cost three pauses, and
  // the fourth attempt opens.
  it.each([
    ['opens once the holder lets go', 3, 'opened', [10, 20, 40]],
    ['gives up at the bound with the holder error', Infinity, 'NoModificationAllowedError', [10, 20, 40, 80, 160, 250, 250, 190]],
  ])('%s', async (_name, failures, outcome, pauses) => {
    const clock = fakeClock();
    let tries = 0;
    const attempt = async () => {
      if (tries++ < failures) throw held();
      return 'opened';
    };
    // Turning a rejection into its name lets one comparison serve both outcomes.
    const got = await waitForHeldFiles(attempt, 1000, clock).catch((e: Error) => e.name);
    expect(got).toBe(outcome);
    expect(clock.pauses).toEqual(pauses);
  });

  it('does not wait on any other failure', async () => {
    const clock = fakeClock();
    await expect(waitForHeldFiles(() => Promise.reject(new TypeError('quota')), 1000, clock)).rejects.toThrow('quota');
    expect(clock.pauses).toEqual([]);
  });
});
