/*
 * Exercises the response cache through its two users, HttpManager and CacheInterceptor, on memory
 * stores instead of IndexedDB. Records are planted straight into a store, or an answer is passed
 * through the interceptor by hand, and the tests then look at what is kept or handed back. The
 * signed-in user and the encryption switch are static state shared by the whole run, so the test
 * that changes them puts them back.
 */
import { describe, expect, it } from 'vitest';
import { startFrame } from '../../test/helpers/frame_setup';
import { HttpManager } from '../base/http_manager';
import { CACHE_MAX_STALE_MS, CacheInterceptor, cacheKeyOf } from '../base/interceptor/cache_interceptor';
import { BaseApis } from '../base/base_apis';
import { BaseConfig } from '../base/base_config';
import type { HttpRequest } from '../base/http/http_types';
import { UserModel } from '../model/user_model';
import { MemoryResponseCacheBackend, MemoryResponseCacheStore, type CacheRecord, type ResponseCacheBackend, type ResponseCacheStore } from './response_cache_store';

const DAY = 86_400_000;

/**
 * maxStaleAt follows from storedAt, so a record's age alone decides whether deleteExpired removes
 * it.
 */
function record(storedAt: number, content: CacheRecord['content'] = '{"code":0,"data":{"uid":"1"}}'): CacheRecord {
  return { content, status: 200, headers: {}, storedAt, maxStaleAt: storedAt + CACHE_MAX_STALE_MS, priority: 'high' };
}

describe('opening the response cache', () => {
  it('drops records stored more than 30 days before the start', async () => {
    const backend = new MemoryResponseCacheBackend();
    // This store and the one the manager opens later share the backend's map, so records written
    // here are there at its opening.
    const store = await backend.open();
    await store.set('old', record(Date.now() - 31 * DAY));
    await store.set('new', record(Date.now() - 29 * DAY));
    const m = new HttpManager({ cacheBackend: backend });
    await m._openCacheStore();
    // Gives up one turn of the event loop, so that promise work on the memory store still pending
    // after the opening settles before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.count()).toBe(1);
  });

  it('wipes and reopens a store whose probe fails, and fails after a second failure', async () => {
    let opens = 0;
    let destroyed = 0;
    // Makes the first `failures` openings yield a store whose get rejects. With 1, the first store
    // fails, is destroyed, and the second works, hence 2 opens and 1 destroy.
    const broken = (failures: number): ResponseCacheBackend => ({
      async open(): Promise<ResponseCacheStore> {
        opens++;
        const s = new MemoryResponseCacheStore();
        if (opens <= failures) s.get = async () => Promise.reject(new Error('corrupt'));
        return s;
      },
      async destroy() {
        destroyed++;
      },
    });
    await expect(new HttpManager({ cacheBackend: broken(1) })._openCacheStore()).resolves.toBeDefined();
    expect([opens, destroyed]).toEqual([2, 1]);
    // The failure test compares this shared counter with `failures`. Left at 2, the next opening
    // would be the third, 3 <= 2 would be false, and the store would work where it has to fail.
    opens = 0;
    destroyed = 0;
    await expect(new HttpManager({ cacheBackend: broken(2) })._openCacheStore()).rejects.toThrow('corrupt');
  });
});

describe('reading the cache', () => {
  it('cacheData without a record gives -404 "error"', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: true });
    const r = await manager.cacheData({ friend_uid: '2' }, (j) => j);
    expect([r.code, r.msg]).toEqual([-404, 'error']);
  });

  it('a record that does not decrypt is no answer, and the call goes to the server', async () => {
    const { manager, cache } = await startFrame('http://127.0.0.1:1/api/', { encrypt: true });
    // The key must be built from the same path and data as the postData call below. With another
    // key the record would simply not be found, and the callback would stay silent without any
    // decryption being tried.
    const headers = manager.getOptions({ cacheKey: (await import('../base/http_manager')).cacheKeyFor('ct=a&ac=b', { k: 1 }) });
    const store = await cache.open();
    await store.set(cacheKeyOf({ baseUrl: 'http://127.0.0.1:1/api/', path: '', headers }), record(Date.now(), Uint8Array.of(1, 2, 3)));
    const seen: unknown[] = [];
    const r = await manager.postData('ct=a&ac=b', { data: { k: 1 }, onCacheCallback: (c) => seen.push(c) });
    expect(seen).toEqual([]);
    expect(r.code).toBe(-405); // nothing listens there: the server was asked
  });

  it('reads nothing after dispose', async () => {
    const { manager } = await startFrame('http://127.0.0.1:1/api/', { encrypt: false });
    await manager.dispose();
    // A lookup after dispose has to come back as a plain miss, not as a rejection.
    expect(await manager._peekCache(manager._cacheLookupOptions({}, { cache_key: 'x' }))).toBeNull();
  });
});

describe('storing answers', () => {
  const user = (uid: string | null) => (uid === null ? null : UserModel.fromJson({ uid, token: 't' + uid, refresh_token: 'r' }));
  // The last column is the number of records expected in the store: 1 when the account is the same
  // at request and answer, signed out included, and 0 when it changed in between.
  it.each([
    ['the same user', '1', '1', 1],
    ['nobody, before and after', null, null, 1],
    ['a user who signed out meanwhile', '1', null, 0],
    ['a user replaced by another meanwhile', '1', '2', 0],
  ])('files an answer asked by %s only under the account that asked', async (_name, askedBy, answeredFor, stored) => {
    // The answer below is plain JSON, so encryption is switched off for this test.
    BaseApis.isEncrypt = false;
    const store = new MemoryResponseCacheStore();
    const interceptor = new CacheInterceptor({ store, maxStaleMs: CACHE_MAX_STALE_MS, priority: 'high' });
    const request: HttpRequest = { method: 'POST', baseUrl: 'http://h/api/', path: '', headers: { cache_key: 'k' }, responseType: 'json', extra: { path: 'ct=a&ac=b' }, connectTimeoutMs: 1, receiveTimeoutMs: 1 };
    try {
      BaseConfig.userModel = user(askedBy);
      interceptor.onRequest(request);
      // The switch has to come between onRequest and onResponse, since it stands for an account
      // change while the call is under way. The same request object goes to both.
      BaseConfig.userModel = user(answeredFor);
      await interceptor.onResponse({ request, status: 200, statusMessage: '', headers: {}, data: { code: 0, data: { a: 1 } } });
      expect(store.map.size).toBe(stored);
    } finally {
      // Runs even when the expectation fails, so one case's user cannot leak into the next.
      BaseConfig.userModel = null;
      BaseApis.resetForTest();
    }
  });
});
