/**
 * The persistent store of the HTTP response cache: one record per cache key.
 * In the browser it is an IndexedDB database of its own; Node tests (and
 * profiles without IndexedDB) use the memory store through the same interface.
 */
export interface CacheRecord {
  /** The answer's body as it came (the cipher bytes when bodies are encrypted). */
  content: Uint8Array | string;
  status: number;
  headers: Record<string, string>;
  /** Milliseconds since the epoch. */
  storedAt: number;
  /** After this moment (ms) the record is removed at the next opening. */
  maxStaleAt: number;
  priority: 'low' | 'normal' | 'high';
}

export interface ResponseCacheStore {
  get(key: string): Promise<CacheRecord | null>;
  set(key: string, record: CacheRecord): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Removes every record whose maximum-stale moment has passed; gives how many went. */
  deleteExpired(nowMs: number): Promise<number>;
  close(): Promise<void>;
}

export interface ResponseCacheBackend {
  open(): Promise<ResponseCacheStore>;
  /** Deletes the whole store (after a failed probe). */
  destroy(): Promise<void>;
}

export class MemoryResponseCacheStore implements ResponseCacheStore {
  closed = false;
  constructor(readonly map = new Map<string, CacheRecord>()) {}

  private check(): void {
    if (this.closed) throw new Error('response cache store is closed');
  }
  async get(key: string): Promise<CacheRecord | null> {
    this.check();
    return this.map.get(key) ?? null;
  }
  async set(key: string, record: CacheRecord): Promise<void> {
    this.check();
    this.map.set(key, record);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.map.clear();
  }
  async deleteExpired(nowMs: number): Promise<number> {
    this.check();
    let n = 0;
    for (const [k, r] of this.map) {
      if (r.maxStaleAt < nowMs) {
        this.map.delete(k);
        n++;
      }
    }
    return n;
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** A memory backend whose store outlives close and reopen, as a disk would. */
export class MemoryResponseCacheBackend implements ResponseCacheBackend {
  private records = new Map<string, CacheRecord>();
  async open(): Promise<ResponseCacheStore> {
    // The map is shared, so a reopened store sees what the last one wrote.
    return new MemoryResponseCacheStore(this.records);
  }
  async destroy(): Promise<void> {
    this.records = new Map();
  }
  /** How many records are kept (tests). */
  count(): number {
    return this.records.size;
  }
}

const DB_NAME = 'pelto_http_cache';
const STORE = 'responses';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbResponseCacheStore implements ResponseCacheStore {
  constructor(private readonly db: IDBDatabase) {}

  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(STORE, mode).objectStore(STORE);
  }
  async get(key: string): Promise<CacheRecord | null> {
    const v = (await req(this.store('readonly').get(key))) as CacheRecord | undefined;
    return v ?? null;
  }
  async set(key: string, record: CacheRecord): Promise<void> {
    await req(this.store('readwrite').put(record, key));
  }
  async delete(key: string): Promise<void> {
    await req(this.store('readwrite').delete(key));
  }
  async clear(): Promise<void> {
    await req(this.store('readwrite').clear());
  }
  async deleteExpired(nowMs: number): Promise<number> {
    const store = this.store('readwrite');
    let n = 0;
    await new Promise<void>((resolve, reject) => {
      const cursor = store.openCursor();
      cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB cursor failed'));
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve();
        if ((c.value as CacheRecord).maxStaleAt < nowMs) {
          c.delete();
          n++;
        }
        c.continue();
      };
    });
    return n;
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

class IndexedDbResponseCacheBackend implements ResponseCacheBackend {
  async open(): Promise<ResponseCacheStore> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    return new IndexedDbResponseCacheStore(await req(open));
  }
  async destroy(): Promise<void> {
    await req(indexedDB.deleteDatabase(DB_NAME) as unknown as IDBRequest<unknown>);
  }
}

/** IndexedDB where the page has it, memory otherwise. */
export function defaultResponseCacheBackend(): ResponseCacheBackend {
  try {
    if (typeof indexedDB !== 'undefined') return new IndexedDbResponseCacheBackend();
  } catch {
    // Some private modes throw on touching indexedDB; memory keeps the app working.
  }
  return new MemoryResponseCacheBackend();
}
