/*
 * Runs `DbEngine` on a memory VFS and checks both its answers and what it leaves in the files:
 * their cipher format, their key and any migration copy beside them. One SQLite module is loaded
 * for all tests, so they share its file system, and `fresh` keeps their files apart. `rawOpen`
 * works beside the engine on a bare `SqliteDb`: it builds files in either format and later tells
 * which settings read them, so the engine is not judged by its own reading alone. Files must be
 * closed by one side before the other opens them, which is why the tests close the engine before
 * they probe.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pbkdf2Sync } from 'node:crypto';
import { DbEngine } from './db_engine';
import { MEMORY_POOL_VFS as VFS, loadMemorySqlite } from './db_memory_driver';
import { SqliteDb } from './sqlite_db';
import type { SqliteModule } from './sqlite_module';
import { deriveRawKey, newFileKey, openWithPassword } from './db_raw_key';
import type { DbResult } from './db_driver';

let sqlite: SqliteModule;
beforeAll(async () => {
  sqlite = await loadMemorySqlite();
});

let seq = 0;
/**
 * The counter keeps names apart where a label repeats, as it does for the two 'swap' cases.
 */
const fresh = (label: string): string => `engine_${label}_${++seq}.db`;
const PASSWORD = 'a password of the build';

function value<T>(r: DbResult<T>): T {
  if (!r.ok) throw new Error(`${r.codeName}: ${r.message}`);
  return r.value;
}

type Raw = SqliteDb;

/** A handle keyed the way earlier builds keyed every file (the scheme at the library's defaults), or in SQLCipher 4's format. */
function rawOpen(name: string, format: 'previous' | 'sqlcipher4', password = PASSWORD): Raw {
  const db = SqliteDb.open(sqlite, `file:/${name}?vfs=multipleciphers-${VFS}`, 'c');
  // The cipher and its format are chosen before the key, because the key is set up with the
  // settings in force at that moment.
  db.exec("PRAGMA cipher = 'sqlcipher'");
  if (format === 'sqlcipher4') db.exec('PRAGMA legacy = 4');
  // Quotes are doubled so that the password stays inside the SQL literal. Nothing is verified
  // here: a wrong key shows only at the first read.
  db.exec(`PRAGMA key = '${password.replace(/'/g, "''")}'`);
  return db;
}

/**
 * The count forces a read of the first page, where a format that does not fit throws. The password
 * is `PASSWORD` in both formats, so for a file keyed with it the answer depends on the format
 * alone.
 */
function opensAs(name: string, format: 'previous' | 'sqlcipher4'): boolean {
  const db = rawOpen(name, format);
  try {
    db.selectValue('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/**
 * Goes through the base VFS and reads nothing, so it finds a file whatever its key or format.
 * `mode=ro` keeps the probe from creating the file it looks for.
 */
function exists(name: string): boolean {
  try {
    SqliteDb.open(sqlite, `file:/${name}?vfs=${VFS}&mode=ro`, 'r').close();
    return true;
  } catch {
    return false;
  }
}

/** A file the way the current installations hold it: tables, rows of every kind, an index, a trigger, a counter, a version. */
function writePreviousFile(name: string): void {
  const db = rawOpen(name, 'previous');
  // AUTOINCREMENT makes SQLite keep its counter in `sqlite_sequence`, and the trigger adds one
  // `log` row per inserted note. Both would show a migration that copied only the visible rows.
  db.exec(`
    CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, data BLOB, n INTEGER);
    CREATE INDEX note_n ON note (n);
    CREATE TABLE log (what TEXT);
    CREATE TRIGGER note_logged AFTER INSERT ON note BEGIN INSERT INTO log VALUES ('note ' || NEW.id); END;
  `);
  // 9007199254740991 is 2^53 - 1, the largest safe integer of a double, so it is expected back as
  // a plain number.
  db.run('INSERT INTO note (body, data, n) VALUES (?, ?, ?)', ['Zoë at the shoot 📷', new Uint8Array([0, 255, 7]), 9007199254740991]);
  for (let i = 0; i < 300; i++) db.run('INSERT INTO note (body, n) VALUES (?, ?)', [`row ${i} ${'x'.repeat(200)}`, i]);
  // The loop gave ids 2 to 301. Deleting the last leaves 300 notes, but 301 log rows and a counter
  // still at 301, so the next id has to be 302.
  db.exec('DELETE FROM note WHERE id = 301');
  db.exec('PRAGMA user_version = 28');
  db.close();
}

describe('DbEngine cipher settings', () => {
  it('writes files in SQLCipher 4 format, 4096-byte pages, which the previous settings do not read', () => {
    const name = fresh('new');
    const engine = new DbEngine(sqlite, VFS);
    value(engine.open(name, PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    expect(value(engine.query('PRAGMA page_size'))).toEqual([{ page_size: 4096 }]);
    value(engine.close());
    // Both probes are needed: a file that either format could read would not show which one the
    // engine wrote.
    expect([opensAs(name, 'sqlcipher4'), opensAs(name, 'previous')]).toEqual([true, false]);
  });

  it('moves a file of the previous settings into SQLCipher 4 format at its first open, keeping everything', () => {
    const name = fresh('previous');
    writePreviousFile(name);
    const engine = new DbEngine(sqlite, VFS);
    value(engine.open(name, PASSWORD));
    expect(value(engine.getUserVersion())).toBe(28);
    expect(value(engine.query('SELECT body, data, n FROM note WHERE id = 1'))).toEqual([
      { body: 'Zoë at the shoot 📷', data: new Uint8Array([0, 255, 7]), n: 9007199254740991 },
    ]);
    expect(value(engine.query('SELECT count(*) AS c FROM note'))).toEqual([{ c: 300 }]);
    // 301 and not 601: the migration creates triggers after the rows are in, so copying 300 notes
    // logs nothing.
    expect(value(engine.query('SELECT count(*) AS c FROM log'))).toEqual([{ c: 301 }]);
    // The counter goes on after the deleted last row, the trigger and the index came along.
    value(engine.exec("INSERT INTO note (body) VALUES ('after')"));
    expect(value(engine.query("SELECT id FROM note WHERE body = 'after'"))).toEqual([{ id: 302 }]);
    expect(value(engine.query("SELECT what FROM log ORDER BY rowid DESC LIMIT 1"))).toEqual([{ what: 'note 302' }]);
    expect(value(engine.query("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name"))).toEqual([
      { name: 'note_logged' },
      { name: 'note_n' },
    ]);
    value(engine.close());
    expect([opensAs(name, 'sqlcipher4'), opensAs(name, 'previous'), exists(`${name}-sqlcipher4`)]).toEqual([true, false, false]);
    // And the next open is a plain open.
    value(engine.open(name, PASSWORD));
    expect(value(engine.query('SELECT count(*) AS c FROM note'))).toEqual([{ c: 301 }]);
    value(engine.close());
  });

  it('a wrong password fails as before and leaves a file of the previous settings as it was', () => {
    const name = fresh('wrong');
    writePreviousFile(name);
    const engine = new DbEngine(sqlite, VFS);
    // The password fits neither format, so the engine returns the error of its first attempt and
    // never begins a copy.
    const r = engine.open(name, 'not the password');
    expect(r).toMatchObject({ ok: false, codeName: 'SQLITE_NOTADB', message: 'file is not a database' });
    expect(opensAs(name, 'previous')).toBe(true);
  });

  it('a copy that fails part-way leaves the old file as it was and no copy behind', () => {
    const name = fresh('failing');
    writePreviousFile(name);
    // An index the stored rows break: the copy fails after its tables and rows are in.
    const db = rawOpen(name, 'previous');
    // The plain index accepts the two equal rows. The edit below changes only the index's stored
    // text to UNIQUE, which takes effect when a copy builds the index anew.
    db.exec("INSERT INTO log VALUES ('twice'), ('twice'); CREATE INDEX log_what ON log (what)");
    // SQLITE_DBCONFIG_DEFENSIVE off, so the schema can be edited.
    sqlite.x.sqlite3__wasm_db_config_ip(db.pointer, 1010, 0, 0);
    db.exec('PRAGMA writable_schema = ON');
    db.exec("UPDATE sqlite_master SET sql = 'CREATE UNIQUE INDEX log_what ON log (what)' WHERE name = 'log_what'");
    db.close();
    const engine = new DbEngine(sqlite, VFS);
    // The copy gets its tables and rows, then the unique index meets the two 'twice' rows and
    // fails. The engine removes the copy and passes the error on, all before it would delete the
    // original.
    const r = engine.open(name, PASSWORD);
    expect(r).toMatchObject({ ok: false, codeName: expect.stringMatching(/^SQLITE_CONSTRAINT/) });
    expect([opensAs(name, 'previous'), exists(`${name}-sqlcipher4`)]).toEqual([true, false]);
    const old = rawOpen(name, 'previous');
    expect(old.selectValue('SELECT count(*) FROM note')).toBe(300);
    old.close();
  });

  // Both rows set up a swap that stopped midway. The migration writes the version as the last
  // statement before its COMMIT, so 28 stands for a copy that committed and 0 for one that did
  // not.
  it.each([
    ['a whole copy beside an emptied original finishes the swap', 28, 300],
    ['a copy without its version (never committed) is dropped', 0, 0],
  ])('%s', (_label, copyVersion, notes) => {
    const name = fresh('swap');
    // Only the copy is made. The engine's open then creates the file itself empty, and an empty
    // schema is what makes it look for a copy.
    const copy = rawOpen(`${name}-sqlcipher4`, 'sqlcipher4');
    copy.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)');
    for (let i = 0; i < 300; i++) copy.run('INSERT INTO note (body) VALUES (?)', [`row ${i}`]);
    copy.exec(`PRAGMA user_version = ${copyVersion}`);
    copy.close();
    const engine = new DbEngine(sqlite, VFS);
    value(engine.open(name, PASSWORD));
    const tables = value(engine.query("SELECT count(*) AS c FROM sqlite_master WHERE name = 'note'"))[0].c;
    // A dropped copy leaves no `note` table at all, so the rows are counted only when the table is
    // there.
    expect(tables ? value(engine.query('SELECT count(*) AS c FROM note'))[0].c : 0).toBe(notes);
    expect(value(engine.getUserVersion())).toBe(copyVersion);
    value(engine.close());
    expect(exists(`${name}-sqlcipher4`)).toBe(false);
  });

  it('a query plan asked again after a schema change is the new one', () => {
    const engine = new DbEngine(sqlite, VFS);
    value(engine.open(fresh('plan'), PASSWORD));
    value(engine.exec('CREATE TABLE t (a, b)'));
    // The same text is asked three times. A statement kept from the first call would go on
    // answering with the plan compiled before `t_a` existed.
    const plan = (): string => String(value(engine.query('EXPLAIN QUERY PLAN SELECT * FROM t WHERE a = ?', [1]))[0].detail);
    expect(plan()).toBe('SCAN t');
    value(engine.exec('CREATE INDEX t_a ON t (a)'));
    expect(plan()).toContain('USING INDEX t_a');
    value(engine.exec('DROP INDEX t_a'));
    expect(plan()).toBe('SCAN t');
    value(engine.close());
  });
});

describe('DbEngine warm-up', () => {
  it('runs once, in steps, on a scratch file of its own, leaving the engine\'s file and handle as they were', () => {
    const engine = new DbEngine(sqlite, VFS);
    value(engine.open(fresh('warm'), PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    value(engine.exec('INSERT INTO t VALUES (?)', ['kept']));
    // Asking for the steps already marks the engine as warmed, before any of them runs, so the
    // second call below gets an empty list.
    const steps = engine.warmUpSteps();
    expect(steps.length).toBeGreaterThan(1);
    for (const step of steps) step();
    expect(engine.warmUpSteps()).toEqual([]);
    expect(value(engine.query('SELECT a FROM t'))).toEqual([{ a: 'kept' }]);
    expect(value(engine.query("SELECT name FROM sqlite_master WHERE type = 'table'"))).toEqual([{ name: 't' }]);
    value(engine.close());
  });

  it('reads ahead on the open file without changing it, and costs nothing on a closed engine', () => {
    const engine = new DbEngine(sqlite, VFS);
    // On a closed engine each query returns NOT_OPEN at once, and the step ignores that result.
    for (const step of engine.readWarmUpSteps()) step();
    value(engine.open(fresh('reads'), PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    value(engine.exec('INSERT INTO t VALUES (?)', ['kept']));
    const version = value(engine.getUserVersion());
    for (const step of engine.readWarmUpSteps()) step();
    expect(value(engine.query('SELECT a FROM t'))).toEqual([{ a: 'kept' }]);
    expect(value(engine.getUserVersion())).toBe(version);
    value(engine.exec('INSERT INTO t VALUES (?)', ['after']));
    expect(value(engine.query('SELECT count(*) AS n FROM t'))).toEqual([{ n: 2 }]);
    value(engine.close());
  });
});

describe('a new file made under the natively derived key', () => {
  it('takes the fresh salt, opens with the password, and its kept key is that very derivation', async () => {
    const name = fresh('derived');
    const engine = new DbEngine(sqlite, VFS);
    expect(engine.hasFile(name)).toBe(false);
    value(await openWithPassword(engine, name, PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    value(engine.exec('INSERT INTO t VALUES (42)'));
    const salt = value(engine.cipherSalt())!.toLowerCase();
    const kept = value(await deriveRawKey(engine, PASSWORD));
    // Node's PBKDF2 works out the same key independently: 32 bytes are 64 hex digits after 'raw:'.
    // The salt comes from the file, so a match also shows that the file's own salt was used.
    expect(kept).toBe(`raw:${pbkdf2Sync(PASSWORD, Buffer.from(salt, 'hex'), 256_000, 32, 'sha512').toString('hex')}`);
    value(engine.close());
    expect(engine.hasFile(name)).toBe(true);
    // The cipher's own derivation from the password reads it, in SQLCipher 4's format; so does the kept key.
    const db = rawOpen(name, 'sqlcipher4');
    expect(db.selectValue('SELECT a FROM t')).toBe(42);
    db.close();
    // The kept key carries no salt. With such a key the engine opens an existing file only and
    // neither creates nor migrates one.
    value(engine.open(name, kept));
    expect(value(engine.query('SELECT a FROM t'))).toEqual([{ a: 42 }]);
    value(engine.close());
  });

  it('a key derived ahead of the open (a new profile\'s, begun at the worker\'s start) makes the file, and the kept key is that key, not derived again', async () => {
    const name = fresh('ahead');
    const engine = new DbEngine(sqlite, VFS);
    // Not awaited here: the open below receives the promise while the derivation may still be
    // running.
    const ahead = newFileKey(PASSWORD);
    value(await openWithPassword(engine, name, PASSWORD, ahead));
    // Set after the open, so the spy counts only a derivation that `deriveRawKey` itself would
    // start.
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      // 'raw:' and 64 key digits make 68 characters. The slice cuts off the 32 salt digits that
      // follow them.
      expect(value(await deriveRawKey(engine, PASSWORD))).toBe((await ahead).slice(0, 68));
      expect(deriveBits).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, since the later tests use the same
      // `crypto.subtle`.
      deriveBits.mockRestore();
    }
    value(engine.close());
  });

  it('an existing file is only opened: a wrong password fails and makes nothing', async () => {
    const name = fresh('existing');
    const engine = new DbEngine(sqlite, VFS);
    value(await openWithPassword(engine, name, PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    value(engine.close());
    const wrong = await openWithPassword(engine, name, 'another password');
    expect(wrong.ok ? 'opened' : wrong.codeName).toBe('SQLITE_NOTADB');
    value(await openWithPassword(engine, name, PASSWORD));
    // Finding `t` shows that the failed open did not put an empty file in place of the old one.
    expect(value(engine.query("SELECT name FROM sqlite_master WHERE type = 'table'"))).toEqual([{ name: 't' }]);
    value(engine.close());
  });

  // The engine accepts only 'raw:' followed by 96 hex digits. The first key has 64 of them, the
  // second lacks the prefix.
  it.each([
    ['a raw key without its salt', async () => (await newFileKey(PASSWORD)).slice(0, 68)],
    ['a password', async () => PASSWORD],
  ])('refuses to make a file under %s', async (_label, key) => {
    const engine = new DbEngine(sqlite, VFS);
    const name = fresh('refused');
    const r = engine.createWithDerivedKey(name, await key());
    // A success is mapped to 'made', so an unexpected one shows plainly in the failed comparison.
    expect(r.ok ? 'made' : r.codeName).toBe('SQLITE_MISUSE');
    expect(engine.hasFile(name)).toBe(false);
  });

  it('refuses to make a file over one that is there', async () => {
    const engine = new DbEngine(sqlite, VFS);
    const name = fresh('there');
    value(engine.open(name, PASSWORD));
    value(engine.exec('CREATE TABLE t (a)'));
    value(engine.close());
    // This key has its salt, so the refusal comes from the file that is already there.
    const r = engine.createWithDerivedKey(name, await newFileKey(PASSWORD));
    expect(r.ok ? 'made' : r.codeName).toBe('SQLITE_MISUSE');
    // The file still opens with its password, so its salt and key were left alone.
    expect(opensAs(name, 'sqlcipher4')).toBe(true);
  });
});
