/** Touch slop when the device's gesture settings give none. */
export const DEFAULT_TOUCH_SLOP = 18;
/** Slop of a mouse pointer. */
export const MOUSE_SLOP = 1;
/** Largest fling speed when the physics give none, px/s. */
export const MAX_FLING_VELOCITY = 8000;

/** The single scroll position a row's controller holds. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export type PointerKind = 'mouse' | 'touch' | 'pen';

/**
 * The acceptance rule of the row's horizontal drag recognizer. The signed
 * horizontal distance since pointer down is summed over the moves before
 * acceptance. At the start of the row a rightward distance, and at its end a
 * leftward one, is never accepted (the recognizer neither claims nor gives
 * up, so the paged view around can take the swipe); otherwise the drag is
 * accepted past the slop. The end tests compare for exact equality.
 */
export class HorizontalDragAcceptance {
  globalDistanceMoved = 0;

  reset(): void {
    this.globalDistanceMoved = 0;
  }

  addMove(dx: number): void {
    this.globalDistanceMoved += dx;
  }

  hasSufficientGlobalDistanceToAccept(position: ScrollMetrics | undefined, kind: PointerKind, touchSlop?: number): boolean {
    const d = this.globalDistanceMoved;
    if (position) {
      if (position.pixels === position.minScrollExtent && d > 0) return false;
      if (position.pixels === position.maxScrollExtent && d < 0) return false;
    }
    const slop = kind === 'mouse' ? MOUSE_SLOP : (touchSlop ?? DEFAULT_TOUCH_SLOP);
    return Math.abs(d) > slop;
  }
}

/** The end speed of a drag: the horizontal speed clamped to the maximum, or 0 when it does not count as a fling. */
export function flingVelocity(vx: number, minFlingVelocity = 50, maxFlingVelocity = MAX_FLING_VELOCITY): number {
  if (Math.abs(vx) < minFlingVelocity) return 0;
  return Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, vx));
}

/** The children of a separated list of n items: item, separator, item … (2n − 1, none for 0). */
export function separatedChildren(itemCount: number): Array<{ kind: 'item' | 'separator'; index: number }> {
  const out: Array<{ kind: 'item' | 'separator'; index: number }> = [];
  const total = itemCount > 0 ? 2 * itemCount - 1 : 0;
  for (let i = 0; i < total; i++) out.push(i % 2 === 0 ? { kind: 'item', index: i / 2 } : { kind: 'separator', index: (i - 1) / 2 });
  return out;
}
