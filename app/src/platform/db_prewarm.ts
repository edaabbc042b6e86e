// Imported first by the entry and importing nothing itself, so the database worker (its script, the
// WebAssembly module, the storage pool) starts on its own thread before the rest of the page's code is run.
// The built page starts it earlier still, in its first script (see the build's config), and leaves it here.

const started = (globalThis as { peltoDbWorker?: unknown }).peltoDbWorker;

// A tab that handed the app to another one must leave the database's storage alone (the key is the tab
// session's own, read here by hand to keep this module free of imports).
let prewarmed: Worker | null =
  typeof Worker === 'function' && started instanceof Worker
    ? started
    : typeof Worker === 'function' && typeof document !== 'undefined' && globalThis.sessionStorage?.getItem('pelto.tabTakenOver') !== '1'
      ? new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' })
      : null;

/** The worker started at load, once; later calls start their own. */
export function takePrewarmedDbWorker(): Worker | null {
  const worker = prewarmed;
  prewarmed = null;
  return worker;
}
