/*
 * Shows a renderer's stream in a video element and hands the element's own picture size back to
 * the renderer. That report makes the renderer notify its listeners, which redraws this view, so
 * the fit is worked out again from the new size.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { remoteVideoFit, type VideoRenderer } from './video_renderer';

export interface RtcVideoViewProps {
  renderer: VideoRenderer;
  mirror: boolean;
  /** Null: decided from the picture and the screen, as the remote view does. */
  fit: 'cover' | 'contain' | null;
  testId: string;
}

/** A stream's picture; the sound plays elsewhere, so the element is always muted. */
export function RtcVideoView({ renderer, mirror, fit, testId }: RtcVideoViewProps): ReactElement {
  const ref = useRef<HTMLVideoElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => renderer.listen(redraw), [renderer]);
  const stream = renderer.srcObject;
  // Has no dependency list, so it runs after each render and picks up a stream that a redraw
  // brought. The identity check keeps an unchanged stream from being assigned again, which would
  // reload the element.
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (v.srcObject !== stream) v.srcObject = stream;
    // play() rejects when autoplay is blocked or a new source interrupts it; the empty handler
    // keeps that from surfacing as an unhandled rejection.
    if (stream) void v.play().catch(() => {});
  });
  const objectFit = fit ?? remoteVideoFit({ width: renderer.videoWidth, height: renderer.videoHeight, rotation: renderer.rotation }, typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight });
  return (
    <video
      ref={ref}
      data-testid={testId}
      autoPlay
      playsInline
      muted
      onResize={(e) => renderer.setSize(e.currentTarget.videoWidth, e.currentTarget.videoHeight)}
      style={{ width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined, background: '#000', display: 'block' }}
    />
  );
}
