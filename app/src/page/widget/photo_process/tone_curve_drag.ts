import { catmullRomSamples, type Point } from './catmull_rom';

/** What dragging a curve needs of the adjustment model and the editor. */
export interface ToneCurveHost {
  getCurvePoints(): Point[];
  updateCurve(): void;
  reloadFilterMap(): void;
}

const HIT = 20;
const GAP_FROM_NEIGHBOUR = 20;
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The touch logic of the tone-curve panel: catching a point within 20 of the
 * touch (the last such point wins), or pulling a new one out of the curve at
 * least `insertGap` from both neighbours, then moving it within its range.
 * Coordinates are the panel's: 0 … W across, 0 at the top … W at the bottom.
 */
export class ToneCurveDrag {
  dragPoint: Point | null = null;
  dragIndex = -1;
  minX = 0;
  maxX: number;

  constructor(
    private readonly host: ToneCurveHost,
    /** The panel side W. */
    private readonly side: number,
    /** The least horizontal room to each neighbour for a new point (30 design units). */
    private readonly insertGap: number,
    /** The painting's inset inside the touch area. */
    private readonly inset = 10,
  ) {
    this.maxX = side;
  }

  /** True when a point was caught (the panel then redraws). */
  panDown(q: Point): boolean {
    const p = { x: q.x - this.inset, y: q.y - this.inset };
    this.dragPoint = null;
    this.dragIndex = -1;
    const L = this.host.getCurvePoints();
    L.forEach((pt, i) => {
      if (distance(pt, p) < HIT) {
        this.dragPoint = pt;
        this.dragIndex = i;
        this.minX = Math.max(0, i > 0 ? L[i - 1].x + GAP_FROM_NEIGHBOUR : 0);
        this.maxX = Math.min(this.side, i < L.length - 1 ? L[i + 1].x - GAP_FROM_NEIGHBOUR : this.side);
      }
    });
    if (this.dragPoint === null) {
      for (const sample of catmullRomSamples(L, this.side)) {
        if (this.dragPoint !== null) break;
        if (distance(sample, p) >= HIT) continue;
        let j = -1;
        L.forEach((pt, i) => {
          if (pt.x < p.x) j = i;
        });
        if (j < 0 || j + 1 >= L.length || p.x - L[j].x <= this.insertGap || L[j + 1].x - p.x <= this.insertGap) continue;
        this.dragIndex = j + 1;
        this.dragPoint = p;
        this.minX = Math.max(0, L[j].x + GAP_FROM_NEIGHBOUR);
        this.maxX = Math.min(this.side, L[j + 1].x - GAP_FROM_NEIGHBOUR);
        L.splice(j + 1, 0, p);
      }
    }
    return this.dragPoint !== null;
  }

  /** Moves the caught point by d; true when it moved (the panel then redraws). */
  panUpdate(d: Point): boolean {
    if (this.dragPoint === null) return false;
    const next = {
      x: Math.min(this.maxX, Math.max(this.minX, this.dragPoint.x + d.x)),
      y: Math.min(this.side, Math.max(0, this.dragPoint.y + d.y)),
    };
    this.dragPoint = next;
    this.host.getCurvePoints()[this.dragIndex] = next;
    this.host.updateCurve();
    this.host.reloadFilterMap();
    return true;
  }

  panEnd(): void {
    this.dragPoint = null;
  }
}
