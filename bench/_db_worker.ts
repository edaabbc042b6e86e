// The database worker of the benchmarks, on a Node worker thread: the app's engine (the same WebAssembly, cipher
// and storage pool, its slots in memory) answering the page's calls of `db_worker_protocol.ts` in arrival order,
// as the browser's worker does on OPFS.
import { parentPort } from 'node:worker_threads';
import { DbEngine } from '../app/src/platform/db_engine';
import type { SyncFileHandle } from '../app/src/platform/db_access_handle';
import { MEMORY_POOL_VFS, loadMemorySqlite } from '../app/src/platform/db_memory_driver';
import { deriveRawKey, openWithPassword } from '../app/src/platform/db_raw_key';
import { engineCall } from '../app/src/platform/db_worker_ops';
import type { DbWorkerRequest, DbWorkerResponse } from '../app/src/platform/db_worker_protocol';
import { memorySlotStore, type SlotStore } from '../app/src/platform/sqlite_pool';
import type { CallTiming, PageWrites } from './_node_db_worker';

const port = parentPort!;
const profiling = process.env.BENCH_DB_PROFILE === '1';

/**
 * With BENCH_DB_PROFILE=1, the pages the cipher wrote since last asked: a whole page at a page boundary is a
 * page of a database file; a whole page anywhere else is a rollback journal's copy (each follows its page number).
 */
const pageWrites: PageWrites = { file: 0, journal: 0 };
function countingStore(): SlotStore {
  const inner = memorySlotStore();
  const counted = (h: SyncFileHandle): SyncFileHandle => ({
    read: (buffer, options) => h.read(buffer, options),
    write: (buffer, options) => {
      if (buffer.byteLength === 4096) {
        if ((options?.at ?? 0) % 4096 === 0) pageWrites.file++;
        else pageWrites.journal++;
      }
      return h.write(buffer, options);
    },
    truncate: (size) => h.truncate(size),
    getSize: () => h.getSize(),
    flush: () => h.flush(),
    close: () => h.close(),
  });
  return {
    openAll: async () => (await inner.openAll()).map((f) => ({ name: f.name, handle: counted(f.handle) })),
    create: async (name) => counted(await inner.create(name)),
    createNow: (name) => counted(inner.createNow!(name)),
  };
}

const engine = new DbEngine(await loadMemorySqlite(profiling ? countingStore : undefined), MEMORY_POOL_VFS);

async function answer(req: DbWorkerRequest): Promise<DbWorkerResponse['result']> {
  if (req.op === 'open') return openWithPassword(engine, req.args[0] as string, req.args[1] as string);
  if (req.op === 'deriveRawKey') return deriveRawKey(engine, req.args[0] as string);
  return engineCall(engine, req.op === 'release' ? { ...req, op: 'close' } : req)!;
}

/** With BENCH_DB_PROFILE=1, every call's times (wall clock, ms) and what it ran, until asked for them. */
const timings: CallTiming[] | null = profiling ? [] : null;
const now = () => performance.timeOrigin + performance.now();

/** The kinds of statement a call ran, by the start of their text. */
function whatRan(req: DbWorkerRequest): string {
  if (req.op === 'exec' || req.op === 'query') return String(req.args[0]).slice(0, 60);
  if (req.op !== 'batch') return '';
  return [...new Set((req.args[0] as { sql: string }[]).map((s) => s.sql.slice(0, 40)))].join(' | ');
}

let chain: Promise<void> = Promise.resolve();
port.on('message', (req: DbWorkerRequest | { timings: true }) => {
  if ('timings' in req) {
    port.postMessage({ timings: timings?.splice(0) ?? [], pages: { ...pageWrites } });
    pageWrites.file = 0;
    pageWrites.journal = 0;
    return;
  }
  const arrived = timings ? now() : 0;
  chain = chain.then(async () => {
    const start = timings ? now() : 0;
    const res: DbWorkerResponse = { id: req.id, result: await answer(req) };
    const end = timings ? now() : 0;
    port.postMessage(res);
    timings?.push({ op: req.op, what: whatRan(req), arrived, start, end, answered: now() });
  });
});
port.postMessage('ready');
