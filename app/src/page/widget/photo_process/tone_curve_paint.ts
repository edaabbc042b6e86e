/*
 * Paints in layers on a cleared canvas: grid first, then the spline in its channel's colour, then
 * the dots, so each later layer covers the earlier ones.
 */
import { catmullRomSamples, tracePath, type Point } from './catmull_rom';

export const CURVE_COLORS = ['#FFFFFF', '#F44336', '#4CAF50', '#2196F3'];
const GRID = 'rgba(255, 255, 255, 0.54)';

/** Paints one tone curve over its grid: four quarters each way, the spline, a dot on every point. */
export class ToneCurvePaint {
  constructor(
    readonly points: readonly Point[],
    readonly channel: number,
  ) {}

  static calculateCatmullRomSplineList(points: readonly Point[], limit: number): Point[] {
    return catmullRomSamples(points, limit);
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.clearRect(0, 0, w, h);
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = GRID;
    ctx.beginPath();
    for (let k = 0; k <= 4; k++) {
      ctx.moveTo(0, (k * w) / 4);
      ctx.lineTo(w, (k * w) / 4);
      ctx.moveTo((k * w) / 4, 0);
      ctx.lineTo((k * w) / 4, h);
    }
    ctx.stroke();
    // Channel 1 gives '#F44336'; an index with no entry, such as 4, falls back to white.
    ctx.strokeStyle = CURVE_COLORS[this.channel] ?? CURVE_COLORS[0];
    tracePath(ctx, [this.points[0], ...catmullRomSamples(this.points, h)]);
    ctx.stroke();
    ctx.fillStyle = '#FFFFFF';
    for (const p of this.points) {
      // A fresh path per dot; otherwise each arc would be joined to the previous one and the
      // earlier dots filled again.
      ctx.beginPath();
      ctx.arc(p.x, p.y, 5, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
