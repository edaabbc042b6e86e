/**
 * The database's WebAssembly (SQLite with its cipher) instantiated on a thin layer of our own: the few imports it
 * needs, its memory, C strings, and JavaScript callbacks placed in its function table. The file system is never
 * the module's: every file lives in a VFS registered from JavaScript (the storage pool) or in SQLite's own
 * memory VFS, so the system calls of its built-in Unix VFS answer "not supported", save the random device.
 */

/** The module's exports the engine, the VFS and the statements call (pointers as numbers, 64-bit integers as bigint). */
export interface SqliteExports {
  __wasm_call_ctors(): void;
  __indirect_function_table: WebAssembly.Table;
  malloc(n: number): number;
  free(ptr: number): void;
  sqlite3_free(ptr: number): void;
  sqlite3_vfs_find(name: number): number;
  sqlite3_vfs_register(vfs: number, makeDefault: number): number;
  sqlite3__wasm_vfs_unlink(vfs: number, name: number): number;
  sqlite3__wasm_enum_json(): number;
  sqlite3__wasm_db_config_ip(db: number, op: number, value: number, out: number): number;
  sqlite3_open_v2(name: number, out: number, flags: number, vfs: number): number;
  sqlite3_close_v2(db: number): number;
  sqlite3_extended_result_codes(db: number, on: number): number;
  sqlite3_errmsg(db: number): number;
  sqlite3_errstr(rc: number): number;
  sqlite3_exec(db: number, sql: number, callback: number, arg: number, errmsg: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_key_v2(db: number, schema: number, key: number, len: number): number;
  sqlite3mc_codec_data(db: number, schema: number, param: number): number;
  sqlite3_prepare_v3(db: number, sql: number, len: number, flags: number, out: number, tail: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** SQLite's result codes the layer itself looks at. */
export const SQLITE_ERROR = 1;
export const SQLITE_MISUSE = 21;
export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;

/** SQLite's open flags. */
export const OPEN = {
  READONLY: 0x1,
  READWRITE: 0x2,
  CREATE: 0x4,
  DELETEONCLOSE: 0x8,
  URI: 0x40,
  MEMORY: 0x80,
  MAIN_DB: 0x100,
  MAIN_JOURNAL: 0x800,
  SUPER_JOURNAL: 0x4000,
  WAL: 0x80000,
  EXRESCODE: 0x02000000,
} as const;

/** An error with SQLite's result code and its own words. */
export class SqliteError extends Error {
  constructor(
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** A value type of a callback placed in the function table. */
type WasmType = 'i32' | 'i64' | 'f64';
export interface Callback {
  fn: (...args: never[]) => number | void;
  params: readonly WasmType[];
  result: WasmType | null;
}

const INITIAL_PAGES = 256; // 16 MiB, as the module was built for
const MAX_PAGES = 32768; // 2 GiB
const ENOSYS = 52;
const EBADF = 8;
/** The descriptor handed out for the random device (above 2, which SQLite keeps clear of). */
const RANDOM_FD = 7;

const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

export class SqliteModule {
  private heapView: Uint8Array;
  private dataView: DataView;
  private codeNames: Map<number, string> | null = null;

  private constructor(
    private readonly memory: WebAssembly.Memory,
    readonly x: SqliteExports,
  ) {
    this.heapView = new Uint8Array(memory.buffer);
    this.dataView = new DataView(memory.buffer);
  }

  /** Instantiates the compiled module and runs its constructors. */
  static async instantiate(module: WebAssembly.Module): Promise<SqliteModule> {
    const memory = new WebAssembly.Memory({ initial: INITIAL_PAGES, maximum: MAX_PAGES });
    let self: SqliteModule | null = null;
    const heap = () => self!.heap();
    const view = () => self!.view();
    const notSupported = () => -ENOSYS;
    const env: Record<string, unknown> = {
      memory,
      _abort_js: () => {
        throw new SqliteError(SQLITE_ERROR, 'the database engine aborted');
      },
      exit: (code: number) => {
        throw new SqliteError(SQLITE_ERROR, `the database engine exited (${code})`);
      },
      emscripten_date_now: () => Date.now(),
      emscripten_get_now: () => performance.now(),
      emscripten_resize_heap: (requested: number) => {
        const have = memory.buffer.byteLength;
        const want = Math.min(MAX_PAGES * 65536, Math.max(requested >>> 0, Math.ceil(have * 1.2)));
        try {
          memory.grow(Math.ceil((want - have) / 65536));
          self!.refreshViews();
          return 1;
        } catch {
          return 0;
        }
      },
      // The C library's view of the time zone, for SQLite's 'localtime' modifier.
      _tzset_js: (timezone: number, daylight: number, stdName: number, dstName: number) => {
        const year = new Date().getFullYear();
        const winter = new Date(year, 0, 1).getTimezoneOffset();
        const summer = new Date(year, 6, 1).getTimezoneOffset();
        view().setUint32(timezone, Math.max(winter, summer) * 60, true);
        view().setInt32(daylight, Number(winter !== summer), true);
        const zone = (offset: number) => {
          const abs = Math.abs(offset);
          return `UTC${offset >= 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
        };
        const [std, dst] = summer < winter ? [zone(winter), zone(summer)] : [zone(summer), zone(winter)];
        self!.writeCString(std, stdName, 17);
        self!.writeCString(dst, dstName, 17);
      },
      _localtime_js: (time: bigint, tm: number) => {
        const date = new Date(Number(time) * 1000);
        const v = view();
        const fields = [date.getSeconds(), date.getMinutes(), date.getHours(), date.getDate(), date.getMonth(), date.getFullYear() - 1900, date.getDay()];
        fields.forEach((f, i) => v.setInt32(tm + 4 * i, f, true));
        const start = new Date(date.getFullYear(), 0, 1);
        v.setInt32(tm + 28, Math.round((new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 86400000), true);
        const summer = new Date(date.getFullYear(), 6, 1).getTimezoneOffset();
        const winter = start.getTimezoneOffset();
        v.setInt32(tm + 32, Number(summer !== winter && date.getTimezoneOffset() === Math.min(winter, summer)), true);
        v.setInt32(tm + 36, -date.getTimezoneOffset() * 60, true);
      },
      // The Unix VFS seeds SQLite's random numbers from the random device; it is the only file served here.
      __syscall_openat: (_dir: number, path: number) => (self!.readCString(path) === '/dev/urandom' ? RANDOM_FD : -ENOSYS),
    };
    const wasi: Record<string, unknown> = {
      random_get: (ptr: number, len: number) => {
        fillRandom(heap().subarray(ptr, ptr + len));
        return 0;
      },
      fd_read: (fd: number, iov: number, count: number, nread: number) => {
        if (fd !== RANDOM_FD) return EBADF;
        let total = 0;
        for (let i = 0; i < count; i++) {
          const ptr = view().getUint32(iov + 8 * i, true);
          const len = view().getUint32(iov + 8 * i + 4, true);
          fillRandom(heap().subarray(ptr, ptr + len));
          total += len;
        }
        view().setUint32(nread, total, true);
        return 0;
      },
      fd_close: (fd: number) => (fd === RANDOM_FD ? 0 : EBADF),
      environ_sizes_get: (count: number, size: number) => {
        view().setUint32(count, 0, true);
        view().setUint32(size, 0, true);
        return 0;
      },
      environ_get: () => 0,
      clock_time_get: (clock: number, _precision: bigint, out: number) => {
        const now = clock === 0 ? Date.now() : performance.now();
        view().setBigUint64(out, BigInt(Math.round(now * 1e6)), true);
        return 0;
      },
    };
    // Every other import is a file system call of the Unix VFS, which no file here uses.
    const imports: WebAssembly.Imports = { env: {}, wasi_snapshot_preview1: {} };
    for (const imp of WebAssembly.Module.imports(module)) {
      const table = imp.module === 'env' ? env : wasi;
      const into = imports[imp.module] as Record<string, unknown>;
      into[imp.name] = table[imp.name] ?? (imp.module === 'env' ? notSupported : () => ENOSYS);
    }
    const instance = await WebAssembly.instantiate(module, imports);
    self = new SqliteModule(memory, instance.exports as unknown as SqliteExports);
    self.x.__wasm_call_ctors();
    return self;
  }

  /**
   * The module's memory as bytes. The memory grows only through the module's resize call, which renews the views;
   * a view left empty (its buffer detached by a growth from elsewhere) is renewed here.
   */
  heap(): Uint8Array {
    if (this.heapView.byteLength === 0) this.refreshViews();
    return this.heapView;
  }

  view(): DataView {
    if (this.dataView.byteLength === 0) this.refreshViews();
    return this.dataView;
  }

  private refreshViews(): void {
    this.heapView = new Uint8Array(this.memory.buffer);
    this.dataView = new DataView(this.memory.buffer);
  }

  private scratchPtr = 0;
  private scratchSize = 0;

  /** A buffer of at least `size` bytes, reused from call to call (binds: SQLite copies the value before returning). */
  scratch(size: number): number {
    if (size > this.scratchSize) {
      this.free(this.scratchPtr);
      this.scratchSize = Math.max(size, 2 * this.scratchSize, 1024);
      this.scratchPtr = this.alloc(this.scratchSize);
    }
    return this.scratchPtr;
  }

  /** Memory for `size` bytes; the caller frees it. */
  alloc(size: number): number {
    const ptr = this.x.malloc(Math.max(1, size));
    if (!ptr) throw new SqliteError(7, 'out of memory');
    return ptr;
  }

  free(ptr: number): void {
    if (ptr) this.x.free(ptr);
  }

  /** The text as a NUL-terminated UTF-8 string in new memory; the caller frees it. */
  cstring(text: string): number {
    const bytes = utf8Out.encode(text);
    const ptr = this.alloc(bytes.length + 1);
    const heap = this.heap();
    heap.set(bytes, ptr);
    heap[ptr + bytes.length] = 0;
    return ptr;
  }

  /** Runs `work` with the text as a C string, freed after. */
  withCString<T>(text: string, work: (ptr: number) => T): T {
    const ptr = this.cstring(text);
    try {
      return work(ptr);
    } finally {
      this.x.free(ptr);
    }
  }

  /** The bytes copied into new memory; the caller frees it. */
  copyIn(bytes: Uint8Array): number {
    const ptr = this.alloc(bytes.length);
    this.heap().set(bytes, ptr);
    return ptr;
  }

  strlen(ptr: number): number {
    const heap = this.heap();
    let end = ptr;
    while (heap[end] !== 0) end++;
    return end - ptr;
  }

  /** The NUL-terminated UTF-8 string at `ptr` ('' for a null pointer). */
  readCString(ptr: number): string {
    if (!ptr) return '';
    return utf8.decode(this.heap().subarray(ptr, ptr + this.strlen(ptr)));
  }

  /** Writes the text at `ptr` as UTF-8, cut to fit `max` bytes with its NUL. */
  writeCString(text: string, ptr: number, max: number): void {
    if (max <= 0) return;
    const { written } = utf8Out.encodeInto(text, this.heap().subarray(ptr, ptr + max - 1));
    this.heap()[ptr + written] = 0;
  }

  /**
   * Places JavaScript functions in the module's function table, so C can call them through pointers (a VFS's
   * methods). The table holds only WebAssembly functions: a small generated module imports each one with its
   * type and exports it back as such. Returns their indexes, the pointers C calls.
   */
  installCallbacks(callbacks: readonly Callback[]): number[] {
    const exported = wrapCallbacks(callbacks);
    const table = this.x.__indirect_function_table;
    const first = table.grow(exported.length);
    exported.forEach((fn, i) => table.set(first + i, fn));
    return exported.map((_, i) => first + i);
  }

  /** SQLite's name of a result code, such as "SQLITE_CONSTRAINT_UNIQUE". */
  codeName(rc: number): string {
    if (!this.codeNames) {
      // The module describes its own constants; read only when an error first needs a name.
      const all = JSON.parse(this.readCString(this.x.sqlite3__wasm_enum_json())) as { resultCodes?: Record<string, number> };
      this.codeNames = new Map(Object.entries(all.resultCodes ?? {}).map(([name, value]) => [value, name]));
    }
    return this.codeNames.get(rc) ?? `SQLITE_${rc}`;
  }

  /** SQLite's own words for the last error on the connection. */
  errorMessage(db: number, rc: number): string {
    return db ? this.readCString(this.x.sqlite3_errmsg(db)) : this.readCString(this.x.sqlite3_errstr(rc));
  }

  /** The pointer of a registered VFS, or 0. */
  findVfs(name: string): number {
    return this.withCString(name, (p) => this.x.sqlite3_vfs_find(p));
  }
}

function fillRandom(bytes: Uint8Array): void {
  // getRandomValues takes at most 64 KiB at a time.
  for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(bytes.length, at + 65536)));
}

const TYPE_CODE: Record<WasmType, number> = { i32: 0x7f, i64: 0x7e, f64: 0x7c };

function leb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}

function name(text: string): number[] {
  const bytes = [...utf8Out.encode(text)];
  return [...leb(bytes.length), ...bytes];
}

function section(id: number, items: number[][]): number[] {
  const body = [...leb(items.length), ...items.flat()];
  return [id, ...leb(body.length), ...body];
}

/** One generated module that imports every callback with its type and exports it as a WebAssembly function. */
function wrapCallbacks(callbacks: readonly Callback[]): WebAssembly.ExportValue[] {
  const types = callbacks.map((c) => [0x60, ...leb(c.params.length), ...c.params.map((p) => TYPE_CODE[p]), ...(c.result ? [1, TYPE_CODE[c.result]] : [0])]);
  const imports = callbacks.map((_, i) => [...name('e'), ...name(`f${i}`), 0x00, ...leb(i)]);
  const exports = callbacks.map((_, i) => [...name(`f${i}`), 0x00, ...leb(i)]);
  const bytes = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, ...section(1, types), ...section(2, imports), ...section(7, exports)]);
  const e: Record<string, unknown> = {};
  callbacks.forEach((c, i) => (e[`f${i}`] = c.fn));
  const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes), { e: e as WebAssembly.ModuleImports });
  return callbacks.map((_, i) => instance.exports[`f${i}`]);
}
