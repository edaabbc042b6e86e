import { CoalescingAccessHandle, type SyncFileHandle } from './db_access_handle';

/*
 * Where the storage pool (`sqlite_pool.ts`) keeps its slot files, and the OPFS store of them (the memory one, for
 * Node, is the pool's own). Kept apart from the pool so that the database worker's first statements can open the
 * OPFS slots while the engine itself still loads.
 */

/** Where the slot files live: OPFS in the browser, memory in Node. */
export interface SlotStore {
  /** Every slot file there now, each opened for synchronous access. */
  openAll(): Promise<{ name: string; handle: SyncFileHandle }[]>;
  /** A new, empty slot file under that name, opened. */
  create(name: string): Promise<SyncFileHandle>;
  /** Where a slot can be made at once (memory), a full pool grows instead of refusing a new file. */
  createNow?(name: string): SyncFileHandle;
}

/** How long an open waits at most for the files' previous holder to let go of them. */
export const HELD_FILES_WAIT_MS = 5000;
const HELD_FILES_FIRST_PAUSE_MS = 10;
const HELD_FILES_MAX_PAUSE_MS = 250;

/**
 * Whether a failed handle creation means that another handle on the file is still open: after a reload the
 * previous page's worker lets go of its handles a little after the new page took the tab's lock, and the
 * browser refuses a second access handle meanwhile.
 */
export function isHeldElsewhere(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError' || /another open Access Handle/i.test(String((e as Error | null)?.message ?? e));
}

/**
 * Runs `attempt` again while it fails because the files are still held elsewhere, pausing a little longer each
 * time, for `limitMs` at most; any other failure, or the last one, is thrown with what it was.
 */
export async function waitForHeldFiles<T>(
  attempt: () => Promise<T>,
  limitMs = HELD_FILES_WAIT_MS,
  clock: { now(): number; sleep(ms: number): Promise<void> } = { now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) },
): Promise<T> {
  const until = clock.now() + limitMs;
  for (let pause = HELD_FILES_FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, HELD_FILES_MAX_PAUSE_MS)) {
    try {
      return await attempt();
    } catch (e) {
      const left = until - clock.now();
      if (!isHeldElsewhere(e) || left <= 0) throw e;
      await clock.sleep(Math.min(pause, left));
    }
  }
}

/** The pool's slots in an OPFS directory (its path, then the slot directory), each handle coalescing its calls. */
export function opfsSlotStore(directory: string, slotDirectory: string): SlotStore {
  let dir: Promise<FileSystemDirectoryHandle> | null = null;
  const slots = () =>
    (dir ??= (async () => {
      let d = await navigator.storage.getDirectory();
      for (const part of [...directory.split('/').filter(Boolean), slotDirectory]) d = await d.getDirectoryHandle(part, { create: true });
      return d;
    })());
  const openSync = async (file: FileSystemFileHandle) =>
    new CoalescingAccessHandle(await (file as unknown as { createSyncAccessHandle(): Promise<SyncFileHandle> }).createSyncAccessHandle());
  return {
    // A reload's worker may come before the previous page's has let go of the files: it waits for them.
    openAll: () => waitForHeldFiles(openAllOnce),
    create: async (name) => {
      const d = await slots();
      const file = await d.getFileHandle(name, { create: true });
      return waitForHeldFiles(() => openSync(file));
    },
  };

  async function openAllOnce() {
    const d = await slots();
    const files: [string, FileSystemFileHandle][] = [];
    for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (h.kind === 'file') files.push([name, h as FileSystemFileHandle]);
    }
    const opened = await Promise.allSettled(files.map(([, f]) => openSync(f)));
    const failed = opened.find((r) => r.status === 'rejected');
    if (failed) {
      for (const r of opened) if (r.status === 'fulfilled') r.value.close();
      throw (failed as PromiseRejectedResult).reason;
    }
    return files.map(([name], i) => ({ name, handle: (opened[i] as PromiseFulfilledResult<SyncFileHandle>).value }));
  }
}

/**
 * The store with its slots' opening started now: the first `openAll` answers with that opening (its waiting for a
 * previous holder included), later ones open the slots again. Until the pool asks, `drop` lets go of them.
 */
export function openingAhead(store: SlotStore): SlotStore & { drop(): void } {
  let ahead: ReturnType<SlotStore['openAll']> | null = store.openAll();
  ahead.catch(() => undefined);
  return {
    ...store,
    openAll: () => {
      const opening = ahead ?? store.openAll();
      ahead = null;
      return opening;
    },
    drop: () => {
      const opening = ahead;
      ahead = null;
      void opening?.then((slots) => slots.forEach((s) => s.handle.close()), () => undefined);
    },
  };
}
