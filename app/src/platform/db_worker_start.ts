import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';
import { DB_PASSWORD_KEY, DB_RAW_KEY, DB_WORKER_NEW_PROFILE } from './db_keys';
import { peekSecrets } from './secure_storage';
import { AppConfig } from '../base/app_config';
import { newFileKey } from './db_raw_key';
import { DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY } from './db_worker_protocol';
import { openingAhead, opfsSlotStore } from './db_slot_store';

/*
 * The database worker's first statements, imported first by it: they start what waits on the browser while
 * the worker's own script (the engine, its pool and its calls) is still being fetched and run, instead of after it.
 */

/** The database's WebAssembly, compiled as it streams in (the browser's code cache serves it on later starts). */
export const sqliteModule: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
sqliteModule.catch(() => undefined);

/**
 * The storage pool's slot files, opened now: the browser's storage answers (a round trip for the folders and one
 * for each file) while the WebAssembly compiles and the engine's script loads, not after them.
 */
export const slotStore = openingAhead(opfsSlotStore(DB_POOL_DIRECTORY, DB_POOL_SLOT_DIRECTORY));

/** The kept key and the stored password, as the secure store holds them (null where it holds none). */
export const storedSecrets: Promise<(string | null)[]> = peekSecrets([DB_RAW_KEY, DB_PASSWORD_KEY]);

/**
 * The page names this worker so when it found the profile empty, most likely a first start: the new file's key for
 * the build's password is derived from here on, on this thread (WebCrypto's own, in fact), so that nothing of it
 * waits for the page's thread, busy with the start's own code. A kept key or another stored password found in the
 * secure store sets it aside (`db_worker_calls.ts`).
 */
export const newProfileKey: { password: string; key: Promise<string> } | null =
  (globalThis as { name?: string }).name === DB_WORKER_NEW_PROFILE ? { password: AppConfig.dbPassword, key: newFileKey(AppConfig.dbPassword) } : null;
newProfileKey?.key.catch(() => undefined);
