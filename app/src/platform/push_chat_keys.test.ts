/*
 * Checks how chat keys are named, stored and cleared, using an in-memory secure store. Since keep
 * returns before its write has finished, the tests rely on find and clear, which both wait for the
 * queued writes. Each storage test builds its own store, so nothing carries over.
 */
import { describe, expect, test } from 'vitest';
import { MemorySecureStorage } from './secure_storage';
import { PushChatKeys, keyPairName } from './push_chat_keys';

describe('the chat keys kept for the service worker', () => {
  // "3," splits into two parts, but the second is empty, so it is refused like a lone version.
  test.each([
    ['3,7', '3,7'],
    ['7,3', '3,7'],
    ['', 'group'],
    ['3', null],
    ['3,', null],
    ['1,2,3', null],
  ])('version text %j is kept as %j', (text, name) => {
    expect(keyPairName(text)).toBe(name);
  });

  test('a key is found by either order of its versions, written once, and a chat keeps its four newest pairs', async () => {
    const store = new MemorySecureStorage();
    const writes: string[] = [];
    // Bound before the replacement below, which records the name and still has to reach the
    // store's own write.
    const write = store.write.bind(store);
    store.write = async (k, v) => {
      writes.push(k);
      await write(k, v);
    };
    const keys = new PushChatKeys(store);
    keys.keep('c1', '2,1', 'K12');
    keys.keep('c1', '1,2', 'K12');
    keys.keep('g1', '', 'G');
    expect(await keys.find('c1', '1,2')).toBe('K12');
    expect(await keys.find('c1', '2,1')).toBe('K12');
    expect(await keys.find('g1', '')).toBe('G');
    expect(await keys.find('c2', '1,2')).toBeNull();
    expect(writes).toEqual(['push_chat_key_c1', 'push_chat_key_g1']);

    // With 1,2 these make five pairs, so writing 1,6 drops the oldest, 1,2.
    for (const v of ['1,3', '1,4', '1,5', '1,6']) keys.keep('c1', v, `K${v}`);
    expect(await keys.find('c1', '1,2')).toBeNull();
    expect(await keys.find('c1', '1,6')).toBe('K1,6');
    // A new key for a pair replaces the old one.
    keys.keep('c1', '1,3', 'K13b');
    expect(await keys.find('c1', '3,1')).toBe('K13b');
  });

  test('a sign-out clears every kept key, also one whose write was still under way, and leaves the rest of the store', async () => {
    const store = new MemorySecureStorage();
    await store.write('account_key', 'mine');
    const keys = new PushChatKeys(store);
    keys.keep('c1', '1,2', 'K');
    // The write of K was not awaited; clear queues its deletion behind it.
    await keys.clear();
    expect(await keys.find('c1', '1,2')).toBeNull();
    expect(await store.readAll()).toEqual({ account_key: 'mine' });
    // Kept again after the clear: written anew, not taken for known.
    keys.keep('c1', '1,2', 'K');
    expect(await keys.find('c1', '1,2')).toBe('K');
  });
});
