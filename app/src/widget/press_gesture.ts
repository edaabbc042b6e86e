import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';

/** How long a pointer must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
/** Movement beyond which a press is a drag, not a tap or long press. */
export const PRESS_SLOP_PX = 18;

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
 */
export function usePressHandlers(cb: PressCallbacks) {
  const ref = useRef(cb);
  ref.current = cb;
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; longFired: boolean; moved: boolean; pointerId: number }>({
    x: 0,
    y: 0,
    longFired: false,
    moved: false,
    pointerId: -1,
  });

  useEffect(() => () => clearTimeout(state.current.timer), []);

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
    onPointerUp: cancelTimer,
    onPointerCancel: cancelTimer,
    onClick(e: ReactMouseEvent) {
      e.stopPropagation();
      if (state.current.longFired || state.current.moved) {
        state.current.longFired = false;
        state.current.moved = false;
        return;
      }
      ref.current.onTap?.(e);
    },
    onDoubleClick(e: ReactMouseEvent) {
      if (!ref.current.onDoubleTap) return;
      e.stopPropagation();
      ref.current.onDoubleTap();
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
