/*
 * Checks the picture cache with stub fetchers that count their calls or fail on demand, so no
 * network is touched. The status and the call count together show whether a load was retried,
 * shared or answered from memory. The table at the end checks the choice of source, which needs no
 * cache.
 */
import { describe, expect, it } from 'vitest';
import { NetworkImageCache, imageSourceKind } from './image_cache';

/**
 * Replaces the pause between tries, so failing loads finish without waiting.
 */
const noSleep = () => Promise.resolve();

describe('NetworkImageCache', () => {
  it('retries up to three times, then counts the address failed until it is tried again', async () => {
    let calls = 0;
    const cache = new NetworkImageCache(async () => {
      calls++;
      throw new Error('offline');
    }, 10, noSleep);
    expect(await cache.load('http://x/a.jpg')).toBe(false);
    expect(calls).toBe(3);
    expect(cache.statusOf('http://x/a.jpg')).toBe('failed');
    // This clears the failed status; the next load then starts a full round of three tries, taking
    // the count from 3 to 6.
    cache.forget('http://x/a.jpg');
    await cache.load('http://x/a.jpg');
    expect(calls).toBe(6);
  });

  it('a second try that succeeds loads the picture', async () => {
    let calls = 0;
    const cache = new NetworkImageCache(async () => {
      // The first call raises the count to 1 and throws; the second makes it 2 and passes.
      if (++calls < 2) throw new Error('flaky');
    }, 10, noSleep);
    expect(await cache.load('u')).toBe(true);
    expect(calls).toBe(2);
  });

  it('shares one load between concurrent views and remembers loaded pictures', async () => {
    let calls = 0;
    const cache = new NetworkImageCache(async () => {
      calls++;
    }, 10, noSleep);
    // All three calls are made before the first fetch settles, so the later two get the pending
    // promise.
    await Promise.all([cache.load('u'), cache.load('u'), cache.load('u')]);
    await cache.load('u');
    expect(calls).toBe(1);
    expect(cache.statusOf('u')).toBe('loaded');
  });

  it('keeps at most its number of entries, dropping the least recently used', async () => {
    const cache = new NetworkImageCache(async () => {}, 2, noSleep);
    await cache.load('a');
    await cache.load('b');
    // Loading a again moves it behind b in the map's order, so when c exceeds the limit of 2, b is
    // the oldest and goes.
    await cache.load('a');
    await cache.load('c');
    expect(cache.statusOf('a')).toBe('loaded');
    expect(cache.statusOf('b')).toBeUndefined();
  });
});

describe('imageSourceKind', () => {
  const base = { fileExists: false, hasErrorHolder: false, hasErrorBuilder: false, isAvatar: false };
  it.each([
    ['https://h/p.jpg', {}, 'network'],
    ['/tmp/p.jpg', { fileExists: true }, 'file'],
    ['assets/images/x.png', { hasErrorHolder: true }, 'asset'],
    ['missing.png', { hasErrorBuilder: true }, 'errorBuilder'],
    ['missing.png', {}, 'nothing'],
    ['', { hasErrorHolder: true, isAvatar: true }, 'errorHolder'],
    ['', { hasErrorBuilder: true, isAvatar: true }, 'errorBuilder'],
    ['', { isAvatar: true }, 'avatar'],
    ['', {}, 'nothing'],
  ])('%j %j → %s', (url, opts, kind) => {
    expect(imageSourceKind(url, { ...base, ...opts })).toBe(kind);
  });
});
