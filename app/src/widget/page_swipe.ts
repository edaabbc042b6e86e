import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a horizontal drag must go to turn the page. */
export const PAGE_SWIPE_PX = 60;

/**
 * Horizontal swipes that turn the pages of a full-screen pager (while
 * `enabled`, e.g. not zoomed in): the drag's offset for the pages to follow,
 * and the handlers for the pager's root.
 */
export function usePageSwipe(enabled: boolean, turn: (step: 1 | -1) => void) {
  const swipe = useRef<{ x: number; y: number; id: number; dx: number } | null>(null);
  const [dragX, setDragX] = useState(0);
  // The pages settle wherever the pointer is let go: a turn past the threshold, else back to the page shown.
  const settle = (e: ReactPointerEvent, turnPast: boolean) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    setDragX(0);
    if (!turnPast) return;
    if (s.dx < -PAGE_SWIPE_PX) turn(1);
    else if (s.dx > PAGE_SWIPE_PX) turn(-1);
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (!enabled) return;
      swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dx: 0 };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = swipe.current;
      if (!s || s.id !== e.pointerId) return;
      // A mouse let go where the pager could not hear it (before it paged) settles at the next move.
      if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) return settle(e, true);
      const dx = e.clientX - s.x;
      if (Math.abs(dx) > Math.abs(e.clientY - s.y)) {
        // Once it pages, the pointer keeps reporting to the pager when it leaves it, and its release settles
        // the pages there. Taken only now, so a tap still clicks what it pressed; a page's own gesture that
        // holds the pointer already reports through it.
        const holder = e.target as Element;
        if (!holder.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
        s.dx = dx;
        setDragX(dx);
      }
    },
    onPointerUp: (e: ReactPointerEvent) => settle(e, true),
    onPointerCancel: (e: ReactPointerEvent) => settle(e, false),
    onLostPointerCapture: (e: ReactPointerEvent) => {
      if (e.target === e.currentTarget) settle(e, false);
    },
  };
  return { dragX, handlers };
}
