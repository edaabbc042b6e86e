// The database worker of the benchmarks, on a Node worker thread: the app's engine (the same WebAssembly, cipher
// and storage pool, its slots in memory) answering the page's calls of `db_worker_protocol.ts` in arrival order,
// as the browser's worker does on OPFS.
import { parentPort } from 'node:worker_threads';
import { DirectDbDriver } from '../app/src/platform/db_direct_driver';
import { DbEngine } from '../app/src/platform/db_engine';
import type { DbStatement, SqlValue } from '../app/src/platform/db_driver';
import { MEMORY_POOL_VFS, loadMemorySqlite } from '../app/src/platform/db_memory_driver';
import type { DbWorkerRequest, DbWorkerResponse } from '../app/src/platform/db_worker_protocol';

const port = parentPort!;
const driver = new DirectDbDriver(new DbEngine(await loadMemorySqlite(), MEMORY_POOL_VFS));

function answer(req: DbWorkerRequest): Promise<unknown> {
  const a = req.args;
  switch (req.op) {
    case 'open':
      return driver.open(a[0] as string, a[1] as string);
    case 'exec':
      return driver.exec(a[0] as string, a[1] as SqlValue[] | undefined);
    case 'query':
      return driver.query(a[0] as string, a[1] as SqlValue[] | undefined);
    case 'batch':
      return driver.batch(a[0] as DbStatement[]);
    case 'getUserVersion':
      return driver.getUserVersion();
    case 'setUserVersion':
      return driver.setUserVersion(a[0] as number);
    case 'isOpen':
      return driver.isOpen();
    case 'close':
    case 'release':
      return driver.close();
    case 'deriveRawKey':
      return driver.deriveRawKey(a[0] as string);
  }
}

let chain: Promise<void> = Promise.resolve();
port.on('message', (req: DbWorkerRequest) => {
  chain = chain.then(async () => {
    const res: DbWorkerResponse = { id: req.id, result: (await answer(req)) as DbWorkerResponse['result'] };
    port.postMessage(res);
  });
});
port.postMessage('ready');
