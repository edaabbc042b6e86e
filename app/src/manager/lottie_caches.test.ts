/*
 * Checks the Lottie byte cache, the cleaner that empties it, and the WebM conversion queue, all on
 * fakes held in memory. The Lottie tests use two separate clocks: fake timers drive the delayed
 * drops and the periodic clean-up, while a number set by hand gives the access times that eviction
 * compares. The WebM tests hold every conversion open until its gate is called, so they can see
 * how many run at once and which starts next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebmModel } from '../model/im/sticker/webm_model';
import type { AppLifecycleObserver } from '../platform/app_lifecycle';
import { LottieAutoCleaner } from './lottie_auto_cleaner';
import { LOTTIE_CACHE_LIMIT, LottieMemoryManager } from './lottie_memory_manager';
import { WebmManager } from './webm_manager';

const MiB = 1 << 20;

/**
 * `sizes` acts as the disk: a listed path reads as that many bytes, another as null. `reads` shows
 * which loads got past the cache, and `at` moves the access clock without firing timers.
 */
function memory(sizes: Record<string, number>) {
  let now = 0;
  const reads: string[] = [];
  const m = new LottieMemoryManager({
    readFile: async (p) => {
      reads.push(p);
      return p in sizes ? new Uint8Array(sizes[p]) : null;
    },
    now: () => now,
  });
  return { m, reads, at: (t: number) => (now = t) };
}

describe('the Lottie memory cache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps bytes released and retained within a second; drops them a second after the last release', async () => {
    const { m, reads } = memory({ a: 10, b: 20 });
    // The second call joins the load already under way, so 'a' is read once and its 10 bytes are
    // counted once.
    await Promise.all([m.getFileData('a'), m.getFileData('a')]);
    await m.getFileData('b');
    expect([reads, m.currentCacheSize]).toEqual([['a', 'b'], 30]);
    m.retain('a');
    m.retain('b');
    m.release('a');
    await vi.advanceTimersByTimeAsync(500);
    // Retaining does not cancel the pending drop. The timer still fires at 1,000 ms, finds a count
    // and leaves 'a' alone, while 'b', released at 500 ms, goes at 1,500 ms.
    m.retain('a');
    m.release('b');
    m.release('b'); // no count left: ignored
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.cachedPaths, m.currentCacheSize]).toEqual([['a'], 10]);
    expect(await m.getFileData('missing')).toBeNull();
  });

  it('counts the second from the last release: released, retained and released again 600 ms later, the bytes stay until 1 s after that', async () => {
    const { m } = memory({ a: 10 });
    await m.getFileData('a');
    m.retain('a');
    m.release('a');
    await vi.advanceTimersByTimeAsync(600);
    m.retain('a');
    // This release replaces the first timer, due at 1,000 ms, with one due at 1,600 ms. The checks
    // fall at 1,300 and 1,600 ms.
    m.release('a');
    await vi.advanceTimersByTimeAsync(700); // 1.3 s after the first release, 0.7 s after the last
    expect(m.cachedPaths).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.cachedPaths).toEqual([]);
  });

  it('evicts idle unreferenced bytes first, in order of entry, then the oldest unreferenced; never referenced ones', async () => {
    const { m, at } = memory({ old1: 10 * MiB, old2: 10 * MiB, recent: 10 * MiB, held: 10 * MiB, big: 30 * MiB, huge: 60 * MiB });
    at(0);
    await m.getFileData('old1');
    await m.getFileData('old2');
    // Puts the first two entries beyond the idle limit by the time 'big' loads: at 900,000 their
    // age is 900,000 ms against a limit of 600,000, while 'held' and 'recent' are only 200,000 ms
    // old.
    at(700_000);
    await m.getFileData('held');
    m.retain('held');
    await m.getFileData('recent');
    at(900_000);
    // 40 MiB cached; 30 more must fit in 50: the two idle entries go, then nothing else is needed.
    await m.getFileData('big');
    // Dropping 'old1' leaves 30 + 30 = 60 MiB, still too much; dropping 'old2' gives exactly 50,
    // which fits, so 'recent' stays.
    expect(m.cachedPaths.sort()).toEqual(['big', 'held', 'recent']);
    // Too large for any room: cached all the same, the held entry still kept.
    await m.getFileData('huge');
    // Nothing is idle now, so 'recent' and 'big' go by age and 'held' is skipped. That leaves 10 +
    // 60 = 70 MiB, above the limit.
    expect(m.cachedPaths).toContain('huge');
    expect(m.cachedPaths).toContain('held');
    expect(m.currentCacheSize).toBeGreaterThan(LOTTIE_CACHE_LIMIT);
    m.clearUnused();
    expect(m.cachedPaths).toEqual(['held']);
    m.clearAll();
    // Unlike `clearUnused`, this also drops referenced bytes and forgets their counts.
    expect([m.cachedPaths, m.currentCacheSize, m.refCount('held')]).toEqual([[], 0, 0]);
  });

  it('the cleaner drops unreferenced bytes when the page is hidden and on its timer', async () => {
    const { m } = memory({ a: 1, b: 1 });
    await m.getFileData('a');
    await m.getFileData('b');
    m.retain('b');
    let observer: AppLifecycleObserver = () => {};
    // The fake lifecycle hands its observer to the test, which can then announce page states
    // itself. It is set only once `initialize` has run.
    const cleaner = new LottieAutoCleaner(m, { current: () => 'resumed', initialState: () => '', observe: (o) => ((observer = o), () => {}) });
    cleaner.initialize();
    observer('paused');
    expect(m.cachedPaths).toEqual(['b']);
    await m.getFileData('a');
    // Resuming restarts the interval, so the next clean-up comes a full 1,800,000 ms from here.
    observer('resumed');
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(m.cachedPaths).toEqual(['b']);
    cleaner.dispose();
  });
});

describe('WebM conversion', () => {
  function webm(present: string[]) {
    // Files are kept as path and size; a path not listed reports -1.
    const files = new Map<string, number>(present.map((p) => [p, 5]));
    const runs: string[] = [];
    const gates: (() => void)[] = [];
    const m = new WebmManager({
      converter: {
        toAnimatedWebp: (input, output) =>
          new Promise((ok) => {
            runs.push(input);
            // Opening a gate writes the output file before reporting success, so a later request
            // for the same path can find it.
            gates.push(() => {
              files.set(output, 9);
              ok(true);
            });
          }),
        thumbnail: async () => null,
      },
      fileSize: async (p) => files.get(p) ?? -1,
      stickerCacheDir: async () => '/support/sticker_cache',
      imageDir: async () => '/tmp/image',
      md5: (t) => `md5(${t})`,
    });
    const told: WebmModel[] = [];
    m.addWebmListener((r) => told.push(r));
    return { m, runs, gates, told, files };
  }

  it('converts five at once, serves waiters oldest first, ignores a path under way, and reuses outputs', async () => {
    const paths = Array.from({ length: 7 }, (_, i) => `/w/${i}.webm`);
    const { m, runs, gates, told } = webm(paths);
    const jobs = paths.map((p) => m.transformWebm(p));
    // Repeats one path that is converting and one that is still waiting. Neither may add a run:
    // the total below stays at 7.
    void m.transformWebm(paths[0]);
    void m.transformWebm(paths[6]);
    await vi.waitFor(() => expect(runs.length).toBe(5));
    gates[0]();
    await jobs[0];
    await vi.waitFor(() => expect(runs).toEqual([...paths.slice(0, 5), paths[5]]));
    expect(told.map((t) => [t.webmFile, t.animatedFile, t.thumbnailFile])).toEqual([[paths[0], '/support/sticker_cache/md5(/w/0.webm).webp', null]]);

    // Six gates exist by now, so this opens 1 to 5. The seventh appears only when the last waiter
    // gets a free place.
    for (const g of gates.slice(1)) g();
    await vi.waitFor(() => expect(runs.length).toBe(7));
    gates[6]();
    await vi.waitFor(() => expect(told.length).toBe(7));
    // The output exists by now, so the listeners are told an eighth time without another
    // conversion.
    await m.transformWebm(paths[0]);
    expect(runs.length).toBe(7);
    expect(told[7].animatedFile).toBe(told[0].animatedFile);
  });

  it('tells the listeners with both results absent for a missing file', async () => {
    const { m, told } = webm([]);
    await m.transformWebm('/w/gone.webm');
    expect([told[0].animatedFile, told[0].thumbnailFile]).toEqual([null, null]);
  });
});
