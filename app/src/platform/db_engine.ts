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

interface CipherSettings {
  /** Run before the key, in this order. */
  pragmas: readonly string[];
  /** The same settings as URI parameters, for an attached file. */
  uriParams: readonly string[];
}

/** SQLCipher 4's own format (4096-byte pages, PBKDF2-HMAC-SHA512 with 256,000 rounds, HMAC-SHA512): what other SQLCipher tools open. */
const SQLCIPHER_4: CipherSettings = {
  pragmas: ["PRAGMA cipher = 'sqlcipher'", 'PRAGMA legacy = 4'],
  uriParams: ['cipher=sqlcipher', 'legacy=4'],
};

/** What earlier builds wrote: the same scheme at the library's defaults, which take the page size of the build (8192). */
const SQLCIPHER_PREVIOUS: CipherSettings = {
  pragmas: ["PRAGMA cipher = 'sqlcipher'"],
  uriParams: ['cipher=sqlcipher', 'legacy=0'],
};

/** The file a migration copies into before it replaces the original. */
function migrationName(name: string): string {
  return `${name}-sqlcipher4`;
}

/**
 * The synchronous database engine over SQLite3 Multiple Ciphers. The browser
 * worker and the Node tests run this very class; only the module instance and
 * the underlying file system (the OPFS pool, or the module's memory file
 * system) differ.
 *
 * Every file is opened through the cipher VFS that wraps the given base VFS
 * and keyed in SQLCipher 4's own format; a file of the settings earlier
 * builds used is migrated to it at its first open.
 */
export class DbEngine {
  private db: Database | null = null;
  private savepointSeq = 0;
  private warmed = false;
  /** Prepared statements by their text, oldest use first. */
  private readonly statements = new Map<string, Statement>();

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
    // A raw key opens a file of its own salt only: it never creates a file (that one would not open with
    // the password) and never migrates one.
    if (password.startsWith('raw:')) {
      try {
        this.db = this.openFile(name, password, SQLCIPHER_4, false);
        return dbOk(undefined);
      } catch (e) {
        return this.toError(e);
      }
    }
    try {
      let db: Database;
      try {
        db = this.openFile(name, password, SQLCIPHER_4);
      } catch (e) {
        const err = this.toError(e);
        if (err.codeName !== 'SQLITE_NOTADB') return err;
        const migrated = this.migrateFromPrevious(name, password);
        // Not a file of the previous settings either: the password is wrong, or the file is not ours.
        if (!migrated) return err;
        db = this.openFile(name, password, SQLCIPHER_4);
      }
      if (Number(db.selectValue('SELECT count(*) FROM sqlite_master')) === 0) db = this.finishSwap(db, name, password);
      else this.removeFile(migrationName(name));
      this.db = db;
      return dbOk(undefined);
    } catch (e) {
      return this.toError(e);
    }
  }

  /**
   * Runs a small schema and a few statements on a throwaway encrypted memory
   * file, so the engine's code for them (the cipher's included: a new page's
   * encryption, a read page's check) is compiled while a caller waits anyway
   * (the key derivation of a new file, the storage pool's start). Once per
   * engine; failures do not matter.
   */
  warmUp(): void {
    for (const step of this.warmUpSteps()) step();
  }

  /**
   * The warm-up as steps of a few milliseconds each, to be run between other work; the last one lets go of the
   * scratch file, whichever ran before it. Once per engine; none after that.
   */
  warmUpSteps(): (() => void)[] {
    if (this.warmed) return [];
    this.warmed = true;
    const scratch = new DbEngine(this.sqlite3, 'memdb');
    const name = `pelto-warm-up-${Math.random().toString(36).slice(2)}.db`;
    const key = 'f'.repeat(64);
    let reader: DbEngine | null = null;
    const quietly = (work: () => void) => () => {
      try {
        work();
      } catch {
        // Only a head start was lost.
      }
    };
    return [
      // A key with its salt makes the memory file (which any open makes there), as a new file is made.
      quietly(() => void scratch.open(name, `raw:${key}${'0'.repeat(32)}`)),
      quietly(
        () =>
          void scratch.batch([
            { sql: 'CREATE TABLE IF NOT EXISTS w (a TEXT, b INTEGER, c TEXT, d REAL, e BLOB, PRIMARY KEY (a, b))' },
            { sql: 'CREATE INDEX IF NOT EXISTS w_c ON w (b, c, d) WHERE b != 1' },
            {
              sql:
                'CREATE TRIGGER IF NOT EXISTS w_t BEFORE INSERT ON w WHEN COALESCE(NEW.b, 0) != -1 AND EXISTS ' +
                '(SELECT 1 FROM w WHERE a = NEW.a AND b = -1) BEGIN SELECT RAISE(IGNORE); END',
            },
            { sql: 'INSERT OR REPLACE INTO w (a, b, c, d) VALUES (?, ?, ?, ?), (?, ?, NULL, ?)', params: ['x', 1, 'y', 0.5, 'z', 2, 1] },
            { sql: 'PRAGMA user_version = 1' },
          ]),
      ),
      quietly(() => {
        // A second handle on the same memory file reads its pages back through the cipher, as an open does.
        reader = new DbEngine(this.sqlite3, 'memdb');
        reader.open(name, `raw:${key}`);
        reader.getUserVersion();
      }),
      quietly(() => {
        reader?.query("SELECT name FROM sqlite_master WHERE (type = 'table' AND name = ?) OR name IN (?, ?)", ['w', 'w_c', 'w_t']);
        reader?.query('SELECT count(*) AS n, max(c) AS c FROM w WHERE b = ? AND c IS NULL ORDER BY d LIMIT 1', [2]);
      }),
      quietly(() => {
        reader?.close();
        scratch.close();
      }),
    ];
  }

  /** Whether the file, or a migration copy of it, is on the base file system: only a file with neither is new. */
  hasFile(name: string): boolean {
    return [name, migrationName(name)].some((n) => {
      try {
        new this.sqlite3.oo1.DB(`file:/${n}?vfs=${this.baseVfs}&mode=ro`, 'r').close();
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Creates a new file under a key already derived from the password with a
   * fresh salt ("raw:", the key's 64 hex digits, the salt's 32): the file
   * takes that salt, so it opens with the password like any other. Refuses a
   * file that is already there, and any other form of key.
   */
  createWithDerivedKey(name: string, keyAndSalt: string): DbResult<void> {
    if (!isValidDbName(name)) return dbError(21, 'SQLITE_MISUSE', 'invalid database name');
    if (!/^raw:[0-9a-f]{96}$/.test(keyAndSalt)) return dbError(21, 'SQLITE_MISUSE', 'not a derived key with its salt');
    if (this.hasFile(name)) return dbError(21, 'SQLITE_MISUSE', 'the file is already there');
    if (this.db) this.close();
    try {
      this.db = this.openFile(name, keyAndSalt, SQLCIPHER_4);
      return dbOk(undefined);
    } catch (e) {
      return this.toError(e);
    }
  }

  /** Opens and keys one file with the given settings, checking the key on the first page. */
  private openFile(name: string, password: string, settings: CipherSettings, create = true): Database {
    const db = new this.sqlite3.oo1.DB(this.uri(name), create ? 'c' : 'w');
    try {
      for (const sql of settings.pragmas) db.exec(sql);
      this.applyKey(db, password);
      // A wrong key only shows when the first page is read.
      db.selectValue('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (e) {
      try {
        db.close();
      } catch {
        // The handle is unusable either way; the open's own error is what matters.
      }
      throw e;
    }
  }

  private uri(name: string, settings?: CipherSettings, readOnly = false): string {
    const params = [`vfs=multipleciphers-${this.baseVfs}`, ...(settings?.uriParams ?? []), ...(readOnly ? ['mode=ro'] : [])];
    return `file:/${name}?${params.join('&')}`;
  }

  /**
   * A file written with the previous settings becomes a file of the current
   * ones: copied whole, in one transaction, into a file beside it, then
   * copied back over the emptied original, and the copy removed. Until the
   * copy has committed the original is untouched; after that the copy is
   * complete, and an open that finds the original empty finishes the swap
   * from it (`finishSwap`). False when the file does not open with the
   * previous settings either.
   */
  private migrateFromPrevious(name: string, password: string): boolean {
    let previous: Database;
    try {
      previous = this.openFile(name, password, SQLCIPHER_PREVIOUS);
    } catch {
      return false;
    }
    previous.close();
    const copyName = migrationName(name);
    this.removeFile(copyName);
    const copy = this.openFile(copyName, password, SQLCIPHER_4);
    try {
      this.copyInto(copy, name, SQLCIPHER_PREVIOUS, password);
    } catch (e) {
      copy.close();
      this.removeFile(copyName);
      throw e;
    }
    copy.close();
    this.removeFile(name);
    this.removeFile(`${name}-journal`);
    const fresh = this.openFile(name, password, SQLCIPHER_4);
    try {
      this.copyInto(fresh, copyName, SQLCIPHER_4, password);
    } finally {
      fresh.close();
    }
    this.removeFile(copyName);
    return true;
  }

  /** An empty file with a complete migration copy beside it is the swap an earlier open left midway. */
  private finishSwap(db: Database, name: string, password: string): Database {
    const copyName = migrationName(name);
    let copyVersion = 0;
    try {
      const copy = new this.sqlite3.oo1.DB(this.uri(copyName, SQLCIPHER_4, true), 'r');
      try {
        for (const sql of SQLCIPHER_4.pragmas) copy.exec(sql);
        this.applyKey(copy, password);
        copyVersion = Number(copy.selectValue('PRAGMA user_version') ?? 0);
      } finally {
        copy.close();
      }
    } catch {
      return db; // No copy: a new installation.
    }
    // The copy commits its version with its last statement: a version means the copy is whole.
    if (copyVersion > 0) this.copyInto(db, copyName, SQLCIPHER_4, password);
    this.removeFile(copyName);
    return db;
  }

  /**
   * Copies every table with its rows, then the indexes, views and triggers,
   * and the version of the file `source` into the empty database `db`, in
   * one transaction. The key is bound, never written into the statement.
   */
  private copyInto(db: Database, source: string, settings: CipherSettings, password: string): void {
    db.exec({ sql: 'ATTACH DATABASE ? AS migration_source KEY ?', bind: [this.uri(source, settings), password] });
    try {
      db.exec('BEGIN IMMEDIATE');
      try {
        const objects = db.selectObjects(
          "SELECT type, name, sql FROM migration_source.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        ) as { type: string; name: string; sql: string }[];
        for (const o of objects.filter((x) => x.type === 'table')) {
          db.exec(o.sql);
          const table = `"${o.name.replace(/"/g, '""')}"`;
          db.exec(`INSERT INTO main.${table} SELECT * FROM migration_source.${table}`);
        }
        const sequence = db.selectValue("SELECT count(*) FROM migration_source.sqlite_master WHERE name = 'sqlite_sequence'");
        if (Number(sequence) > 0) {
          db.exec('DELETE FROM main.sqlite_sequence');
          db.exec('INSERT INTO main.sqlite_sequence SELECT * FROM migration_source.sqlite_sequence');
        }
        for (const o of objects.filter((x) => x.type !== 'table')) db.exec(o.sql);
        const version = Math.trunc(Number(db.selectValue('PRAGMA migration_source.user_version') ?? 0));
        db.exec(`PRAGMA main.user_version = ${version}`);
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    } finally {
      db.exec('DETACH DATABASE migration_source');
    }
  }

  /** Deletes a file of the base file system if it is there. */
  private removeFile(name: string): void {
    const { capi, wasm } = this.sqlite3;
    const vfs = capi.sqlite3_vfs_find(this.baseVfs);
    if (!vfs) return;
    const path = wasm.allocCString(`/${name}`, false);
    try {
      (wasm.exports as unknown as { sqlite3__wasm_vfs_unlink(vfs: number, name: number): number }).sqlite3__wasm_vfs_unlink(
        vfs as number,
        path as number,
      );
    } finally {
      wasm.dealloc(path);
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

  /** The salt of the open file (its first 16 bytes) in hex, or null. */
  cipherSalt(): DbResult<string | null> {
    const db = this.db;
    if (!db) return notOpen();
    const codecData = (this.sqlite3.capi as unknown as { sqlite3mc_codec_data(db: number, schema: string, param: string): string | null })
      .sqlite3mc_codec_data;
    return dbOk(codecData(db.pointer as number, 'main', 'cipher_salt'));
  }

  isOpen(): boolean {
    return this.db !== null && this.db.isOpen();
  }

  close(): DbResult<void> {
    const db = this.db;
    this.db = null;
    if (!db) return dbOk(undefined);
    try {
      for (const stmt of this.statements.values()) stmt.finalize();
      this.statements.clear();
      db.close();
      return dbOk(undefined);
    } catch (e) {
      return this.toError(e);
    }
  }

  exec(sql: string, params?: readonly SqlValue[]): DbResult<DbRunInfo> {
    const db = this.db;
    if (!db) return notOpen();
    let stmt: Statement | null = null;
    try {
      stmt = this.statement(db, sql);
      return dbOk(this.run(db, stmt, params, !this.isKept(sql, stmt)));
    } catch (e) {
      if (stmt) this.dropStatement(sql, stmt);
      return this.toError(e);
    }
  }

  query(sql: string, params?: readonly SqlValue[]): DbResult<SqlRow[]> {
    const db = this.db;
    if (!db) return notOpen();
    let stmt: Statement | null = null;
    try {
      stmt = this.statement(db, sql);
      this.bindAll(db, stmt, params);
      const rows = this.readRows(stmt);
      if (this.isKept(sql, stmt)) stmt.reset();
      else stmt.finalize();
      return dbOk(rows);
    } catch (e) {
      if (stmt) this.dropStatement(sql, stmt);
      return this.toError(e);
    }
  }

  /**
   * The prepared statement of `sql`, kept for the next call with the same
   * text: the app repeats a few dozen statements, and compiling them again
   * costs as much as a short read. SQLite recompiles a kept statement itself
   * after a schema change.
   */
  private statement(db: Database, sql: string): Statement {
    // EXPLAIN and PRAGMA programs may carry results computed when they were compiled, and SQLite does not
    // recompile them after a schema change: those are prepared each time.
    if (UNCACHED.test(sql)) return this.prepare(db, sql);
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const stmt = this.prepare(db, sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, old] = this.statements.entries().next().value as [string, Statement];
      this.statements.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private isKept(sql: string, stmt: Statement): boolean {
    return this.statements.get(sql) === stmt;
  }

  /** A statement whose run failed is not kept: it may be left mid-step. */
  private dropStatement(sql: string, stmt: Statement): void {
    if (this.statements.get(sql) === stmt) this.statements.delete(sql);
    try {
      stmt.finalize();
    } catch {
      // Finalizing reports the run's own error again; that one is already on its way.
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
        if (s.rows) {
          // A read step: its rows come back in its place of the result, seen inside the batch's own transaction.
          this.bindAll(db, stmt, s.params);
          const rows = this.readRows(stmt);
          stmt.reset();
          out.push({ changes: 0, lastInsertRowid: 0, rows });
        } else {
          out.push(this.run(db, stmt, s.params, false));
        }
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

  /**
   * Binds through the module's exports with SQLite copying each value, so one
   * scratch buffer serves every text and blob: the wrapped binder allocates
   * and frees a C string per value.
   */
  private bindAll(db: Database, stmt: Statement, params: readonly SqlValue[] | undefined): void {
    stmt.clearBindings();
    if (!params || params.length === 0) return;
    const { wasm } = this.sqlite3;
    if (!(wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled) {
      stmt.bind(params.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v)) as never);
      return;
    }
    const x = wasm.exports as unknown as RawBindExports;
    const p = stmt.pointer as number;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, at);
      else if (typeof v === 'string') {
        const [ptr, len] = this.scratchText(v);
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
        const ptr = this.scratch(v.length);
        wasm.heap8u().set(v, ptr);
        rc = x.sqlite3_bind_blob(p, at, ptr, v.length, SQLITE_TRANSIENT);
      } else throw new Error(`unsupported value of type ${typeof v} at parameter ${at}`);
      if (rc !== 0) db.checkRc(rc);
    }
  }

  private scratchPtr = 0;
  private scratchSize = 0;

  /** A buffer in module memory of at least `size` bytes, reused from call to call. */
  private scratch(size: number): number {
    if (size > this.scratchSize) {
      const { wasm } = this.sqlite3;
      if (this.scratchPtr) wasm.dealloc(this.scratchPtr);
      this.scratchSize = Math.max(size, 2 * this.scratchSize, 1024);
      this.scratchPtr = wasm.alloc(this.scratchSize) as number;
    }
    return this.scratchPtr;
  }

  /** The text as UTF-8 in the scratch buffer. */
  private scratchText(v: string): [number, number] {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const ptr = this.scratch(v.length * 3 + 1);
    const heap = this.sqlite3.wasm.heap8u();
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

  /**
   * The rows as objects. Column names are read once per statement and values
   * through the module's own exports: the wrapped per-value accessors cost
   * several times the read itself on wide rows.
   */
  private readRows(stmt: Statement): SqlRow[] {
    const { capi, wasm } = this.sqlite3;
    const rows: SqlRow[] = [];
    if (!(wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled) {
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      return rows;
    }
    const x = wasm.exports as unknown as RawColumnExports;
    const p = stmt.pointer as number;
    const n = x.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(capi.sqlite3_column_name(p, i) ?? String(i));
    for (;;) {
      const rc = x.sqlite3_step(p);
      if (rc === capi.SQLITE_DONE) break;
      // Anything but a row is an error; the wrapped step raises it with SQLite's message.
      if (rc !== capi.SQLITE_ROW) {
        stmt.step();
        break;
      }
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) {
        switch (x.sqlite3_column_type(p, i)) {
          case capi.SQLITE_INTEGER: {
            // A double holds every safe integer exactly; only larger ones need the 64-bit read.
            const d = x.sqlite3_column_double(p, i);
            if (d >= Number.MIN_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER) row[names[i]] = d;
            else {
              const v = x.sqlite3_column_int64(p, i);
              row[names[i]] = v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
            }
            break;
          }
          case capi.SQLITE_FLOAT:
            row[names[i]] = x.sqlite3_column_double(p, i);
            break;
          case capi.SQLITE_TEXT: {
            const ptr = x.sqlite3_column_text(p, i);
            const len = x.sqlite3_column_bytes(p, i);
            row[names[i]] = len ? decodeText(wasm.heap8u(), ptr, len) : '';
            break;
          }
          case capi.SQLITE_BLOB: {
            const ptr = x.sqlite3_column_blob(p, i);
            const len = x.sqlite3_column_bytes(p, i);
            row[names[i]] = len ? wasm.heap8u().slice(ptr, ptr + len) : new Uint8Array(0);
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

  private prepare(db: Database, sql: string): Statement {
    return db.prepare(sql);
  }

  private run(db: Database, stmt: Statement, params: readonly SqlValue[] | undefined, finalize: boolean): DbRunInfo {
    try {
      if (params && params.length) this.bindAll(db, stmt, params);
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

/** The module's unwrapped column accessors (pointers and lengths as numbers, 64-bit integers as bigint). */
interface RawColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

interface RawBindExports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, ptr: number, len: number, destructor: number): number;
}

const KEPT_STATEMENTS = 64;
const UNCACHED = /^\s*(EXPLAIN|PRAGMA)\b/i;

/** SQLite copies the value before the bind returns. */
const SQLITE_TRANSIENT = -1;
const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const utf8Out = new TextEncoder();
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();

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

function notOpen(): DbError {
  return dbError(DB_ERROR_NOT_OPEN, 'NOT_OPEN', 'database is not open');
}

