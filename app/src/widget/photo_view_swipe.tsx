import { useEffect, useRef, useState } from 'react';
import { useRouteScope } from './route_scope';
import { PhotoViewScaleState, clampScale, isZoomed, scaleStateOf, swipeRelease } from './photo_view_swipe_logic';
import { LONG_PRESS_MS, PRESS_SLOP_PX } from './press_gesture';

export interface PhotoViewSwipeProps {
  /** Picture address: a network URL, a blob or data URL. */
  imageProvider: string;
  /** Shared-element tag of the picture (used as its view-transition name). */
  heroAttributes?: string;
  /** Zoom limits as factors of the size at which the whole picture fits the box. */
  maxScale?: number;
  minScale?: number;
  initialScale?: number;
  onTapUp?: () => void;
  /** One finger or the main mouse button held still on the picture; the release is then neither a tap nor a swipe. */
  onLongPress?: () => void;
  width: number | string;
  height: number | string;
  /** Told every zoom state (for tests and callers that follow it). */
  onScaleStateChanged?: (s: PhotoViewScaleState) => void;
  /** The scale a double tap zooms to from the initial one (the largest by default). */
  doubleTapScale?: number;
  /** How long a double-tap zoom animates, 0 for none. */
  doubleTapZoomMs?: number;
  /** The page behind the picture, which the picture uncovers as it is dragged away. */
  background?: string;
}

/** A second tap within this time makes a double tap. */
const DOUBLE_TAP_MS = 300;

interface Pointer {
  x: number;
  y: number;
}

/**
 * A zoomable full-screen photo that closes when dragged more than 160 px up or
 * down. While zoomed in, drags pan the photo instead. Pinch, ctrl+wheel and
 * double tap zoom.
 */
export function PhotoViewSwipe(props: PhotoViewSwipeProps) {
  const { maxScale = 1.8, minScale = 0.8, initialScale = 1, doubleTapZoomMs = 0 } = props;
  const [zooming, setZooming] = useState(false);
  const route = useRouteScope();
  const [offset, setOffset] = useState(0);
  const [scale, setScaleState] = useState(initialScale);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const zoomed = isZoomed(scaleStateOf(scale, initialScale));
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<{ moved: boolean; startDist: number; startScale: number; vertical: boolean }>({ moved: false, startDist: 0, startScale: initialScale, vertical: false });
  const offsetRef = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const lastState = useRef<PhotoViewScaleState>(PhotoViewScaleState.initial);
  const boxRef = useRef<HTMLDivElement>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({ x: 0, y: 0, fired: false });
  const cancelPress = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(press.current.timer);
    },
    [],
  );

  const setScale = (s: number) => {
    const next = clampScale(s, minScale, maxScale);
    setScaleState(next);
    const st = scaleStateOf(next, initialScale);
    if (st !== lastState.current) {
      lastState.current = st;
      latest.current.onScaleStateChanged?.(st);
    }
    if (!isZoomed(st)) setPan({ x: 0, y: 0 });
  };

  // ctrl+wheel (and trackpad pinch, which browsers report the same way) zooms.
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      setScaleState((s) => {
        const next = clampScale(s * Math.exp(-e.deltaY / 200), minScale, maxScale);
        const st = scaleStateOf(next, initialScale);
        if (st !== lastState.current) {
          lastState.current = st;
          latest.current.onScaleStateChanged?.(st);
        }
        return next;
      });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [minScale, maxScale, initialScale]);

  const dist = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: props.background ?? '#000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: offset, width: '100%', height: '100%' }}>
        <div
          ref={boxRef}
          data-testid="photo-view-swipe"
          data-offset={offset}
          data-zoomed={zoomed ? 'true' : 'false'}
          style={{ width: props.width, height: props.height, background: offset === 0 ? (props.background ?? '#000') : 'transparent', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', userSelect: 'none' }}
          onPointerDown={(e) => {
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            e.currentTarget.setPointerCapture?.(e.pointerId);
            gesture.current.moved = false;
            gesture.current.vertical = !zoomed && pointers.current.size === 1;
            cancelPress();
            press.current.fired = false;
            if (pointers.current.size === 1 && e.button === 0 && latest.current.onLongPress) {
              press.current.x = e.clientX;
              press.current.y = e.clientY;
              press.current.timer = setTimeout(() => {
                press.current.timer = undefined;
                press.current.fired = true;
                latest.current.onLongPress?.();
              }, LONG_PRESS_MS);
            }
            if (pointers.current.size === 2) {
              gesture.current.vertical = false;
              gesture.current.startDist = dist();
              gesture.current.startScale = scale;
              offsetRef.current = 0;
              setOffset(0);
            }
          }}
          onPointerMove={(e) => {
            const prev = pointers.current.get(e.pointerId);
            if (!prev) return;
            const dx = e.clientX - prev.x;
            const dy = e.clientY - prev.y;
            pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
            if (dx !== 0 || dy !== 0) gesture.current.moved = true;
            if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > PRESS_SLOP_PX) cancelPress();
            if (pointers.current.size === 2) {
              const d = dist();
              if (gesture.current.startDist > 0) setScale((gesture.current.startScale * d) / gesture.current.startDist);
              return;
            }
            if (gesture.current.vertical) {
              // Only the vertical movement counts: the photo follows the finger up or down.
              offsetRef.current += dy;
              setOffset(offsetRef.current);
            } else if (zoomed) {
              setPan((p) => ({ x: p.x + dx, y: p.y + dy }));
            }
          }}
          onPointerUp={(e) => {
            pointers.current.delete(e.pointerId);
            cancelPress();
            if (press.current.fired) {
              // The hold has had its answer: the picture settles back where it was.
              if (pointers.current.size === 0) {
                press.current.fired = false;
                gesture.current.vertical = false;
                offsetRef.current = 0;
                setOffset(0);
              }
              return;
            }
            if (gesture.current.vertical && pointers.current.size === 0) {
              gesture.current.vertical = false;
              const end = offsetRef.current;
              offsetRef.current = 0;
              if (swipeRelease(end) === 'close') {
                route.pop();
                return;
              }
              setOffset(0);
            }
            // Only the main button taps: a right click is the context menu's.
            if (!gesture.current.moved && pointers.current.size === 0 && e.button === 0) {
              // Wait out a possible second tap, which zooms instead.
              clearTimeout(tapTimer.current);
              tapTimer.current = setTimeout(() => latest.current.onTapUp?.(), DOUBLE_TAP_MS);
            }
          }}
          onPointerCancel={(e) => {
            pointers.current.delete(e.pointerId);
            cancelPress();
            gesture.current.vertical = false;
            offsetRef.current = 0;
            setOffset(0);
          }}
          onDoubleClick={() => {
            clearTimeout(tapTimer.current);
            if (doubleTapZoomMs > 0) setZooming(true);
            setScale(zoomed ? initialScale : (props.doubleTapScale ?? maxScale));
          }}
        >
          <img
            src={props.imageProvider}
            alt=""
            draggable={false}
            data-scale={scale}
            onTransitionEnd={() => setZooming(false)}
            style={{
              transition: zooming ? `transform ${doubleTapZoomMs}ms ease-out` : undefined,
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`,
              viewTransitionName: props.heroAttributes ? `hero-${props.heroAttributes.replace(/[^a-zA-Z0-9_-]/g, '_')}` : undefined,
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}
