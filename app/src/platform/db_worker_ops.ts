import type { DbEngine } from './db_engine';
import type { DbResult, DbStatement, SqlValue } from './db_driver';
import type { DbWorkerRequest } from './db_worker_protocol';

/** The worker's calls that are the engine's own, answered at once; `null` for the others (the open, the key, the release). */
export function engineCall(engine: DbEngine, req: DbWorkerRequest): DbResult<unknown> | boolean | null {
  const a = req.args;
  switch (req.op) {
    case 'exec':
      return engine.exec(a[0] as string, a[1] as SqlValue[] | undefined);
    case 'query':
      return engine.query(a[0] as string, a[1] as SqlValue[] | undefined);
    case 'batch':
      return engine.batch(a[0] as DbStatement[]);
    case 'getUserVersion':
      return engine.getUserVersion();
    case 'setUserVersion':
      return engine.setUserVersion(a[0] as number);
    case 'isOpen':
      return engine.isOpen();
    case 'close':
      return engine.close();
    default:
      return null;
  }
}
