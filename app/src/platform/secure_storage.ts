/**
 * Secure key-value storage for secrets at rest (private keys, tokens, the
 * database password).
 *
 * In the browser each value is encrypted with AES-GCM (fresh 96-bit IV per
 * write, the key name bound as additional data so a ciphertext cannot be moved
 * to another key) under one non-extractable WebCrypto key. The key and the
 * ciphertexts live in IndexedDB; script code can use the key but never read
 * it. Where IndexedDB or WebCrypto is missing (Node tests) a memory store with
 * the same interface stands in.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Starts reading the keys now, for reads that come later (see `IndexedDbSecureStorage.readAhead`). */
  readAhead?(keys: readonly string[]): void;
}

export class MemorySecureStorage implements SecureStorage {
  private readonly map = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.map);
  }
  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

const DB_NAME = 'pelto_secure';
const KEY_STORE = 'wrapping_key';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-v1';
/** Where the browser's store keeps its key and values, for a page that reads it without the app's code (the start-up bench). */
export const SECURE_STORE_LAYOUT = { dbName: DB_NAME, keyStore: KEY_STORE, valueStore: VALUE_STORE, keyId: KEY_ID } as const;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves once the transaction has committed. A request's success is not
 * enough: the browser may still abort the transaction at commit (a full disk
 * reports so), and the value is then not stored.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function unseal(key: string, sealed: SealedValue, cryptoKey: CryptoKey): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // A value that no longer opens (tampered, or sealed under a lost key) counts as absent.
    return null;
  }
}

/**
 * Reads entries of the browser's store and writes nothing (no key is made where there is none), then lets
 * go of it: for a thread that only looks ahead, such as the database worker at its start. Null for an
 * entry that is not there or does not open, and for all of them where the store cannot be read.
 */
export async function peekSecrets(names: readonly string[], dbName = DB_NAME): Promise<(string | null)[]> {
  const none = names.map(() => null);
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || crypto.subtle === undefined) return none;
  let db: IDBDatabase | null = null;
  try {
    db = await openDb(dbName);
    const tx = db.transaction([KEY_STORE, VALUE_STORE]);
    const [key, ...sealed] = await Promise.all([
      request(tx.objectStore(KEY_STORE).get(KEY_ID)),
      ...names.map((n) => request(tx.objectStore(VALUE_STORE).get(n))),
    ]);
    if (!(key instanceof CryptoKey)) return none;
    return await Promise.all(names.map((n, i) => (sealed[i] === undefined ? null : unseal(n, sealed[i] as SealedValue, key))));
  } catch {
    return none;
  } finally {
    db?.close();
  }
}

export class IndexedDbSecureStorage implements SecureStorage {
  private readonly ready: Promise<{ db: IDBDatabase; key: CryptoKey }>;
  private readonly encoder = new TextEncoder();

  constructor(dbName = DB_NAME) {
    this.ready = this.open(dbName);
  }

  private async open(dbName: string): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDb(dbName);
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return { db, key: existing };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have raced us to it; `add` fails then and we use theirs.
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const done = committed(tx);
      tx.objectStore(KEY_STORE).add(key, KEY_ID);
      await done;
      return { db, key };
    } catch {
      const theirs = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      return { db, key: theirs as CryptoKey };
    }
  }

  /** Reads started ahead by `readAhead`, each until its first `read`. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  /**
   * Starts reading the keys now: the first `read` of each then takes that answer instead of asking the browser
   * again, unless the key was written or deleted after this call. The start uses it for the reads it is sure to
   * make once its code has loaded.
   */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.ahead.has(key)) continue;
      const value = this.readNow(key);
      value.catch(() => undefined);
      this.ahead.set(key, value);
    }
  }

  read(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (early === undefined) return this.readNow(key);
    this.ahead.delete(key);
    return early;
  }

  private async readNow(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.ready;
    const sealed = (await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key))) as SealedValue | undefined;
    return sealed === undefined ? null : unseal(key, sealed, cryptoKey);
  }

  async readAll(): Promise<Record<string, string>> {
    const { db, key: cryptoKey } = await this.ready;
    const store = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const name = String(keys[i]);
      const plain = await unseal(name, values[i] as SealedValue, cryptoKey);
      if (plain !== null) out[name] = plain;
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    const { db, key: cryptoKey } = await this.ready;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) }, cryptoKey, this.encoder.encode(value));
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = committed(tx);
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await done;
  }

  async delete(key: string): Promise<void> {
    this.ahead.delete(key);
    const { db } = await this.ready;
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const done = committed(tx);
    tx.objectStore(VALUE_STORE).delete(key);
    await done;
  }
}

function createDefault(): SecureStorage {
  try {
    if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined) {
      return new IndexedDbSecureStorage();
    }
  } catch {
    // Private modes may refuse IndexedDB; memory keeps the run working.
  }
  return new MemorySecureStorage();
}

let current: SecureStorage | undefined;

export const secureStorage = {
  store(): SecureStorage {
    current ??= createDefault();
    return current;
  },
  /** Tests swap in a fresh store. */
  use(store: SecureStorage): void {
    current = store;
  },
};
