import { cloneElement, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';

/** The hold after which a press counts as a long press here: shorter than the platform's usual delay. */
export const SHORT_LONG_PRESS_MS = 200;
/** Movement before the hold is over beyond which the press is a drag: neither a tap nor a long press. */
const SLOP_PX = 18;
/** Moves of this recent past give the release velocity. */
const VELOCITY_WINDOW_MS = 100;

export interface PressPoint {
  /** Position in the window (client coordinates). */
  x: number;
  y: number;
}

export interface LongTapCallbacks {
  onTap?: () => void;
  /** A pointer went down that may become a long press. */
  onLongPressDown?: (p: PressPoint) => void;
  /** The hold is over: a long press. */
  onLongPress?: () => void;
  /** The pointer moved during a recognised long press. */
  onLongPressMoveUpdate?: (p: PressPoint) => void;
  /** Let go after the long press was recognised; velocity in pixels per second. */
  onLongPressEnd?: (p: PressPoint, velocity: PressPoint) => void;
  /** The press ended (or became a drag) before the hold was over. */
  onLongPressCancel?: () => void;
}

type Phase = 'idle' | 'holding' | 'accepted' | 'rejected';

/**
 * The recogniser behind the detector: one pointer at a time; a release before
 * the hold is a tap, a hold of `holdMs` a long press whose moves and release
 * follow. Times come from the caller so the motion can be replayed.
 */
export class LongTapRecognizer {
  private phase: Phase = 'idle';
  private pointerId = -1;
  private start: PressPoint = { x: 0, y: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private samples: Array<PressPoint & { t: number }> = [];

  constructor(
    private readonly callbacks: () => LongTapCallbacks,
    private readonly holdMs = SHORT_LONG_PRESS_MS,
  ) {}

  down(pointerId: number, p: PressPoint, t: number): void {
    if (this.phase === 'holding' || this.phase === 'accepted') return;
    this.phase = 'holding';
    this.pointerId = pointerId;
    this.start = p;
    this.samples = [{ ...p, t }];
    this.callbacks().onLongPressDown?.(p);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase !== 'holding') return;
      this.phase = 'accepted';
      this.callbacks().onLongPress?.();
    }, this.holdMs);
  }

  move(pointerId: number, p: PressPoint, t: number): void {
    if (pointerId !== this.pointerId) return;
    if (this.phase === 'accepted') {
      this.sample(p, t);
      this.callbacks().onLongPressMoveUpdate?.(p);
    } else if (this.phase === 'holding' && Math.hypot(p.x - this.start.x, p.y - this.start.y) > SLOP_PX) {
      this.stopTimer();
      this.phase = 'rejected';
      this.callbacks().onLongPressCancel?.();
    }
  }

  up(pointerId: number, p: PressPoint, t: number): void {
    if (pointerId !== this.pointerId) return;
    const phase = this.phase;
    this.reset();
    if (phase === 'accepted') {
      this.sample(p, t);
      this.callbacks().onLongPressEnd?.(p, this.velocity(t));
    } else if (phase === 'holding') {
      this.callbacks().onLongPressCancel?.();
      this.callbacks().onTap?.();
    }
  }

  /** The system took the pointer away: a recognised press ends where it was (without a fling), a pending one is cancelled. */
  cancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const phase = this.phase;
    const last = this.samples[this.samples.length - 1] ?? this.start;
    this.reset();
    if (phase === 'accepted') this.callbacks().onLongPressEnd?.({ x: last.x, y: last.y }, { x: 0, y: 0 });
    else if (phase === 'holding') this.callbacks().onLongPressCancel?.();
  }

  dispose(): void {
    this.stopTimer();
    this.phase = 'idle';
  }

  private reset(): void {
    this.stopTimer();
    this.phase = 'idle';
    this.pointerId = -1;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private sample(p: PressPoint, t: number): void {
    this.samples.push({ ...p, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  private velocity(t: number): PressPoint {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last) return { x: 0, y: 0 };
    const dt = (last.t - first.t) / 1000;
    // Held still before letting go: no fling.
    if (dt <= 0 || t - last.t > VELOCITY_WINDOW_MS) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }
}

export interface GestureDetectorCustomLongTapDurationProps extends LongTapCallbacks {
  /** One element; it gets the pointer handlers (its own pointer handlers are replaced). */
  child: ReactElement<{ onPointerDown?: unknown; onPointerMove?: unknown; onPointerUp?: unknown; onPointerCancel?: unknown; onContextMenu?: unknown }>;
  /** The hold that makes a long press; 200 ms unless given. */
  duration?: number;
}

/**
 * A press area whose long press is recognised after a short hold (200 ms), a
 * release before it being a tap. Only the primary button counts; the pointer
 * stays with the area while held, so a slide off it keeps reporting.
 */
export function GestureDetectorCustomLongTapDuration({ child, duration = SHORT_LONG_PRESS_MS, ...callbacks }: GestureDetectorCustomLongTapDurationProps): ReactElement {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const recognizer = useRef<LongTapRecognizer | null>(null);
  recognizer.current ??= new LongTapRecognizer(() => latest.current, duration);
  useEffect(() => () => recognizer.current?.dispose(), []);
  const r = recognizer.current;
  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  return cloneElement(child, {
    onPointerDown: (e: ReactPointerEvent<Element>) => {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      r.down(e.pointerId, at(e), e.timeStamp);
    },
    onPointerMove: (e: ReactPointerEvent) => r.move(e.pointerId, at(e), e.timeStamp),
    onPointerUp: (e: ReactPointerEvent) => r.up(e.pointerId, at(e), e.timeStamp),
    onPointerCancel: (e: ReactPointerEvent) => r.cancel(e.pointerId),
    // A touch hold raises the context menu; here the hold belongs to the long press.
    onContextMenu: (e: Event | ReactPointerEvent) => e.preventDefault(),
  });
}
