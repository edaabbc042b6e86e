/*
 * Supplies selection handle controls for the desktop, where a handle has no size, is anchored at
 * its own origin and renders as null.
 */
import type { Point } from './dom_text_layout';
import { MyTextSelectionControls, type Size, type TextSelectionHandleType } from './text_selection_controls';

/** Desktop handles draw nothing; the touch area around them stays. */
export class MyDesktopTextSelectionControls extends MyTextSelectionControls {
  getHandleSize(): Size {
    return { width: 0, height: 0 };
  }

  getHandleAnchor(_type: TextSelectionHandleType): Point {
    return { x: 0, y: 0 };
  }

  buildHandle(): null {
    return null;
  }
}

class _DesktopTextSelectionHandleControls extends MyDesktopTextSelectionControls {}

let desktop: _DesktopTextSelectionHandleControls | undefined;

export function myDesktopTextSelectionHandleControls(): MyDesktopTextSelectionControls {
  // Created on the first call and then reused, so callers share one object and must not keep
  // per-text state in it.
  desktop ??= new _DesktopTextSelectionHandleControls();
  return desktop;
}
