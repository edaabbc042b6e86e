// Imported first by the entry and importing next to nothing, so the database worker (its script, the
// WebAssembly module, the storage pool) starts on its own thread before the rest of the page's code is run.
// The built page starts it earlier still, in its first script (see the build's config), and leaves it here.
import { DB_WORKER_NEW_PROFILE } from './db_keys';

const early = globalThis as { peltoDbWorker?: unknown };

// A tab that handed the app to another one must leave the database's storage alone (the key is the tab
// session's own, read here by hand to keep this module free of the app's imports). A profile without any of the
// app's preferences is most likely a first start: the worker, named for it, derives the new file's key at once.
let prewarmed: Worker | null = null;
if (typeof Worker === 'function' && early.peltoDbWorker instanceof Worker) {
  prewarmed = early.peltoDbWorker;
} else if (typeof Worker === 'function' && typeof document !== 'undefined' && globalThis.sessionStorage?.getItem('pelto.tabTakenOver') !== '1') {
  const newProfile = globalThis.localStorage?.length === 0;
  prewarmed = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: newProfile ? DB_WORKER_NEW_PROFILE : '' });
}

/** The worker started at load, once; later calls start their own. */
export function takePrewarmedDbWorker(): Worker | null {
  const worker = prewarmed;
  prewarmed = null;
  return worker;
}
