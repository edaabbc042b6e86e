import type sqlite3InitModule from '@evolu/sqlite-wasm';
import {
  DB_ERROR_NOT_OPEN,
  dbError,
  dbOk,
  isValidDbName,
  type DbError,
  type DbResult,
  type DbRunInfo,
  type DbStatement,
  type SqlRow,
  type SqlValue,
} from './db_driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;

/**
 * The synchronous database engine over SQLite3 Multiple Ciphers. The browser
 * worker and the Node tests run this very class; only the module instance and
 * the underlying file system (the OPFS pool, or the module's memory file
 * system) differ.
 *
 * Every file is opened through the cipher VFS that wraps the given base VFS
 * and keyed with the SQLCipher scheme at its default (version 4) settings,
 * which must never change: existing files are only readable with them.
 */
export class DbEngine {
  private db: Database | null = null;
  private savepointSeq = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    /** Name of the VFS that stores the bytes; the cipher VFS wraps it. */
    private readonly baseVfs: string,
  ) {}

  open(name: string, password: string): DbResult<void> {
    if (!isValidDbName(name)) return dbError(21, 'SQLITE_MISUSE', 'invalid database name');
    // An empty key would leave the file in the clear.
    if (password === '') return dbError(21, 'SQLITE_MISUSE', 'empty database key');
    if (this.db) this.close();
    const uri = `file:/${name}?vfs=multipleciphers-${this.baseVfs}`;
    let db: Database | null = null;
    try {
      db = new this.sqlite3.oo1.DB(uri, 'c');
      db.exec("PRAGMA cipher = 'sqlcipher'");
      this.applyKey(db, password);
      // A wrong key only shows when the first page is read.
      db.selectValue('SELECT count(*) FROM sqlite_master');
      this.db = db;
      return dbOk(undefined);
    } catch (e) {
      try {
        db?.close();
      } catch {
        // The handle is unusable either way; the open's own error is what matters.
      }
      return this.toError(e);
    }
  }

  /** The key goes through the C API so the password never appears in SQL text. */
  private applyKey(db: Database, password: string): void {
    const { capi, wasm } = this.sqlite3;
    const bytes = new TextEncoder().encode(password);
    const ptr = wasm.allocFromTypedArray(bytes.length ? bytes : new Uint8Array(1));
    try {
      // Present in the cipher build, missing from the package's type list.
      const keyV2 = (capi as unknown as { sqlite3_key_v2: (db: number, schema: string, key: number, len: number) => number })
        .sqlite3_key_v2;
      db.checkRc(keyV2(db.pointer as number, 'main', ptr as number, bytes.length));
    } finally {
      bytes.fill(0);
      wasm.dealloc(ptr);
    }
  }

  isOpen(): boolean {
    return this.db !== null && this.db.isOpen();
  }

  close(): DbResult<void> {
    const db = this.db;
    this.db = null;
    if (!db) return dbOk(undefined);
    try {
      db.close();
      return dbOk(undefined);
    } catch (e) {
      return this.toError(e);
    }
  }

  exec(sql: string, params?: readonly SqlValue[]): DbResult<DbRunInfo> {
    const db = this.db;
    if (!db) return notOpen();
    try {
      return dbOk(this.run(db, this.prepare(db, sql), params, true));
    } catch (e) {
      return this.toError(e);
    }
  }

  query(sql: string, params?: readonly SqlValue[]): DbResult<SqlRow[]> {
    const db = this.db;
    if (!db) return notOpen();
    let stmt: Statement | null = null;
    try {
      stmt = this.prepare(db, sql);
      bindAll(stmt, params);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      return dbOk(rows);
    } catch (e) {
      return this.toError(e);
    } finally {
      stmt?.finalize();
    }
  }

  /**
   * All statements under one savepoint, so the batch is atomic on its own and
   * nests inside a transaction the caller already opened.
   */
  batch(statements: readonly DbStatement[]): DbResult<DbRunInfo[]> {
    const db = this.db;
    if (!db) return notOpen();
    const sp = `pelto_batch_${++this.savepointSeq}`;
    const cache = new Map<string, Statement>();
    try {
      db.exec(`SAVEPOINT ${sp}`);
    } catch (e) {
      return this.toError(e);
    }
    try {
      const out: DbRunInfo[] = [];
      for (const s of statements) {
        let stmt = cache.get(s.sql);
        if (!stmt) {
          stmt = this.prepare(db, s.sql);
          cache.set(s.sql, stmt);
        }
        out.push(this.run(db, stmt, s.params, false));
      }
      for (const st of cache.values()) st.finalize();
      cache.clear();
      db.exec(`RELEASE ${sp}`);
      return dbOk(out);
    } catch (e) {
      const err = this.toError(e);
      for (const st of cache.values()) st.finalize();
      try {
        db.exec(`ROLLBACK TO ${sp}`);
        db.exec(`RELEASE ${sp}`);
      } catch {
        // A failed rollback leaves SQLite to end the transaction itself; the first error is reported.
      }
      return err;
    }
  }

  getUserVersion(): DbResult<number> {
    const db = this.db;
    if (!db) return notOpen();
    try {
      return dbOk(Number(db.selectValue('PRAGMA user_version') ?? 0));
    } catch (e) {
      return this.toError(e);
    }
  }

  setUserVersion(version: number): DbResult<void> {
    const db = this.db;
    if (!db) return notOpen();
    // PRAGMA takes no parameters; the value is forced to an integer before it reaches the text.
    const v = Math.trunc(Number(version));
    if (!Number.isSafeInteger(v)) return dbError(21, 'SQLITE_MISUSE', 'invalid user_version');
    try {
      db.exec(`PRAGMA user_version = ${v}`);
      return dbOk(undefined);
    } catch (e) {
      return this.toError(e);
    }
  }

  private prepare(db: Database, sql: string): Statement {
    return db.prepare(sql);
  }

  private run(db: Database, stmt: Statement, params: readonly SqlValue[] | undefined, finalize: boolean): DbRunInfo {
    try {
      if (params && params.length) bindAll(stmt, params);
      else stmt.clearBindings();
      stmt.step();
      stmt.reset();
      return {
        changes: db.changes(),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
    } finally {
      if (finalize) stmt.finalize();
    }
  }

  private toError(e: unknown): DbError {
    const capi = this.sqlite3.capi;
    if (e instanceof this.sqlite3.SQLite3Error && typeof e.resultCode === 'number') {
      const code = e.resultCode;
      const codeName = capi.sqlite3_js_rc_str(code) ?? `SQLITE_${code}`;
      // oo1 prefixes "SQLITE_X: sqlite3 result code N: "; keep SQLite's own words.
      const message = String(e.message).replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
      return dbError(code, codeName, message);
    }
    const message = e instanceof Error ? e.message : String(e);
    return dbError(1, 'SQLITE_ERROR', message);
  }
}

function notOpen(): DbError {
  return dbError(DB_ERROR_NOT_OPEN, 'NOT_OPEN', 'database is not open');
}

function bindAll(stmt: Statement, params: readonly SqlValue[] | undefined): void {
  stmt.clearBindings();
  if (!params || params.length === 0) return;
  stmt.bind(params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p)) as never);
}
