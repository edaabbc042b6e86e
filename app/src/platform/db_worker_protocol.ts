import type { DbResult } from './db_driver';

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

export interface DbWorkerResponse {
  id: number;
  result: DbResult<unknown> | boolean;
}

/** The OPFS directory of the pool VFS; the page reads it only for inspection. */
export const DB_POOL_VFS_NAME = 'opfs-sahpool';
export const DB_POOL_DIRECTORY = '.pelto-db-pool';
/** The pool VFS keeps a header of this many bytes in front of each file's own bytes. */
export const DB_POOL_HEADER_BYTES = 4096;
/** Slots kept in the pool (files plus their journals). */
export const DB_POOL_MIN_CAPACITY = 10;
/** The pool keeps its slot files in this subdirectory of its own. */
export const DB_POOL_SLOT_DIRECTORY = '.opaque';
