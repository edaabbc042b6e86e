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
  const lastY = useRef(new Map<number, number>());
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
  // capture, so the click still reaches the content under the finger).
  const gesture = useRef({ move: (_e: PointerEvent) => {}, up: (_e: PointerEvent) => {}, cancel: (_e: PointerEvent) => {} });
  gesture.current.move = (e) => {
    const prev = lastY.current.get(e.pointerId);
    if (prev === undefined) return;
    if (e.pointerType === 'mouse' && e.buttons === 0) {
      // Released where no event reached us: no drag any more.
      lastY.current.delete(e.pointerId);
      return;
    }
    if (!controller.dragEnabled) return;
    lastY.current.set(e.pointerId, e.clientY);
    tracker.current.add(e.timeStamp, e.clientY);
    const dy = e.clientY - prev;
    if (dy !== 0) set(panelSlide(pos.current, dy, dims.current.maxHeight, dims.current.minHeight));
  };
  gesture.current.up = (e) => {
    if (!lastY.current.delete(e.pointerId)) return;
    // The release itself is a sample: a pause before it means the finger had stopped.
    tracker.current.add(e.timeStamp, e.clientY);
    const end = panelGestureEnd(pos.current, tracker.current.estimate(), anim.current !== null, dims.current.maxHeight, dims.current.minHeight);
    tracker.current.clear();
    if (end) void fling(end.velocity);
  };
  gesture.current.cancel = (e) => {
    // The panel stays where it was until the next release.
    lastY.current.delete(e.pointerId);
  };
  useEffect(() => {
    const move = (e: PointerEvent) => gesture.current.move(e);
    const up = (e: PointerEvent) => gesture.current.up(e);
    const cancel = (e: PointerEvent) => gesture.current.cancel(e);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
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
        data-testid="sliding-panel"
        data-position={position.toFixed(3)}
        style={{ position: 'absolute', left: 0, bottom: 0, width: '100vw', height, overflow: 'hidden', background: 'transparent', touchAction: 'none' }}
        onPointerDown={(e) => {
          lastY.current.set(e.pointerId, e.clientY);
          tracker.current.add(e.timeStamp, e.clientY);
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: maxHeight }}>{panelBuilder()}</div>
      </div>
    </div>
  );
}
