/*
 * Runs the insert builders and `SqlDatabase` against a real in-memory SQL driver, checking
 * statement texts, bound values and the order in which calls reach the driver. One database and
 * its table `t` are opened once and shared, so the tests depend on running in order: the insert
 * tests empty the table behind them, while the row with id 2 left by the first transaction test is
 * read, or collided with, by later ones.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { freshDbName } from '../../test/db_fixture';
import { createMemoryDbDriver } from '../platform/db_memory_driver';
import type { DbDriver } from '../platform/db_driver';
import { SqlDatabase, buildInsert, buildInsertValues } from './sql_database';

let db: SqlDatabase;
let driver: DbDriver;
beforeAll(async () => {
  driver = await createMemoryDbDriver();
  const opened = await driver.open(freshDbName('sql'), 'k');
  // The driver reports a failed open as a result, not a throw, so it must be turned into an error
  // to stop the run here.
  if (!opened.ok) throw new Error(opened.message);
  db = new SqlDatabase(driver);
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});

describe('insert statements', () => {
  it('each row gets the text of its own table, rule and columns, also when rows of different shapes alternate', () => {
    // The order of rows matters: the second can reuse the text built just before it, the next four
    // each differ in column order, rule, table or column count, and the last returns to the first
    // shape after others came between.
    const rows: Array<[string, Record<string, unknown>, 'REPLACE' | undefined, string]> = [
      ['t', { id: 1, v: 'a' }, 'REPLACE', 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?,?)'],
      ['t', { id: 2, v: 'b' }, 'REPLACE', 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?,?)'],
      ['t', { v: 'c', id: 3 }, 'REPLACE', 'INSERT OR REPLACE INTO "t" ("v", "id") VALUES (?,?)'],
      ['t', { id: 4, v: 'd' }, undefined, 'INSERT INTO "t" ("id", "v") VALUES (?,?)'],
      ['u', { id: 5, v: 'e' }, undefined, 'INSERT INTO "u" ("id", "v") VALUES (?,?)'],
      ['u', { id: 6 }, undefined, 'INSERT INTO "u" ("id") VALUES (?)'],
      ['t', { id: 7, v: 'f' }, 'REPLACE', 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?,?)'],
    ];
    for (const [table, values, conflict, sql] of rows) {
      expect(buildInsert(table, values, conflict)).toEqual({ sql, params: Object.values(values) });
    }
  });

  it('rows as values: several to a statement, the rest in powers of two, a later row replacing an earlier one; values of no whole row are refused', async () => {
    // 1001 rows in all: ids 1 to 1000, then id 1 again. Neither column holds one value throughout,
    // so every value gets its own placeholder.
    const values = [...Array.from({ length: 1000 }, (_, i) => [i + 1, `v${i + 1}`]).flat(), 1, 'last'];
    const statements = buildInsertValues('t', ['id', 'v'], values, 'REPLACE');
    // Two columns allow floor(999 / 2) = 499 rows a statement; 1001 - 998 leaves 3, split into 2
    // and 1.
    expect(statements.map((s) => (s.params ?? []).length / 2)).toEqual([499, 499, 2, 1]);
    expect(statements.slice(2)).toEqual([
      { sql: 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?,?),(?,?)', params: [999, 'v999', 1000, 'v1000'] },
      { sql: 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?,?)', params: [1, 'last'] },
    ]);
    const batch = db.batch();
    batch.insertValues('t', ['id', 'v'], values, 'REPLACE');
    await batch.commit();
    // Still 1000 rows, since the last one replaced id 1 instead of adding to the table.
    expect(await db.rawQuery('SELECT count(*) AS n, max(id) AS top FROM t')).toEqual([{ n: 1000, top: 1000 }]);
    expect(await db.rawQuery('SELECT v FROM t WHERE id IN (1, 500, 999) ORDER BY id')).toEqual([{ v: 'last' }, { v: 'v500' }, { v: 'v999' }]);
    await db.execute('DELETE FROM t');
    expect(() => buildInsertValues('t', ['id', 'v'], [1, 'a', 2])).toThrow('no whole number of rows');
  });

  it('a column of one value in every row is bound once, each row naming it; the rows read back as written', async () => {
    const values = Array.from({ length: 300 }, (_, i) => [i + 1, 'same']).flat();
    const statements = buildInsertValues('t', ['id', 'v'], values);
    // One shared value leaves room for 998 ids, so the cap of 256 rows decides; the other 44 rows
    // split into 32, 8 and 4. The 1 subtracted is the shared parameter.
    expect(statements.map((s) => (s.params ?? []).length - 1)).toEqual([256, 32, 8, 4]);
    // `?1` is the shared value and the ids number on from `?2`; 296 rows went before, so this
    // statement starts at id 297.
    expect(statements[3]).toEqual({ sql: 'INSERT INTO "t" ("id", "v") VALUES (?2,?1),(?3,?1),(?4,?1),(?5,?1)', params: ['same', 297, 298, 299, 300] });
    // Every column alike: the rows still come one each, binding the one set of values.
    expect(buildInsertValues('t', ['id', 'v'], [7, 'x', 7, 'x'], 'REPLACE')).toEqual([{ sql: 'INSERT OR REPLACE INTO "t" ("id", "v") VALUES (?1,?2),(?1,?2)', params: [7, 'x'] }]);
    const batch = db.batch();
    batch.insertValues('t', ['id', 'v'], values);
    await batch.commit();
    expect(await db.rawQuery("SELECT count(*) AS n, min(id) AS low, max(id) AS top FROM t WHERE v = 'same'")).toEqual([{ n: 300, low: 1, top: 300 }]);
    // Later tests insert ids such as 1 and 2 without a conflict rule, and would fail on rows left
    // here.
    await db.execute('DELETE FROM t');
  });
});

describe('SqlDatabase', () => {
  it('a statement issued elsewhere during a transaction waits for it and is not rolled back with it', async () => {
    const txn = db.transaction(async (t) => {
      await t.insert('t', { id: 1, v: 'in' });
      // Keeps the transaction open for a while after its insert, so the outside insert is pending
      // when the rollback comes.
      await new Promise((ok) => setTimeout(ok, 10));
      throw new Error('abort');
    });
    // Not awaited before this point: `transaction` sets its barrier as soon as it is called, so
    // this insert queues behind it even though BEGIN has not been sent yet.
    const outside = db.insert('t', { id: 2, v: 'outside' });
    await expect(txn).rejects.toThrow('abort');
    await outside;
    expect(await db.rawQuery('SELECT id, v FROM t ORDER BY id')).toEqual([{ id: 2, v: 'outside' }]);
  });

  it('calls reach the driver without waiting for the answers before them; a transaction waits for those, and later calls for it', async () => {
    // The driver's answers held back until let go, in order, as a worker busy with the first call would.
    const sent: string[] = [];
    const held: (() => void)[] = [];
    // Notes the call when it arrives but runs the real driver only on release, so `sent` shows
    // what was issued without any answer having come back.
    const hold = <T>(what: string, answer: () => Promise<T>): Promise<T> => {
      sent.push(what);
      return new Promise<T>((ok) => held.push(() => void answer().then(ok)));
    };
    const slow: DbDriver = {
      ...driver,
      exec: (sql, params) => hold(sql.split(' ')[0], () => driver.exec(sql, params)),
      query: (sql, params) => hold('query', () => driver.query(sql, params)),
      batch: (statements) => hold('batch', () => driver.batch(statements)),
    };
    // A second handle on the same driver with its own queue; the two do not wait for each other,
    // so `db` stays idle until this one is done.
    const db2 = new SqlDatabase(slow);
    const first = db2.execute('INSERT INTO t (id, v) VALUES (20, ?)', ['a']);
    const batch = db2.batch();
    batch.rawQuery('SELECT v FROM t WHERE id = 20');
    const second = batch.commit();
    const txn = db2.transaction(async (x) => x.execute('UPDATE t SET v = ? WHERE id = 20', ['b']));
    const after = db2.rawQuery('SELECT v FROM t WHERE id = 20');
    // A timer turn lets all pending promise callbacks run first, so a BEGIN or query sent too
    // early would show up in `sent`.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(sent).toEqual(['INSERT', 'batch']);
    // In order, each seeing the one before it; the transaction starts once both are answered.
    held.shift()!();
    held.shift()!();
    await first;
    expect((await second)[0].rows).toEqual([{ v: 'a' }]);
    await vi.waitFor(() => expect(sent).toEqual(['INSERT', 'batch', 'BEGIN']));
    // The transaction sends each statement only after the previous answer, so answers are released
    // one at a time with a turn between, until all six calls are sent and none is held.
    while (sent.length < 6 || held.length > 0) {
      if (held.length > 0) held.shift()!();
      await new Promise((ok) => setTimeout(ok, 0));
    }
    await txn;
    expect([sent, await after]).toEqual([['INSERT', 'batch', 'BEGIN', 'UPDATE', 'COMMIT', 'query'], [{ v: 'b' }]]);
    await db.execute('DELETE FROM t WHERE id = 20');
  });

  it('the handle used from inside its own transaction fails at once instead of waiting for itself', async () => {
    // Also through a helper, after waits: the check follows the awaiting frames, not just the direct caller.
    const helper = async () => {
      // After this wait the synchronous stack is gone; only the engine's asynchronous trace still
      // links the call to the transaction's work.
      await new Promise((ok) => setTimeout(ok, 1));
      return db.rawQuery('SELECT count(*) AS c FROM t');
    };
    // The nested `transaction` is listed separately because it makes its own check instead of
    // going through `serial`.
    for (const reach of [() => db.insert('t', { id: 7, v: 'outer' }), helper, () => db.transaction(async () => 0)]) {
      const txn = db.transaction(async (t) => {
        await t.insert('t', { id: 5, v: 'in' });
        await reach();
      });
      await expect(txn).rejects.toMatchObject({ name: 'DbException', codeName: 'TXN_OUTER_HANDLE' });
    }
    // Id 7 was refused before reaching the driver, and id 5 was rolled back because the refusal
    // rejected the work.
    expect(await db.rawQuery('SELECT id FROM t WHERE id IN (5, 7)')).toEqual([]);
  });

  it('a batch is one unit: read steps see its writes, and one failure undoes all of it', async () => {
    const batch = db.batch();
    batch.insert('t', { id: 10, v: 'a' });
    batch.update('t', { v: 'b' }, 'id = ?', [10]);
    batch.rawQuery('SELECT id, v FROM t WHERE id = ?', [10]);
    const results = await batch.commit();
    // The read step reports 0 changes, yet its rows already show the update made before it in the
    // batch.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 0]);
    expect(results[2].rows).toEqual([{ id: 10, v: 'b' }]);

    const failing = db.batch();
    failing.delete('t', 'id = ?', [10]);
    // Id 2 already exists, so this fails after the delete has run; row 10 surviving proves that
    // the delete was undone too.
    failing.insert('t', { id: 2, v: 'duplicate key' });
    await expect(failing.commit()).rejects.toMatchObject({ name: 'DbException' });
    expect(await db.rawQuery('SELECT v FROM t WHERE id = 10')).toEqual([{ v: 'b' }]);
  });

  it('binds list values one placeholder each and stores objects as JSON text', async () => {
    await db.insert('t', { id: 3, v: { a: [1] } as unknown as string });
    const { placeholders } = await import('./sql_database');
    const ids = [2, 3, 99];
    // Three ids give "?,?,?"; 99 matches nothing and simply yields no row.
    const found = await db.rawQuery(`SELECT id, v FROM t WHERE id IN (${placeholders(ids.length)}) ORDER BY id`, ids);
    expect(found).toEqual([{ id: 2, v: 'outside' }, { id: 3, v: '{"a":[1]}' }]);
  });

  it('failures reach the caller as DbException with SQLite\'s code', async () => {
    await expect(db.insert('t', { id: 2, v: 'dup' })).rejects.toMatchObject({ name: 'DbException', codeName: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    // IGNORE drops the duplicate without an error; with no row changed, `insert` gives 0 rather
    // than the driver's last row id.
    expect(await db.insert('t', { id: 2, v: 'dup' }, 'IGNORE')).toBe(0);
  });
});
