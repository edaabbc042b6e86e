/*
 * Draws a call from ringing to its end as a full screen or a floating bubble, with a
 * picture-in-picture window beside either where the browser offers one. The session comes from
 * context and is changed in place, so listeners on the session, the media and the window force the
 * redraws, and each render reads the current state anew. Taps go to the engine, except answering,
 * which passes through the device check of checkAccept. Refs hold what must outlive a render
 * without causing one: the one-time steps already taken, the bubble positions and the latest way
 * to open the window. Work that finishes late looks at the alive ref before it touches the screen.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CallMessage, CallOverlayMode, ConnectionStatus, type CallCenter, type Session } from '../../../call_manager/call_center';
import { callLog } from '../../../call_manager/call_logger';
import { useCallSession } from '../../../call_manager/call_session_widget';
import { formatStr } from '../../../ext/string_format';
import { remoteVideoFit } from '../../../call_webrtc/video_renderer';
import { canvasImage, PaintedPipVideo, pipWindowSize, videoFrameOf, type PictureInPicture, type PipSize } from '../../../platform/picture_in_picture';
import { tr } from '../../../res/translation_service';
import { ActionSheetWidget, type ActionSheetItem } from '../../../widget/action_sheet_widget';
import type { Alignment } from '../../../widget/alignment';
import { AssetImage } from '../../../widget/asset_image';
import { AvatarStateWidget } from '../../../widget/avatar_state_widget';
import { avatarCssColor } from '../../../model/user_info';
import { CallBubble } from '../../../widget/call_bubble';
import { sp, w } from '../../../widget/ui_services';
import { checkAccept, type AnswerDeps } from './call_answer';
import { hangUpReason, isBluetoothOutput, showsTimer, statusDescription, timeCountText, type AudioOutput } from './call_status';
import { COLUMN_LAYER } from '../../../widget/column_layer';

const ACCENT = '#F7C35E';
const ANSWER = '#11D3D2';
const HANG_UP = '#FF5252';
const VEIL = 'rgba(0,0,0,0.4)';
const INK = 'rgba(200,200,200,0.4)';
const MESSAGE_MS = 3_000;
/** How often a drawn picture-in-picture window is painted: the peer's picture at a video's pace, a voice call's status each second. */
const VIDEO_FRAME_MS = 1_000 / 30;
/**
 * A voice call's window changes only when its status text or its running seconds do, so painting
 * once a second is enough.
 */
const STATUS_FRAME_MS = 1_000;

/** The media session as the screen sees it. */
export interface CallMedia {
  /**
   * Both views are made on demand by calling these, and the picture-in-picture window makes a
   * second remote view while the page still shows its own.
   */
  localVideoView(): ReactElement;
  remoteVideoView(): ReactElement;
  readonly remoteVideoLive: boolean;
  readonly hasLocalVideo: boolean;
  /** Told when the pictures come or go. */
  listen(l: () => void): () => void;
}

/**
 * What the screen needs from outside, passed as props so that tests can replace it. Effects depend
 * on the whole props object or on members of it, so handing over new objects makes those effects
 * clean up and run again.
 */
export interface CallViewDeps {
  engine: CallCenter;
  answer: AnswerDeps;
  takeAutoAccept: () => boolean;
  media: CallMedia;
  /** The diagnostics panel, shown over the screen. */
  debugPanel: () => ReactElement;
  proximity: { startListening(isVideo: boolean): Promise<void>; stopListening(): Promise<void>; lockTemporarily(): void; onUserManualSpeakerToggle(): void };
  audioOutputs: () => Promise<AudioOutput[]>;
  selectOutput: (deviceId: string) => Promise<void>;
  /**
   * Resolves to a function that gives the lock back, or to null when there is none to give back.
   */
  wakeLock: () => Promise<(() => void) | null>;
  unfocus: () => void;
  /** The browser's picture-in-picture window. */
  pip: PictureInPicture;
}

/** The rows of the audio-output sheet, in order. */
export function audioSheetRows(
  devices: AudioOutput[],
  speakerOn: boolean,
  act: { device: (d: AudioOutput) => void; speaker: () => void; earpiece: () => void },
): ActionSheetItem[] {
  // One headset-like output is enough to list the devices at all; without one the sheet has just
  // the loudspeaker and earpiece rows.
  const bluetooth = devices.some(isBluetoothOutput);
  const rows: ActionSheetItem[] = [];
  if (bluetooth) {
    for (const d of devices) {
      // The loudspeaker has its own row below with its own action, so listing this device too
      // would offer it twice.
      if (d.deviceId === 'Speaker') continue;
      rows.push({ title: d.label || tr('call_bluetooth_device'), color: ACCENT, fontWeight: 600, onTap: () => act.device(d) });
    }
  }
  rows.push({ title: tr('call_speaker'), color: speakerOn ? ACCENT : '#fff', fontWeight: speakerOn ? 600 : 400, onTap: act.speaker });
  // The earpiece counts as current only when neither the loudspeaker nor a headset can be. With
  // speakerOn false and no headset it is highlighted at weight 600; with a headset attached it
  // turns white although speakerOn is still false.
  const earpieceOff = speakerOn || bluetooth;
  rows.push({ title: tr('call_earpiece'), color: earpieceOff ? '#fff' : ACCENT, fontWeight: earpieceOff ? 400 : 600, onTap: act.earpiece });
  return rows;
}

/** The running call time; counts on from the seconds it was made with. */
export function TimeCount({ seconds, short }: { seconds: number; short: boolean }): ReactElement {
  // The prop is only the initial state, so later values are ignored while the counter stays
  // mounted. A counter mounted afresh, as when the screen changes between full and floating,
  // starts from the session's seconds at that moment.
  const [count, setCount] = useState(seconds);
  useEffect(() => {
    // The effect runs once, so its closure would keep the first count for good; the updater form
    // adds to the latest one instead.
    const t = setInterval(() => setCount((n) => n + 1), 1_000);
    return () => clearInterval(t);
  }, []);
  return (
    <span data-testid="call-time" style={{ color: '#fff', fontSize: sp(12) }}>
      {short ? '' : tr('call_in_progress')}
      {timeCountText(count)}
    </span>
  );
}

/**
 * A round control with its label below. A given background marks a one-off action such as hanging
 * up: it wins over the selected look and leaves out the pressed state for assistive technology.
 * Without it the button is a toggle, white with a dark icon when selected.
 */
function CircleButton({ icon, label, onTap, backgroundColor, isSelected = false }: { icon: string; label: string; onTap: () => void; backgroundColor?: string; isSelected?: boolean }) {
  const bg = backgroundColor ?? (isSelected ? '#fff' : 'rgba(0,0,0,0.4)');
  const colour = backgroundColor ? '#fff' : isSelected ? '#222232' : '#fff';
  // The ink: a splash of radius 32 grows from the touch and stays while the finger or button is down.
  const [ink, setInk] = useState<{ x: number; y: number; n: number } | null>(null);
  const lift = () => setInk(null);
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={backgroundColor ? undefined : isSelected}
        onPointerDown={(e) => {
          // The touch is turned from page into button coordinates, as the ink is positioned inside
          // the button. It is drawn at the touch point less 32, so its centre lies under the
          // finger.
          const r = e.currentTarget.getBoundingClientRect();
          // The growing number is the ink's key: a second press before the first is lifted mounts
          // a new splash, so the animation starts over rather than staying at its end.
          setInk((was) => ({ x: e.clientX - r.left, y: e.clientY - r.top, n: (was?.n ?? 0) + 1 }));
        }}
        onPointerUp={lift}
        onPointerCancel={lift}
        onPointerLeave={lift}
        onClick={(e) => {
          // The full screen's root toggles the controls on a click; without this a press on a
          // button would also hide the bar it sits in.
          e.stopPropagation();
          onTap();
        }}
        style={{ position: 'relative', overflow: 'hidden', width: w(56), height: w(56), borderRadius: '50%', border: 'none', background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0, WebkitTapHighlightColor: 'transparent' }}
      >
        {ink && (
          <span
            key={ink.n}
            data-testid="call-button-ink"
            style={{ position: 'absolute', left: ink.x - w(32), top: ink.y - w(32), width: w(64), height: w(64), borderRadius: '50%', background: INK, pointerEvents: 'none', animation: 'call-ink 200ms ease-out' }}
          />
        )}
        <style>{'@keyframes call-ink { from { transform: scale(0); } to { transform: scale(1); } }'}</style>
        <AssetImage path={icon} width={w(26)} height={w(26)} color={colour} alt="" style={{ position: 'relative' }} />
      </button>
      <span style={{ marginTop: w(8), color: '#fff', fontSize: sp(11), fontWeight: 400 }}>{label}</span>
    </div>
  );
}

/**
 * Fills its box with the picture, or with the first letter of the name when there is no address,
 * and darkens either with the veil. An empty name leaves a plain dark area, which is how the full
 * screen uses it as a backdrop.
 */
function Avatar({ url, name, style }: { url: string | null; name: string; style?: CSSProperties }) {
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: '#222232', ...style }}>
      {url && <img src={url} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {!url && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(28) }}>{name.slice(0, 1)}</div>}
      <div style={{ position: 'absolute', inset: 0, background: VEIL }} />
    </div>
  );
}

/**
 * Redraws the calling component whenever the source reports a change. The subscription is renewed
 * when listen changes identity, so callers wrap it in useCallback; an inline function would
 * unsubscribe and subscribe again on every render. The cleanup discards the result because some
 * sources answer unsubscribing with a boolean.
 */
function useRedraw(listen: (l: () => void) => (() => void) | (() => boolean)) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = listen(redraw);
    return () => void off();
  }, [listen]);
}

/**
 * The call screen: full screen or a floating window over the app, the two
 * pictures of a video call or the peer's avatar, the controls, the status and
 * the engine's short notices. The screen stays awake while it lasts.
 */
export function CallView(d: CallViewDeps): ReactElement | null {
  const session = useCallSession();
  // The screen reads two facts of the media (the video views follow their streams themselves): a stream set or
  // a track coming that changes neither redraws nothing, as the peer's first tracks arrive while the answer is made.
  const mediaListen = useCallback((l: () => void) => {
    const facts = () => `${d.media.remoteVideoLive} ${d.media.hasLocalVideo}`;
    // The facts are compared as one text, such as "false true", with those last reported. Taking
    // the first reading at subscription means that only a later difference redraws.
    let seen = facts();
    return d.media.listen(() => {
      const now = facts();
      if (now === seen) return;
      seen = now;
      l();
    });
  }, [d.media]);
  useRedraw(mediaListen);
  // Every change of the call (a status, mute, the camera) redraws the screen.
  const sessionListen = useCallback((l: () => void) => session?.addListener(l) ?? (() => {}), [session]);
  // Without a session there is nothing to listen to, and the empty unsubscribe function keeps the
  // effect's cleanup valid.
  useRedraw(sessionListen);
  const [mode, setMode] = useState(CallOverlayMode.fullscreen);
  // The own picture fills the screen until the call connects; then the peer takes its place, and a
  // tap on the small view swaps the two.
  const [remoteIsMain, setRemoteIsMain] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [callMessage, setCallMessage] = useState('');
  const [audioSheetItems, setAudioSheetItems] = useState<ActionSheetItem[] | null>(null);
  // Where the user dragged each bubble. A ref is enough, because the value is read when a bubble
  // is mounted again and a drag needs no redraw of the whole screen.
  const floatAlignment = useRef<Alignment>({ x: 1, y: -0.8 });
  const smallViewAlignment = useRef<Alignment>({ x: 1, y: 0.2 });
  const wasConnected = useRef(false);
  const alive = useRef(true);
  const autoAccepted = useRef(false);
  // Picture-in-picture: tested once per screen; a failing test counts as not available.
  const [pipAvailable] = useState(() => {
    try {
      // Runs inside a state initialiser, so the answer stays the same for the screen's life and
      // the choice between window and diagnostics panel cannot flip in the middle of a call.
      return d.pip.available();
    } catch {
      return false;
    }
  });
  const pipRearmed = useRef(false);
  // The browser keeps the armed action for long, while what it must open depends on the latest
  // render. So the action calls through this ref, which every render with a session refills; until
  // then it does nothing.
  const openPip = useRef<() => void>(() => {});
  const painted = useRef<PaintedPipVideo | null>(null);
  const pipListen = useCallback((l: () => void) => d.pip.listen(l), [d.pip]);
  useRedraw(pipListen);

  useEffect(() => {
    alive.current = true;
    let release: (() => void) | null = null;
    void d.wakeLock().then((r) => {
      // The lock may be granted after the screen has gone. The cleanup has then already run with
      // nothing to release, so the late lock is given back here at once; otherwise the device
      // would be kept awake after the call.
      if (alive.current) release = r;
      else r?.();
    });
    return () => {
      alive.current = false;
      void d.proximity.stopListening();
      release?.();
    };
  }, [d]);

  // Armed for the screen's life: leaving the page during the call opens the window.
  useEffect(() => {
    if (!pipAvailable) return;
    d.pip.arm(() => openPip.current());
    return () => {
      // The window is closed before the action is disarmed, then the painted video is disposed, as
      // nothing shows it any longer.
      d.pip.close();
      d.pip.disarm();
      painted.current?.dispose();
      painted.current = null;
    };
  }, [d.pip, pipAvailable]);

  // Armed again once the peer's device is known, which decides the window's proportions.
  useEffect(() => {
    // This effect has no dependency list and so looks after every render, because devices is a
    // field of the mutable session. The ref lets it arm just once more, at the first render that
    // finds a device.
    if (!pipAvailable || pipRearmed.current || !session?.devices?.length) return;
    pipRearmed.current = true;
    d.pip.arm(() => openPip.current());
  });

  useEffect(() => {
    // The flag is cleared by reading it, so it is read once per mounted screen and only when there
    // is a session to answer. The ref keeps later runs of the effect, caused by changed props,
    // from asking again.
    if (!session || autoAccepted.current) return;
    autoAccepted.current = true;
    if (d.takeAutoAccept()) void checkAccept(d.answer, session, { isCustomAnswer: true });
  }, [session, d]);

  useEffect(() => {
    if (!session) return;
    // Timers still pending are kept so that the cleanup can cancel them together with the
    // subscription; each removes itself from the set when it fires.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const off = session.message((m: CallMessage) => {
      setCallMessage(m.text);
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive.current) setCallMessage('');
      }, MESSAGE_MS);
      timers.add(t);
    });
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
    };
  }, [session]);

  // Wider than peerConnected below: an accepted call counts as connected before the peer's own
  // status says so. The controls and layout follow this value, while the peer's picture waits for
  // peerConnected.
  const connected = session ? session.accepted || session.hasPersonConnected : false;
  useEffect(() => {
    // The first connection sets up the picture and the sound; the ref stops a later run of the
    // effect from undoing what the user has chosen since.
    if (!session || !connected || wasConnected.current) return;
    wasConnected.current = true;
    setRemoteIsMain(true);
    // A video call starts on the loudspeaker and a voice call on the earpiece. The field is set at
    // once so that the button shows it, while the engine is asked from a zero timeout, after the
    // current work; leaving the screen first cancels that request.
    session.self.speakerOn = session.isVideo;
    void d.proximity.startListening(session.isVideo);
    const t = setTimeout(() => {
      if (alive.current) void d.engine.speaker(session.isVideo);
    }, 0);
    return () => clearTimeout(t);
  }, [session, connected, d]);

  // The return comes after all hooks, since React needs the same hooks in the same order in each
  // render, with or without a session. Everything below can rely on a session.
  if (!session) return null;
  const s: Session = session;
  const peer = s.persons[0];
  const name = peer?.name ?? '';
  const self = s.self;
  const peerConnected = peer?.status === ConnectionStatus.connected;
  // A voice call can carry pictures once a camera is turned on; the screen then shows them.
  const showsVideo = s.isVideo || (connected && (d.media.remoteVideoLive || d.media.hasLocalVideo));
  // In a voice call the camera counts as on only when there really is a local picture, since
  // cameraClosed alone does not tell whether one was ever opened.
  const ownCameraOn = !self.cameraClosed && (s.isVideo || d.media.hasLocalVideo);
  const landscapePeer = s.otherDeviceClient === 4;
  // The shape of the small remote picture, on its side for a landscape peer. The own preview does
  // not use it and stays upright.
  const smallBox = landscapePeer ? { width: w(160), height: w(100) } : { width: w(100), height: w(160) };

  const statusText = (short: boolean, style: CSSProperties = { color: '#fff', fontSize: sp(12), lineHeight: 1.2 }) => {
    // The time replaces the status as soon as showsTimer allows it. The seconds read here matter
    // only when the counter is mounted; from then on it counts by itself.
    if (showsTimer(s, connected)) return <TimeCount seconds={s.connectSeconds()} short={short} />;
    const k = statusDescription(s, short);
    // The test is for undefined, not for an empty text: an invitation from a nameless peer has the
    // argument '' and must still be formatted, or the placeholder would show.
    const t = k.arg === undefined ? tr(k.key) : formatStr(tr(k.key), [k.arg]);
    return (
      <span data-testid="call-status" style={style}>
        {t}
      </span>
    );
  };

  /** The short status as plain text, for a window drawn on a canvas. */
  const shortStatus = (): string => {
    // A canvas has no counter component running in it, so the time is read from the session for
    // each painted frame.
    if (showsTimer(s, connected)) return timeCountText(s.connectSeconds());
    const k = statusDescription(s, true);
    return k.arg === undefined ? tr(k.key) : formatStr(tr(k.key), [k.arg]);
  };

  /**
   * The video a browser without a document window shows, drawn in the window's shape: the peer's picture as the
   * screen shows it (the avatar while there is none, or in a voice call) and the short status over it.
   */
  const pipVideo = async (size: PipSize): Promise<HTMLVideoElement | null> => {
    // One painted video exists at a time: the previous one is disposed before its successor is
    // made, so that two do not go on painting after the window is opened again.
    painted.current?.dispose();
    // The avatar may load after the first frame, so its arrival asks for a redraw. The optional
    // chaining covers an image that is ready before the painter assigned below exists.
    const avatar = canvasImage(peer?.avatar ?? null, () => painted.current?.redraw());
    // Looked up for each frame rather than once, because changing between full and floating
    // replaces the video element. Both forms carry the call-screen test id, so one selector serves
    // them.
    const picture = () => (s.isVideo ? videoFrameOf('[data-testid="call-screen"] video[data-testid="remote-video"]') : null);
    painted.current = new PaintedPipVideo(size, (ctx, at) => paintPip(ctx, at, { picture: picture(), avatar: avatar(), initial: name.slice(0, 1), status: shortStatus() }), s.isVideo ? VIDEO_FRAME_MS : STATUS_FRAME_MS);
    // The video is handed over only once the painter reports that it is ready.
    await painted.current.ready();
    return painted.current.video;
  };

  openPip.current = () => {
    if (!pipAvailable) return;
    // A video call takes the peer's orientation and a voice call a square. The size is worked out
    // at opening, so it reflects the peer's device as known by then.
    const size = pipWindowSize(s.isVideo, landscapePeer);
    // The painted video is passed as a function, so it is made only if the window asks for it; a
    // browser with a document window is drawn into through the portal instead. A failed opening is
    // logged and leaves the call as it is.
    void d.pip.open(size, () => pipVideo(size)).catch((e: unknown) => callLog.info(`picture-in-picture: ${e instanceof Error ? e.message : String(e)}`));
  };

  // Switches between the full screen and the bubble and keeps picture-in-picture in step: going
  // full closes the window, going small opens it where it is offered. Input focus in the app is
  // dropped either way.
  const fullscreen = (on: boolean) => {
    d.unfocus();
    setMode(on ? CallOverlayMode.fullscreen : CallOverlayMode.float);
    if (on) {
      // Back on the page: the call is shown here again.
      d.pip.close();
    } else if (pipAvailable) {
      // The tap on Back lets the window open; it takes the floating view's picture, drawn by then.
      setTimeout(() => openPip.current(), 0);
    }
  };

  const handleHangUp = () => {
    // The microphone and camera are switched off before the call is ended, each only if still on.
    // The engine calls are not awaited, so a slow one does not hold back the hang-up. An outgoing
    // call nobody accepted ends as cancelled, an accepted one as ended.
    if (!self.muted) void d.engine.mute(true);
    if (!self.cameraClosed) void d.engine.cameraClose(true);
    void d.engine.end({ reason: hangUpReason(s, connected) });
  };

  const showAudioSourceSheet = async () => {
    d.proximity.onUserManualSpeakerToggle();
    // If the outputs cannot be listed, the list stays empty and the sheet still opens with its
    // loudspeaker and earpiece rows.
    let devices: AudioOutput[] = [];
    try {
      devices = await d.audioOutputs();
    } catch (e) {
      callLog.info(`audio outputs: ${e instanceof Error ? e.message : String(e)}`);
    }
    const close = () => setAudioSheetItems(null);
    const rows = audioSheetRows(devices, self.speakerOn, {
      device: (dev) => {
        // Only after the output has really been selected is the loudspeaker marked off and the
        // sheet closed. On failure the sheet stays open, so that another row can be tried.
        void d
          .selectOutput(dev.deviceId)
          .then(() => {
            self.speakerOn = false;
            close();
          })
          .catch((e: unknown) => callLog.info(`audio output: ${e instanceof Error ? e.message : String(e)}`));
      },
      speaker: () => {
        void d.engine.speaker(true);
        close();
      },
      earpiece: () => {
        void d.engine.speaker(false);
        close();
      },
    });
    // Listing the outputs takes time and the screen may have gone meanwhile; the sheet is then not
    // set.
    if (alive.current) setAudioSheetItems(rows);
  };

  const localPreview = (full: boolean): ReactNode => {
    // The avatar stands in for the own picture only once the call is connected. It keeps the small
    // size even as the main view, where the surrounding flex box centres it.
    if (connected && self.cameraClosed) return <Avatar url={self.avatar} name={self.name ?? ''} style={{ width: w(100), height: w(160), background: '#000' }} />;
    return <div style={full ? { position: 'absolute', inset: 0 } : { width: w(100), height: w(160) }}>{d.media.localVideoView()}</div>;
  };

  const remoteVideo = ({ floating = false, full = true }: { floating?: boolean; full?: boolean } = {}): ReactNode => {
    // With the peer's camera on but the peer not yet connected, the full screen gets an empty
    // place and the floating view the avatar, as a bubble with nothing in it could hardly be seen.
    // A closed camera gives the avatar in both.
    if ((!floating || peerConnected) && !peer?.cameraClosed) {
      if (!peerConnected) return <div />;
      // Floating or small views take the small box. As the main view a landscape peer gets a
      // centred 640 by 360 area, that is 16:9, and any other peer the whole screen.
      const box: CSSProperties = floating || !full ? smallBox : landscapePeer ? { width: w(640), height: w(360), margin: 'auto' } : { position: 'absolute', inset: 0 };
      return <div style={box}>{d.media.remoteVideoView()}</div>;
    }
    return <Avatar url={peer?.avatar ?? null} name={name} style={full && !floating ? { position: 'absolute', inset: 0 } : smallBox} />;
  };

  const buttons = (): ReactNode => {
    // The caller has the full set of controls from the start, the callee only after the call is
    // connected. The first place holds the camera switch while a video call's camera is on, else
    // the loudspeaker button, so there are four buttons either way.
    if (s.isOutgoing || connected) {
      return (
        <>
          {s.isVideo && ownCameraOn ? (
            <CircleButton
              icon="assets/svg/ic_call_shexiangtou.svg"
              label={tr('call_switch_camera')}
              onTap={() => {
                d.proximity.lockTemporarily();
                void d.engine.cameraSwitch(!self.cameraSwitched);
              }}
            />
          ) : (
            <CircleButton icon="assets/svg/ic_call_mianti.svg" label={tr('call_speaker')} isSelected={self.speakerOn} onTap={() => void showAudioSourceSheet()} />
          )}
          <CircleButton
            icon={ownCameraOn ? 'assets/svg/ic_call_camera_open.svg' : 'assets/svg/ic_call_camera_close.svg'}
            label={tr('call_turn_off_camera')}
            isSelected={ownCameraOn}
            onTap={() => void d.engine.cameraClose(ownCameraOn)}
          />
          <CircleButton
            icon={self.muted ? 'assets/svg/ic_call_mic_close.svg' : 'assets/svg/ic_call_mic_open.svg'}
            label={tr(self.muted ? 'call_unmute' : 'call_mute')}
            isSelected={self.muted}
            onTap={() => void d.engine.mute(!self.muted)}
          />
          <CircleButton icon="assets/svg/ic_call_guaduan.svg" label={tr('call_hang_up')} backgroundColor={HANG_UP} onTap={handleHangUp} />
        </>
      );
    }
    // An incoming call still ringing: refuse, or answer through the device check, which itself
    // refuses the call when a device is not granted.
    return (
      <>
        <CircleButton icon="assets/svg/ic_call_guaduan.svg" label={tr('call_refused')} backgroundColor={HANG_UP} onTap={() => void d.engine.end({ reason: 2 })} />
        <CircleButton icon="assets/svg/ic_call_jieting.svg" label={tr('call_answer')} backgroundColor={ANSWER} onTap={() => void checkAccept(d.answer, s, { isCustomAnswer: true })} />
      </>
    );
  };

  const nameText = <div style={{ color: '#fff', fontSize: 24, fontWeight: 500 }}>{name}</div>;
  const messageText = (
    <div data-testid="call-message" style={{ color: '#fff', fontSize: 12, lineHeight: 1.2 }}>
      {callMessage}
    </div>
  );

  const connectedLayout = (): ReactNode => {
    if (showsVideo) {
      // The two pictures trade places by one flag, and each is asked for in the form of its place,
      // so a swap needs no other state.
      const large = remoteIsMain ? remoteVideo() : localPreview(true);
      const small = remoteIsMain ? localPreview(false) : remoteVideo({ full: false });
      return (
        <>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{large}</div>
          <CallBubble initialAlignment={smallViewAlignment.current} verticalRange={[-1, 0.45]} onChanged={(a) => (smallViewAlignment.current = a)} childKey={remoteIsMain ? 1 : 0}>
            <div
              data-testid="call-small-view"
              onClick={(e) => {
                // Keeps the tap on the small view from also reaching the root, which would toggle
                // the controls along with the swap.
                e.stopPropagation();
                setRemoteIsMain((v) => !v);
              }}
              style={{ borderRadius: w(8), overflow: 'hidden' }}
            >
              {small}
            </div>
          </CallBubble>
        </>
      );
    }
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, top: '30%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        {nameText}
        {statusText(false)}
        {messageText}
      </div>
    );
  };

  // Before the connection a voice call shows its status and notices under the avatar. An outgoing
  // video call lays the own camera picture over this block; the name and status then remain
  // readable in the top bar, which is drawn later and so lies above.
  const preConnectLayout = (): ReactNode => (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, top: '30%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <AvatarStateWidget size={w(60)} url={peer?.avatar ?? ''} name={name} online={0} color={peer ? avatarCssColor(peer.uid) : undefined} />
        {nameText}
        {!s.isVideo && statusText(false)}
        {!s.isVideo && messageText}
      </div>
      {s.isVideo && s.isOutgoing && localPreview(true)}
    </>
  );

  // The controls cannot be hidden before the call is connected, so answering and hanging up stay
  // in reach. Hidden ones fade out but remain mounted, and they let pointers through, so a tap on
  // an invisible button reaches the screen and brings the controls back.
  const chromeShown = !connected || controlsVisible;
  const chrome: CSSProperties = { opacity: chromeShown ? 1 : 0, transition: 'opacity 200ms', pointerEvents: chromeShown ? 'auto' : 'none' };

  const full = (
    <div
      role="dialog"
      aria-label={name}
      data-testid="call-screen"
      data-mode="fullscreen"
      onClick={() => connected && setControlsVisible((v) => !v)}
      style={{ ...COLUMN_LAYER, pointerEvents: 'auto', background: '#222232', overflow: 'hidden' }}
    >
      <Avatar url={peer?.avatar ?? null} name="" style={{ position: 'absolute', inset: 0 }} />
      {connected ? connectedLayout() : preConnectLayout()}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', padding: `env(safe-area-inset-top) ${w(12)}px 0`, height: w(56), ...chrome }}>
        <button
          type="button"
          onClick={(e) => {
            // Back sits inside the root as well; stopping the click here leaves the visibility of
            // the controls as it was for when the full screen returns.
            e.stopPropagation();
            fullscreen(false);
          }}
          style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(16), display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
        >
          <AssetImage path="assets/images/ic_back.png" width={18} height={18} />
          {tr('back')}
        </button>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(8) }}>
          <AvatarStateWidget size={w(32)} url={peer?.avatar ?? ''} name={name} online={0} color={peer ? avatarCssColor(peer.uid) : undefined} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: '#fff', fontSize: sp(16), fontWeight: 600 }}>{name}</span>
            <span style={{ marginTop: w(2) }}>{statusText(false, { color: 'rgba(255,255,255,0.7)', fontSize: sp(12) })}</span>
          </div>
        </div>
        <div style={{ width: w(40) }} />
      </div>
      <div data-testid="call-controls" style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${w(36)}px + env(safe-area-inset-bottom))`, display: 'flex', justifyContent: 'space-evenly', ...chrome }}>
        {buttons()}
      </div>
      {audioSheetItems && (
        <div
          data-testid="audio-sheet"
          onClick={(e) => {
            // A tap beside the sheet closes only the sheet. The inner wrapper stops clicks too, so
            // that a tap on the sheet itself does not count as one beside it.
            e.stopPropagation();
            setAudioSheetItems(null);
          }}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'flex-end' }}
        >
          <div onClick={(e) => e.stopPropagation()} style={{ width: '100%', paddingBottom: 'env(safe-area-inset-bottom)' }}>
            <ActionSheetWidget title={tr('call_select_audio_source')} items={audioSheetItems} cancelText={tr('cancel')} autoPop={false} onCancel={() => setAudioSheetItems(null)} />
          </div>
        </div>
      )}
    </div>
  );

  // The layer spans the app but takes no pointers, so the page under it stays usable; only the
  // bubble turns them on again. A video call shows the peer with the short status, a voice call a
  // round icon. Enter opens the full screen as a click does.
  const floating = (
    <div style={{ ...COLUMN_LAYER, pointerEvents: 'none' }}>
      <CallBubble initialAlignment={floatAlignment.current} verticalRange={[-1, 1]} onChanged={(a) => (floatAlignment.current = a)}>
        <div
          role="button"
          tabIndex={0}
          data-testid="call-screen"
          data-mode="float"
          aria-label={name}
          onClick={() => fullscreen(true)}
          onKeyDown={(e) => e.key === 'Enter' && fullscreen(true)}
          style={{ pointerEvents: 'auto', cursor: 'pointer' }}
        >
          {s.isVideo ? (
            <div style={{ ...smallBox, position: 'relative', borderRadius: w(8), overflow: 'hidden', boxShadow: '0 4px 12px rgba(0,0,0,0.4)' }}>
              {remoteVideo({ floating: true })}
              <div style={{ position: 'absolute', bottom: w(10), left: 0, right: 0, textAlign: 'center' }}>{statusText(true)}</div>
            </div>
          ) : (
            <div style={{ width: 50, height: 50, borderRadius: '50%', background: ANSWER, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 4px 12px rgba(0,0,0,0.4)' }}>
              <AssetImage path="assets/svg/ic_call_jieting.svg" width={26} height={26} color="#fff" alt="" />
            </div>
          )}
        </div>
      </CallBubble>
    </div>
  );

  // The window of picture-in-picture: the peer's picture (video) or avatar (voice), the short status over it.
  const pipWindow = d.pip.documentWindow;
  // Set only where the browser gives a window with a document. The portal draws into that
  // document's body while staying part of this component, so the same redraws reach it. Elsewhere
  // there is no such window and the painted video is shown.
  const pipView = pipWindow
    ? createPortal(
        <div data-testid="call-pip" style={{ position: 'fixed', inset: 0, background: '#222232', overflow: 'hidden' }}>
          {s.isVideo ? <div style={{ position: 'absolute', inset: 0 }}>{d.media.remoteVideoView()}</div> : <Avatar url={peer?.avatar ?? null} name={name} style={{ position: 'absolute', inset: 0 }} />}
          <div style={{ position: 'absolute', bottom: w(20), left: 0, right: 0, textAlign: 'center' }}>{statusText(true)}</div>
        </div>,
        pipWindow.document.body,
      )
    : null;

  // The diagnostics panel and the picture-in-picture view exclude each other: where the window is
  // offered, no panel is drawn, even while the window is closed.
  return (
    <>
      {mode === CallOverlayMode.float ? floating : full}
      {pipAvailable ? pipView : <DebugPanelHost panel={d.debugPanel} />}
    </>
  );
}

/**
 * The drawn window: the peer's picture fitted as the remote view fits it, else the avatar (or its initial) filling
 * it under the veil; the short status near the bottom.
 */
function paintPip(ctx: CanvasRenderingContext2D, size: PipSize, what: { picture: HTMLVideoElement | null; avatar: HTMLImageElement | null; initial: string; status: string }): void {
  const { width, height } = size;
  const v = what.picture;
  // Black behind a picture that does not cover it, as the remote view has.
  ctx.fillStyle = v ? '#000' : '#222232';
  ctx.fillRect(0, 0, width, height);
  if (v) {
    // The fit is decided by the function the remote view uses, from the frame's own size. When it
    // is not "cover", the whole picture is shown and the black fill remains visible beside it.
    drawFitted(ctx, v, { width: v.videoWidth, height: v.videoHeight }, size, remoteVideoFit({ width: v.videoWidth, height: v.videoHeight, rotation: 0 }, size) === 'cover');
  } else {
    const img = what.avatar;
    // An image that has not loaded or has failed has a natural width of 0 and would make the scale
    // in drawFitted infinite; the initial is drawn instead.
    if (img && img.naturalWidth > 0) drawFitted(ctx, img, { width: img.naturalWidth, height: img.naturalHeight }, size, true);
    else {
      ctx.fillStyle = '#fff';
      // The initial is a quarter of the window's height, so a window 400 high gets a letter of 100
      // px.
      ctx.font = `${Math.round(height / 4)}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(what.initial, width / 2, height / 2);
    }
    // The veil is laid on in this branch only: it dims the avatar or initial, as the Avatar
    // component does, but leaves a live picture bright. The status is painted afterwards and so
    // stays clear of it.
    ctx.fillStyle = VEIL;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.fillStyle = '#fff';
  ctx.font = `${Math.round(sp(12) * 1.5)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillText(what.status, width / 2, height - w(20));
}

/** Draws a picture centred, covering the area or whole inside it. */
function drawFitted(ctx: CanvasRenderingContext2D, src: CanvasImageSource, own: PipSize, area: PipSize, cover: boolean): void {
  // The larger ratio fills the area and overflows it, the smaller one keeps the whole picture
  // inside. A 640x480 picture in 160x90 has the ratios 0.25 and 0.1875: covering draws 160x120
  // from y = -15, fitting draws 120x90 from x = 20. Both sides of the picture's own size must be
  // above zero.
  const scale = (cover ? Math.max : Math.min)(area.width / own.width, area.height / own.height);
  const dw = own.width * scale;
  const dh = own.height * scale;
  ctx.drawImage(src, (area.width - dw) / 2, (area.height - dh) / 2, dw, dh);
}

/** The full screen's top bar, which the diagnostics panel keeps clear of. */
const TOP_BAR = 56;

/**
 * Where the diagnostics panel goes (below the top safe inset): by default at the right margin of 24 just under the
 * top bar, so it covers neither the peer's name nor the status line; dragged, it stays 16 from the left, 24 from the
 * right (its own width counted, as its rows never wrap), 8 under the top and 48 above the bottom.
 */
export function debugPanelPlace(
  offset: { x: number; y: number } | null,
  screen: { width: number; height: number },
  boxWidth: number,
): { left?: number; right?: number; top: number } {
  // Until the first drag the panel is held by its right edge, so its width need not be known.
  if (!offset) return { right: w(24), top: w(TOP_BAR) + w(8) };
  // The furthest left edge that keeps the box inside the right margin. Unscaled, a 180 wide box on
  // a 360 screen may go to 360 - 180 - 24 = 156; a 340 wide one would give -4, so the left margin
  // of 16 is used instead.
  const maxX = Math.max(w(16), screen.width - boxWidth - w(24));
  // The top is limited below last, so on a screen too low for both margins the bottom one wins.
  return { left: Math.min(Math.max(offset.x, w(16)), maxX), top: Math.min(Math.max(offset.y, w(8)), screen.height - w(48)) };
}

/** The diagnostics panel over the screen, draggable within the margins. */
function DebugPanelHost({ panel }: { panel: () => ReactElement }) {
  // Null until the panel is dragged for the first time. Afterwards it holds the unlimited drag
  // position, and the margins are applied again on each render.
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<{ x: number; y: number; ox: number; oy: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The fixed size serves a render without a window object, where there is nothing to measure.
  const screen = { width: typeof window === 'undefined' ? 360 : window.innerWidth, height: typeof window === 'undefined' ? 640 : window.innerHeight };
  // The width is that of the box as last laid out. The first render has no element yet and passes
  // 0, which does not matter because the offset is still null and the width goes unread.
  const at = debugPanelPlace(offset, screen, box.current?.offsetWidth ?? 0);
  return (
    <div
      ref={box}
      data-testid="webrtc-debug-host"
      onPointerDown={(e) => {
        // From where it shows: its left edge (also when it still sits at the right margin), its top under the inset.
        drag.current = { x: e.clientX, y: e.clientY, ox: e.currentTarget.getBoundingClientRect().left, oy: at.top };
        // With the pointer captured, moves keep coming to the panel when a fast drag leaves it.
        // The call is optional because a DOM implementation may lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const g = drag.current;
        // The panel moves by as much as the pointer has since it went down: grabbed at 110 with
        // its left edge at 100, a pointer at 130 puts the edge at 120. Moves without a drag in
        // progress are ignored, so hovering does nothing.
        if (g) setOffset({ x: g.ox + e.clientX - g.x, y: g.oy + e.clientY - g.y });
      }}
      onPointerUp={() => (drag.current = null)}
      style={{ position: 'fixed', left: at.left, right: at.right, top: `calc(env(safe-area-inset-top, 0px) + ${at.top}px)`, pointerEvents: 'auto', touchAction: 'none' }}
    >
      {panel()}
    </div>
  );
}
