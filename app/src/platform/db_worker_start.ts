import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';
import { DB_PASSWORD_KEY, DB_RAW_KEY } from './db_keys';
import { peekSecrets } from './secure_storage';

/*
 * The database worker's first statements, imported first by it: they start what waits on the browser while
 * the worker's own script (the database library, most of it) is still being run, instead of after it.
 */

/** The database's WebAssembly, compiled streamed from this response (the browser's code cache serves it on later starts). */
export const sqliteWasm: Promise<Response> = fetch(wasmUrl, { credentials: 'same-origin' });
sqliteWasm.catch(() => undefined);

/** The kept key and the stored password, as the secure store holds them (null where it holds none). */
export const storedSecrets: Promise<(string | null)[]> = peekSecrets([DB_RAW_KEY, DB_PASSWORD_KEY]);
