// Imported first by the entry and importing next to nothing, so the database worker (its script, the
// WebAssembly module, the storage pool) starts on its own thread before the rest of the page's code is run.
// The built page starts it earlier still, in its first script (see the build's config), and leaves it here.
import { AppConfig } from '../base/app_config';
import { DB_WORKER_NEW_PROFILE } from './db_keys';
import { newFileKey } from './db_raw_key';

/** A new file's key derived ahead for one password, as `newFileKey` gives it. */
export interface DbKeyAhead {
  password: string;
  key: Promise<string>;
}

const early = globalThis as { peltoDbWorker?: unknown; peltoDbNewProfile?: unknown; peltoDbKeyAhead?: unknown };

// A tab that handed the app to another one must leave the database's storage alone (the key is the tab
// session's own, read here by hand to keep this module free of the app's imports).
let newProfile = false;
let prewarmed: Worker | null = null;
if (typeof Worker === 'function' && early.peltoDbWorker instanceof Worker) {
  prewarmed = early.peltoDbWorker;
  newProfile = early.peltoDbNewProfile === true;
} else if (typeof Worker === 'function' && typeof document !== 'undefined' && globalThis.sessionStorage?.getItem('pelto.tabTakenOver') !== '1') {
  newProfile = globalThis.localStorage?.length === 0;
  prewarmed = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: newProfile ? DB_WORKER_NEW_PROFILE : '' });
}

/*
 * A profile without any of the app's preferences is most likely a first start, which makes the file under the
 * build's password: its key (about 200 ms of WebCrypto, on the platform's own thread) was started by the page's
 * first script (or, in the dev server, is started here), sooner than the worker could, and goes to the worker with
 * the open; the worker, named for it, leaves it to the page.
 */
let keyAhead: DbKeyAhead | null = null;
if (prewarmed && newProfile) {
  const given = early.peltoDbKeyAhead as Partial<DbKeyAhead> | undefined;
  keyAhead =
    typeof given?.password === 'string' && given.key instanceof Promise
      ? { password: given.password, key: given.key }
      : { password: AppConfig.dbPassword, key: newFileKey(AppConfig.dbPassword) };
  keyAhead.key.catch(() => undefined);
}

/** The worker started at load, with the new file's key started for it, once; later calls start their own. */
export function takePrewarmedDbWorker(): { worker: Worker; keyAhead: DbKeyAhead | null } | null {
  const worker = prewarmed;
  const key = keyAhead;
  prewarmed = null;
  keyAhead = null;
  return worker ? { worker, keyAhead: key } : null;
}
