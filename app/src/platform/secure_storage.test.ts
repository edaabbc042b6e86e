/*
 * Runs the secure store's code against an IndexedDB held in maps, while the encryption is left to
 * WebCrypto itself. `fakeIndexedDb` gives each test fresh stores, a switch for failing commits and
 * a count of closes. The test has to stub the global before it builds a store, since the
 * constructor opens the database at once. Storages built in one test share the same data, so a
 * second one can act as another writer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStorage, peekSecrets } from './secure_storage';

/**
 * Just enough of IndexedDB for the secure store: requests succeed in a later
 * task, and the transaction then completes, or aborts at commit when
 * `abortCommits` is set (as a full disk makes the browser do).
 */
function fakeIndexedDb() {
  const control = { abortCommits: false, closes: 0 };
  const stores = new Map<string, Map<unknown, unknown>>();
  type Req = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void };

  function transaction() {
    const tx = {
      error: null as unknown,
      oncomplete: undefined as undefined | (() => void),
      onabort: undefined as undefined | (() => void),
      onerror: undefined as undefined | (() => void),
      objectStore(name: string) {
        const map = stores.get(name)!;
        const req = (run: () => unknown): Req => {
          const r: Req = {};
          pending++;
          // The caller attaches its handlers after the request is returned, so the result must
          // come in a later task; run at once, `onsuccess` would still be unset and the promise
          // would never settle.
          setTimeout(() => {
            r.result = run();
            r.onsuccess?.();
            if (--pending === 0) finish();
          });
          return r;
        };
        return {
          get: (k: unknown) => req(() => map.get(k)),
          getAll: () => req(() => [...map.values()]),
          getAllKeys: () => req(() => [...map.keys()]),
          put: (v: unknown, k: unknown) => req(() => void map.set(k, v)),
          add: (v: unknown, k: unknown) => req(() => void map.set(k, v)),
          delete: (k: unknown) => req(() => void map.delete(k)),
        };
      },
    };
    let pending = 0;
    // The inner maps are copied too, since a put or delete changes them in place; an abort then
    // has the old entries to go back to.
    const before = new Map([...stores].map(([n, m]) => [n, new Map(m)]));
    // The switch is read at commit, a task after the last request has succeeded, so code that
    // relied on the request alone would take an aborted write as stored.
    const finish = () =>
      setTimeout(() => {
        if (!control.abortCommits) return tx.oncomplete?.();
        for (const [n, m] of before) stores.set(n, m);
        tx.error = Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
        tx.onabort?.();
      });
    return tx;
  }

  const db = {
    createObjectStore: (name: string) => void stores.set(name, new Map()),
    transaction,
    close: () => void control.closes++,
  };
  const indexedDB = {
    open() {
      const r: Req & { onupgradeneeded?: () => void } = { result: db };
      setTimeout(() => {
        // Only the first open creates the stores; doing it again would replace the filled maps
        // with empty ones.
        if (stores.size === 0) r.onupgradeneeded?.();
        r.onsuccess?.();
      });
      return r;
    },
  };
  return { indexedDB, control, stores };
}

afterEach(() => vi.unstubAllGlobals());

describe('IndexedDB secure store', () => {
  it('round-trips values and fails a write that the browser aborts at commit', async () => {
    const { indexedDB, control } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', indexedDB);
    const store = new IndexedDbSecureStorage('test');
    await store.write('keyPairSaveKey', 'first');
    expect(await store.read('keyPairSaveKey')).toBe('first');

    control.abortCommits = true;
    await expect(store.write('keyPairSaveKey', 'second')).rejects.toThrow('quota exceeded');
    await expect(store.delete('keyPairSaveKey')).rejects.toThrow('quota exceeded');
    control.abortCommits = false;
    expect(await store.read('keyPairSaveKey')).toBe('first');
  });

  it('a read started ahead answers the first read only, and none after its key was written or deleted', async () => {
    const { indexedDB } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', indexedDB);
    const store = new IndexedDbSecureStorage('test');
    for (const k of ['a', 'b', 'c']) await store.write(k, 'old');
    store.readAhead(['a', 'b', 'c']);
    await store.write('b', 'new');
    await store.delete('c');
    // This instance has its own map of early reads, so its write leaves the first store's answer
    // for `a` at 'old'; the next read of `a` asks the database and gets 'other'.
    await new IndexedDbSecureStorage('test').write('a', 'other');
    expect(await Promise.all([store.read('a'), store.read('b'), store.read('c')])).toEqual(['old', 'new', null]);
    expect(await store.read('a')).toBe('other');
  });
});

describe('peekSecrets', () => {
  it('reads what the store holds, makes no key where there is none, and lets go of the store', async () => {
    const { indexedDB, control, stores } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', indexedDB);
    expect(await peekSecrets(['DB_RAW_KEY', 'DB_PASSWORD'], 'test')).toEqual([null, null]);
    expect(stores.get('wrapping_key')?.size).toBe(0);
    expect(control.closes).toBe(1);

    await new IndexedDbSecureStorage('test').write('DB_PASSWORD', 'pw');
    expect(await peekSecrets(['DB_RAW_KEY', 'DB_PASSWORD'], 'test')).toEqual([null, 'pw']);
    // The storage that wrote the password never closes its connection, so the second close is the
    // peek's own.
    expect(control.closes).toBe(2);
  });
});
