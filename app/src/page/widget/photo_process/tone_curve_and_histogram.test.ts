/*
 * Checks the spline samples, the tone-curve dragging and the histogram reduction as plain
 * calculations, without a canvas. The drag tests go through `panel`, which joins a recording host
 * to a real `ToneCurveDrag`. Both work on one array of points, so the tests read the outcome of a
 * drag straight from it.
 */
import { describe, expect, it } from 'vitest';
import { catmullRomSamples, type Point } from './catmull_rom';
import { RgbalModel } from './rgbal_model';
import { histogramPoints } from './rgbal_painter';
import { ToneCurveDrag } from './tone_curve_drag';

const W = 300;
const GAP = 30;

/**
 * `points` must be the very array the host hands out, because the drag inserts and replaces its
 * elements in place.
 */
function panel(points: Point[]) {
  const calls: string[] = [];
  const host = { getCurvePoints: () => points, updateCurve: () => calls.push('updateCurve'), reloadFilterMap: () => calls.push('reload') };
  // The touch area is 10 larger than the painting on each side: touches are given here in painting coordinates + 10.
  const drag = new ToneCurveDrag(host, W, GAP);
  const down = (x: number, y: number) => drag.panDown({ x: x + 10, y: y + 10 });
  return { drag, down, calls, points };
}

describe('the Catmull-Rom spline', () => {
  it('gives 100 samples per segment, from the first point to just short of the last', () => {
    const s = catmullRomSamples([{ x: 0, y: W }, { x: W, y: 0 }], W);
    expect(s).toHaveLength(100);
    expect(s[0]).toEqual({ x: 0, y: W });
    expect(s[99].x).toBeGreaterThan(W * 0.98);
    expect(s[99].x).toBeLessThan(W);
    expect(catmullRomSamples([{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }], 10)).toHaveLength(200);
  });

  it('keeps y within 0 … the limit', () => {
    // The limit of 50 is half the height of the peaks, so the upper clamp has to act.
    const s = catmullRomSamples([{ x: 0, y: 0 }, { x: 10, y: 100 }, { x: 20, y: 0 }, { x: 30, y: 100 }], 50);
    expect(Math.max(...s.map((p) => p.y))).toBe(50);
    expect(Math.min(...s.map((p) => p.y))).toBe(0);
  });
});

describe('dragging the tone curve', () => {
  it('catches the later of two points within reach, and stops it 20 short of its neighbours', () => {
    const { down, drag, points, calls } = panel([{ x: 0, y: W }, { x: 100, y: 200 }, { x: 110, y: 190 }, { x: W, y: 0 }]);
    // The touch is about 7.1 from both middle points, so both are within 20 and index 2 overwrites
    // index 1.
    expect(down(105, 195)).toBe(true);
    expect(drag.dragIndex).toBe(2);
    drag.panUpdate({ x: -500, y: 0 });
    // The left limit is the neighbour's 100 + 20 = 120.
    expect(points[2].x).toBe(120);
    drag.panUpdate({ x: 1000, y: -1000 });
    expect(points[2]).toEqual({ x: W - 20, y: 0 });
    // Each `panUpdate` notifies the host twice, curve first; catching a point notifies nobody.
    expect(calls).toEqual(['updateCurve', 'reload', 'updateCurve', 'reload']);
  });

  it('pulls a new point out of the curve only with room on both sides', () => {
    const { down, points } = panel([{ x: 0, y: W }, { x: W, y: 0 }]);
    expect(down(150, 150)).toBe(true);
    expect(points).toEqual([{ x: 0, y: W }, { x: 150, y: 150 }, { x: W, y: 0 }]);
    // Less than 30 from the new neighbour: nothing is inserted or caught.
    expect(down(175, 125)).toBe(false);
    // The touch is about 35 from the inserted point, too far to catch it, and only 25 across, too
    // near to insert another.
    expect(points).toHaveLength(3);
  });

  it.each([
    ['left of the first point', [{ x: 50, y: 250 }, { x: W, y: 0 }], 25, 275],
    ['right of the last point', [{ x: 0, y: W }, { x: 250, y: 50 }], 275, 25],
    ['far from the curve', [{ x: 0, y: W }, { x: W, y: 0 }], 150, 20],
  ])('inserts nothing %s', (_name, pts, x, y) => {
    // Copies the points so that a drag cannot alter the table's own objects.
    const { down, points } = panel(pts.map((p) => ({ ...p })));
    expect(down(x, y)).toBe(false);
    expect(points).toHaveLength(2);
  });

  it('lets an end point move only up to its neighbour less 20, and never past the edges', () => {
    const { down, drag, points } = panel([{ x: 0, y: W }, { x: 100, y: 150 }, { x: W, y: 0 }]);
    expect(down(0, W)).toBe(true);
    drag.panUpdate({ x: 500, y: 500 });
    // The range of the first point is 0 to 100 - 20 = 80, and y stops at the panel side.
    expect(points[0]).toEqual({ x: 80, y: W });
    drag.panEnd();
    // `panEnd` drops the caught point, so a late move changes nothing.
    expect(drag.panUpdate({ x: 1, y: 1 })).toBe(false);
  });
});

describe('the histogram', () => {
  it('reads each list as 5-level averages, the remainder dropped and the last value from one count', () => {
    const counts = Array.from({ length: 256 }, (_, i) => i);
    const m = RgbalModel.fromJson({ r: counts, g: counts, b: [7, 7, 7, 7, 7, 7] });
    // 256 levels make 51 full groups of five and one group holding only level 255.
    expect(m.r).toHaveLength(52);
    expect(m.r![0]).toBe(2); // (0+1+2+3+4) / 5
    expect(m.r![51]).toBe(51); // 255 / 5
    // The sixth 7 stands alone but is still divided by 5: 1.4 becomes 1.
    expect(m.b).toEqual([7, 1]);
    expect(m.a).toBeNull();
    expect(Object.keys(m.toJson())).toEqual(['a', 'r', 'b', 'g', 'l']);
  });

  it('spreads 52 values across the full width and draws counts above 4000 at the top', () => {
    const values = Array.from({ length: 52 }, (_, i) => (i === 10 ? 9000 : 2000));
    const pts = histogramPoints(values, 300, 120);
    expect(pts).toHaveLength(52);
    // The last entry stands for level 51 × 5 = 255, which lands exactly on the right edge.
    expect(pts[51].x).toBe(300);
    expect(pts[10].y).toBe(0);
    // 2000 is half the cap of 4000, so the point sits at half of the height 120.
    expect(pts[0].y).toBe(60);
  });
});
