/** A second tap closer than this to the previous one's release continues the series. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** ...and nearer than this to it. */
export const DOUBLE_TAP_SLOP_PX = 100;
/** How long a finger must stay down for a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;
/** A finger that moves further is dragging or scrolling, not tapping. */
export const TOUCH_SLOP_PX = 18;
/** A mouse that moves further is dragging. */
export const PRECISE_SLOP_PX = 1;

/** Taps 4, 5 and 6 of one series act as taps 1, 2 and 3 again. */
export function effectiveTapCount(n: number): number {
  if (n <= 3) return n;
  const m = n % 3;
  return m === 0 ? 3 : m;
}

/** Counts consecutive taps: each down near and soon after the previous release adds one. */
export class TapSeries {
  private count = 0;
  private lastUp: { t: number; x: number; y: number } | undefined;

  /** The tap count of a new pointer down, and whether it began a new series. */
  down(t: number, x: number, y: number): { count: number; newSeries: boolean } {
    const last = this.lastUp;
    const continues = last !== undefined && t - last.t <= DOUBLE_TAP_TIMEOUT_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP_PX;
    this.count = continues ? this.count + 1 : 1;
    this.lastUp = undefined;
    return { count: this.count, newSeries: !continues };
  }

  up(t: number, x: number, y: number): void {
    this.lastUp = { t, x, y };
  }

  get current(): number {
    return this.count;
  }

  reset(): void {
    this.count = 0;
    this.lastUp = undefined;
  }
}
