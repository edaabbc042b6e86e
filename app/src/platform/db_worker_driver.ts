import { dbError, dbOk, type DbDriver, type DbResult, type DbRunInfo, type DbStatement, type SqlRow, type SqlValue } from './db_driver';
import { takePrewarmedDbWorker } from './db_prewarm';
import type { DbWorkerOp, DbWorkerRequest, DbWorkerResponse } from './db_worker_protocol';

/**
 * The page's side of the database: every call is posted to the dedicated
 * worker and its result comes back by id. A dead worker fails every pending
 * and later call with a result instead of leaving it hanging.
 */
export class WorkerDbDriver implements DbDriver {
  private nextId = 1;
  private readonly pending = new Map<number, (r: DbResult<unknown> | boolean) => void>();
  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<DbWorkerResponse>) => {
      const done = this.pending.get(ev.data.id);
      if (!done) return;
      this.pending.delete(ev.data.id);
      done(ev.data.result);
    };
    worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this.fail(ev.message || 'database worker failed');
    };
  }

  private fail(message: string): void {
    this.failure = message;
    for (const [, done] of this.pending) done(dbError(-1, 'WORKER_ERROR', message));
    this.pending.clear();
  }

  private call(op: DbWorkerOp, args: unknown[]): Promise<DbResult<unknown> | boolean> {
    if (this.failure !== null) {
      return Promise.resolve(op === 'isOpen' ? false : dbError(-1, 'WORKER_ERROR', this.failure));
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const req: DbWorkerRequest = { id, op, args };
      this.worker.postMessage(req);
    });
  }

  open(name: string, password: string): Promise<DbResult<void>> {
    return this.call('open', [name, password]) as Promise<DbResult<void>>;
  }
  /** The open carries the reads; its answer carries theirs. */
  async openAndRead(name: string, password: string, reads: readonly DbStatement[]): Promise<{ opened: DbResult<void>; reads: DbResult<DbRunInfo[]> | null }> {
    const r = (await this.call('open', [name, password, reads])) as DbResult<DbResult<DbRunInfo[]> | undefined>;
    if (!r.ok) return { opened: r, reads: null };
    return { opened: dbOk(undefined), reads: r.value ?? null };
  }
  exec(sql: string, params?: readonly SqlValue[]): Promise<DbResult<DbRunInfo>> {
    return this.call('exec', [sql, params]) as Promise<DbResult<DbRunInfo>>;
  }
  query(sql: string, params?: readonly SqlValue[]): Promise<DbResult<SqlRow[]>> {
    return this.call('query', [sql, params]) as Promise<DbResult<SqlRow[]>>;
  }
  batch(statements: readonly DbStatement[]): Promise<DbResult<DbRunInfo[]>> {
    return this.call('batch', [statements]) as Promise<DbResult<DbRunInfo[]>>;
  }
  getUserVersion(): Promise<DbResult<number>> {
    return this.call('getUserVersion', []) as Promise<DbResult<number>>;
  }
  setUserVersion(version: number): Promise<DbResult<void>> {
    return this.call('setUserVersion', [version]) as Promise<DbResult<void>>;
  }
  async isOpen(): Promise<boolean> {
    return (await this.call('isOpen', [])) === true;
  }
  close(): Promise<DbResult<void>> {
    return this.call('close', []) as Promise<DbResult<void>>;
  }
  deriveRawKey(password: string): Promise<DbResult<string>> {
    return this.call('deriveRawKey', [password]) as Promise<DbResult<string>>;
  }
  /** Closes the database and lets go of the pool's file handles (until the next open). */
  release(): Promise<DbResult<void>> {
    return this.call('release', []) as Promise<DbResult<void>>;
  }
  terminate(): void {
    this.worker.terminate();
    this.fail('database worker terminated');
  }
}

function startDbWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module' });
}

/** The browser's database: the engine in its own module worker on the OPFS pool. */
export function createBrowserDbDriver(): WorkerDbDriver {
  return new WorkerDbDriver(takePrewarmedDbWorker() ?? startDbWorker());
}
