import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';

/** How long a pointer must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement beyond which a press is a drag, not a tap or long press. */
export const PRESS_SLOP_PX = 18;
/** A second tap this soon after the first makes a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** ...and this close to it. */
export const DOUBLE_TAP_SLOP_PX = 100;

export interface PressCallbacks {
  onTap?: (e: ReactMouseEvent) => void;
  onLongPress?: (pos: { clientX: number; clientY: number }) => void;
  onDoubleTap?: () => void;
  /** Secondary (right) button pressed down and released: a context-menu tap. */
  onSecondaryTap?: (pos: { clientX: number; clientY: number }) => void;
}

/**
 * Tap, long press, double tap and secondary tap from pointer events, so touch
 * and mouse both work. The tap itself comes from `click` (which keyboards and
 * assistive tools also raise); a long press swallows the click that follows it.
 * With a double-tap callback a tap waits to see whether a second one follows:
 * a double tap runs only the double-tap callback, a single tap runs the tap
 * callback once the wait is over.
 */
export function usePressHandlers(cb: PressCallbacks) {
  const ref = useRef(cb);
  ref.current = cb;
  const state = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    longFired: boolean;
    moved: boolean;
    pointerId: number;
    /** A first tap waiting for a possible second one. */
    pending?: { x: number; y: number; timer: ReturnType<typeof setTimeout>; run: () => void };
  }>({
    x: 0,
    y: 0,
    longFired: false,
    moved: false,
    pointerId: -1,
  });

  useEffect(
    () => () => {
      clearTimeout(state.current.timer);
      clearTimeout(state.current.pending?.timer);
    },
    [],
  );

  const cancelTimer = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };

  return {
    onPointerDown(e: ReactPointerEvent) {
      const s = state.current;
      s.longFired = false;
      s.moved = false;
      if (e.button !== 0) return;
      s.x = e.clientX;
      s.y = e.clientY;
      s.pointerId = e.pointerId;
      cancelTimer();
      if (ref.current.onLongPress) {
        const pos = { clientX: e.clientX, clientY: e.clientY };
        s.timer = setTimeout(() => {
          s.timer = undefined;
          s.longFired = true;
          ref.current.onLongPress?.(pos);
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = state.current;
      if (e.pointerId !== s.pointerId || Math.hypot(e.clientX - s.x, e.clientY - s.y) <= PRESS_SLOP_PX) return;
      // Moved past the slop: a drag, so neither a long press nor a tap.
      s.moved = true;
      cancelTimer();
    },
    onPointerUp(e: ReactPointerEvent) {
      cancelTimer();
      // Let go far from where it went down, with the moves seen elsewhere (a panel dragged by
      // this area moves it along under the pointer): a drag too.
      const s = state.current;
      if (e.pointerId === s.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP_PX) s.moved = true;
    },
    onPointerCancel: cancelTimer,
    onClick(e: ReactMouseEvent) {
      e.stopPropagation();
      if (state.current.longFired || state.current.moved) {
        state.current.longFired = false;
        state.current.moved = false;
        return;
      }
      const s = state.current;
      const onDoubleTap = ref.current.onDoubleTap;
      const first = s.pending;
      if (first) {
        clearTimeout(first.timer);
        s.pending = undefined;
        if (onDoubleTap && Math.hypot(e.clientX - first.x, e.clientY - first.y) <= DOUBLE_TAP_SLOP_PX) {
          onDoubleTap();
          return;
        }
        // Too far from the first: that one was a tap of its own.
        first.run();
      }
      // A click raised by a key has no second press to wait for.
      if (!onDoubleTap || e.detail === 0) {
        ref.current.onTap?.(e);
        return;
      }
      const run = () => ref.current.onTap?.(e);
      s.pending = {
        x: e.clientX,
        y: e.clientY,
        run,
        timer: setTimeout(() => {
          s.pending = undefined;
          run();
        }, DOUBLE_TAP_TIMEOUT_MS),
      };
    },
    onDoubleClick(e: ReactMouseEvent) {
      // The second click has run the double tap already.
      if (ref.current.onDoubleTap) e.stopPropagation();
    },
    onContextMenu(e: ReactMouseEvent) {
      // Touch browsers raise a context menu for a long press; it belongs to the long-press callback then.
      if (ref.current.onSecondaryTap) {
        e.preventDefault();
        e.stopPropagation();
        if (state.current.longFired || (e.nativeEvent as PointerEvent).pointerType === 'touch') return;
        ref.current.onSecondaryTap({ clientX: e.clientX, clientY: e.clientY });
      } else if (ref.current.onLongPress) {
        e.preventDefault();
      }
    },
  };
}

/** What counts as a control of its own inside a tappable area. */
const INNER_CONTROL = 'button, a[href], input, select, textarea, label, [contenteditable="true"], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="menuitem"], [role="slider"]';

/**
 * Whether a click on an area landed on a control inside it (a switch or a
 * button in a row): such a control takes the tap alone.
 */
export function isInnerControlClick(e: Pick<ReactMouseEvent, 'target' | 'currentTarget'>): boolean {
  const area = e.currentTarget as Element;
  const control = (e.target as Element | null)?.closest?.(INNER_CONTROL);
  return !!control && control !== area && area.contains(control);
}
