/**
 * The arithmetic of the panel's pager: which page a position reports, where
 * a drag that ends settles, and the eased path of an animated move.
 */

/** A horizontal move shorter than this does not start a page drag. */
export const PAGER_TOUCH_SLOP = 9;
/** How long a tap on a tab button animates the pager. */
export const PAGER_ANIMATION_MS = 500;
/** A release faster than this (px/ms) turns the page in its direction. */
const FLING_VELOCITY = 0.4;

/** The page a position (in pages) reports: the nearest one. */
export function reportedPage(position: number): number {
  return Math.round(position);
}

/** Whether a pointer that moved (dx, dy) starts a page drag. */
export function startsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > PAGER_TOUCH_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** Where the pager settles after a drag from page `from` now at `position`, released at `velocity` px/ms (positive to the right). */
export function settlePage(from: number, position: number, velocity: number, count: number): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > FLING_VELOCITY) target = velocity < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  target = Math.max(from - 1, Math.min(from + 1, target));
  return Math.max(0, Math.min(count - 1, target));
}

/** The toolkit's legacy ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time t in [0, 1]. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}
