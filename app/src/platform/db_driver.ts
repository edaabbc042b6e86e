/**
 * The one typed door to the encrypted SQLite database. The engine behind it
 * runs in a dedicated worker in the browser and in-process in Node tests; both
 * speak this interface, and nothing here ever throws: every call resolves to a
 * result that carries SQLite's own code and message on failure.
 */

/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array | SqlJsonText;

/**
 * A map bound as its JSON text, the text made where the statement runs (the database's worker) rather than
 * by the caller: posting a small map to the worker costs the page less than writing its text and posting that.
 * Only for a map of texts, numbers and booleans, which reads back the same wherever its text is made and
 * cannot change after it is handed over (`jsonTextParam`).
 */
export interface SqlJsonText {
  readonly jsonText: Readonly<Record<string, string | number | boolean>>;
}

/** The map as a `SqlJsonText`; null when a value of it is anything but a text, a number or a boolean. */
export function jsonTextParam(map: Record<string, unknown>): SqlJsonText | null {
  for (const k in map) {
    const t = typeof map[k];
    if (t !== 'string' && t !== 'number' && t !== 'boolean') return null;
  }
  return { jsonText: map as Record<string, string | number | boolean> };
}

/** Whether a bound value is a `SqlJsonText`: a plain object, as it reaches the worker (a copy without its class). */
export function isJsonTextParam(v: unknown): v is SqlJsonText {
  return typeof v === 'object' && v !== null && !(v instanceof Uint8Array) && typeof (v as SqlJsonText).jsonText === 'object' && (v as SqlJsonText).jsonText !== null;
}

/** One result row, column name to stored value. */
export type SqlRow = Record<string, unknown>;

export interface DbStatement {
  sql: string;
  params?: readonly SqlValue[];
  /** In a batch: a read step, whose rows come back in its place of the result. */
  rows?: boolean;
}

export interface DbRunInfo {
  /** Rows changed by the statement (sqlite3_changes); 0 for a read step. */
  changes: number;
  /** Row id of the last successful insert on the connection. */
  lastInsertRowid: number;
  /** The rows of a batch's read step. */
  rows?: SqlRow[];
}

export interface DbError {
  ok: false;
  /** SQLite's (extended) result code; -1 when the failure is not SQLite's (no database open, worker gone). */
  code: number;
  /** Symbolic name of the code, e.g. "SQLITE_NOTADB". */
  codeName: string;
  /** SQLite's message, e.g. "file is not a database". */
  message: string;
}

export type DbResult<T> = { ok: true; value: T } | DbError;

/**
 * The database as the page calls it. Calls run in the order they are made, each one to its end before the
 * next (a call need not wait for the answer of the one before it), and their answers come in that order
 * (only `deriveRawKey` may be answered after calls made later).
 */
export interface DbDriver {
  /** Opens (creating when missing) and keys the named database file. */
  open(name: string, password: string): Promise<DbResult<void>>;
  /**
   * `open`, then, once it has succeeded, `batch(reads)`, in one call: a start whose first reads need nothing but
   * the open waits for one answer, not two. `reads` is null where the open failed. Drivers whose calls cost no
   * round trip need not have it.
   */
  openAndRead?(name: string, password: string, reads: readonly DbStatement[]): Promise<{ opened: DbResult<void>; reads: DbResult<DbRunInfo[]> | null }>;
  /** Runs one statement with bound parameters. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<DbResult<DbRunInfo>>;
  /** Runs one statement and gives its rows as objects. */
  query(sql: string, params?: readonly SqlValue[]): Promise<DbResult<SqlRow[]>>;
  /**
   * Runs every statement in one transaction (a savepoint when one is already
   * open), all or nothing, in one call: the unit a multi-statement operation
   * uses. Read steps (`rows: true`) see the batch's earlier writes.
   */
  batch(statements: readonly DbStatement[]): Promise<DbResult<DbRunInfo[]>>;
  getUserVersion(): Promise<DbResult<number>>;
  setUserVersion(version: number): Promise<DbResult<void>>;
  isOpen(): Promise<boolean>;
  close(): Promise<DbResult<void>>;
  /**
   * The open file's key as "raw:" and 64 hex digits: what the password
   * derives with the file's salt. `open` takes it in place of the password and
   * skips the derivation; the file stays openable with the password.
   */
  deriveRawKey(password: string): Promise<DbResult<string>>;
}

export const DB_ERROR_NOT_OPEN = -1;

export function dbError(code: number, codeName: string, message: string): DbError {
  return { ok: false, code, codeName, message };
}

export function dbOk<T>(value: T): DbResult<T> {
  return { ok: true, value };
}

/** Database file names are plain names: they become part of a file URI. */
export function isValidDbName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name);
}
