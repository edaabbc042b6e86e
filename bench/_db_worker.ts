// The database worker of the benchmarks, on a Node worker thread: the app's engine (the same WebAssembly, cipher
// and storage pool, its slots in memory) answering the page's calls of `db_worker_protocol.ts` in arrival order,
// as the browser's worker does on OPFS.
import { parentPort } from 'node:worker_threads';
import { DbEngine } from '../app/src/platform/db_engine';
import { MEMORY_POOL_VFS, loadMemorySqlite } from '../app/src/platform/db_memory_driver';
import { deriveRawKey, openWithPassword } from '../app/src/platform/db_raw_key';
import { engineCall } from '../app/src/platform/db_worker_ops';
import type { DbWorkerRequest, DbWorkerResponse } from '../app/src/platform/db_worker_protocol';

const port = parentPort!;
const engine = new DbEngine(await loadMemorySqlite(), MEMORY_POOL_VFS);

async function answer(req: DbWorkerRequest): Promise<DbWorkerResponse['result']> {
  if (req.op === 'open') return openWithPassword(engine, req.args[0] as string, req.args[1] as string);
  if (req.op === 'deriveRawKey') return deriveRawKey(engine, req.args[0] as string);
  return engineCall(engine, req.op === 'release' ? { ...req, op: 'close' } : req)!;
}

// PROFILE: times of every call (arrival, start, end of the engine's work, end of the answer's post), wall clock.
const profiling = process.env.BENCH_DB_PROFILE === '1';
const now = () => performance.timeOrigin + performance.now();
const log: unknown[] = [];
const engineAny = engine as unknown as Record<string, unknown>;

let chain: Promise<void> = Promise.resolve();
port.on('message', (req: DbWorkerRequest) => {
  if ((req as unknown as { op: string }).op === '__profile') {
    port.postMessage({ id: req.id, result: { ok: true, value: log.splice(0) } });
    return;
  }
  const arrived = profiling ? now() : 0;
  chain = chain.then(async () => {
    const t0 = profiling ? now() : 0;
    const result = await answer(req);
    const t1 = profiling ? now() : 0;
    const res: DbWorkerResponse = { id: req.id, result };
    port.postMessage(res);
    if (profiling) {
      const t2 = now();
      let what = '';
      if (req.op === 'batch') {
        const sts = req.args[0] as { sql: string; params?: unknown[] }[];
        const kinds = new Map<string, number>();
        for (const s of sts) {
          const k = s.sql.slice(0, 48);
          kinds.set(k, (kinds.get(k) ?? 0) + 1);
        }
        what = [...kinds].map(([k, n]) => `${n}x ${k}`).join(' | ');
      } else if (req.op === 'exec' || req.op === 'query') what = String(req.args[0]).slice(0, 70);
      log.push({ op: req.op, what, arrived, t0, t1, t2 });
    }
  });
});
void engineAny;
port.postMessage('ready');
