/*
 * Draws the controls over a video and turns taps and drags into calls on the player taken from the
 * surrounding scope. The player reports back through a listener that copies its value into state,
 * and the buttons, times and bars are drawn from that copy. Whether the layer shows is kept
 * outside React state, in the scope's notifier, so a write to it has to be followed by a forced
 * redraw. A single hide timer is cancelled and restarted by the handlers; drags and the speed menu
 * suspend it. The seek and volume bars share one component that reports fractions from 0 to 1.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '../../../../../platform/video_player';
import { useTr } from '../../../../../res/use_tr';
import { h, sp, w } from '../../../../../widget/ui_services';
import { CallCenter } from '../../../../../call_manager/call_center';
import { SessionExt } from '../../../call/session_ext';
import { MyCircularProgressIndicator } from '../msgtype/transfer_indicators';
import { useVideoPlayerScope } from './video_player_scope';
import { formatDuration, isFinished, muteToggle, playedFraction, relativePosition, skipBackTarget, skipForwardTarget, speedLabel } from './video_controls_logic';

/**
 * Used for the large middle button and the speed menu; the bottom bar has its own fixed
 * background.
 */
export const CONTROLS_BACKGROUND = 'rgba(41,41,41,0.7)';
export const CONTROLS_ICON = '#C8C8C8';

/**
 * Shared by the seek and volume bars. The translucent track and buffered colours lie under the
 * opaque played part, in the order the bar paints them.
 */
const ProgressBarColors = {
  playedPaint: '#fff',
  bufferedPaint: 'rgba(255,255,255,0.235)',
  handlePaint: '#fff',
  backgroundPaint: 'rgba(255,255,255,0.078)',
};

/**
 * The control layer over a playing video: a large play/replay button in the
 * middle and a blurred bar with mute, volume, skips of 15 s, play/pause,
 * speed, position, seek bar and the remaining time. It hides 3 s after the
 * last interaction while the video plays and comes back on a tap or hover.
 * It never starts playback while a call is in progress.
 */
export function CustomVideoControls({ backgroundColor = CONTROLS_BACKGROUND, iconColor = CONTROLS_ICON }: { backgroundColor?: string; iconColor?: string }): ReactElement {
  const t = useTr();
  const { player, config, notifier } = useVideoPlayerScope();
  // The snapshot that rendering uses. The skip buttons and the seek bar read player.value instead,
  // so they work from the position or duration at the moment of the tap, not from the last render.
  const [latest, setLatest] = useState<VideoPlayerValue>(player.value);
  // Rendering reads notifier.hideStuff directly, so each write to it here is followed by this
  // call; without it the layer would keep its old look until something else rendered.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Fades out the middle button during a drag, which would otherwise show over a paused video
  // being scrubbed.
  const [dragging, setDragging] = useState(false);
  const [speedOpen, setSpeedOpen] = useState(false);
  const speedBox = useRef<HTMLDivElement | null>(null);
  // The popup's transparent barrier: while it is open a press anywhere outside it closes it and goes
  // nowhere else (the click it ends in included). Listened to on the window, as the bar's blur would
  // confine a covering layer to the bar.
  useEffect(() => {
    if (!speedOpen) return;
    // Lives in the closure of this effect run, so the click listener can still read it after the
    // cleanup below has run.
    let swallowClick = false;
    const down = (e: PointerEvent) => {
      // The ref wraps both the speed button and the menu, so a press on the button is left to its
      // own toggle and a press on a choice reaches onSelect.
      if (speedBox.current?.contains(e.target as Node)) return;
      e.stopPropagation();
      e.preventDefault();
      swallowClick = true;
      setSpeedOpen(false);
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      // The barrier is good for one click: it removes itself here, and the later removal by the
      // timeout then finds nothing to do.
      window.removeEventListener('click', click, true);
      e.stopPropagation();
      e.preventDefault();
    };
    // The capture phase on the window comes before React's own listeners, so stopping the event
    // here keeps it from the handlers of the controls underneath.
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('click', click, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      // The click of the press that closed the popup comes after this and is still the barrier's;
      // a press that ends in no click (a drag) lets it go a moment later.
      if (swallowClick) setTimeout(() => window.removeEventListener('click', click, true), 1000);
      else window.removeEventListener('click', click, true);
    };
  }, [speedOpen]);
  // The volume to return to when unmuting. It is a ref because changing it alters nothing on
  // screen.
  const savedVolume = useRef<number | null>(null);
  // At most one hide is pending: the timer is set in one place only, right after the previous one
  // is cancelled.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const startHideTimer = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      // Cleared first, so that a non-null ref means a hide is still to come.
      hideTimer.current = null;
      notifier.hideStuff = true;
      redraw();
    }, config.hideControlsAfter);
  };
  // The common answer to an interaction: show the layer and count the full delay again. Buttons in
  // the bottom bar must call it themselves, because the bar stops their clicks from reaching the
  // outer element.
  const cancelAndRestartTimer = () => {
    cancelHide();
    notifier.hideStuff = false;
    redraw();
    startHideTimer();
  };
  // Renewed on each render, so the subscription effect can call the current timer functions
  // without listing them as dependencies, which would make it resubscribe on every render.
  const latestRef = useRef({ startHideTimer, cancelHide });
  latestRef.current = { startHideTimer, cancelHide };

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs again when the player,
    // config or notifier changes.
    mounted.current = true;
    const update = () => {
      // The copy gives React a new object each time; with the same reference it would skip the
      // render even if the fields had changed.
      if (mounted.current) setLatest({ ...player.value });
    };
    player.addListener(update);
    // Picks up whatever changed between the first render and the subscription.
    update();
    // A video that is already playing may get no interaction, so its first hide has to be
    // scheduled here.
    if (player.value.isPlaying) latestRef.current.startHideTimer();
    const show = config.controlsVisibleAtStart
      ? setTimeout(() => {
          notifier.hideStuff = false;
          redraw();
        }, 200)
      : null;
    // Both timers write to the notifier, so they are cancelled along with the listener; a late one
    // would change the layer after this effect's player is gone.
    return () => {
      mounted.current = false;
      player.removeListener(update);
      if (show) clearTimeout(show);
      latestRef.current.cancelHide();
    };
  }, [player, config, notifier]);

  // A drag on either bar keeps the layer shown until it ends.
  const dragStart = () => {
    setDragging(true);
    cancelHide();
  };
  const dragEnd = () => {
    setDragging(false);
    // The layer has stayed shown during the drag, so only the countdown starts again.
    startHideTimer();
  };

  const finished = isFinished(latest.position, latest.duration);
  const playPause = () => {
    if (latest.isPlaying) {
      // Pausing shows the layer and leaves no countdown running, so the controls do not vanish
      // right after the pause.
      notifier.hideStuff = false;
      cancelHide();
      redraw();
      void player.pause();
      return;
    }
    cancelAndRestartTimer();
    // The call check comes after the timer restart and before anything touches the player: a
    // refused tap still shows the controls, but neither seeks, plays nor initializes.
    const call = CallCenter.shared.session;
    if (call) {
      SessionExt.showFunctionToast(call);
      return;
    }
    if (latest.isInitialized) {
      // At the end, playback first goes back to the start; this is what makes the same button act
      // as replay.
      if (finished) void player.seekTo(0);
      void player.play();
    } else {
      // An uninitialized player is prepared first and plays only once that succeeds. The second
      // handler absorbs a failure, which would otherwise surface as an unhandled rejection.
      player.initialize().then(
        () => void player.play(),
        () => undefined,
      );
    }
  };

  // Must stay below the hooks: returning before them would change their number between renders,
  // which React does not allow.
  if (latest.errorDescription) return <div data-testid="video-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{config.errorBuilder(latest.errorDescription)}</div>;

  // While hidden, the inner layer takes no pointer events, so a tap falls to the outer element and
  // brings the controls back instead of pressing a button nobody can see.
  const hidden = notifier.hideStuff;
  const wide = typeof globalThis.innerWidth === 'number' && globalThis.innerWidth > globalThis.innerHeight;
  const buttonHeight = wide ? 47 : 30;
  const iconButton = { background: 'none', border: 0, color: iconColor, cursor: 'pointer', padding: `0 ${w(6)}px`, height: buttonHeight, display: 'flex', alignItems: 'center', fontSize: w(18) } as const;

  return (
    <div
      data-testid="video-controls"
      data-hidden={hidden ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0 }}
      onPointerMove={(e) => {
        // Touch movement is left out; a finger brings the layer back through the click.
        if (e.pointerType === 'mouse') cancelAndRestartTimer();
      }}
      onClick={() => cancelAndRestartTimer()}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: hidden ? 'none' : 'auto' }}>
        {latest.isBuffering ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <MyCircularProgressIndicator color="#fff" strokeWidth={3} size={36} />
          </div>
        ) : (
          <div
            data-testid="video-hit-area"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            onClick={(e) => {
              // Without this the outer handler would run too and start the countdown even when the
              // video is paused.
              e.stopPropagation();
              if (latest.isPlaying) cancelAndRestartTimer();
              else {
                cancelHide();
                notifier.hideStuff = false;
                redraw();
              }
            }}
          >
            <button
              type="button"
              aria-label={finished ? t('replay') : latest.isPlaying ? t('pause') : t('play')}
              onClick={(e) => {
                // Keeps the tap from the hit area, whose handler still sees the state before the
                // tap: after a pause it would restart the countdown that playPause has just
                // cancelled.
                e.stopPropagation();
                // During playback the button is transparent but still there, so a tap in the
                // middle of the shown layer pauses.
                playPause();
              }}
              style={{
                width: 32 + 24,
                height: 32 + 24,
                borderRadius: '50%',
                border: 0,
                background: backgroundColor,
                color: iconColor,
                fontSize: 28,
                cursor: 'pointer',
                opacity: !latest.isPlaying && !dragging ? 1 : 0,
                transition: 'opacity 300ms',
              }}
            >
              {finished ? '↻' : '▶'}
            </button>
          </div>
        )}
        <div
          data-testid="video-bottom-bar"
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', opacity: hidden ? 0 : 1, transition: 'opacity 300ms' }}
        >
          <div style={{ width: Math.min(w(380), globalThis.innerWidth ?? w(380)), height: w(98), borderRadius: 10, backdropFilter: 'blur(10px)', background: 'rgba(0,0,0,0.4)', boxSizing: 'border-box', position: 'relative' }}>
            <div style={{ height: h(10) }} />
            <div style={{ height: w(50), padding: `0 ${w(20)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <button
                  type="button"
                  aria-label={latest.volume > 0 ? t('mute') : t('unmute')}
                  style={{ ...iconButton, padding: 0, marginRight: w(8) }}
                  onClick={() => {
                    cancelAndRestartTimer();
                    // The toggle returns both the volume to set and the one to remember; the
                    // latter must be stored for the next press.
                    const next = muteToggle(latest.volume, savedVolume.current);
                    savedVolume.current = next.saved;
                    void player.setVolume(next.volume);
                  }}
                >
                  {latest.volume > 0 ? '🔊' : '🔇'}
                </button>
                <Bar
                  label={t('volume')}
                  width={w(60)}
                  height={w(20)}
                  barHeight={w(4)}
                  fraction={latest.isInitialized ? Math.min(1, latest.volume) : 0}
                  player={player}
                  onStart={dragStart}
                  onEnd={dragEnd}
                  onSeek={(f) => void player.setVolume(f)}
                />
              </div>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <button type="button" aria-label={t('skip_back')} style={iconButton} onClick={() => (cancelAndRestartTimer(), void player.seekTo(skipBackTarget(player.value.position)))}>
                  ↺15
                </button>
                <button type="button" aria-label={latest.isPlaying ? t('pause') : t('play')} data-testid="video-play-pause" style={{ ...iconButton, fontSize: w(26) }} onClick={playPause}>
                  {latest.isPlaying ? '❚❚' : '▶'}
                </button>
                <button type="button" aria-label={t('skip_forward')} style={iconButton} onClick={() => (cancelAndRestartTimer(), void player.seekTo(skipForwardTarget(player.value.position, player.value.duration)))}>
                  15↻
                </button>
              </div>
              <div ref={speedBox} style={{ position: 'relative' }}>
                <button
                  type="button"
                  aria-label={t('playback_speed')}
                  aria-expanded={speedOpen}
                  style={{ ...iconButton, color: '#fff', fontSize: sp(14), gap: 2 }}
                  onClick={() => {
                    // Stops the countdown so that the layer does not disappear while a speed is
                    // being chosen.
                    cancelHide();
                    setSpeedOpen((o) => !o);
                  }}
                >
                  <span style={{ width: w(25), borderTop: '0.5px solid #fff' }} />
                  {speedLabel(latest.playbackSpeed)}
                  <span style={{ width: w(25), borderTop: '0.5px solid #fff' }} />
                </button>
                {speedOpen ? (
                  <PlaySpeedMenu
                    speeds={config.playbackSpeeds}
                    current={latest.playbackSpeed}
                    background={backgroundColor}
                    onSelect={(s) => {
                      setSpeedOpen(false);
                      void player.setPlaybackSpeed(s);
                      // Opening the menu cancelled the countdown; a choice resumes it, but only
                      // for a video that is playing.
                      if (player.value.isPlaying) startHideTimer();
                    }}
                  />
                ) : null}
              </div>
            </div>
            <div style={{ height: h(10) }} />
            <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
              <span data-testid="video-position" style={{ color: iconColor, fontSize: sp(12), marginRight: w(12) }}>
                {formatDuration(latest.position)}
              </span>
              <div style={{ flex: 1, marginRight: 12 }}>
                <Bar
                  label={t('seek')}
                  height={w(20)}
                  barHeight={5}
                  fraction={latest.isInitialized ? playedFraction(latest.position, latest.duration) : 0}
                  buffered={latest.duration >= 1 ? latest.buffered.map(([a, b]) => [a / latest.duration, b / latest.duration] as const) : []}
                  player={player}
                  onStart={dragStart}
                  onEnd={dragEnd}
                  onSeek={(f) => void player.seekTo(f * player.value.duration)}
                />
              </div>
              <span data-testid="video-remaining" style={{ color: iconColor, fontSize: sp(12), marginRight: w(12) }}>
                {formatDuration(latest.duration - latest.position)}
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** A horizontal bar that takes taps and drags (seek or volume), painted as track, buffered, played part and handle. */
function Bar(p: {
  label: string;
  /**
   * Left out by the seek bar, which then fills its parent.
   */
  width?: number;
  /**
   * The area that takes the pointer; the painted bar is thinner and centred in it.
   */
  height: number;
  barHeight: number;
  /**
   * From 0 to 1 and owned by the caller: the bar keeps no position of its own, so it moves when
   * the player's new value comes back.
   */
  fraction: number;
  /**
   * Start and end as fractions of the duration. With a duration of 120, a range of 30 to 60
   * arrives as 0.25 and 0.5 and is painted from 25% with a width of 25%.
   */
  buffered?: ReadonlyArray<readonly [number, number]>;
  player: VideoPlayerController;
  onStart: () => void;
  onEnd: () => void;
  onSeek: (fraction: number) => void;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // True from press to release, so that a mouse merely passing over the bar does not seek.
  const active = useRef(false);
  const seek = (e: ReactPointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    // Before initialization a press changes nothing, for the volume bar as well.
    if (!r || !p.player.value.isInitialized) return;
    p.onSeek(relativePosition(e.clientX - r.left, r.width));
  };
  const end = () => {
    // A release without a press that began on this bar is ignored, and onEnd runs once per press.
    if (!active.current) return;
    active.current = false;
    p.onEnd();
  };
  // Centres the painted bar: a height of 20 with a bar of 4 gives a top of 8.
  const top = p.height / 2 - p.barHeight / 2;
  // The handle's radius: it is drawn 12 wide and shifted left by 6, which puts its centre at the
  // end of the played part.
  const handle = 6;
  return (
    <div
      ref={box}
      role="slider"
      aria-label={p.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p.fraction * 100)}
      style={{ position: 'relative', width: p.width ?? '100%', height: p.height, cursor: 'pointer', touchAction: 'none' }}
      onPointerDown={(e) => {
        // A drag on a bar is the bar's, not the pager's or the floating window's.
        e.stopPropagation();
        // With capture, the moves and the release still arrive when the pointer leaves the bar, so
        // a drag can end anywhere.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        active.current = true;
        if (p.player.value.isInitialized) p.onStart();
        // The press itself seeks, so a plain tap works without any move.
        seek(e);
      }}
      onPointerMove={(e) => {
        if (active.current) seek(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top, height: p.barHeight, borderRadius: 4, background: ProgressBarColors.backgroundPaint }} />
      {(p.buffered ?? []).map(([a, b], i) => (
        <div key={i} style={{ position: 'absolute', left: `${a * 100}%`, width: `${Math.max(0, b - a) * 100}%`, top, height: p.barHeight, borderRadius: 4, background: ProgressBarColors.bufferedPaint }} />
      ))}
      <div style={{ position: 'absolute', left: 0, width: `${p.fraction * 100}%`, top, height: p.barHeight, borderRadius: 4, background: ProgressBarColors.playedPaint }} />
      <div style={{ position: 'absolute', left: `calc(${p.fraction * 100}% - ${handle}px)`, top: p.height / 2 - handle, width: handle * 2, height: handle * 2, borderRadius: '50%', background: ProgressBarColors.handlePaint, boxShadow: '0 0 1px rgba(0,0,0,0.6)' }} />
    </div>
  );
}

/** The speed choices, one row each; the current one is marked. */
function PlaySpeedMenu({ speeds, current, background, onSelect }: { speeds: readonly number[]; current: number; background: string; onSelect: (s: number) => void }): ReactElement {
  // Opens upward from the speed button and keeps no state; the caller closes it. The mark needs an
  // exact match, so a speed outside the list leaves no row checked. The speeds serve as keys and
  // must be distinct.
  return (
    <div role="menu" style={{ position: 'absolute', right: 0, bottom: '100%', marginBottom: 10, width: w(60), background, borderRadius: 4, overflow: 'hidden', zIndex: 2 }}>
      {speeds.map((s) => (
        <button
          key={s}
          type="button"
          role="menuitemradio"
          aria-checked={s === current}
          onClick={() => onSelect(s)}
          style={{ display: 'block', width: '100%', height: w(32), padding: `0 ${w(10)}px`, border: 0, color: '#fff', fontSize: sp(14), textAlign: 'left', cursor: 'pointer', background: s === current ? 'rgba(153,153,153,0.1)' : 'transparent' }}
        >
          {speedLabel(s)}
        </button>
      ))}
    </div>
  );
}
