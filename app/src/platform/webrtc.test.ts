/*
 * Checks how held tracks pass from a permission check to a call, using fake tracks whose
 * `readyState` shows who stopped them. Tracks go in through `keep`, come out through `take` when
 * they cover what is asked, and whatever stays behind ends on `release`. The last test goes
 * through `withHeldMedia` to reach the fallback.
 */
import { describe, expect, test } from 'vitest';
import { HeldMedia, withHeldMedia, type WebRtcPlatform } from './webrtc';

/**
 * With `refuse` set, `applyConstraints` rejects and records nothing, so `applied` lists accepted
 * constraints only.
 */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  applied: MediaTrackConstraints[] = [];
  constructor(
    readonly kind: 'audio' | 'video',
    private readonly refuse = false,
  ) {}
  stop() {
    this.readyState = 'ended';
  }
  async applyConstraints(c: MediaTrackConstraints) {
    if (this.refuse) throw new Error('OverconstrainedError');
    this.applied.push(c);
  }
}

const streamOf = (...tracks: FakeTrack[]) => ({ getTracks: () => tracks }) as unknown as MediaStream;
/**
 * The injected stream maker wraps the picked tracks in a plain object, so no real MediaStream is
 * needed and `tracksOf` can read them back in order.
 */
const held = () => new HeldMedia((tracks) => ({ tracks }) as unknown as MediaStream);
const tracksOf = (s: MediaStream | null) => (s as unknown as { tracks: FakeTrack[] } | null)?.tracks ?? null;

describe('the devices a permission check opened, held for the call', () => {
  test('a voice call takes the held microphone; nothing is left to stop', async () => {
    const h = held();
    const mic = new FakeTrack('audio');
    h.keep(streamOf(mic));
    expect(tracksOf(await h.take({ audio: true, video: false }))).toEqual([mic]);
    h.release();
    // `take` dropped the track from the held list, so `release` had nothing to stop.
    expect(mic.readyState).toBe('live');
    // Taken once: a second ask finds nothing held.
    expect(await h.take({ audio: true })).toBeNull();
  });

  test('a video call takes both, the camera with the call\'s constraints', async () => {
    const h = held();
    const cam = new FakeTrack('video');
    const mic = new FakeTrack('audio');
    h.keep(streamOf(cam));
    h.keep(streamOf(mic));
    const video = { width: { ideal: 1280 } };
    // The order is `take`'s own, audio before video, though the camera was kept first.
    expect(tracksOf(await h.take({ audio: true, video }))).toEqual([mic, cam]);
    expect(cam.applied).toEqual([video]);
  });

  test.each([
    { name: 'a camera only, asked for both', kept: ['video'], ask: { audio: true, video: true } },
    { name: 'an ended microphone', kept: ['ended'], ask: { audio: true } },
    { name: 'nothing asked', kept: ['audio'], ask: { audio: false, video: false } },
  ])('$name: not taken, and released later', async ({ kept, ask }) => {
    const h = held();
    const tracks = kept.map((k) => {
      const t = new FakeTrack(k === 'video' ? 'video' : 'audio');
      if (k === 'ended') t.stop();
      return t;
    });
    h.keep(streamOf(...tracks));
    // A partial match gives null and leaves the tracks held, which is why `release` can still stop
    // them.
    expect(await h.take(ask)).toBeNull();
    h.release();
    expect(tracks.every((t) => t.readyState === 'ended')).toBe(true);
  });

  test('a camera that cannot take the constraints: everything is stopped and the engine opens the devices', async () => {
    const h = held();
    const cam = new FakeTrack('video', true);
    const mic = new FakeTrack('audio');
    h.keep(streamOf(cam, mic));
    const fresh = streamOf(new FakeTrack('audio'), new FakeTrack('video'));
    const asked: MediaStreamConstraints[] = [];
    const rtc = withHeldMedia({ getUserMedia: async (c: MediaStreamConstraints) => (asked.push(c), fresh) } as unknown as WebRtcPlatform, h);
    expect(await rtc.getUserMedia({ audio: true, video: { width: 1 } })).toBe(fresh);
    expect(asked).toHaveLength(1);
    // The microphone had no constraints to fail, yet it ends too: left live, it would stay open
    // beside the fresh stream.
    expect([cam.readyState, mic.readyState]).toEqual(['ended', 'ended']);
  });
});
