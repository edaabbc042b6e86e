import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';
import { DB_PASSWORD_KEY, DB_RAW_KEY, DB_WORKER_NEW_PROFILE } from './db_keys';
import { peekSecrets } from './secure_storage';

/*
 * The database worker's first statements, imported first by it: they start what waits on the browser while
 * the worker's own script (the engine, its pool and its calls) is still being run, instead of after it.
 */

/** The database's WebAssembly, compiled as it streams in (the browser's code cache serves it on later starts). */
export const sqliteModule: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
sqliteModule.catch(() => undefined);

/** The kept key and the stored password, as the secure store holds them (null where it holds none). */
export const storedSecrets: Promise<(string | null)[]> = peekSecrets([DB_RAW_KEY, DB_PASSWORD_KEY]);

/**
 * Whether the page found the profile empty and derives the new file's key for the build's password itself,
 * from its first statements, sooner than this worker could: it comes with the page's open.
 */
export const pageDerivesKey = (globalThis as { name?: string }).name === DB_WORKER_NEW_PROFILE;
