import { beforeAll, describe, expect, it } from 'vitest';
import { freshDbName } from '../../test/db_fixture';
import { createMemoryDbDriver } from '../platform/db_memory_driver';
import { SqlDatabase } from './sql_database';

let db: SqlDatabase;
beforeAll(async () => {
  const driver = await createMemoryDbDriver();
  const opened = await driver.open(freshDbName('sql'), 'k');
  if (!opened.ok) throw new Error(opened.message);
  db = new SqlDatabase(driver);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});

describe('SqlDatabase', () => {
  it('a statement issued during a transaction waits for it and is not rolled back with it', async () => {
    let outside: Promise<number> | null = null;
    const txn = db.transaction(async (t) => {
      await t.insert('t', { id: 1, v: 'in' });
      outside = db.insert('t', { id: 2, v: 'outside' });
      await new Promise((ok) => setTimeout(ok, 10));
      throw new Error('abort');
    });
    await expect(txn).rejects.toThrow('abort');
    await outside;
    expect(await db.rawQuery('SELECT id, v FROM t ORDER BY id')).toEqual([{ id: 2, v: 'outside' }]);
  });

  it('binds list values one placeholder each and stores objects as JSON text', async () => {
    await db.insert('t', { id: 3, v: { a: [1] } as unknown as string });
    const { placeholders } = await import('./sql_database');
    const ids = [2, 3, 99];
    const found = await db.rawQuery(`SELECT id, v FROM t WHERE id IN (${placeholders(ids.length)}) ORDER BY id`, ids);
    expect(found).toEqual([{ id: 2, v: 'outside' }, { id: 3, v: '{"a":[1]}' }]);
  });

  it('failures reach the caller as DbException with SQLite\'s code', async () => {
    await expect(db.insert('t', { id: 2, v: 'dup' })).rejects.toMatchObject({ name: 'DbException', codeName: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.insert('t', { id: 2, v: 'dup' }, 'IGNORE')).toBe(0);
  });
});
