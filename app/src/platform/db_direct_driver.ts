import { DbEngine } from './db_engine';
import { deriveRawKey, openWithPassword } from './db_raw_key';
import type { DbDriver, DbResult, DbRunInfo, DbStatement, SqlRow, SqlValue } from './db_driver';

/**
 * The driver without a worker: the same engine called in-process. Node tests
 * use it over the WebAssembly module's memory file system; the worker uses it
 * behind its message port.
 */
export class DirectDbDriver implements DbDriver {
  constructor(private readonly engine: DbEngine) {}

  open(name: string, password: string): Promise<DbResult<void>> {
    return openWithPassword(this.engine, name, password);
  }
  async exec(sql: string, params?: readonly SqlValue[]): Promise<DbResult<DbRunInfo>> {
    return this.engine.exec(sql, params);
  }
  async query(sql: string, params?: readonly SqlValue[]): Promise<DbResult<SqlRow[]>> {
    return this.engine.query(sql, params);
  }
  async batch(statements: readonly DbStatement[]): Promise<DbResult<DbRunInfo[]>> {
    return this.engine.batch(statements);
  }
  async getUserVersion(): Promise<DbResult<number>> {
    return this.engine.getUserVersion();
  }
  async setUserVersion(version: number): Promise<DbResult<void>> {
    return this.engine.setUserVersion(version);
  }
  async isOpen(): Promise<boolean> {
    return this.engine.isOpen();
  }
  async close(): Promise<DbResult<void>> {
    return this.engine.close();
  }
  deriveRawKey(password: string): Promise<DbResult<string>> {
    return deriveRawKey(this.engine, password);
  }
}
