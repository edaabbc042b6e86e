import { isJsonTextParam, type SqlRow, type SqlValue } from './db_driver';
import { OPEN, SQLITE_DONE, SQLITE_MISUSE, SQLITE_ROW, SqliteError, type SqliteModule } from './sqlite_module';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLite copies the value before the bind returns. */
const SQLITE_TRANSIENT = -1;

/** How a file is opened: "c" creates it if missing, "w" only writes, "r" only reads. */
export type OpenMode = 'c' | 'w' | 'r';

/** One connection, on the module's C API; every failure is a `SqliteError` with SQLite's own words. */
export class SqliteDb {
  private constructor(
    readonly sqlite: SqliteModule,
    private ptr: number,
  ) {}

  /** Opens a file by its URI ("file:/name?vfs=…"), with extended result codes. */
  static open(sqlite: SqliteModule, uri: string, mode: OpenMode): SqliteDb {
    const flags = (mode === 'c' ? OPEN.READWRITE | OPEN.CREATE : mode === 'w' ? OPEN.READWRITE : OPEN.READONLY) | OPEN.URI | OPEN.EXRESCODE;
    const out = sqlite.alloc(4);
    try {
      const rc = sqlite.withCString(uri, (p) => sqlite.x.sqlite3_open_v2(p, out, flags, 0));
      const ptr = sqlite.view().getUint32(out, true);
      if (rc !== 0) {
        const message = sqlite.errorMessage(ptr, rc);
        if (ptr) sqlite.x.sqlite3_close_v2(ptr);
        throw new SqliteError(rc, message);
      }
      sqlite.x.sqlite3_extended_result_codes(ptr, 1);
      return new SqliteDb(sqlite, ptr);
    } finally {
      sqlite.free(out);
    }
  }

  get pointer(): number {
    if (!this.ptr) throw new SqliteError(SQLITE_MISUSE, 'the database is closed');
    return this.ptr;
  }

  isOpen(): boolean {
    return this.ptr !== 0;
  }

  close(): void {
    const ptr = this.ptr;
    this.ptr = 0;
    if (ptr) this.sqlite.x.sqlite3_close_v2(ptr);
  }

  /** Throws SQLite's error for a failed call's result code. */
  check(rc: number): void {
    if (rc !== 0) throw new SqliteError(rc, this.sqlite.errorMessage(this.ptr, rc));
  }

  /** Runs one or more statements without parameters. */
  exec(sql: string): void {
    const rc = this.sqlite.withCString(sql, (p) => this.sqlite.x.sqlite3_exec(this.pointer, p, 0, 0, 0));
    this.check(rc);
  }

  /** Runs one statement with its parameters, ignoring any rows. */
  run(sql: string, params: readonly SqlValue[]): void {
    const stmt = this.prepare(sql);
    try {
      stmt.bindAll(params);
      while (stmt.step());
    } finally {
      stmt.finalize();
    }
  }

  /** The first column of the first row, or undefined without a row. */
  selectValue(sql: string): SqlValue | undefined {
    const rows = this.selectRows(sql);
    return rows.length ? (Object.values(rows[0])[0] as SqlValue) : undefined;
  }

  selectRows(sql: string): SqlRow[] {
    const stmt = this.prepare(sql);
    try {
      return stmt.readRows();
    } finally {
      stmt.finalize();
    }
  }

  /** The first statement of `sql`, compiled; an empty text is refused. */
  prepare(sql: string): SqliteStatement {
    const { sqlite } = this;
    const out = sqlite.alloc(4);
    try {
      const rc = sqlite.withCString(sql, (p) => sqlite.x.sqlite3_prepare_v3(this.pointer, p, -1, 0, out, 0));
      this.check(rc);
      const ptr = sqlite.view().getUint32(out, true);
      if (!ptr) throw new SqliteError(SQLITE_MISUSE, 'no statement in the SQL text');
      return new SqliteStatement(this, ptr);
    } finally {
      sqlite.free(out);
    }
  }

  changes(): number {
    return this.sqlite.x.sqlite3_changes(this.pointer);
  }

  lastInsertRowid(): number {
    return Number(this.sqlite.x.sqlite3_last_insert_rowid(this.pointer));
  }
}

/** A compiled statement. Values are bound and read through the module's exports, with one scratch buffer for texts and blobs. */
export class SqliteStatement {
  constructor(
    private readonly db: SqliteDb,
    private ptr: number,
  ) {}

  get pointer(): number {
    return this.ptr;
  }

  bindAll(params: readonly SqlValue[] | undefined): void {
    const { x } = this.db.sqlite;
    const p = this.ptr;
    x.sqlite3_clear_bindings(p);
    if (!params) return;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, at);
      else if (typeof v === 'string') {
        const [ptr, len] = scratchText(this.db.sqlite, v);
        rc = x.sqlite3_bind_text(p, at, ptr, len, SQLITE_TRANSIENT);
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = x.sqlite3_bind_int(p, at, v);
        else if (Number.isSafeInteger(v)) rc = x.sqlite3_bind_int64(p, at, BigInt(v));
        else rc = x.sqlite3_bind_double(p, at, v);
      } else if (typeof v === 'boolean') rc = x.sqlite3_bind_int(p, at, v ? 1 : 0);
      else if (typeof v === 'bigint') {
        if (v < MIN_INT64 || v > MAX_INT64) throw new Error('integer too large for a 64-bit column');
        rc = x.sqlite3_bind_int64(p, at, v);
      } else if (v instanceof Uint8Array) {
        const ptr = this.db.sqlite.scratch(v.length);
        this.db.sqlite.heap().set(v, ptr);
        rc = x.sqlite3_bind_blob(p, at, ptr, v.length, SQLITE_TRANSIENT);
      } else if (isJsonTextParam(v)) {
        const [ptr, len] = scratchText(this.db.sqlite, JSON.stringify(v.jsonText));
        rc = x.sqlite3_bind_text(p, at, ptr, len, SQLITE_TRANSIENT);
      } else throw new Error(`unsupported value of type ${typeof v} at parameter ${at}`);
      if (rc !== 0) this.db.check(rc);
    }
  }

  /** True for a row, false when done; an error throws. */
  step(): boolean {
    const rc = this.db.sqlite.x.sqlite3_step(this.ptr);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.db.check(rc);
    return false;
  }

  reset(): void {
    this.db.check(this.db.sqlite.x.sqlite3_reset(this.ptr));
  }

  finalize(): void {
    const ptr = this.ptr;
    this.ptr = 0;
    if (ptr) this.db.sqlite.x.sqlite3_finalize(ptr);
  }

  /**
   * The remaining rows as objects. Column names are read once; values through the exports directly, since the
   * per-value cost dominates on wide rows.
   */
  readRows(): SqlRow[] {
    const { sqlite } = this.db;
    const x = sqlite.x;
    const p = this.ptr;
    const rows: SqlRow[] = [];
    const n = x.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(sqlite.readCString(x.sqlite3_column_name(p, i)) || String(i));
    while (this.step()) {
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) {
        switch (x.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER: {
            // A double holds every safe integer exactly; only larger ones need the 64-bit read.
            const d = x.sqlite3_column_double(p, i);
            if (d >= Number.MIN_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER) row[names[i]] = d;
            else {
              const v = x.sqlite3_column_int64(p, i);
              row[names[i]] = v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
            }
            break;
          }
          case SQLITE_FLOAT:
            row[names[i]] = x.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const ptr = x.sqlite3_column_text(p, i);
            const len = x.sqlite3_column_bytes(p, i);
            row[names[i]] = len ? decodeText(sqlite.heap(), ptr, len) : '';
            break;
          }
          case SQLITE_BLOB: {
            const ptr = x.sqlite3_column_blob(p, i);
            const len = x.sqlite3_column_bytes(p, i);
            row[names[i]] = len ? sqlite.heap().slice(ptr, ptr + len) : new Uint8Array(0);
            break;
          }
          default:
            row[names[i]] = null;
        }
      }
      rows.push(row);
    }
    return rows;
  }
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();
const utf8Out = new TextEncoder();

/** The text as UTF-8 in the scratch buffer. */
function scratchText(sqlite: SqliteModule, v: string): [number, number] {
  // UTF-8 takes at most three bytes per UTF-16 unit.
  const ptr = sqlite.scratch(v.length * 3 + 1);
  const heap = sqlite.heap();
  let ascii = v.length <= 64;
  if (ascii) {
    for (let k = 0; k < v.length; k++) {
      const c = v.charCodeAt(k);
      if (c > 0x7f) {
        ascii = false;
        break;
      }
      heap[ptr + k] = c;
    }
  }
  if (ascii) return [ptr, v.length];
  const { written } = utf8Out.encodeInto(v, heap.subarray(ptr, ptr + v.length * 3));
  return [ptr, written];
}

/** Short ASCII texts (ids, numbers as text) are built directly: the decoder's call costs more than they do. */
function decodeText(heap: Uint8Array, ptr: number, len: number): string {
  if (len <= 16) {
    let ascii = true;
    for (let k = ptr; k < ptr + len; k++) {
      if (heap[k] > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(ptr, ptr + len) as unknown as number[]);
  }
  return utf8.decode(heap.subarray(ptr, ptr + len));
}
