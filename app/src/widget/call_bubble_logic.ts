import type { Alignment } from './alignment';

/** Snap animation length, linear. */
export const CALL_BUBBLE_SNAP_MS = 500;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The side a bubble at `x` snaps to: right when strictly right of the middle, else left. */
export function snapSide(x: number): number {
  return x > 0 ? 1 : -1;
}

/**
 * One drag movement of (dx, dy) px in an area `width` by `height`: the new
 * drawn alignment (clamped to the sides, the top and the range's high end) and
 * the side it would snap to.
 */
export function bubbleDragUpdate(current: Alignment, dx: number, dy: number, width: number, height: number, verticalHigh: number): { current: Alignment; target: Alignment } {
  const x = clamp(current.x + dx / (width / 2), -1, 1);
  const y = clamp(current.y + dy / (height / 2), -1, verticalHigh);
  return { current: { x, y }, target: { x: snapSide(x), y } };
}

/** Where the bubble rests after a drag ends, whatever the velocity. */
export function bubbleDragEndTarget(current: Alignment, verticalHigh: number): Alignment {
  return { x: snapSide(current.x), y: clamp(current.y, -1, verticalHigh) };
}

/** The drawn alignment at fraction `t` (0 to 1) of a linear snap from `from` to `to`. */
export function bubbleSnapAt(from: Alignment, to: Alignment, t: number): Alignment {
  const f = clamp(t, 0, 1);
  return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
}
