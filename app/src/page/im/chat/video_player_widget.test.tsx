// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleObserver, AppLifecycleState } from '../../../platform/app_lifecycle';
import { videoPlayers, type VideoPlayerController, type VideoSource, type VideoPlayerValue } from '../../../platform/video_player';
import { VideoManager } from './widget/video/video_manager';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * Filled by the mocked observe and read by emit. The mock is hoisted above this line, but its
 * factory touches the set only when a view subscribes, and by then it exists.
 */
const observers = new Set<AppLifecycleObserver>();
vi.mock('../../../platform/app_lifecycle', () => ({
  appLifecycle: {
    current: () => 'resumed',
    initialState: () => 'AppLifecycleState.resumed',
    observe: (o: AppLifecycleObserver) => {
      observers.add(o);
      return () => observers.delete(o);
    },
  },
}));
/**
 * Walks a copy, so an observer that unsubscribes while being called does not disturb the loop.
 */
const emit = (s: AppLifecycleState) => act(() => [...observers].forEach((o) => o(s)));

/**
 * value and disposed are declared anew as writable fields, since the fake assigns both.
 */
type Fake = Omit<VideoPlayerController, 'value' | 'disposed'> & { value: VideoPlayerValue; disposed: boolean; plays: number; pauses: number };

/**
 * The failure is asked for at each initialize, not fixed at creation, so a test can switch it
 * between two attempts.
 */
function fake(source: VideoSource, fail: () => boolean): Fake {
  const listeners = new Set<() => void>();
  // Replaces the value before telling the listeners, so they read the new state. It refers to p,
  // declared below, which works because it runs only after p is assigned.
  const set = (patch: Partial<VideoPlayerValue>) => {
    p.value = { ...p.value, ...patch };
    listeners.forEach((l) => l());
  };
  // Volume 1 already equals the target of an unmuted view, so the view leaves it alone; aspect
  // ratio 0 makes it fall back to 16 / 9.
  const p: Fake = {
    source,
    plays: 0,
    pauses: 0,
    disposed: false,
    value: { isInitialized: false, isPlaying: false, isBuffering: false, isLooping: false, position: 0, duration: 6000, buffered: [], volume: 1, playbackSpeed: 1, aspectRatio: 0, errorDescription: null },
    initialize: async () => {
      if (fail()) throw new Error('cannot open');
      set({ isInitialized: true });
    },
    // An async body runs at once up to its first await, so isPlaying is already true when the call
    // returns. The checks right after emit depend on this.
    play: async () => {
      p.plays++;
      set({ isPlaying: true });
    },
    pause: async () => {
      p.pauses++;
      set({ isPlaying: false });
    },
    seekTo: async () => {},
    setLooping: async (on) => set({ isLooping: on }),
    setVolume: async (v) => set({ volume: v }),
    setPlaybackSpeed: async () => {},
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    attachView: () => {},
    detachView: () => {},
    dispose: async () => {
      p.disposed = true;
    },
  };
  return p;
}

afterEach(() => {
  cleanup();
  observers.clear();
});

/**
 * The view opens its source from a timer, awaits the player and redraws in an animation frame, so
 * real time has to pass.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('the player view', () => {
  it('back from the background starts every player in view again, also a paused one; one on a hidden page stays as it was', async () => {
    const made: Fake[] = [];
    videoPlayers.use((s) => {
      const p = fake(s, () => false);
      made.push(p);
      return p;
    });
    render(
      <>
        <VideoPlayerWidget url="/v/one.webm" autoPlay={false} showControls={false} followWindowFocus={false} muted={false} keepScreenOn={false} ownController />
        <VideoPlayerWidget url="/v/two.webm" autoPlay={false} showControls={false} followWindowFocus={false} muted={false} keepScreenOn={false} ownController />
        <div aria-hidden="true">
          <VideoPlayerWidget url="/v/three.webm" autoPlay={false} showControls={false} followWindowFocus={false} muted={false} keepScreenOn={false} ownController />
        </div>
      </>,
    );
    await settle();
    expect(screen.getAllByTestId('video-player').map((e) => e.dataset.state)).toEqual(['ready', 'ready', 'ready']);
    // The views open in mounting order, so the fakes line up with the three urls.
    const [one, two, three] = made as [Fake, Fake, Fake];
    expect([one.value.isLooping, two.value.isLooping]).toEqual([true, true]);
    await act(() => one.play());
    emit('paused');
    expect([one.value.isPlaying, two.value.isPlaying, three.value.isPlaying]).toEqual([false, false, false]);
    emit('resumed');
    // The first resumes because it was playing, the second because it is in view; the third was
    // idle and sits under aria-hidden.
    expect([one.value.isPlaying, two.value.isPlaying, three.value.isPlaying]).toEqual([true, true, false]);
  });

  it('a source that fails says so with a retry, and leaves the shared cache', async () => {
    let failing = true;
    const made: Fake[] = [];
    videoPlayers.use((s) => {
      const p = fake(s, () => failing);
      made.push(p);
      return p;
    });
    // A shared player, so a failure takes the path that evicts it from VideoManager.
    render(<VideoPlayerWidget url="/v/broken.webm" autoPlay showControls={false} followWindowFocus={false} muted={false} keepScreenOn={false} ownController={false} />);
    await settle();
    expect(screen.getByTestId('video-player').dataset.state).toBe('error');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(new VideoManager().players.has('/v/broken.webm')).toBe(false);
    // The view calls dispose only on a player it owns, so this one is disposed of through the
    // manager.
    expect(made[0]!.disposed).toBe(true);

    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // A retry waits 100 ms before opening again, longer than settle allows.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(made).toHaveLength(2);
    expect(screen.getByTestId('video-player').dataset.state).toBe('ready');
    // Autoplay starts the fresh player.
    await settle();
    expect(made[1]!.plays).toBe(1);
  });
});
