/*
 * Follows one pointer at a time from press to release and reports a tap, a long press or a drag. A
 * Press held in a ref starts undecided; the long-press timer or movement past the slop claims it,
 * whichever comes first, and its flags then route later moves and the release. TapSeries counts
 * presses across gestures, until a long press, drag, scroll, cancel, timeout or press elsewhere
 * resets it.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import type { Point } from './dom_text_layout';
import {
  effectiveTapCount,
  LONG_PRESS_TIMEOUT_MS,
  PRECISE_SLOP_PX,
  TapSeries,
  TOUCH_SLOP_PX,
  DOUBLE_TAP_TIMEOUT_MS,
} from './tap_series';
import { PointerKind } from './text_editing_value';

export interface TapDragDetails {
  globalPosition: Point;
  kind: PointerKind;
  consecutiveTapCount: number;
  /** Movement since the gesture went down (moves and drags). */
  offsetFromOrigin: Point;
  /** The element the pointer went down on. */
  target: EventTarget | null;
}

/**
 * onTapDown runs for each accepted press, before its double or triple callback, and after
 * onTapTrackStart when a series begins. onSingleLongTapEnd and onDragSelectionEnd also run when
 * the browser cancels the pointer.
 */
export interface TextSelectionGestureCallbacks {
  onTapTrackStart(shiftPressed: boolean): void;
  onTapTrackReset(): void;
  onTapDown(d: TapDragDetails): void;
  onSingleTapUp(d: TapDragDetails): void;
  onSingleLongTapStart(d: TapDragDetails): void;
  onSingleLongTapMoveUpdate(d: TapDragDetails): void;
  onSingleLongTapEnd(d: TapDragDetails): void;
  onDoubleTapDown(d: TapDragDetails): void;
  onTripleTapDown(d: TapDragDetails): void;
  onDragSelectionStart(d: TapDragDetails): void;
  onDragSelectionUpdate(d: TapDragDetails): void;
  onDragSelectionEnd(d: TapDragDetails): void;
}

/**
 * A type outside these cases becomes unknown, which later gets the touch slop and the scroll rule
 * but no long-press timer.
 */
export function pointerKindOf(pointerType: string): PointerKind {
  switch (pointerType) {
    case 'touch':
      return PointerKind.touch;
    case 'pen':
      return PointerKind.stylus;
    case 'mouse':
      return PointerKind.mouse;
    default:
      return PointerKind.unknown;
  }
}

interface Press {
  id: number;
  origin: Point;
  kind: PointerKind;
  count: number;
  target: EventTarget | null;
  /**
   * longPress and dragging are never both true: the timer gives up once dragging is set, and
   * onPointerMove returns early once longPress is set.
   */
  longPress: boolean;
  dragging: boolean;
}

/**
 * Turns pointer events on its child into the selection gestures: the tap
 * series (single, double, triple), the long press (fingers only) and drags.
 * A finger that moves mostly up or down leaves the gesture to the page's
 * scrolling; sideways it drags. Secondary buttons do nothing here.
 */
export function TextSelectionGestureDetector({ callbacks, children }: { callbacks: TextSelectionGestureCallbacks; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Refreshed on every render, so timers and listeners set up earlier call the newest callbacks
  // without subscribing again.
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const series = useRef(new TapSeries()).current;
  const press = useRef<Press | undefined>(undefined);
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = ref.current!;
    // Once a long press or a drag owns the finger, the page must not scroll under it.
    const onTouchMove = (e: TouchEvent) => {
      const p = press.current;
      if (p !== undefined && (p.longPress || p.dragging) && e.cancelable) e.preventDefault();
    };
    // A press anywhere else ends a tap series: the next tap here is a first tap again.
    const onPressElsewhere = (e: PointerEvent) => {
      if (e.target instanceof Node && el.contains(e.target)) return;
      if (series.current === 0) return;
      clearTimeout(resetTimer.current);
      series.reset();
      cb.current.onTapTrackReset();
    };
    // Non-passive because onTouchMove calls preventDefault, which has no effect in a passive
    // listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.ownerDocument.addEventListener('pointerdown', onPressElsewhere, true);
    return () => {
      el.removeEventListener('touchmove', onTouchMove);
      el.ownerDocument.removeEventListener('pointerdown', onPressElsewhere, true);
      clearTimeout(longTimer.current);
      clearTimeout(resetTimer.current);
    };
  }, [series]);

  // A press at (100, 40) now at (130, 36) gives offsetFromOrigin (30, -4).
  const details = (p: Press, at: Point): TapDragDetails => ({
    globalPosition: at,
    kind: p.kind,
    consecutiveTapCount: p.count,
    offsetFromOrigin: { x: at.x - p.origin.x, y: at.y - p.origin.y },
    target: p.target,
  });

  const endSeries = () => {
    clearTimeout(resetTimer.current);
    series.reset();
    cb.current.onTapTrackReset();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    if (press.current !== undefined) return;
    // Stops the reset left pending by the previous tap, which would otherwise end the series while
    // this press is held.
    clearTimeout(resetTimer.current);
    const kind = pointerKindOf(e.pointerType);
    const origin = { x: e.clientX, y: e.clientY };
    const { count, newSeries } = series.down(e.timeStamp, origin.x, origin.y);
    if (newSeries) cb.current.onTapTrackStart(e.shiftKey);
    const p: Press = { id: e.pointerId, origin, kind, count, target: e.target, longPress: false, dragging: false };
    press.current = p;
    // Capture keeps the mouse's moves and release coming here after it leaves the element;
    // browsers capture touch pointers by themselves.
    if (kind === PointerKind.mouse) e.currentTarget.setPointerCapture(e.pointerId);
    const d = details(p, origin);
    cb.current.onTapDown(d);
    const eff = effectiveTapCount(count);
    if (eff === 2) cb.current.onDoubleTapDown(d);
    if (eff === 3) cb.current.onTripleTapDown(d);
    if (kind === PointerKind.touch) {
      longTimer.current = setTimeout(() => {
        if (press.current !== p || p.dragging) return;
        p.longPress = true;
        cb.current.onSingleLongTapStart(details(p, origin));
      }, LONG_PRESS_TIMEOUT_MS);
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === undefined || e.pointerId !== p.id) return;
    const at = { x: e.clientX, y: e.clientY };
    if (p.longPress) {
      cb.current.onSingleLongTapMoveUpdate(details(p, at));
      return;
    }
    if (p.dragging) {
      cb.current.onDragSelectionUpdate(details(p, at));
      return;
    }
    const dx = at.x - p.origin.x;
    const dy = at.y - p.origin.y;
    const precise = p.kind === PointerKind.mouse || p.kind === PointerKind.stylus;
    if (Math.hypot(dx, dy) <= (precise ? PRECISE_SLOP_PX : TOUCH_SLOP_PX)) return;
    clearTimeout(longTimer.current);
    // Past the slop, dx 12 and dy -20 count as scrolling, since 20 > 12; equal distances count as
    // a drag. Mouse and stylus drag in any direction.
    if (!precise && Math.abs(dy) > Math.abs(dx)) {
      // A finger going up or down scrolls the page; the gesture is over.
      press.current = undefined;
      endSeries();
      return;
    }
    p.dragging = true;
    // The drag starts at the press point, not where the slop was crossed; the update that follows
    // at once covers the distance already moved.
    cb.current.onDragSelectionStart(details(p, p.origin));
    cb.current.onDragSelectionUpdate(details(p, at));
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (p === undefined || e.pointerId !== p.id) return;
    press.current = undefined;
    clearTimeout(longTimer.current);
    const at = { x: e.clientX, y: e.clientY };
    if (p.longPress) {
      cb.current.onSingleLongTapEnd(details(p, at));
      endSeries();
      return;
    }
    if (p.dragging) {
      cb.current.onDragSelectionEnd(details(p, at));
      endSeries();
      return;
    }
    // A cancelled plain press has had its onTapDown but gets no onSingleTapUp, and the next press
    // starts a new series.
    if (cancelled) {
      endSeries();
      return;
    }
    series.up(e.timeStamp, at.x, at.y);
    // Only a single tap is reported on release; double and triple taps were already reported on
    // the way down.
    if (effectiveTapCount(p.count) === 1) cb.current.onSingleTapUp(details(p, at));
    resetTimer.current = setTimeout(endSeries, DOUBLE_TAP_TIMEOUT_MS);
  };

  // With pan-y the browser keeps vertical scrolling and leaves sideways movement to the pointer
  // handlers; when it takes over a touch to scroll, it sends pointercancel, which ends the press
  // through finish.
  return (
    <div
      ref={ref}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onContextMenu={(e) => e.preventDefault()}
      style={{ touchAction: 'pan-y' }}
    >
      {children}
    </div>
  );
}
