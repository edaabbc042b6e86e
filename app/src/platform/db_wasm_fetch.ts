import wasmUrl from '@evolu/sqlite-wasm/sqlite3.wasm?url';

/**
 * The database's WebAssembly, fetched by the worker's first statement: the download and its compilation
 * (streamed, so the browser's code cache serves it on later starts) run while the worker's own script is
 * still being run, instead of after it. Imported first by the worker.
 */
export const sqliteWasm: Promise<Response> = fetch(wasmUrl, { credentials: 'same-origin' });
sqliteWasm.catch(() => undefined);
