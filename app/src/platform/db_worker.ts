/// <reference lib="webworker" />
import { slotStore } from './db_worker_start';
import { unavailableAnswer, type DbWorkerRequest, type DbWorkerResponse } from './db_worker_protocol';

/*
 * The database worker's entry, kept tiny: its first statements (`db_worker_start.ts`) start the WebAssembly's
 * compilation and the secure store's read while the engine's own script is still being fetched and compiled.
 * The page's calls that come meanwhile wait here, in order.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
const queued: DbWorkerRequest[] = [];
scope.onmessage = (ev: MessageEvent<DbWorkerRequest>) => void queued.push(ev.data);

import('./db_worker_calls').then(
  ({ serveDbCalls }) => serveDbCalls(scope, queued),
  (e: unknown) => {
    // Without the engine every call fails, as it would on storage that cannot be opened.
    const reason = e instanceof Error ? e.message : String(e);
    // The slots opened ahead are let go of, so another tab can open the files.
    slotStore.drop();
    const fail = (req: DbWorkerRequest) => {
      const res: DbWorkerResponse = { id: req.id, result: unavailableAnswer(req.op, reason) };
      scope.postMessage(res);
    };
    queued.splice(0).forEach(fail);
    scope.onmessage = (ev: MessageEvent<DbWorkerRequest>) => fail(ev.data);
  },
);
