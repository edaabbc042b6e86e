/*
 * Checks the control rules as plain functions, then the choice of a clip's source, then how the
 * manager shares and releases players. The manager tests install a factory of fake players and
 * count disposals instead of playing anything. The manager's constructor hands back one shared
 * instance, so what one test leaves in its maps is still there for the next; the two tests
 * therefore use different source paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlayableAddress, videoPlayers, type VideoPlayerController, type VideoSource } from '../../../../../platform/video_player';
import { formatDuration, muteToggle, playedFraction, relativePosition, skipBackTarget, skipForwardTarget, speedLabel } from './video_controls_logic';
import { EncryptFileUploadManager } from '../../../../../manager/encrypt_file_upload_manager';
import { VideoManager, playableSourceOf, videoSourceOf } from './video_manager';
import { ContentInfoModel } from '../../../../../model/content_info_model';

describe('the control rules', () => {
  // 360,000,000 ms is exactly 100 hours and shows that hours are not cut to two digits. -5 ms
  // floors to -1 second, which the clamp turns into zero.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [-5, '00:00'],
  ])('formatDuration(%i) is %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it('skips 15 s in whole milliseconds within the clip', () => {
    // 20,500.7 is cut to 20,500 before the 15,000 come off, giving 5,500. 55,000 would reach
    // 70,000 and stops at the 60,000 end, and 10,000 would fall to -5,000 and stops at zero.
    expect([skipBackTarget(10_000), skipBackTarget(20_500.7), skipForwardTarget(55_000, 60_000), skipForwardTarget(1_000.9, 60_000.5)]).toEqual([0, 5_500, 60_000, 16_000]);
  });

  it('bars take the pointer within 0..1 and the played part in whole milliseconds', () => {
    expect([relativePosition(-3, 100), relativePosition(50, 100), relativePosition(130, 100), relativePosition(5, 0)]).toEqual([0, 0.5, 1, 0]);
    // A duration of 0.5 ms truncates to zero and gives 0 instead of a division by zero. 1,500.9
    // counts as 1,500, so the half is exact, and 9,000 of 3,000 would be 3 and is held at 1.
    expect([playedFraction(500, 0.5), playedFraction(1_500.9, 3_000), playedFraction(9_000, 3_000)]).toEqual([0, 0.5, 1]);
  });

  it('labels speeds and mutes back to the earlier volume, or half without one', () => {
    expect([0.25, 0.5, 1, 1.75, 2].map(speedLabel)).toEqual(['0.25X', '0.5X', '1.0X', '1.75X', '2.0X']);
    expect(muteToggle(0.8, null)).toEqual({ volume: 0, saved: 0.8 });
    expect(muteToggle(0, 0.8)).toEqual({ volume: 0.8, saved: 0.8 });
    // Unmuting without a remembered volume uses 0.5 but leaves the saved value null, so the
    // default is not recorded as the user's choice.
    expect(muteToggle(0, null)).toEqual({ volume: 0.5, saved: null });
  });
});

describe('sources', () => {
  // The second argument is the page's own origin. Plain http passes for that origin and fails for
  // the other host, and a blob address is judged by the origin written inside it.
  it.each([
    ['https://cdn.example.com/a.webm', true],
    ['http://127.0.0.1:8787/static/file/a', true],
    ['http://evil.example.com/a.webm', false],
    ['blob:http://127.0.0.1:8787/1234', true],
    ['blob:http://other.test/1234', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s may be played: %s', (url, ok) => expect(isPlayableAddress(url, 'http://127.0.0.1:8787')).toBe(ok));

  it('a clip plays from its stored file, an unencrypted address, or not at all while an encrypted one downloads', () => {
    // Set before the calls so that the address on this host counts as the server's own while the
    // peer's does not. The field is static and outlives the test, so it is reassigned at the end.
    EncryptFileUploadManager.staticUrl = 'https://x';
    const part = (json: Record<string, unknown>) => ContentInfoModel.fromJson(json);
    // The stored path wins although the clip is marked encrypted. The same clip without a path
    // gives null two lines below, since its address would deliver scrambled data.
    expect(playableSourceOf(part({ url: 'https://x/c.webm', file_path: '/tmp/c.webm', encryption_mode: 1 }))).toBe('/tmp/c.webm');
    expect(playableSourceOf(part({ url: 'https://x/c.webm' }))).toBe('https://x/c.webm');
    expect(playableSourceOf(part({ url: 'https://x/c.webm', encryption_mode: 1 }))).toBeNull();
    expect(playableSourceOf(null)).toBeNull();
    // An unencrypted address a peer chose is not streamed.
    expect(playableSourceOf(part({ url: 'https://peer.example/c.webm' }))).toBeNull();
    EncryptFileUploadManager.staticUrl = '';
    expect([videoSourceOf('https://x/a').kind, videoSourceOf('/files/a.webm').kind]).toEqual(['network', 'file']);
  });
});

/**
 * Disposals are counted as well as flagged, so a second release of the same player would show. The
 * object refers to itself by name rather than by this, so the method also works when called
 * detached.
 */
function fakePlayer(source: VideoSource): VideoPlayerController & { disposes: number } {
  const p = {
    source,
    disposes: 0,
    disposed: false,
    value: { isInitialized: false, isPlaying: false, isBuffering: false, isLooping: false, position: 0, duration: 0, buffered: [], volume: 1, playbackSpeed: 1, aspectRatio: 0, errorDescription: null },
    initialize: async () => {},
    play: async () => {},
    pause: async () => {},
    seekTo: async () => {},
    setLooping: async () => {},
    setVolume: async () => {},
    setPlaybackSpeed: async () => {},
    addListener: () => {},
    removeListener: () => {},
    attachView: () => {},
    detachView: () => {},
    dispose: async () => {
      p.disposes++;
      p.disposed = true;
    },
  };
  return p;
}

describe('VideoManager', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shares one player per source and disposes it 100 ms after its last user left', async () => {
    // Must precede the first release: the manager's wait uses setTimeout, and a timer started on
    // the real clock would not move with the advances below.
    vi.useFakeTimers();
    const made: ReturnType<typeof fakePlayer>[] = [];
    videoPlayers.use((s) => {
      const p = fakePlayer(s);
      made.push(p);
      return p;
    });
    const vm = new VideoManager();
    expect(new VideoManager()).toBe(vm);
    const one = vm.getController('/v/a.webm', 'u1');
    expect(vm.getController('/v/a.webm', 'u2')).toBe(one);
    // A repeated request by the same view must not be recorded twice, or its single release would
    // leave an entry behind and keep the player alive.
    vm.getController('/v/a.webm', 'u2');
    expect(vm.users.get('/v/a.webm')).toEqual(['u1', 'u2']);

    // One leaves: the other keeps the player.
    const leaving = vm.disposeController('/v/a.webm', 'u1');
    await vi.advanceTimersByTimeAsync(100);
    await leaving;
    expect(made[0]!.disposes).toBe(0);

    // The last leaves while a replacing view arrives within the 100 ms: the player survives.
    const swap = vm.disposeController('/v/a.webm', 'u2');
    // The new view is recorded during the wait. When the 100 ms end, removing u2 leaves u3 in the
    // list, so the release stops before the disposal.
    expect(vm.getController('/v/a.webm', 'u3')).toBe(one);
    await vi.advanceTimersByTimeAsync(100);
    await swap;
    expect(made[0]!.disposes).toBe(0);

    const last = vm.disposeController('/v/a.webm', 'u3');
    // At 99 ms the player is still cached; the one remaining millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(99);
    expect(vm.players.has('/v/a.webm')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await last;
    // The zero sizes count the whole shared instance, so a test that leaves a source cached, as
    // the next one does, has to run after this one.
    expect([made[0]!.disposes, vm.players.size, vm.users.size]).toEqual([1, 0, 0]);
    expect(made).toHaveLength(1);
  });

  it('a failed player leaves the cache, so the next request opens the source anew', () => {
    videoPlayers.use(fakePlayer);
    const vm = new VideoManager();
    const broken = vm.getController('/v/b.webm', 'u1');
    // Eviction compares player objects, not only the source, so a late failure of an earlier
    // player cannot throw out its successor.
    vm.evict('/v/b.webm', fakePlayer({ kind: 'file', path: 'other' }));
    expect(vm.players.get('/v/b.webm')).toBe(broken);
    vm.evict('/v/b.webm', broken);
    // Eviction does not await the disposal, yet the count can be read at once because the fake
    // raises it synchronously when called.
    expect((broken as ReturnType<typeof fakePlayer>).disposes).toBe(1);
    expect(vm.getController('/v/b.webm', 'u1')).not.toBe(broken);
  });
});
