// Imported first by the entry and importing nothing itself, so the database worker (its script, the
// WebAssembly module, the storage pool) starts on its own thread before the rest of the page's code is run.

let prewarmed: Worker | null =
  typeof Worker === 'function' && typeof document !== 'undefined'
    ? new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' })
    : null;

/** The worker started at load, once; later calls start their own. */
export function takePrewarmedDbWorker(): Worker | null {
  const worker = prewarmed;
  prewarmed = null;
  return worker;
}
