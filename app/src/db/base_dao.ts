import type { JsonMap } from '../util/json_util';
import { logger } from '../util/log_util';
import { ABBaseDao } from './abstract_base_dao';
import type { BaseDbModel } from './base_db_model';
import type { QueryOptions } from './sql_database';

export interface BaseQuery extends QueryOptions {
  tableName?: string;
}

/** Query, insert (replace), batch insert, update, delete and clear over one table. */
export abstract class BaseDao<T extends BaseDbModel> extends ABBaseDao<T> {
  /** The matching rows in the database's order, or null when none matched. */
  async query(options: BaseQuery = {}): Promise<T[] | null> {
    const { tableName, ...rest } = options;
    const rows = await this.db.query(tableName ?? this.tableName, rest);
    if (rows.length === 0) return null;
    return rows.map((r) => this.fromJson(r as JsonMap));
  }

  async queryOne(key: unknown): Promise<T | null> {
    const rows = await this.query({ where: `${this.primaryKey} = ?`, whereArgs: [key] });
    return rows?.[0] ?? null;
  }

  /** INSERT OR REPLACE; gives the new row id. */
  async insert(row: T): Promise<number> {
    return this.db.insert(this.tableName, this.safeMap(row), 'REPLACE');
  }

  /** All rows in one atomic batch; a row a trigger ignores is skipped, any failure rolls all back. */
  async insertAll(rows: readonly T[]): Promise<number> {
    const batch = this.db.batch();
    for (const row of rows) batch.insert(this.tableName, this.safeMap(row), 'REPLACE');
    await batch.commit();
    return 0;
  }

  /** UPDATE OR REPLACE of every column where the key column equals the row's key; 0 when absent. */
  async update(row: T): Promise<number> {
    const [column, value] = row.primaryKeyAndValue();
    return this.db.update(this.tableName, this.safeMap(row), `${column} = ?`, [value], 'REPLACE');
  }

  async delete(row: T): Promise<number> {
    const [column, value] = row.primaryKeyAndValue();
    return this.db.delete(this.tableName, `${column} = ?`, [value]);
  }

  /** Empties the table and resets its AUTOINCREMENT counter; failures are logged, never thrown. */
  async clear(): Promise<void> {
    try {
      const db = this.db;
      await db.delete(this.tableName);
      if ((await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")).length) {
        await db.execute('UPDATE sqlite_sequence SET seq = 0 WHERE name = ?', [this.tableName]);
      }
    } catch (e) {
      logger.e(`clear ${this.tableName} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
