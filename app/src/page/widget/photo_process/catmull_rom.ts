export interface Point {
  x: number;
  y: number;
}

/**
 * The uniform Catmull-Rom spline (tension 0.5) through the points, as 100
 * samples per segment (t = 0 … 0.99; the last point itself is not among
 * them), each y limited to 0 … `limit`. Fewer than two points give them back.
 */
export function catmullRomSamples(points: readonly Point[], limit: number): Point[] {
  const n = points.length;
  if (n < 2) return points.map((p) => ({ ...p }));
  const out: Point[] = [];
  for (let i = 0; i <= n - 2; i++) {
    const A = points[i === 0 ? 0 : i - 1];
    const B = points[i];
    const C = points[i + 1];
    const D = points[i + 2 >= n ? i + 1 : i + 2];
    for (let j = 0; j < 100; j++) {
      const t = j / 100;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) => 0.5 * (a * (2 * t2 - t3 - t) + b * (3 * t3 - 5 * t2 + 2) + c * (-3 * t3 + 4 * t2 + t) + d * (t3 - t2));
      const y = f(A.y, B.y, C.y, D.y);
      out.push({ x: f(A.x, B.x, C.x, D.x), y: Math.min(limit, Math.max(0, y)) });
    }
  }
  return out;
}

/** The samples as a canvas path: a move to the first, lines to the rest. */
export function tracePath(ctx: CanvasRenderingContext2D, samples: readonly Point[]): void {
  ctx.beginPath();
  samples.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}
