import { Worker } from 'node:worker_threads';
import { WorkerDbDriver } from '../app/src/platform/db_worker_driver';

/** One call the worker answered, with BENCH_DB_PROFILE=1: when it came, ran and was answered (wall clock, ms). */
export interface CallTiming {
  op: string;
  /** The kinds of statement it ran, by the start of their text. */
  what: string;
  arrived: number;
  start: number;
  end: number;
  answered: number;
}

/** The pages the cipher wrote (BENCH_DB_PROFILE=1): to database files, and copies to their rollback journals. */
export interface PageWrites {
  file: number;
  journal: number;
}

/** What the worker recorded since last asked (nothing without BENCH_DB_PROFILE=1). */
export interface WorkerRecord {
  calls: CallTiming[];
  pages: PageWrites;
}

/**
 * The app's page-side database driver (`WorkerDbDriver`, every call posted to the worker and answered by id)
 * on a Node worker thread running `_db_worker.ts`: the database's work runs on its own thread, as in the app.
 */
export async function startNodeDbWorker(): Promise<{ driver: WorkerDbDriver; stop: () => Promise<void>; timings: () => Promise<WorkerRecord> }> {
  // Node will not start a worker from a .ts file directly; a one-line loader imports it through tsx.
  const entry = new URL('./_db_worker.ts', import.meta.url).href;
  const loader = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  const worker = new Worker(loader, { eval: true });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  // The browser's Worker as the driver uses it: `onmessage` and `onerror` set once, `postMessage`, `terminate`.
  const face = {
    postMessage: (m: unknown) => worker.postMessage(m),
    terminate: () => void worker.terminate(),
    set onmessage(f: (ev: MessageEvent) => void) {
      worker.on('message', (data: unknown) => f({ data } as MessageEvent));
    },
    set onerror(f: (ev: ErrorEvent) => void) {
      worker.on('error', (e: Error) => f({ message: e.message, preventDefault: () => {} } as ErrorEvent));
    },
  };
  const driver = new WorkerDbDriver(face as unknown as globalThis.Worker);
  // The worker's call times and page writes so far (none without BENCH_DB_PROFILE=1); the driver passes over this answer.
  const timings = () =>
    new Promise<WorkerRecord>((resolve) => {
      const got = (m: unknown) => {
        if (m === null || typeof m !== 'object' || !('timings' in m)) return;
        worker.off('message', got);
        const { timings: calls, pages } = m as { timings: CallTiming[]; pages: PageWrites };
        resolve({ calls, pages });
      };
      worker.on('message', got);
      worker.postMessage({ timings: true });
    });
  return { driver, stop: async () => void (await worker.terminate()), timings };
}
