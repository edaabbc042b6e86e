/**
 * What the page leaves for its service worker and what the worker leaves for
 * the page, in one small IndexedDB database that both can open: the context
 * the worker needs to word a notification without the app's database (the
 * privacy switches and a few translated texts), and the work it could not do
 * itself (storing or deleting messages), kept until the page takes it.
 * Nothing secret is kept here.
 */

/** The message the worker posts to its pages when it left work for them. */
export const PUSH_WORK_MESSAGE = 'pelto-push-work';
/** The message a page posts to say whether the app in it is in the foreground. */
export const FOREGROUND_MESSAGE = 'pelto-foreground';
/** The payload prefix of a notification shown from a push's own notification part. */
export const REMOTE_PAYLOAD = 'remote:';

export interface PushContext {
  privacy: Record<string, number>;
  /** Translated texts by key. */
  texts: Record<string, string>;
  /** The app's language table ("en_US", "zh_CN"), so the worker words tips as the app does; absent in older contexts. */
  locale?: string;
}

export interface DeferredPushWork {
  kind: 'save' | 'delete';
  data: Record<string, unknown>;
}

export interface PushStore {
  saveContext(ctx: PushContext): Promise<void>;
  readContext(): Promise<PushContext | null>;
  defer(work: DeferredPushWork): Promise<void>;
  /** The deferred work in order; it is removed as it is read. */
  takeDeferred(): Promise<DeferredPushWork[]>;
}

const DB = 'pelto_push';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('context');
      req.result.createObjectStore('pending', { autoIncrement: true });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('push store unavailable'));
  });
}

async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  const db = await open();
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const t = db.transaction(store, mode);
      const req = run(t.objectStore(store));
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error ?? new Error('push store write failed'));
    });
  } finally {
    db.close();
  }
}

class IndexedDbPushStore implements PushStore {
  async saveContext(ctx: PushContext): Promise<void> {
    await tx('context', 'readwrite', (s) => s.put(ctx, 'context'));
  }
  async readContext(): Promise<PushContext | null> {
    return ((await tx<PushContext>('context', 'readonly', (s) => s.get('context') as IDBRequest<PushContext>)) ?? null) as PushContext | null;
  }
  async defer(work: DeferredPushWork): Promise<void> {
    await tx('pending', 'readwrite', (s) => s.add(work));
  }
  async takeDeferred(): Promise<DeferredPushWork[]> {
    const db = await open();
    try {
      return await new Promise<DeferredPushWork[]>((resolve, reject) => {
        const t = db.transaction('pending', 'readwrite');
        const s = t.objectStore('pending');
        const all = s.getAll() as IDBRequest<DeferredPushWork[]>;
        all.onsuccess = () => s.clear();
        t.oncomplete = () => resolve(all.result ?? []);
        t.onerror = () => reject(t.error ?? new Error('push store read failed'));
      });
    } finally {
      db.close();
    }
  }
}

export class MemoryPushStore implements PushStore {
  context: PushContext | null = null;
  pending: DeferredPushWork[] = [];
  async saveContext(ctx: PushContext): Promise<void> {
    this.context = ctx;
  }
  async readContext(): Promise<PushContext | null> {
    return this.context;
  }
  async defer(work: DeferredPushWork): Promise<void> {
    this.pending.push(work);
  }
  async takeDeferred(): Promise<DeferredPushWork[]> {
    const all = this.pending;
    this.pending = [];
    return all;
  }
}

let current: PushStore | undefined;

export const pushStore = {
  get(): PushStore {
    current ??= typeof indexedDB !== 'undefined' ? new IndexedDbPushStore() : new MemoryPushStore();
    return current;
  },
  use(next: PushStore): void {
    current = next;
  },
};
