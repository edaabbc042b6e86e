import type { JsonMap } from '../util/json_util';
import { convertSafeMap, type BaseDbModel } from './base_db_model';
import type { DbHost } from './db_host';
import { openOrThrow } from './db_host';
import type { QueryOptions, SqlDatabase, SqlExecutor } from './sql_database';

/**
 * The generic base of the DAOs: bound to one table and its key column, over a
 * row type. Every write goes through the value conversion; every value is bound.
 */
export abstract class ABBaseDao<T extends BaseDbModel> {
  constructor(
    protected readonly host: DbHost,
    readonly tableName: string,
    /** The key column; a composite key is the names joined by "," (never used with `queryOne`). */
    readonly primaryKey: string,
  ) {}

  /** Builds one row object from a result row. */
  abstract fromJson(row: JsonMap): T;

  /** The upgrade hook of a table that brings its own steps; the default has none. */
  async onUpgrade(_executor: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {}

  /** The open database; throws while it is not open (these operations never reopen it). */
  protected get db(): SqlDatabase {
    return openOrThrow(this.host);
  }

  protected safeMap(row: T): JsonMap {
    return convertSafeMap(row.toJson());
  }
}

export type { QueryOptions };
