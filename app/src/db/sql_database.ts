import type { DbDriver, DbResult, DbRunInfo, DbStatement, SqlRow, SqlValue } from '../platform/db_driver';

/** A failed statement, carrying SQLite's code and message from the driver. */
export class DbException extends Error {
  constructor(
    readonly code: number,
    readonly codeName: string,
    message: string,
  ) {
    super(message);
    this.name = 'DbException';
  }
}

export type ConflictAlgorithm = 'REPLACE' | 'IGNORE' | 'ABORT' | 'FAIL' | 'ROLLBACK';

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition written by the caller with "?" for every value. */
  where?: string;
  whereArgs?: readonly unknown[];
  orderBy?: string;
  limit?: number;
}

function unwrap<T>(r: DbResult<T>): T {
  if (!r.ok) throw new DbException(r.code, r.codeName, r.message);
  return r.value;
}

/** Identifiers come from code (table and column names of the schema), but are quoted all the same. */
export function quoteId(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** "?,?,?" for n values; lists in conditions are always bound, never written into the text. */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(',');
}

export function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

const bindAll = (args: readonly unknown[] | undefined): SqlValue[] => (args ?? []).map(toSqlValue);

/** Insert texts by table, conflict rule and column list: a batch of rows of one table shares one text. */
const insertTexts = new Map<string, string>();
const INSERT_TEXTS_KEPT = 256;

/** The last insert text built, with what it was built for: the rows of one batch usually share it. */
let lastInsert: { verb: string; table: string; cols: string[]; sql: string } | null = null;

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function buildInsert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): DbStatement {
  const cols = Object.keys(values);
  const verb = conflict ? `INSERT OR ${conflict}` : 'INSERT';
  if (cols.length === 0) return { sql: `${verb} INTO ${quoteId(table)} DEFAULT VALUES` };
  let sql: string | undefined;
  const last = lastInsert;
  if (last && last.verb === verb && last.table === table && sameColumns(last.cols, cols)) {
    sql = last.sql;
  } else {
    const key = `${verb}\u0000${table}\u0000${cols.join('\u0000')}`;
    sql = insertTexts.get(key);
    if (sql === undefined) {
      sql = `${verb} INTO ${quoteId(table)} (${cols.map(quoteId).join(', ')}) VALUES (${placeholders(cols.length)})`;
      if (insertTexts.size < INSERT_TEXTS_KEPT) insertTexts.set(key, sql);
    }
    lastInsert = { verb, table, cols, sql };
  }
  const params = new Array<SqlValue>(cols.length);
  for (let i = 0; i < cols.length; i++) params[i] = toSqlValue(values[cols[i]]);
  return { sql, params };
}

/** The most values one statement of several rows binds: the limit of older SQLite builds, well below this one's. */
const MAX_BOUND_VALUES = 999;
/** The most rows one statement of several rows writes, however few values each binds. */
const MAX_ROWS_A_STATEMENT = 256;

/**
 * Rows of the columns as INSERTs of several rows each, in their order, from
 * their values one row after another in `columns`' order. As many rows share
 * a statement as stay within `MAX_BOUND_VALUES`, so a large batch steps a
 * statement, and opens the table's indexes, once per group instead of once
 * per row; the rows left over go in statements of a power of two rows each,
 * so a table's inserts come in a few texts whose compiled statements the
 * database keeps. SQLite inserts the rows of one statement one after another,
 * so each later row meets the earlier ones exactly as separate statements
 * would. A column whose value is the same in every row (the account, the
 * chat, the many defaults of a received text) is bound once for a statement,
 * every row naming the same numbered parameter: a part of received messages
 * hands the database a fraction of the values to copy and bind.
 */
export function buildInsertValues(table: string, columns: readonly string[], values: readonly SqlValue[], conflict?: ConflictAlgorithm): DbStatement[] {
  const per = columns.length;
  if (per === 0 || values.length % per !== 0) throw new Error(`${values.length} values are no whole number of rows of ${per} columns`);
  const total = values.length / per;
  const same = total > 1 ? columnsOfOneValue(values, per) : [];
  if (same.length > 0) return insertsSharing(table, columns, values, same, conflict);
  const verb = conflict ? `INSERT OR ${conflict}` : 'INSERT';
  const head = `${verb} INTO ${quoteId(table)} (${columns.map(quoteId).join(', ')}) VALUES `;
  const tuple = `(${placeholders(per)})`;
  const most = Math.max(1, Math.floor(MAX_BOUND_VALUES / per));
  const texts = new Map<number, string>();
  const text = (rows: number) => {
    let t = texts.get(rows);
    if (t === undefined) texts.set(rows, (t = head + new Array<string>(rows).fill(tuple).join(',')));
    return t;
  };
  const out: DbStatement[] = [];
  let at = 0;
  let left = total;
  while (left > 0) {
    const rows = left >= most ? most : 2 ** Math.floor(Math.log2(left));
    out.push({ sql: text(rows), params: values.slice(at, at + rows * per) });
    at += rows * per;
    left -= rows;
  }
  return out;
}

/** The columns (by index) whose value is the same in every row. */
function columnsOfOneValue(values: readonly SqlValue[], per: number): number[] {
  // Row by row, in the order the values lie, checking only the columns still alike: a column per pass would
  // stride across a large batch's values once for every column.
  let alike: number[] = [];
  for (let c = 0; c < per; c++) alike.push(c);
  for (let base = per; base < values.length && alike.length > 0; base += per) {
    let kept = 0;
    for (let k = 0; k < alike.length; k++) {
      const c = alike[k];
      if (values[base + c] === values[c]) alike[kept++] = c;
    }
    if (kept < alike.length) alike = alike.slice(0, kept);
  }
  return alike;
}

/** Texts of inserts with shared parameters, by their table, rule, columns, shared columns and rows. */
const sharingTexts = new Map<string, string>();

/** `buildInsertValues` for rows with columns of one value: those come first in each statement's parameters. */
function insertsSharing(table: string, columns: readonly string[], values: readonly SqlValue[], same: readonly number[], conflict?: ConflictAlgorithm): DbStatement[] {
  const per = columns.length;
  const shared = new Set(same);
  const varying = columns.map((_, c) => c).filter((c) => !shared.has(c));
  const verb = conflict ? `INSERT OR ${conflict}` : 'INSERT';
  const head = `${verb} INTO ${quoteId(table)} (${columns.map(quoteId).join(', ')}) VALUES `;
  const text = (rows: number): string => {
    const key = `${head}\u0000${same.join(',')}\u0000${rows}`;
    let t = sharingTexts.get(key);
    if (t === undefined) {
      const tuples: string[] = [];
      for (let r = 0; r < rows; r++) {
        const names = new Array<string>(per);
        for (let k = 0; k < same.length; k++) names[same[k]] = `?${k + 1}`;
        for (let k = 0; k < varying.length; k++) names[varying[k]] = `?${same.length + r * varying.length + k + 1}`;
        tuples.push(`(${names.join(',')})`);
      }
      t = head + tuples.join(',');
      if (sharingTexts.size >= INSERT_TEXTS_KEPT) sharingTexts.clear();
      sharingTexts.set(key, t);
    }
    return t;
  };
  const sharedValues = same.map((c) => values[c]);
  // Rows of no varying column (all alike) still bind their shared values once.
  const most = Math.max(1, Math.min(MAX_ROWS_A_STATEMENT, Math.floor((MAX_BOUND_VALUES - same.length) / Math.max(1, varying.length))));
  const out: DbStatement[] = [];
  let row = 0;
  let left = values.length / per;
  while (left > 0) {
    const rows = left >= most ? most : 2 ** Math.floor(Math.log2(left));
    const params = sharedValues.slice();
    for (let r = row; r < row + rows; r++) for (const c of varying) params.push(values[r * per + c]);
    out.push({ sql: text(rows), params });
    row += rows;
    left -= rows;
  }
  return out;
}

export function buildUpdate(
  table: string,
  values: Record<string, unknown>,
  where: string | undefined,
  whereArgs: readonly unknown[] | undefined,
  conflict?: ConflictAlgorithm,
): DbStatement {
  const cols = Object.keys(values);
  const verb = conflict ? `UPDATE OR ${conflict}` : 'UPDATE';
  const set = cols.map((c) => `${quoteId(c)} = ?`).join(', ');
  return {
    sql: `${verb} ${quoteId(table)} SET ${set}${where ? ` WHERE ${where}` : ''}`,
    params: [...cols.map((c) => toSqlValue(values[c])), ...bindAll(whereArgs)],
  };
}

export function buildDelete(table: string, where?: string, whereArgs?: readonly unknown[]): DbStatement {
  return { sql: `DELETE FROM ${quoteId(table)}${where ? ` WHERE ${where}` : ''}`, params: bindAll(whereArgs) };
}

export function buildQuery(table: string, o: QueryOptions = {}): DbStatement {
  const cols = o.columns && o.columns.length ? o.columns.map(quoteId).join(', ') : '*';
  let sql = `SELECT ${cols} FROM ${quoteId(table)}`;
  const params = bindAll(o.whereArgs);
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(o.limit));
  }
  return { sql, params };
}

/** The statements every handle offers, inside a transaction or not. Failures throw `DbException`. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly unknown[]): Promise<DbRunInfo>;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Gives the row id of the insert. */
  insert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): Promise<number>;
  /** Gives the number of rows changed. */
  update(table: string, values: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[], conflict?: ConflictAlgorithm): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
  batch(): SqlBatch;
}

/** Statements gathered and run together in one transaction by `commit`. */
export class SqlBatch {
  private readonly statements: DbStatement[] = [];
  constructor(private readonly run: (statements: DbStatement[]) => Promise<DbRunInfo[]>) {}

  get length(): number {
    return this.statements.length;
  }
  insert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): void {
    this.statements.push(buildInsert(table, values, conflict));
  }
  /** Rows as their values, several to a statement (see `buildInsertValues`). */
  insertValues(table: string, columns: readonly string[], values: readonly SqlValue[], conflict?: ConflictAlgorithm): void {
    for (const s of buildInsertValues(table, columns, values, conflict)) this.statements.push(s);
  }
  update(table: string, values: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[], conflict?: ConflictAlgorithm): void {
    this.statements.push(buildUpdate(table, values, where, whereArgs, conflict));
  }
  delete(table: string, where?: string, whereArgs?: readonly unknown[]): void {
    this.statements.push(buildDelete(table, where, whereArgs));
  }
  execute(sql: string, args?: readonly unknown[]): void {
    this.statements.push({ sql, params: bindAll(args) });
  }
  /** A read step: its rows come back as `rows` of its result, seeing the batch's writes before it. */
  rawQuery(sql: string, args?: readonly unknown[]): void {
    this.statements.push({ sql, params: bindAll(args), rows: true });
  }
  /** A read step over one table (see `rawQuery`). */
  query(table: string, options?: QueryOptions): void {
    this.statements.push({ ...buildQuery(table, options), rows: true });
  }
  /** Runs everything atomically in one call to the database: one failure rolls the whole batch back and throws. */
  async commit(): Promise<DbRunInfo[]> {
    return this.run(this.statements.splice(0));
  }
}

/** Direct statements on the driver; used by the transaction, which already holds the handle. */
class DirectExecutor implements SqlExecutor {
  constructor(protected readonly driver: DbDriver) {}

  async execute(sql: string, args?: readonly unknown[]): Promise<DbRunInfo> {
    return unwrap(await this.driver.exec(sql, bindAll(args)));
  }
  async rawQuery(sql: string, args?: readonly unknown[]): Promise<SqlRow[]> {
    return unwrap(await this.driver.query(sql, bindAll(args)));
  }
  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const s = buildQuery(table, options);
    return unwrap(await this.driver.query(s.sql, s.params));
  }
  async insert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): Promise<number> {
    const s = buildInsert(table, values, conflict);
    const info = unwrap(await this.driver.exec(s.sql, s.params));
    // An insert the conflict rule (or a trigger) dropped gives 0, as sqlite3_changes says.
    return info.changes > 0 ? info.lastInsertRowid : 0;
  }
  async update(table: string, values: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[], conflict?: ConflictAlgorithm): Promise<number> {
    const s = buildUpdate(table, values, where, whereArgs, conflict);
    return unwrap(await this.driver.exec(s.sql, s.params)).changes;
  }
  async delete(table: string, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    const s = buildDelete(table, where, whereArgs);
    return unwrap(await this.driver.exec(s.sql, s.params)).changes;
  }
  batch(): SqlBatch {
    return new SqlBatch(async (statements) => unwrap(await this.driver.batch(statements)));
  }
}

export type SqlTransaction = SqlExecutor;

/** The method whose frame marks code running inside a transaction's work (kept by minifiers: it is a property name). */
const WORK_FRAME = 'runTransactionWork';

/**
 * Whether the current call comes from inside a transaction's work, read from
 * the engine's asynchronous stack trace (Chromium and Node keep the awaiting
 * frames; elsewhere this says false and the check stays silent).
 */
function calledFromTransactionWork(): boolean {
  const limit = Error.stackTraceLimit;
  // Deep enough for the awaiting frames of a DAO called from a manager called from the work.
  Error.stackTraceLimit = 200;
  try {
    return (new Error().stack ?? '').includes(`${WORK_FRAME} `);
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/**
 * The open database as the DAOs see it. One handle serves the whole app, so
 * every call waits its turn. An operation of several statements goes to the
 * database as one `batch()`: one call, one transaction, read steps included.
 * A call of one statement or one batch goes to the driver at once, behind the
 * calls before it (the driver runs calls in the order they come, and each is a
 * unit of its own), so the database's worker always has the next call at hand
 * instead of waiting for this thread to take each answer first.
 * `transaction(work)` (the schema upgrade's) holds the handle from BEGIN to
 * COMMIT across many calls: it starts once every call before it has settled,
 * and calls made meanwhile wait for its end. Code inside it uses the
 * transaction object it was given, and a call on this handle from inside it
 * fails at once with "TXN_OUTER_HANDLE" instead of waiting for itself.
 */
export class SqlDatabase implements SqlExecutor {
  private readonly direct: DirectExecutor;
  /** Settles once every call issued so far has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** The end of the last transaction issued, while calls issued after it must wait for it. */
  private barrier: Promise<void> | null = null;
  private closed = false;
  private openTransactions = 0;

  constructor(private readonly driver: DbDriver) {
    this.direct = new DirectExecutor(driver);
  }

  /** A call that is one unit in the driver: sent at once, or after the transaction in front of it. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    if (this.openTransactions > 0 && calledFromTransactionWork()) {
      return Promise.reject(
        new DbException(-1, 'TXN_OUTER_HANDLE', 'the database handle was used inside its own transaction (it would wait for itself): use the transaction given to the work'),
      );
    }
    const run = this.barrier ? this.barrier.then(work) : work();
    this.settle(run);
    return run;
  }

  /** `tail` settles once `run` and everything issued before it have. */
  private settle(run: Promise<unknown>): void {
    const before = this.tail;
    this.tail = run.then(
      () => before,
      () => before,
    );
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async isOpen(): Promise<boolean> {
    return !this.closed && (await this.driver.isOpen());
  }

  execute(sql: string, args?: readonly unknown[]): Promise<DbRunInfo> {
    return this.serial(() => this.direct.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly unknown[]): Promise<SqlRow[]> {
    return this.serial(() => this.direct.rawQuery(sql, args));
  }
  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.serial(() => this.direct.query(table, options));
  }
  insert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): Promise<number> {
    return this.serial(() => this.direct.insert(table, values, conflict));
  }
  update(table: string, values: Record<string, unknown>, where?: string, whereArgs?: readonly unknown[], conflict?: ConflictAlgorithm): Promise<number> {
    return this.serial(() => this.direct.update(table, values, where, whereArgs, conflict));
  }
  delete(table: string, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    return this.serial(() => this.direct.delete(table, where, whereArgs));
  }
  batch(): SqlBatch {
    return new SqlBatch((statements) => this.serial(async () => unwrap(await this.driver.batch(statements))));
  }

  /**
   * Runs `work` inside BEGIN ... COMMIT; a throw rolls back and reaches the
   * caller. `exclusive` takes the write lock at once (used for schema changes).
   */
  transaction<T>(work: (txn: SqlTransaction) => Promise<T>, options: { exclusive?: boolean } = {}): Promise<T> {
    if (this.openTransactions > 0 && calledFromTransactionWork()) {
      return Promise.reject(
        new DbException(-1, 'TXN_OUTER_HANDLE', 'the database handle was used inside its own transaction (it would wait for itself): use the transaction given to the work'),
      );
    }
    const run = this.tail.then(() => this.runTransaction(work, options));
    const end: Promise<void> = run.then(
      () => undefined,
      () => undefined,
    );
    this.barrier = end;
    void end.then(() => {
      if (this.barrier === end) this.barrier = null;
    });
    this.settle(run);
    return run;
  }

  private async runTransaction<T>(work: (txn: SqlTransaction) => Promise<T>, options: { exclusive?: boolean }): Promise<T> {
    unwrap(await this.driver.exec(options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE'));
    let result: T;
    this.openTransactions++;
    try {
      result = await this.runTransactionWork(work);
    } catch (e) {
      await this.driver.exec('ROLLBACK');
      throw e;
    } finally {
      this.openTransactions--;
    }
    const committed = await this.driver.exec('COMMIT');
    if (!committed.ok) {
      // A transaction left open would swallow every later statement of the app.
      await this.driver.exec('ROLLBACK');
      unwrap(committed);
    }
    return result;
  }

  /** Runs the work; its frame on the stack is what tells a call from inside the transaction. */
  private async runTransactionWork<T>(work: (txn: SqlTransaction) => Promise<T>): Promise<T> {
    // `return await`, not `return`: the frame must stay in the asynchronous stack while the work runs.
    return await work(this.direct);
  }

  getUserVersion(): Promise<number> {
    return this.serial(async () => unwrap(await this.driver.getUserVersion()));
  }

  /** Runs on the transaction's side: the version belongs to the same commit as the schema change. */
  async setUserVersionIn(_txn: SqlTransaction, version: number): Promise<void> {
    unwrap(await this.driver.setUserVersion(version));
  }

  close(): Promise<void> {
    this.closed = true;
    return this.serial(async () => {
      unwrap(await this.driver.close());
    });
  }
}
