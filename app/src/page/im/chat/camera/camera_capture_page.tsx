/**
 * The camera of the input panel in a browser: the live picture of the rear
 * camera, one shutter for a photo or a start/stop button for a video. It
 * closes with the kept file's path, or with nothing when the user goes back or
 * the camera cannot be opened.
 */
import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { openCamera, type CameraSession, type CapturedMedia } from '../../../../platform/camera_capture';
import { useTr } from '../../../../res/use_tr';
import { keepFile } from '../../../../util/keep_file_util';
import { NavigatorUtil } from '../../../../util/navigator_util';
import { ToastUtil } from '../../../../util/toast_util';
import { useRouteArguments } from '../../../../util/navigator/route_context';
import { useRouteScope } from '../../../../widget/route_scope';
import { w } from '../../../../widget/ui_services';
import { videoDurationLabel } from '../widget/photo_album';
import { COLUMN_LAYER } from '../../../../widget/column_layer';

export type CameraMode = 'photo' | 'video';

/** Keeps captured bytes in app storage; the path. */
export async function keepCaptured(media: CapturedMedia, mode: CameraMode): Promise<string | null> {
  const name = `${mode === 'photo' ? 'IMG' : 'VID'}_${Date.now()}.${media.extension}`;
  return keepFile({ name, size: media.bytes.byteLength, bytes: async () => media.bytes }, { folder: 'camera', fallbackName: name });
}

export function CameraCapturePage(): ReactElement {
  const t = useTr();
  const route = useRouteScope();
  const mode = useRouteArguments<{ mode: CameraMode }>()?.mode ?? 'photo';
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<CameraSession | null>(null);
  const [ready, setReady] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const busy = useRef(false);

  // The recording's clock, as a camera shows it.
  useEffect(() => {
    if (!recording) return;
    const started = Date.now();
    setElapsed(0);
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - started) / 1000)), 250);
    return () => clearInterval(timer);
  }, [recording]);

  // The route's scope changes with its place on the stack (a sheet closing above it); the camera must not reopen for that.
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    let live = true;
    const el = video.current;
    if (!el) return;
    openCamera(el, { withSound: mode === 'video' }).then(
      (s) => {
        if (!live) return s.close();
        session.current = s;
        const shown = () => live && setReady(true);
        if (el.videoWidth > 0) shown();
        else el.addEventListener('loadeddata', shown, { once: true });
      },
      (e: unknown) => {
        if (!live) return;
        ToastUtil.toast(e instanceof Error ? e.message : String(e));
        routeRef.current.pop();
      },
    );
    return () => {
      live = false;
      session.current?.close();
      session.current = null;
    };
  }, [mode]);

  const finish = async (media: CapturedMedia | null) => {
    if (!media) return;
    const path = await keepCaptured(media, mode);
    session.current?.close();
    session.current = null;
    route.pop(path ?? undefined);
  };

  const shutter = async () => {
    const s = session.current;
    if (!s || busy.current) return;
    busy.current = true;
    try {
      if (mode === 'photo') await finish(await s.takePhoto());
      else if (!s.recording) {
        s.startRecording();
        setRecording(true);
      } else {
        setRecording(false);
        await finish(await s.stopRecording());
      }
    } finally {
      busy.current = false;
    }
  };

  const label = mode === 'photo' ? t('shoot') : recording ? t('done') : t('video');
  return (
    <div data-testid="camera-capture" style={{ ...COLUMN_LAYER, background: '#000', color: '#fff' }}>
      <video ref={video} playsInline muted style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      <button
        type="button"
        aria-label={t('back')}
        onClick={() => route.pop()}
        style={{ position: 'absolute', top: 12, left: 12, background: 'rgba(0,0,0,0.4)', border: 0, borderRadius: 20, width: 40, height: 40, color: '#fff', fontSize: w(20), cursor: 'pointer' }}
      >
        ←
      </button>
      {recording && (
        <span role="timer" style={{ position: 'absolute', top: 20, left: '50%', transform: 'translateX(-50%)', padding: '2px 8px', borderRadius: 4, background: '#e53935', fontSize: 14 }}>
          {videoDurationLabel(elapsed)}
        </span>
      )}
      <button
        type="button"
        aria-label={label}
        aria-pressed={mode === 'video' ? recording : undefined}
        disabled={!ready}
        onClick={() => void shutter()}
        style={{
          position: 'absolute',
          bottom: 32,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 72,
          height: 72,
          borderRadius: 36,
          border: '4px solid #fff',
          background: recording ? '#e53935' : mode === 'video' ? '#c62828' : 'rgba(255,255,255,0.85)',
          opacity: ready ? 1 : 0.4,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}

// Its route is named after it, also in a minified build.
CameraCapturePage.displayName = 'CameraCapturePage';

/** Opens the camera page; the kept file's path, or nothing. */
export async function captureWithCamera(mode: CameraMode): Promise<string | undefined> {
  const path = await NavigatorUtil.pushPage<string>(createElement(CameraCapturePage), { arguments: { mode } });
  return typeof path === 'string' ? path : undefined;
}
