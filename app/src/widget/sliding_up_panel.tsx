import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { PanelFling, panelGestureEnd, panelHeight, panelSlide } from './sliding_up_panel_logic';
import { VelocityTracker } from './velocity_tracker';

export enum SlideDirection {
  UP = 'UP',
}

export enum PanelState {
  CLOSED = 'CLOSED',
}

interface PanelHandle {
  fling(velocity: number): Promise<void>;
  position(): number;
}

/** Opens and closes one sliding panel from code. */
export class PanelController {
  private attached: PanelHandle | null = null;
  /** While false the panel ignores pointer moves. */
  dragEnabled = true;

  /** @internal attached once, by the first panel that gets this controller */
  attach(handle: PanelHandle): void {
    if (!this.attached) this.attached = handle;
  }

  private get panel(): PanelHandle {
    if (!this.attached) throw new Error('PanelController used before its panel was built');
    return this.attached;
  }

  open(): Promise<void> {
    return this.panel.fling(1);
  }

  close(): Promise<void> {
    return this.panel.fling(-1);
  }

  get isPanelOpen(): boolean {
    return this.panel.position() === 1;
  }
}

export interface SlidingUpPanelProps {
  body: ReactNode;
  panelBuilder: () => ReactNode;
  controller: PanelController;
  maxHeight: number;
  minHeight: number;
}

/**
 * A panel that rises from the bottom over a full-screen body. It follows the
 * finger (through raw pointer events, so the content under the finger still
 * gets the same pointer) and on release flings with a fast swipe or settles
 * at the nearer end.
 */
export function SlidingUpPanel({ body, panelBuilder, controller, maxHeight, minHeight }: SlidingUpPanelProps) {
  const [position, setPosition] = useState(0);
  const pos = useRef(0);
  const anim = useRef<{ frame: number; resolve: () => void } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const lastY = useRef(new Map<string, number>());
  const dims = useRef({ maxHeight, minHeight });
  dims.current = { maxHeight, minHeight };

  const set = (p: number) => {
    pos.current = p;
    setPosition(p);
  };

  const stopAnimation = () => {
    if (!anim.current) return;
    cancelAnimationFrame(anim.current.frame);
    anim.current.resolve();
    anim.current = null;
  };

  const fling = (velocity: number): Promise<void> =>
    new Promise((resolve) => {
      stopAnimation();
      const f = new PanelFling(pos.current, velocity);
      const start = performance.now();
      const entry = { frame: 0, resolve };
      const tick = (now: number) => {
        const t = (now - start) / 1000;
        if (f.isDone(t)) {
          set(f.target);
          anim.current = null;
          resolve();
          return;
        }
        set(f.x(t));
        entry.frame = requestAnimationFrame(tick);
      };
      entry.frame = requestAnimationFrame(tick);
      anim.current = entry;
    });

  // A pointer that went down on the panel belongs to it until it is lifted, also where it
  // leaves the panel's area: the moves and the release are followed on the window (no pointer
  // capture, so the click still reaches the content under the finger). Fingers are followed
  // through touch events, which keep coming while a list inside the panel scrolls under the
  // same finger; the pointer events of a finger end there (the browser cancels them).
  const gesture = useRef({
    down: (_key: string, _t: number, _y: number) => {},
    move: (_key: string, _t: number, _y: number) => {},
    up: (_key: string, _t: number, _y: number) => {},
    cancel: (_key: string) => {},
  });
  gesture.current.down = (key, t, y) => {
    lastY.current.set(key, y);
    tracker.current.add(t, y);
  };
  gesture.current.move = (key, t, y) => {
    const prev = lastY.current.get(key);
    if (prev === undefined || !controller.dragEnabled) return;
    lastY.current.set(key, y);
    tracker.current.add(t, y);
    const dy = y - prev;
    if (dy !== 0) set(panelSlide(pos.current, dy, dims.current.maxHeight, dims.current.minHeight));
  };
  gesture.current.up = (key, t, y) => {
    if (!lastY.current.delete(key)) return;
    // The release itself is a sample: a pause before it means the finger had stopped.
    tracker.current.add(t, y);
    const end = panelGestureEnd(pos.current, tracker.current.estimate(), anim.current !== null, dims.current.maxHeight, dims.current.minHeight);
    tracker.current.clear();
    if (end) void fling(end.velocity);
  };
  gesture.current.cancel = (key) => {
    // The panel stays where it was until the next release.
    lastY.current.delete(key);
  };
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const g = () => gesture.current;
    // Without touch events (some desktop browsers) fingers come as pointers like the mouse.
    const byTouchEvents = 'ontouchstart' in window;
    const skip = (e: PointerEvent) => e.pointerType === 'touch' && byTouchEvents;
    const pointerKey = (e: PointerEvent) => `p${e.pointerId}`;
    const touches = (e: TouchEvent, each: (key: string, y: number) => void) => {
      for (const t of Array.from(e.changedTouches)) each(`t${t.identifier}`, t.clientY);
    };
    const pointerDown = (e: PointerEvent) => {
      if (!skip(e)) g().down(pointerKey(e), e.timeStamp, e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      if (skip(e)) return;
      if (e.pointerType === 'mouse' && e.buttons === 0) {
        // Released where no event reached us: no drag any more.
        g().cancel(pointerKey(e));
        return;
      }
      g().move(pointerKey(e), e.timeStamp, e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (!skip(e)) g().up(pointerKey(e), e.timeStamp, e.clientY);
    };
    const pointerCancel = (e: PointerEvent) => {
      if (!skip(e)) g().cancel(pointerKey(e));
    };
    const touchStart = (e: TouchEvent) => touches(e, (key, y) => g().down(key, e.timeStamp, y));
    const touchMove = (e: TouchEvent) => touches(e, (key, y) => g().move(key, e.timeStamp, y));
    const touchEnd = (e: TouchEvent) => touches(e, (key, y) => g().up(key, e.timeStamp, y));
    const touchCancel = (e: TouchEvent) => touches(e, (key) => g().cancel(key));
    const panel = panelRef.current;
    panel?.addEventListener('pointerdown', pointerDown);
    panel?.addEventListener('touchstart', touchStart, { passive: true });
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', pointerCancel);
    window.addEventListener('touchmove', touchMove, { passive: true });
    window.addEventListener('touchend', touchEnd);
    window.addEventListener('touchcancel', touchCancel);
    return () => {
      panel?.removeEventListener('pointerdown', pointerDown);
      panel?.removeEventListener('touchstart', touchStart);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerCancel);
      window.removeEventListener('touchmove', touchMove);
      window.removeEventListener('touchend', touchEnd);
      window.removeEventListener('touchcancel', touchCancel);
    };
  }, []);

  const handle = useRef<PanelHandle>({ fling: (v) => fling(v), position: () => pos.current });
  handle.current.fling = (v) => fling(v);
  controller.attach(handle.current);
  useEffect(() => () => stopAnimation(), []);

  const height = panelHeight(position, maxHeight, minHeight);
  const screenH = typeof window !== 'undefined' ? window.innerHeight : maxHeight;

  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: '100vw', height: screenH }}>{body}</div>
      <div
        ref={panelRef}
        data-testid="sliding-panel"
        data-position={position.toFixed(3)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: '100vw', height, overflow: 'hidden', background: 'transparent', touchAction: 'none' }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: maxHeight }}>{panelBuilder()}</div>
      </div>
    </div>
  );
}
