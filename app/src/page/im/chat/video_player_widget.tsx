import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { isMacDesktop } from '../../../platform/device_info';
import { videoPlayers, wakeLock, type VideoPlayerController } from '../../../platform/video_player';
import { useTr } from '../../../res/use_tr';
import { Md5Util } from '../../../util/md5_util';
import { NavigatorUtil } from '../../../util/navigator_util';
import { useRouteEntry } from '../../../util/navigator/route_context';
import { MyCircularProgressIndicator } from './widget/msgtype/transfer_indicators';
import { CustomVideoControls } from './widget/video/custom_video_controls';
import { PlayerNotifier, VideoPlayerScopeContext, createVideoPlayerConfig, type VideoPlayerConfig } from './widget/video/video_player_scope';
import { VideoManager, defaultVideoPlayerOptions, videoSourceOf } from './widget/video/video_manager';

export interface VideoPlayerWidgetProps {
  /** A stored file's path (or its object address) or an https address; absent opens nothing. */
  url?: string | null;
  autoPlay: boolean;
  showControls: boolean;
  /** Follows the desktop window's focus on macOS; a browser window gives no such signal here. */
  followWindowFocus: boolean;
  muted: boolean;
  keepScreenOn: boolean;
  controlsVisibleAtStart?: boolean;
  onControllerCreated?: (player: VideoPlayerController) => void;
  /** True: this view opens its own player and disposes it; false: the player is shared through `VideoManager`. */
  ownController: boolean;
}

/** What a page reaches through the view's ref. */
export interface VideoPlayerWidgetState {
  play(): void;
  pause(): void;
  /** Back to the start (no argument). */
  seekTo(): void;
}

let nextHash = 1;
const RELEASE_WAIT_MS = 100;

/**
 * The one view that plays a video: it opens a player for its source (its own
 * or the shared one), loops it, applies the mute setting, starts it when
 * asked, lays the control layer over the picture, pauses in the background
 * and goes silent under a covering page.
 */
export const VideoPlayerWidget = forwardRef<VideoPlayerWidgetState, VideoPlayerWidgetProps>(function VideoPlayerWidget(props, ref): ReactElement {
  const t = useTr();
  const [hash] = useState(() => nextHash++);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scope = useRef<{ notifier: PlayerNotifier; config: VideoPlayerConfig } | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const playerRef = useRef<VideoPlayerController | null>(null);
  const mounted = useRef(true);
  const firstOpen = useRef(true);
  const source = props.url ?? '';

  useImperativeHandle(ref, () => ({
    play: () => void playerRef.current?.play(),
    pause: () => void playerRef.current?.pause(),
    seekTo: () => void playerRef.current?.seekTo(0),
  }));

  // Opening and releasing the source; a changed source is released first and opened 100 ms later.
  useEffect(() => {
    mounted.current = true;
    let live = true;
    let held: VideoPlayerController | null = null;
    let attached = false;
    const userId = Md5Util.generateMd5(`${hash}${source}`) || String(hash);
    const own = latest.current.ownController;
    const addListener = () => {
      const p = held;
      if (!p || attached || !p.value.isInitialized || !live) return;
      attached = true;
      const wasPlaying = p.value.isPlaying;
      const target = latest.current.muted ? 0 : 1;
      void (async () => {
        if (Math.abs(p.value.volume - target) > 0.1) {
          if (latest.current.muted) await new Promise((r) => setTimeout(r, 100));
          if (live) await p.setVolume(target);
        }
      })();
      if (latest.current.autoPlay && !wasPlaying) {
        requestAnimationFrame(() => {
          if (live && !p.value.isPlaying) void p.play();
        });
      }
      requestAnimationFrame(() => {
        if (live) rebuild();
      });
    };
    const open = async () => {
      setFailed(false);
      if (!source) return;
      const p = own ? videoPlayers.create(videoSourceOf(source), { ...defaultVideoPlayerOptions }) : new VideoManager().getController(source, userId);
      held = p;
      playerRef.current = p;
      scope.current ??= { notifier: new PlayerNotifier(!latest.current.controlsVisibleAtStart), config: createVideoPlayerConfig(latest.current.controlsVisibleAtStart ?? false) };
      setPlayer(p);
      if (!p.value.isInitialized) {
        try {
          await p.initialize();
        } catch {
          // A source that cannot be opened: say so with a retry, and let no other view share the broken player.
          if (!own) new VideoManager().evict(source, p);
          if (live) setFailed(true);
          return;
        }
      }
      if (!live) return;
      if (!p.value.isLooping) await p.setLooping(true);
      latest.current.onControllerCreated?.(p);
      if (p.value.isInitialized) addListener();
      else p.addListener(addListener);
    };
    const wait = firstOpen.current ? 0 : RELEASE_WAIT_MS;
    firstOpen.current = false;
    const timer = setTimeout(() => void open(), wait);
    return () => {
      live = false;
      clearTimeout(timer);
      const p = held;
      held = null;
      if (!p) return;
      p.removeListener(addListener);
      if (own) void p.dispose();
      else void new VideoManager().disposeController(source, userId);
      if (playerRef.current === p) playerRef.current = null;
      scope.current?.notifier.dispose();
      scope.current = null;
      setPlayer(null);
    };
  }, [source, hash, attempt]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Background and foreground: pause, and on return play again, also a view the user had paused. A
  // view the user cannot see (a neighbouring page of the viewer, kept ready) stays as it was.
  useEffect(() => {
    let resumePlaying = false;
    return appLifecycle.observe((state) => {
      const p = playerRef.current;
      if (state === 'paused') {
        resumePlaying = p?.value.isPlaying ?? false;
        void p?.pause();
        if (latest.current.keepScreenOn) void wakeLock.release();
      } else if (state === 'resumed') {
        const shown = !box.current?.closest('[aria-hidden="true"]');
        if (resumePlaying || (shown && box.current)) void p?.play();
        resumePlaying = false;
        if (latest.current.keepScreenOn) void wakeLock.acquire();
      }
    });
  }, []);

  // On a Mac the view follows its window: it plays when the window becomes active and pauses when it
  // stops being so (other systems leave the video alone, as their desktop apps do).
  useEffect(() => {
    if (!props.followWindowFocus || !isMacDesktop()) return;
    const active = () => {
      const p = playerRef.current;
      if (p?.value.isInitialized && !p.value.isPlaying) void p.play();
    };
    const inactive = () => {
      const p = playerRef.current;
      if (p?.value.isInitialized && p.value.isPlaying) void p.pause();
    };
    window.addEventListener('focus', active);
    window.addEventListener('blur', inactive);
    return () => {
      window.removeEventListener('focus', active);
      window.removeEventListener('blur', inactive);
    };
  }, [props.followWindowFocus]);

  useEffect(() => {
    if (!props.keepScreenOn) return;
    void wakeLock.acquire();
    return () => void wakeLock.release();
  }, [props.keepScreenOn]);

  // A page pushed over this one silences the video (it plays on); popping it restores the sound.
  const route = useRouteEntry();
  useEffect(() => {
    if (!route || route.kind !== 'page') return;
    let covered = false;
    const check = () => {
      const pages = NavigatorUtil.stack.entries.filter((e) => e.kind === 'page');
      const top = pages[pages.length - 1];
      if (!pages.some((e) => e.id === route.id)) return;
      const now = top?.id !== route.id;
      if (now === covered) return;
      covered = now;
      const p = playerRef.current;
      if (!p?.value.isInitialized) return;
      void p.setVolume(covered || latest.current.muted ? 0 : 1);
    };
    return NavigatorUtil.stack.subscribe(check);
  }, [route]);

  const box = useRef<HTMLDivElement>(null);
  const ready = player !== null && player.value.isInitialized && !failed;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !player || !ready) return;
    player.attachView(el);
    return () => player.detachView(el);
  }, [player, ready]);

  if (failed) {
    return (
      <div data-testid="video-player" data-state="error" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: '#fff' }}>
        <span role="alert" style={{ fontSize: 18 }}>
          {t('video_open_failed')}
        </span>
        <button type="button" onClick={retry} style={{ padding: '8px 20px', borderRadius: 18, border: 0, background: '#F7C35E', color: '#000', cursor: 'pointer' }}>
          {t('retry')}
        </button>
      </div>
    );
  }
  if (!ready || !scope.current) {
    return (
      <div data-testid="video-player" data-state="loading" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyCircularProgressIndicator color="#181818" strokeWidth={3} size={36} />
      </div>
    );
  }
  const ratio = player.value.aspectRatio > 0 ? player.value.aspectRatio : 16 / 9;
  return (
    <VideoPlayerScopeContext.Provider value={{ player, config: scope.current.config, notifier: scope.current.notifier }}>
      <div data-testid="video-player" data-state="ready" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div ref={box} style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }} />
        {props.showControls ? <CustomVideoControls /> : null}
      </div>
    </VideoPlayerScopeContext.Provider>
  );
});
