import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { DbEngine } from './db_engine';
import { DirectDbDriver } from './db_direct_driver';
import type { DbDriver } from './db_driver';
import { SqliteModule } from './sqlite_module';
import { PoolVfs, memorySlotStore, type SlotStore } from './sqlite_pool';

/** The VFS of the Node drivers: the browser's storage pool, its slots held in memory. */
export const MEMORY_POOL_VFS = 'pelto-memory-pool';

let modulePromise: Promise<SqliteModule> | null = null;

/** The database module for Node, with the memory pool registered; one per process (the first call's `store` holds its slots). */
export function loadMemorySqlite(store: () => SlotStore = memorySlotStore): Promise<SqliteModule> {
  // One module per process: its pool is where the files live, so a closed database can be reopened by name
  // (with its key) later.
  modulePromise ??= (async () => {
    const path = createRequire(import.meta.url).resolve('@evolu/sqlite-wasm/sqlite3.wasm');
    const sqlite = await SqliteModule.instantiate(await WebAssembly.compile(await readFile(path)));
    await PoolVfs.install(sqlite, MEMORY_POOL_VFS, store(), 8);
    return sqlite;
  })();
  return modulePromise;
}

/**
 * A driver on the storage pool in memory, keyed and encrypted exactly as in the browser. For Node (tests,
 * benchmarks).
 */
export async function createMemoryDbDriver(): Promise<DbDriver> {
  return new DirectDbDriver(new DbEngine(await loadMemorySqlite(), MEMORY_POOL_VFS));
}
