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

let chain: Promise<void> = Promise.resolve();
port.on('message', (req: DbWorkerRequest) => {
  chain = chain.then(async () => {
    const res: DbWorkerResponse = { id: req.id, result: await answer(req) };
    port.postMessage(res);
  });
});
port.postMessage('ready');
