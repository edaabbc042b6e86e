// Imported first by the entry and importing nothing itself, so the database worker (its script, the
// WebAssembly module, the storage pool) starts on its own thread before the rest of the page's code is run.

// A tab that handed the app to another one must leave the database's storage alone (the key is the tab
// session's own, read here by hand to keep this module free of imports).
let prewarmed: Worker | null =
  typeof Worker === 'function' && typeof document !== 'undefined' && globalThis.sessionStorage?.getItem('pelto.tabTakenOver') !== '1'
    ? new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' })
    : null;

/** The worker started at load, once; later calls start their own. */
export function takePrewarmedDbWorker(): Worker | null {
  const worker = prewarmed;
  prewarmed = null;
  return worker;
}
