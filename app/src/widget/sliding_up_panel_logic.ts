/** A release faster than this flings the panel, px/s. */
export const PANEL_FLING_MIN_VELOCITY = 365;

/** The position after a vertical move of dy px (down is positive), kept within 0 to 1. */
export function panelSlide(position: number, dy: number, maxHeight: number, minHeight: number): number {
  return Math.max(0, Math.min(1, position - dy / (maxHeight - minHeight)));
}

/** The panel's height at a position. */
export function panelHeight(position: number, maxHeight: number, minHeight: number): number {
  return minHeight + position * (maxHeight - minHeight);
}

/**
 * What a released drag does, vy being the vertical speed in px/s (negative
 * upward): nothing while the panel animates; a fling with the speed in
 * positions per second when fast enough; else settle at the nearer end (a tie
 * closes).
 */
export function panelGestureEnd(position: number, vy: number, animating: boolean, maxHeight: number, minHeight: number): { velocity: number } | null {
  if (animating) return null;
  if (Math.abs(vy) >= PANEL_FLING_MIN_VELOCITY) return { velocity: -vy / (maxHeight - minHeight) };
  return { velocity: position <= 0.5 ? -1 : 1 };
}

/**
 * A fling of the panel position: a critically damped spring (stiffness 500,
 * mass 1) toward the open end for a positive velocity and the closed end
 * otherwise, started with the given velocity.
 */
export class PanelFling {
  private readonly omega = Math.sqrt(500);
  readonly target: number;

  constructor(
    private readonly from: number,
    private readonly velocity: number,
  ) {
    this.target = velocity > 0 ? 1 : 0;
  }

  /** Position after t seconds, within 0 to 1. */
  x(t: number): number {
    const d0 = this.from - this.target;
    const v = d0 * this.omega + this.velocity;
    const x = this.target + (d0 + v * t) * Math.exp(-this.omega * t);
    return Math.max(0, Math.min(1, x));
  }

  isDone(t: number): boolean {
    const x = this.x(t);
    return Math.abs(x - this.target) < 1e-3 || (x === 0 && this.target === 0) || (x === 1 && this.target === 1);
  }
}
