import type { SqlDatabase } from './sql_database';
import { DbException } from './sql_database';

/**
 * What a DAO needs of the database manager: the open handle (or a way to
 * open it) and the signed-in account that scopes the rows.
 */
export interface DbHost {
  /** The open handle, or null while the database is not open in this process. */
  readonly database: SqlDatabase | null;
  /** The open handle, opening the database first when needed. */
  getDB(): Promise<SqlDatabase>;
  /** The signed-in uid, or "" when nobody is signed in; read at every call. */
  accountUid(): string;
}

export function openOrThrow(host: DbHost): SqlDatabase {
  const db = host.database;
  if (!db || db.isClosed) throw new DbException(-1, 'NOT_OPEN', 'database is not open');
  return db;
}
