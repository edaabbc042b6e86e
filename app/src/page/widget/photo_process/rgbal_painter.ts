import { catmullRomSamples, tracePath, type Point } from './catmull_rom';
import type { RgbalModel } from './rgbal_model';

const CAP = 4000;
const CHANNELS: Array<['r' | 'g' | 'b', string, string]> = [
  ['r', '#FF0000', 'rgba(255, 0, 0, 0.3)'],
  ['g', '#00FF00', 'rgba(0, 255, 0, 0.3)'],
  ['b', '#0000FF', 'rgba(0, 0, 255, 0.3)'],
];

/** The points of one reduced list: level i × 5 spread over 255 levels across w; counts capped at 4000 at the top. */
export function histogramPoints(values: readonly number[], w: number, h: number): Point[] {
  return values.map((v, i) => ({ x: (w / 255) * i * 5, y: h - (Math.min(v, CAP) / CAP) * h }));
}

/** Paints the red, green and blue histograms as smooth curves filled at 30 % over a dark background. */
export class RgbalPainter {
  constructor(
    readonly model: RgbalModel,
    readonly lineWidth: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
    ctx.fillRect(0, 0, w, h);
    ctx.lineWidth = this.lineWidth;
    for (const [key, stroke, fill] of CHANNELS) {
      const values = this.model[key];
      if (!values || values.length === 0) continue;
      const pts = histogramPoints(values, w, h);
      const samples = [pts[0], ...catmullRomSamples(pts, CAP)];
      tracePath(ctx, samples);
      ctx.strokeStyle = stroke;
      ctx.stroke();
      ctx.lineTo(w, h);
      ctx.lineTo(0, h);
      ctx.closePath();
      ctx.fillStyle = fill;
      ctx.fill();
    }
  }
}
