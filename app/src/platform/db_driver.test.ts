import { describe, expect, it, beforeAll } from 'vitest';
import { createMemoryDbDriver } from './db_memory_driver';
import type { DbDriver, DbResult } from './db_driver';

function value<T>(r: DbResult<T>): T {
  if (!r.ok) throw new Error(`${r.codeName}: ${r.message}`);
  return r.value;
}

let seq = 0;
const freshName = () => `driver_test_${++seq}.db`;

describe('DbDriver on the in-memory file system', () => {
  let db: DbDriver;
  beforeAll(async () => {
    db = await createMemoryDbDriver();
    value(await db.open(freshName(), 'secret'));
    value(await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'));
  });

  it('binds parameters instead of reading them as SQL', async () => {
    const hostile = "x'); DROP TABLE t; --";
    const info = value(await db.exec('INSERT INTO t (name, n) VALUES (?, ?)', [hostile, 7]));
    expect(info.changes).toBe(1);
    const rows = value(await db.query('SELECT id, name, n FROM t WHERE name = ?', [hostile]));
    expect(rows).toEqual([{ id: info.lastInsertRowid, name: hostile, n: 7 }]);
    // Booleans are stored as integers; null stays null.
    value(await db.exec('INSERT INTO t (name, n) VALUES (?, ?)', [null, true]));
    expect(value(await db.query('SELECT name, n FROM t WHERE name IS NULL'))).toEqual([{ name: null, n: 1 }]);
  });

  it('a failing batch leaves nothing behind', async () => {
    const before = value(await db.query('SELECT count(*) AS c FROM t'))[0].c;
    const r = await db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'duplicate key'] },
    ]);
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.codeName).toMatch(/^SQLITE_CONSTRAINT/);
      expect(r.message).toContain('UNIQUE constraint failed');
    }
    expect(value(await db.query('SELECT count(*) AS c FROM t'))[0].c).toBe(before);
  });

  it('a batch inside an open transaction rolls back only itself', async () => {
    value(await db.exec('BEGIN'));
    value(await db.exec('INSERT INTO t (name) VALUES (?)', ['kept']));
    const r = await db.batch([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['dropped'] },
      { sql: 'INSERT INTO missing_table VALUES (1)' },
    ]);
    expect(r.ok).toBe(false);
    value(await db.exec('COMMIT'));
    const names = value(await db.query("SELECT name FROM t WHERE name IN ('kept', 'dropped')")).map((x) => x.name);
    expect(names).toEqual(['kept']);
  });

  it('a successful batch gives one result per statement', async () => {
    const infos = value(
      await db.batch([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
        { sql: 'UPDATE t SET n = ? WHERE name = ?', params: [5, 'c'] },
      ]),
    );
    expect(infos.map((i) => i.changes)).toEqual([1, 1]);
  });

  it('reports SQL errors as results with SQLite code and message', async () => {
    const r = await db.query('SELECT * FROM no_such_table');
    expect(r).toMatchObject({ ok: false, code: 1, codeName: 'SQLITE_ERROR', message: 'no such table: no_such_table' });
  });

  it('keeps user_version', async () => {
    expect(value(await db.getUserVersion())).toBe(0);
    value(await db.setUserVersion(28));
    expect(value(await db.getUserVersion())).toBe(28);
  });
});

describe('DbDriver keying', () => {
  it('reopens with the right password and refuses a wrong one with "file is not a database"', async () => {
    const name = freshName();
    const db = await createMemoryDbDriver();
    value(await db.open(name, 'right'));
    value(await db.exec('CREATE TABLE k (v TEXT)'));
    value(await db.exec('INSERT INTO k VALUES (?)', ['hello']));
    value(await db.close());
    expect(await db.isOpen()).toBe(false);

    const wrong = await db.open(name, 'wrong');
    expect(wrong).toMatchObject({ ok: false, code: 26, codeName: 'SQLITE_NOTADB', message: 'file is not a database' });
    expect(await db.isOpen()).toBe(false);

    value(await db.open(name, 'right'));
    expect(value(await db.query('SELECT v FROM k'))).toEqual([{ v: 'hello' }]);
    value(await db.close());
  });

  it('rejects names that are not plain file names', async () => {
    const db = await createMemoryDbDriver();
    const r = await db.open('x.db?vfs=memdb', 'p');
    expect(r.ok).toBe(false);
  });

  it('refuses an empty password, which would leave the file in the clear', async () => {
    const db = await createMemoryDbDriver();
    expect(await db.open(freshName(), '')).toMatchObject({ ok: false, message: 'empty database key' });
  });

  it('fails calls while closed instead of throwing', async () => {
    const db = await createMemoryDbDriver();
    expect(await db.query('SELECT 1')).toMatchObject({ ok: false, codeName: 'NOT_OPEN' });
  });
});
