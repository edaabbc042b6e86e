import { dbError, type DbResult } from './db_driver';

/** Calls the page sends to the database worker; `release` also frees the pool's file handles. */
export type DbWorkerOp =
  | 'open'
  | 'exec'
  | 'query'
  | 'batch'
  | 'getUserVersion'
  | 'setUserVersion'
  | 'isOpen'
  | 'close'
  | 'release'
  | 'deriveRawKey';

export interface DbWorkerRequest {
  id: number;
  op: DbWorkerOp;
  args: unknown[];
}

/** The answer to a call when the engine or its storage could not be started. */
export function unavailableAnswer(op: DbWorkerOp, reason: string): DbResult<unknown> | boolean {
  return op === 'isOpen' ? false : dbError(14, 'SQLITE_CANTOPEN', `storage unavailable: ${reason}`);
}

export interface DbWorkerResponse {
  id: number;
  result: DbResult<unknown> | boolean;
}

/** The OPFS directory of the pool VFS; the page reads it only for inspection. */
export const DB_POOL_VFS_NAME = 'opfs-sahpool';
export const DB_POOL_DIRECTORY = '.pelto-db-pool';
/** The pool VFS keeps a header of this many bytes in front of each file's own bytes. */
export const DB_POOL_HEADER_BYTES = 4096;
/**
 * Slots a pool has from its start: the app's file, its journal and room for a migration's copy and that copy's
 * journal. Every slot costs each start a read of its header (and a new pool two writes), so there are no more.
 */
export const DB_POOL_MIN_CAPACITY = 4;
/** Free slots made sure of before each open: a new file, its journal, and a migration's copy beside an old file. */
export const DB_POOL_FREE_FOR_OPEN = 3;
/** The pool keeps its slot files in this subdirectory of its own. */
export const DB_POOL_SLOT_DIRECTORY = '.opaque';
