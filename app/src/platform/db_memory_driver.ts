import sqlite3InitModule from '@evolu/sqlite-wasm';
import { DbEngine, type Sqlite3 } from './db_engine';
import { DirectDbDriver } from './db_direct_driver';
import type { DbDriver } from './db_driver';

// The library's console lines would repeat what the results already carry.
const quiet = { debug: () => {}, log: () => {}, warn: () => {}, error: () => {} };

let modulePromise: Promise<Sqlite3> | null = null;

function loadModule(): Promise<Sqlite3> {
  // One module per process: its memory file system is where the files live,
  // so a closed database can be reopened by name (with its key) later.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig ??= quiet;
  modulePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return modulePromise;
}

/**
 * A driver on the WebAssembly module's in-memory file system, keyed and
 * encrypted exactly as in the browser. For Node (tests, benchmarks).
 */
export async function createMemoryDbDriver(): Promise<DbDriver> {
  const sqlite3 = await loadModule();
  return new DirectDbDriver(new DbEngine(sqlite3, 'unix-none'));
}
