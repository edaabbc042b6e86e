import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';
import { AppConfig } from '../base/app_config';
import { DB_PASSWORD_KEY, DB_RAW_KEY, DB_WORKER_NEW_PROFILE } from './db_keys';
import { newFileKey } from './db_raw_key';
import { peekSecrets } from './secure_storage';

/*
 * The database worker's first statements, imported first by it: they start what waits on the browser while
 * the worker's own script (the database library, most of it) is still being run, instead of after it.
 */

/** The database's WebAssembly, compiled as it streams in (the browser's code cache serves it on later starts). */
export const sqliteModule: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
sqliteModule.catch(() => undefined);

/** The kept key and the stored password, as the secure store holds them (null where it holds none). */
export const storedSecrets: Promise<(string | null)[]> = peekSecrets([DB_RAW_KEY, DB_PASSWORD_KEY]);

/**
 * In a profile the page found empty, the new file's key for the build's password, started now: the derivation
 * takes about 200 ms on its own thread and would otherwise start only once the secure store has answered, after the
 * worker's script has run. Used only where the store then holds no kept key and that same password.
 */
export const keyAhead: { password: string; key: Promise<string> } | null =
  (globalThis as { name?: string }).name === DB_WORKER_NEW_PROFILE ? { password: AppConfig.dbPassword, key: newFileKey(AppConfig.dbPassword) } : null;
keyAhead?.key.catch(() => undefined);
