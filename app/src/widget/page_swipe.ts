import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a horizontal drag must go to turn the page. */
export const PAGE_SWIPE_PX = 60;

/**
 * Horizontal swipes that turn the pages of a full-screen pager (while
 * `enabled`, e.g. not zoomed in): the drag's offset for the pages to follow,
 * and the pointer handlers for the pager's root.
 */
export function usePageSwipe(enabled: boolean, turn: (step: 1 | -1) => void) {
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  const [dragX, setDragX] = useState(0);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (enabled) swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = swipe.current;
      if (!s || s.id !== e.pointerId) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > Math.abs(e.clientY - s.y)) setDragX(dx);
    },
    onPointerUp: () => {
      const dx = dragX;
      swipe.current = null;
      setDragX(0);
      if (dx < -PAGE_SWIPE_PX) turn(1);
      else if (dx > PAGE_SWIPE_PX) turn(-1);
    },
    onPointerCancel: () => {
      swipe.current = null;
      setDragX(0);
    },
  };
  return { dragX, handlers };
}
