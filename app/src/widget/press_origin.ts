import { useRef } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';

/**
 * Counts a click only when the press behind it began on the element: a surface
 * that appears under a held finger (a menu opened by a long press, a button that
 * takes another's place) must not take that finger's release as a tap. A click
 * raised by a key has no press and always counts. Spread the handlers on the
 * element; `began` tells a click handler of its own the same.
 */
export function usePressOrigin() {
  const pressed = useRef(false);
  const handlers = {
    onPointerDownCapture() {
      pressed.current = true;
    },
    onClickCapture(e: ReactMouseEvent) {
      const began = pressed.current;
      pressed.current = false;
      if (e.detail === 0 || began) return;
      e.preventDefault();
      e.stopPropagation();
    },
  };
  return handlers;
}
