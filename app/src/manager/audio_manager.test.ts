/*
 * Exercises voice playback and screenshot listening with fakes that record what they are asked to
 * do. Playback runs the real AudioManager against a FakePlayer and a real AudioProviderController,
 * so a tap goes through download, file address and player, and the outcome is read back from the
 * provider. Before each test the managers are configured afresh, with callbacks that read the
 * suite's variables when called, so a test can change `speaker`, `missing`, `now` or `foreground`
 * midway.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VoicePlayer } from '../platform/audio';
import type { ScreenshotWatcher } from '../platform/screenshot';
import { MessageModel } from '../model/message_model';
import { AudioProviderController } from '../page/im/chat/controller/audio_provider_controller';
import { AudioManager } from './audio_manager';
import { ScreenShotManager } from './screen_shot_manager';

class FakePlayer implements VoicePlayer {
  isPlaying = false;
  played: { url: string; speaker: boolean }[] = [];
  stops = 0;
  private complete: (() => void)[] = [];
  private duration: ((ms: number) => void)[] = [];
  private position: ((ms: number) => void)[] = [];
  async play(url: string, opts: { speaker: boolean }) {
    this.played.push({ url, ...opts });
    this.isPlaying = true;
  }
  stop() {
    this.stops++;
    this.isPlaying = false;
  }
  onState() {}
  onComplete(l: () => void) {
    this.complete.push(l);
  }
  onDuration(l: (ms: number) => void) {
    this.duration.push(l);
  }
  onPosition(l: (ms: number) => void) {
    this.position.push(l);
  }
  /**
   * Simulates a natural end: completion listeners run here, whereas `stop()` runs none.
   */
  finish() {
    this.isPlaying = false;
    this.complete.forEach((l) => l());
  }
  /**
   * Duration goes first because the manager computes a percentage from the last duration it was
   * told.
   */
  at(durationMs: number, positionMs: number) {
    this.duration.forEach((l) => l(durationMs));
    this.position.forEach((l) => l(positionMs));
  }
}

const voice = (id: string, realname = 'rec.aac') =>
  MessageModel.fromWithJson({ msg_id: id, chat_id: '1', msg_type: 3, content: { voice: { url: `u/${id}`, realname, hash: 'h', name: `s-${id}` } } });

let player: FakePlayer;
let provider: AudioProviderController;
let speaker: boolean;
let marked: string[];
let names: string[];
let missing: Set<string>;

beforeEach(() => {
  player = new FakePlayer();
  provider = new AudioProviderController();
  speaker = true;
  marked = [];
  names = [];
  missing = new Set();
  // Configuring drops the previous manager, so the next `getInstance()` builds one that registers
  // its listeners on this test's player.
  AudioManager.configure({
    player,
    provider: () => provider,
    download: async (part, name) => {
      // The name is recorded before the lookup, so failed downloads appear in `names` too.
      names.push(name);
      return missing.has(part.url ?? '') ? null : `/files/${name}`;
    },
    exists: async () => true,
    fileUrl: async (p) => `blob:${p}`,
    markPlayed: async (m) => void marked.push(m.msg_id ?? ''),
    speaker: () => speaker,
  });
});

describe('voice playback', () => {
  it('plays one message, stops it on a second tap, and a tap on another replaces it', async () => {
    const audio = AudioManager.getInstance();
    await audio.play(voice('1'));
    expect([provider.playingId, player.played, names, marked]).toEqual(['1', [{ url: 'blob:/files/rec.m4a', speaker: true }], ['rec.m4a'], ['1']]);
    player.at(10_000, 2_500);
    expect(provider.currentProgress).toBe(25);
    await audio.play(voice('1'));
    expect([provider.playingId, provider.currentProgress, player.stops]).toEqual([null, 0, 1]);
    speaker = false;
    await audio.play(voice('1'));
    // Both messages share the realname `rec.aac`, hence the same `rec.m4a` address; `playingId` is
    // what tells the replacement apart.
    await audio.play(voice('2'));
    expect(provider.playingId).toBe('2');
    expect(player.played.at(-1)).toEqual({ url: 'blob:/files/rec.m4a', speaker: false });
  });

  // For 9,700 of 10,000 ms the manager passes on 97, so the expected 100 is produced by the
  // provider, while 95 comes through unchanged. A zero duration must give 0 rather than a division
  // by zero.
  it.each([
    [10_000, 9_700, 100],
    [10_000, 9_500, 95],
    [0, 5_000, 0],
    [10_000, 0, 0],
  ])('duration %i ms at %i ms shows %i %%', (duration, position, percent) => {
    // Creating the manager is what registers the duration and position listeners; without it `at`
    // would reach nobody.
    AudioManager.getInstance();
    player.at(duration, position);
    expect(provider.currentProgress).toBe(percent);
  });

  it('tells each completion listener once with the finished message, then clears the playback', async () => {
    const audio = AudioManager.getInstance();
    const heard: (string | null)[] = [];
    const l = (m: MessageModel | null) => heard.push(m?.msg_id ?? null);
    audio.addOnPlayerComplete(l);
    audio.addOnPlayerComplete(l);
    await audio.play(voice('7'));
    player.finish();
    // The listener hears '7' because the manager calls listeners before it clears the provider's
    // message.
    expect([heard, provider.playingId, provider.currentProgress]).toEqual([['7'], null, 0]);
    // Listeners sit in a static list that survives `configure`, so disposing also keeps this one
    // out of later tests.
    audio.dispose();
    await audio.play(voice('8'));
    player.finish();
    expect(heard).toEqual(['7']);
  });

  it('plays nothing and marks nothing when the file cannot be fetched', async () => {
    // Keyed by the part's url, not by message id; the null download ends `play` before the message
    // is marked.
    missing.add('u/9');
    await AudioManager.getInstance().play(voice('9'));
    expect([player.played, marked, provider.playingId]).toEqual([[], [], null]);
  });
});

describe('screenshots', () => {
  let now: number;
  let foreground: boolean;
  let shots: number;
  let onShot: ((path: string) => void) | null;
  let disposed: number;
  beforeEach(() => {
    now = 0;
    foreground = true;
    shots = 0;
    onShot = null;
    disposed = 0;
    const watcher: ScreenshotWatcher = { watch: (cb) => (onShot = cb), dispose: () => disposed++ };
    ScreenShotManager.configure({ hasPhotoPermission: async () => true, newWatcher: () => watcher, isForeground: () => foreground, screenshotAction: () => shots++, nowMs: () => now });
  });

  // A second shot 300 ms after the first adds nothing, but one 600 ms after does. In the last row
  // 1000 is more than 500 ms from both earlier shots, so it doesn't show which of them the gap is
  // measured from.
  it.each([
    [[0, 300], 1],
    [[0, 600], 2],
    [[0, 499, 1000], 2],
  ])('screenshots at %j ms tell the conversation %i times', async (times, told) => {
    // Awaited because `onShot` stays null until the watcher's `watch` is called.
    await ScreenShotManager._getInstance().startListen();
    for (const t of times) {
      now = t;
      onShot!('');
    }
    expect(shots).toBe(told);
  });

  it('ignores screenshots while the app is in the background, and stops listening', async () => {
    const m = ScreenShotManager._getInstance();
    await m.startListen();
    foreground = false;
    onShot!('');
    expect(shots).toBe(0);
    m.stopListen();
    expect(disposed).toBe(1);
  });

  it('listens to nothing without permission to read pictures', async () => {
    ScreenShotManager.configure({ hasPhotoPermission: async () => false, newWatcher: () => ({ watch: (cb) => (onShot = cb), dispose: () => {} }), isForeground: () => true, screenshotAction: () => shots++, nowMs: () => 0 });
    await ScreenShotManager._getInstance().startListen();
    // `beforeEach` reset `onShot`, so null here proves `watch` was never called.
    expect(onShot).toBeNull();
  });
});
