import { DB_POOL_DIRECTORY, DB_POOL_HEADER_BYTES, DB_POOL_SLOT_DIRECTORY } from './db_worker_protocol';

export interface PoolFileHead {
  /** The pool's own name for the slot (random; the database's name lives in its header). */
  slot: string;
  size: number;
  /** The first bytes of the stored file itself, after the pool's header. */
  head: Uint8Array;
}

/**
 * Reads the first bytes of every file in the database pool's OPFS directory,
 * to check from the page what is really at rest. The worker must have released
 * its handles first (`WorkerDbDriver.release`).
 */
export async function readDbPoolFileHeads(bytes = 16): Promise<PoolFileHead[]> {
  let dir: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
  for (const part of [...DB_POOL_DIRECTORY.split('/').filter(Boolean), DB_POOL_SLOT_DIRECTORY]) {
    dir = await dir.getDirectoryHandle(part);
  }
  const out: PoolFileHead[] = [];
  for await (const [slot, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= DB_POOL_HEADER_BYTES) continue;
    const head = new Uint8Array(await file.slice(DB_POOL_HEADER_BYTES, DB_POOL_HEADER_BYTES + bytes).arrayBuffer());
    out.push({ slot, size: file.size, head });
  }
  return out;
}
