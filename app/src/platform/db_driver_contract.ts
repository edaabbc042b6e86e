/*
 * Holds named cases that drive a `DbDriver` through SQL and throw at the first deviation, and a
 * runner that turns them into one result per case. `value` unwraps a step that has to succeed,
 * while `check` judges a condition, which is how expected failures are tested. The cases share one
 * driver and run one after another, so those that open a file use a label of their own and close
 * it at the end. When a case throws, the runner closes the driver before the next one starts.
 */
import type { DbDriver, DbResult } from './db_driver';

/**
 * What every `DbDriver` must do, written once and run against each
 * implementation: in Node by the unit tests (memory file system) and in
 * Chromium by the harness demo "db_contract" (worker on OPFS).
 */
export interface DbDriverContractCase {
  name: string;
  /** Throws when the driver breaks the contract. */
  run(driver: DbDriver, fileName: (label: string) => string): Promise<void>;
}

class ContractError extends Error {}

function check(condition: boolean, what: string): void {
  if (!condition) throw new ContractError(what);
}

/**
 * Unwraps a result that has to be a success. A failure becomes a throw with the driver's code name
 * and message, so a case stops at its first broken step.
 */
function value<T>(r: DbResult<T>): T {
  if (!r.ok) throw new ContractError(`unexpected failure ${r.codeName}: ${r.message}`);
  return r.value;
}

/**
 * Compares by JSON text, so key order counts: a row's columns must come back in SELECT order. JSON
 * cannot write a bigint, and a Uint8Array has to be spread into a plain array first.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

async function openWithTable(driver: DbDriver, name: string): Promise<void> {
  value(await driver.open(name, 'contract-key'));
  value(await driver.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'));
}

export const dbDriverContract: DbDriverContractCase[] = [
  {
    name: 'binds parameters instead of reading them as SQL',
    async run(driver, fileName) {
      await openWithTable(driver, fileName('bind'));
      // Spliced into the SQL, this would end the literal and drop the table. Bound, it is only a
      // name, and the SELECT below has to find it unchanged.
      const hostile = "x'); DROP TABLE t; --";
      const info = value(await driver.exec('INSERT INTO t (name, n) VALUES (?, ?)', [hostile, 7]));
      check(info.changes === 1, 'one row changed');
      const rows = value(await driver.query('SELECT id, name, n FROM t WHERE name = ?', [hostile]));
      check(same(rows, [{ id: info.lastInsertRowid, name: hostile, n: 7 }]), 'row read back by the bound value');
      value(await driver.exec('INSERT INTO t (name, n) VALUES (?, ?)', [null, true]));
      check(same(value(await driver.query('SELECT name, n FROM t WHERE name IS NULL')), [{ name: null, n: 1 }]), 'null and boolean stored');
      value(await driver.close());
    },
  },
  {
    name: 'every kind of value reads back as it was bound',
    async run(driver, fileName) {
      value(await driver.open(fileName('values'), 'contract-key'));
      // Column `a` has no declared type, so SQLite keeps each value in the class it was bound
      // with. The TEXT column `t` takes the strings only and is null in the other rows.
      value(await driver.exec('CREATE TABLE v (k INTEGER PRIMARY KEY, a, t TEXT)'));
      // Its length differs by encoding: 323 UTF-16 units, but 405 bytes in UTF-8 ('déjà vu ' is 8
      // units and 10 bytes). A buffer sized by the string's length would cut it short.
      const longText = `📷 ${'déjà vu '.repeat(40)}`;
      // 9007199254740993 is 2^53 + 1, which a double would round to ...992, so it must come back
      // as a bigint. 1766300000123 still fits a double and must come back as a number.
      const cases: [label: string, bound: unknown, read: unknown][] = [
        ['empty text', '', ''],
        ['short ascii', 'c_1024', 'c_1024'],
        ['short non-ascii', 'Zoë 📷', 'Zoë 📷'],
        ['long non-ascii', longText, longText],
        ['long ascii', 'x'.repeat(5000), 'x'.repeat(5000)],
        ['int32', -2147483648, -2147483648],
        ['beyond int32', 1766300000123, 1766300000123],
        ['beyond a double', 9007199254740993n, 9007199254740993n],
        ['fraction', 0.25, 0.25],
        ['true', true, 1],
        ['a map as its JSON text', { jsonText: { text: 'line\n"two" 📷', n: 0.5, seen: true } }, '{"text":"line\\n\\"two\\" 📷","n":0.5,"seen":true}'],
      ];
      for (const [i, [, bound]] of cases.entries()) {
        // The index is the key, so `ORDER BY k` below returns the rows in the order of the cases
        // and `rows[i]` belongs to `cases[i]`.
        value(await driver.exec('INSERT INTO v (k, a, t) VALUES (?, ?, ?)', [i, bound as never, typeof bound === 'string' ? bound : null]));
      }
      const rows = value(await driver.query('SELECT k, a, t FROM v ORDER BY k'));
      for (const [i, [label, bound, read]] of cases.entries()) {
        check(rows[i].a === read, `${label} reads back`);
        if (typeof bound === 'string') check(rows[i].t === bound, `${label} in a TEXT column reads back`);
      }
      // The zero would end a C string, and 255 is never valid UTF-8, so a blob that passed through
      // text would not survive.
      const blob = new Uint8Array([0, 1, 255, 128]);
      value(await driver.exec('INSERT INTO v (k, a) VALUES (?, ?)', [100, blob]));
      const b = value(await driver.query('SELECT a FROM v WHERE k = 100'))[0].a;
      check(b instanceof Uint8Array && same([...b], [0, 1, 255, 128]), 'a blob reads back');
      const lookup = value(await driver.query('SELECT k FROM v WHERE a = ? AND k > ?', ['Zoë 📷', 0]));
      check(same(lookup, [{ k: 2 }]), 'a bound non-ascii text finds its row');
      value(await driver.close());
    },
  },
  {
    name: 'a failing batch leaves nothing behind',
    async run(driver, fileName) {
      await openWithTable(driver, fileName('batch'));
      value(await driver.exec('INSERT INTO t (id, name) VALUES (1, ?)', ['existing']));
      const r = await driver.batch([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'duplicate key'] },
      ]);
      // A prefix is enough for the code name, as SQLite may report an extended code such as
      // SQLITE_CONSTRAINT_PRIMARYKEY.
      check(!r.ok && r.codeName.startsWith('SQLITE_CONSTRAINT') && r.message.includes('UNIQUE constraint failed'), 'constraint failure reported');
      check(same(value(await driver.query('SELECT count(*) AS c FROM t')), [{ c: 1 }]), 'no row of the batch stayed');
      const ok = value(
        await driver.batch([
          { sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] },
          { sql: 'UPDATE t SET n = ? WHERE name = ?', params: [5, 'c'] },
        ]),
      );
      check(same(ok.map((i) => i.changes), [1, 1]), 'one result per statement');
      const read = value(
        await driver.batch([
          { sql: 'INSERT INTO t (name) VALUES (?)', params: ['d'] },
          { sql: 'SELECT name FROM t WHERE name IN (?, ?) ORDER BY name', params: ['c', 'd'], rows: true },
        ]),
      );
      check(same(read[1].rows, [{ name: 'c' }, { name: 'd' }]), 'a read step gives its rows and sees the writes before it');
      value(await driver.close());
    },
  },
  {
    name: 'a batch inside an open transaction rolls back only itself',
    async run(driver, fileName) {
      await openWithTable(driver, fileName('nested'));
      value(await driver.exec('BEGIN'));
      value(await driver.exec('INSERT INTO t (name) VALUES (?)', ['kept']));
      // The insert succeeds before the second statement fails, so the batch has a row of its own
      // to take back.
      const r = await driver.batch([
        { sql: 'INSERT INTO t (name) VALUES (?)', params: ['dropped'] },
        { sql: 'INSERT INTO missing_table VALUES (1)' },
      ]);
      check(!r.ok, 'the batch failed');
      // COMMIT fails without an open transaction, so this also shows that the failed batch did not
      // end the caller's.
      value(await driver.exec('COMMIT'));
      const names = value(await driver.query('SELECT name FROM t')).map((x) => x.name);
      check(same(names, ['kept']), 'the transaction kept its own row');
      value(await driver.close());
    },
  },
  {
    name: 'reports SQL errors with SQLite code and message, and keeps user_version',
    async run(driver, fileName) {
      await openWithTable(driver, fileName('errors'));
      const r = await driver.query('SELECT * FROM no_such_table');
      check(!r.ok && r.code === 1 && r.codeName === 'SQLITE_ERROR' && r.message === 'no such table: no_such_table', 'error result');
      check(value(await driver.getUserVersion()) === 0, 'version 0 at first');
      value(await driver.setUserVersion(28));
      check(value(await driver.getUserVersion()) === 28, 'version stored');
      value(await driver.close());
    },
  },
  {
    name: 'closes and reopens with the right password; a wrong one gives "file is not a database"',
    async run(driver, fileName) {
      const name = fileName('keys');
      value(await driver.open(name, 'right'));
      value(await driver.exec('CREATE TABLE k (v TEXT)'));
      value(await driver.exec('INSERT INTO k VALUES (?)', ['hello']));
      value(await driver.close());
      check(!(await driver.isOpen()), 'closed');
      // A wrong key is not recognized as such: the first page just does not decrypt to a database
      // header, hence SQLITE_NOTADB (26).
      const wrong = await driver.open(name, 'wrong');
      check(!wrong.ok && wrong.code === 26 && wrong.codeName === 'SQLITE_NOTADB' && wrong.message === 'file is not a database', 'wrong key refused');
      check(!(await driver.isOpen()), 'still closed');
      value(await driver.open(name, 'right'));
      check(same(value(await driver.query('SELECT v FROM k')), [{ v: 'hello' }]), 'data back after reopen');
      value(await driver.close());
    },
  },
  {
    name: 'refuses an empty password, a name that is not a plain file name, and calls while closed',
    async run(driver, fileName) {
      check(!(await driver.open(fileName('empty'), '')).ok, 'empty key refused');
      // In a `file:` URI the question mark would begin the parameters, and this name would choose
      // another VFS.
      check(!(await driver.open('x.db?vfs=memdb', 'p')).ok, 'URI in the name refused');
      const closed = await driver.query('SELECT 1');
      check(!closed.ok && closed.codeName === 'NOT_OPEN', 'closed driver answers with a result');
    },
  },
];

/** Runs every case; gives one line per case ("ok" or the failure). */
export async function runDbDriverContract(driver: DbDriver, fileName: (label: string) => string): Promise<{ name: string; error: string | null }[]> {
  const out: { name: string; error: string | null }[] = [];
  for (const c of dbDriverContract) {
    try {
      await c.run(driver, fileName);
      out.push({ name: c.name, error: null });
    } catch (e) {
      // The case that threw never reached its own close. The result is dropped, so a failure
      // reported here does not replace the case's error.
      await driver.close();
      out.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return out;
}
