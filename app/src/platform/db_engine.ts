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
import { SqliteDb as Database, type OpenMode, type SqliteStatement as Statement } from './sqlite_db';
import { SqliteError, type SqliteModule } from './sqlite_module';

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

/** A warm-up step that cannot fail: only a head start is lost when it does. */
function quietly(work: () => void): () => void {
  return () => {
    try {
      work();
    } catch {
      // Only a head start was lost.
    }
  };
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
    private readonly sqlite: SqliteModule,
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
    const scratch = new DbEngine(this.sqlite, 'memdb');
    const name = `pelto-warm-up-${Math.random().toString(36).slice(2)}.db`;
    const key = 'f'.repeat(64);
    let reader: DbEngine | null = null;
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
        reader = new DbEngine(this.sqlite, 'memdb');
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

  /**
   * Reads of the shapes a start asks first (a schema lookup by names, a row of a table), on this engine's open
   * file, as steps: their code is compiled while the file waits for the page's first call, not in that call.
   * They read only, and failures do not matter.
   */
  readWarmUpSteps(): (() => void)[] {
    return [
      quietly(() => void this.query("SELECT name FROM sqlite_master WHERE (type = 'table' AND name = ?) OR name IN (?, ?, ?)", ['message', 'a', 'b', 'c'])),
      quietly(() => void this.query('SELECT * FROM sqlite_master WHERE type = ? LIMIT 1', ['table'])),
    ];
  }

  /** Whether the file, or a migration copy of it, is on the base file system: only a file with neither is new. */
  hasFile(name: string): boolean {
    return [name, migrationName(name)].some((n) => {
      try {
        this.connect(`file:/${n}?vfs=${this.baseVfs}&mode=ro`, 'r').close();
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
    const db = this.connect(this.uri(name), create ? 'c' : 'w');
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

  private connect(uri: string, mode: OpenMode): Database {
    return Database.open(this.sqlite, uri, mode);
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
      const copy = this.connect(this.uri(copyName, SQLCIPHER_4, true), 'r');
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
    db.run('ATTACH DATABASE ? AS migration_source KEY ?', [this.uri(source, settings), password]);
    try {
      db.exec('BEGIN IMMEDIATE');
      try {
        const objects = db.selectRows(
          "SELECT type, name, sql FROM migration_source.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        ) as unknown as { type: string; name: string; sql: string }[];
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
    const { sqlite } = this;
    const vfs = sqlite.findVfs(this.baseVfs);
    if (!vfs) return;
    sqlite.withCString(`/${name}`, (path) => sqlite.x.sqlite3__wasm_vfs_unlink(vfs, path));
  }

  /** The key goes through the C API so the password never appears in SQL text. */
  private applyKey(db: Database, password: string): void {
    const { sqlite } = this;
    const bytes = new TextEncoder().encode(password);
    const ptr = sqlite.copyIn(bytes);
    try {
      db.check(sqlite.withCString('main', (schema) => sqlite.x.sqlite3_key_v2(db.pointer, schema, ptr, bytes.length)));
    } finally {
      // The key's bytes leave no copy behind in either memory.
      bytes.fill(0);
      sqlite.heap().fill(0, ptr, ptr + bytes.length);
      sqlite.free(ptr);
    }
  }

  /** The salt of the open file (its first 16 bytes) in hex, or null. */
  cipherSalt(): DbResult<string | null> {
    const db = this.db;
    if (!db) return notOpen();
    const { sqlite } = this;
    const ptr = sqlite.withCString('main', (schema) => sqlite.withCString('cipher_salt', (param) => sqlite.x.sqlite3mc_codec_data(db.pointer, schema, param)));
    if (!ptr) return dbOk(null);
    try {
      return dbOk(sqlite.readCString(ptr));
    } finally {
      sqlite.x.sqlite3_free(ptr);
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
      stmt.bindAll(params);
      const rows = stmt.readRows();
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
   * nests inside a transaction the caller already opened. Its statements are
   * the kept ones of their texts, as a single call's are: a part of received
   * messages repeats the same few texts every time.
   */
  batch(statements: readonly DbStatement[]): DbResult<DbRunInfo[]> {
    const db = this.db;
    if (!db) return notOpen();
    const sp = `pelto_batch_${++this.savepointSeq}`;
    try {
      db.exec(`SAVEPOINT ${sp}`);
    } catch (e) {
      return this.toError(e);
    }
    let current: { sql: string; stmt: Statement } | null = null;
    try {
      const out: DbRunInfo[] = [];
      for (const s of statements) {
        const stmt = this.statement(db, s.sql);
        current = { sql: s.sql, stmt };
        const kept = this.isKept(s.sql, stmt);
        if (s.rows) {
          // A read step: its rows come back in its place of the result, seen inside the batch's own transaction.
          stmt.bindAll(s.params);
          const rows = stmt.readRows();
          if (kept) stmt.reset();
          else stmt.finalize();
          out.push({ changes: 0, lastInsertRowid: 0, rows });
        } else {
          out.push(this.run(db, stmt, s.params, !kept));
        }
        current = null;
      }
      db.exec(`RELEASE ${sp}`);
      return dbOk(out);
    } catch (e) {
      const err = this.toError(e);
      if (current) this.dropStatement(current.sql, current.stmt);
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
      stmt.bindAll(params);
      stmt.step();
      stmt.reset();
      return { changes: db.changes(), lastInsertRowid: db.lastInsertRowid() };
    } finally {
      if (finalize) stmt.finalize();
    }
  }

  private toError(e: unknown): DbError {
    if (e instanceof SqliteError) return dbError(e.resultCode, this.sqlite.codeName(e.resultCode), e.message);
    const message = e instanceof Error ? e.message : String(e);
    return dbError(1, 'SQLITE_ERROR', message);
  }
}

const KEPT_STATEMENTS = 64;
const UNCACHED = /^\s*(EXPLAIN|PRAGMA)\b/i;

function notOpen(): DbError {
  return dbError(DB_ERROR_NOT_OPEN, 'NOT_OPEN', 'database is not open');
}

