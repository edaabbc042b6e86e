import type { SqlExecutor } from './sql_database';
import { quoteId } from './sql_database';

export async function columnExists(executor: SqlExecutor, table: string, column: string): Promise<boolean> {
  const rows = await executor.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.some((r) => String(r.name).toLowerCase() === column.toLowerCase());
}

export async function tableExists(executor: SqlExecutor, table: string): Promise<boolean> {
  const rows = await executor.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/**
 * ALTER TABLE ... ADD COLUMN, unless the column is already there: several
 * upgrade steps create a table in its latest shape and a later step adds one
 * of those columns again, and an upgrade that crosses both must go on.
 * Returns whether the column was added.
 */
export async function addColumnIfMissing(executor: SqlExecutor, table: string, column: string, type: string): Promise<boolean> {
  if (await columnExists(executor, table, column)) return false;
  await executor.execute(`ALTER TABLE ${quoteId(table)} ADD COLUMN ${quoteId(column)} ${type}`);
  return true;
}
