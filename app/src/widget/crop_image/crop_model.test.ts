/*
 * Checks the crop arithmetic on plain numbers, without drawing anything. The view tests write
 * rectangles in pixels, turn them into the fractions the model takes, and turn results back to
 * compare them. The model tests cover quarter turns, the controller's fitting of a crop to a
 * ratio, and the plan that gives the output size and source rectangle. Where a controller is set
 * up with a turn, image and rotation come before the ratio, because setting the ratio is what fits
 * the crop to the turned picture.
 */
import { describe, expect, it } from 'vitest';
import { CornerTypes, CropController, CropControllerValue, CropRotation, CropRotationExtension, hitTest, moveArea, moveCorner, planCrop, RectExtensions } from './crop_model';

/**
 * The sides differ, so a mix-up of the axes changes the results: fr(100, 100, 600, 500) is 0.1,
 * 0.125, 0.6, 0.625.
 */
const view = { width: 1000, height: 800 };
const px = (r: { left: number; top: number; right: number; bottom: number }) => RectExtensions.multiply(r, view);
const fr = (left: number, top: number, right: number, bottom: number) => RectExtensions.divide({ left, top, right, bottom }, view);

describe('crop view hit test', () => {
  // A corner reaches 45 pixels each way: half the hit size of 30, plus 30 of slack. The upper-left
  // one thus takes x and y strictly between 55 and 145, even outside the rectangle, while Move
  // needs a point inside it.
  const crop = fr(100, 100, 600, 500);
  it.each([
    [{ x: 60.5, y: 60.5 }, CornerTypes.UpperLeft], // 39.5 away on both axes
    [{ x: 55, y: 55 }, CornerTypes.None], // 45: outside the open 90 × 90 square
    [{ x: 54, y: 54 }, CornerTypes.None],
    [{ x: 640, y: 140 }, CornerTypes.UpperRight],
    [{ x: 640, y: 460 }, CornerTypes.LowerRight],
    [{ x: 140, y: 460 }, CornerTypes.LowerLeft],
    [{ x: 300, y: 300 }, CornerTypes.Move],
    [{ x: 700, y: 300 }, CornerTypes.None],
  ])('%o hits %s', (p, want) => {
    expect(hitTest(p, crop, view)).toBe(want);
  });

  it('a touch inside the whole-picture rectangle near a corner takes the corner, not Move', () => {
    // The point is also inside the rectangle, so this holds only because the corners are tried
    // before the inside.
    expect(hitTest({ x: 20, y: 20 }, fr(0, 0, 1000, 800), view)).toBe(CornerTypes.UpperLeft);
  });

  it('the 40-pixel case grabs, the 46-pixel case does not', () => {
    const c = fr(100, 100, 600, 500);
    expect(hitTest({ x: 60, y: 60 }, c, view)).toBe(CornerTypes.UpperLeft);
    expect(hitTest({ x: 54, y: 54 }, c, view)).toBe(CornerTypes.None);
  });
});

describe('crop view drags', () => {
  it('the upper-left corner dragged past the lower-right stops the minimum size before it', () => {
    // The limits are 600 - 200 = 400 for the left side and 500 - 200 = 300 for the top. The null
    // ratio leaves both axes independent.
    const r = px(moveCorner(CornerTypes.UpperLeft, { x: 900, y: 900 }, fr(100, 100, 600, 500), view, null)!);
    expect([r.left, r.top, r.right, r.bottom]).toEqual([400, 300, 600, 500]);
  });

  it('the area stops with its side on the edge', () => {
    // The rectangle keeps its 500 × 400 size, so left can be at most 1000 - 500 = 500, and top is
    // raised from -50 to 0. Rounding absorbs errors from the trip through fractions.
    const r = px(moveArea({ x: 900, y: -50 }, fr(100, 100, 600, 500), view));
    expect([r.left, r.top, r.right, r.bottom].map(Math.round)).toEqual([500, 0, 1000, 400]);
  });

  // The shorter side decides. Dragged to (500, 400) the rectangle would be 400 × 300, so its width
  // is cut back to 300; pulling one axis alone therefore changes nothing.
  it.each([
    [{ x: 500, y: 400 }, [300, 300]], // right only
    [{ x: 400, y: 500 }, [300, 300]], // down only
    [{ x: 500, y: 500 }, [400, 400]],
  ])('1:1 lower-right corner dragged to %o gives %o', (q, size) => {
    const r = px(moveCorner(CornerTypes.LowerRight, q, fr(100, 100, 400, 400), view, 1)!);
    expect([Math.round(r.right - r.left), Math.round(r.bottom - r.top)]).toEqual(size);
  });

  it('a rectangle already under the minimum refuses the drag step', () => {
    // The left side would have to lie between 0 and 150 - 200 = -50. Such crossed limits give null
    // instead of a rectangle.
    expect(moveCorner(CornerTypes.UpperLeft, { x: 20, y: 20 }, fr(10, 10, 150, 150), view, null)).toBeNull();
  });
});

describe('crop model', () => {
  const bitmap = { width: 400, height: 200 };

  it.each([
    [CropRotation.up, { x: 0.25, y: 0.5 }, { x: 100, y: 100 }],
    [CropRotation.right, { x: 0.25, y: 0.5 }, { x: 200, y: 150 }],
    [CropRotation.down, { x: 0.25, y: 0.5 }, { x: 300, y: 100 }],
    [CropRotation.left, { x: 0.25, y: 0.5 }, { x: 200, y: 50 }],
  ])('rotated offset %s', (r, p, want) => {
    // For the right turn, x is 400 × 0.5 = 200 and y is 200 × (1 - 0.25) = 150: the shown height
    // runs along the bitmap's width.
    expect(CropRotationExtension.getRotatedOffset(r, p, bitmap.width, bitmap.height)).toEqual(want);
  });

  it('maps degrees to turns and refuses others', () => {
    // Degrees are matched exactly and not wrapped, so 360 is refused although it equals no turn.
    expect([0, 90, 180, 270, 45, 360].map((d) => CropRotationExtension.fromDegrees(d))).toEqual([CropRotation.up, CropRotation.right, CropRotation.down, CropRotation.left, null, null]);
  });

  // At 0.75 turned right, the shown picture is 200 × 400. Its own ratio of 0.5 is the smaller, so
  // the full width stays and the height becomes 200 / 0.75 = 266.7.
  it.each([
    // ratio, rotation, the crop's shown size in pixels
    [1, CropRotation.up, [200, 200]],
    [16 / 9, CropRotation.up, [355.6, 200]],
    [0.75, CropRotation.right, [200, 266.7]],
    [1, CropRotation.right, [200, 200]],
  ])('a ratio %d under %s takes the largest centred rectangle', (q, rotation, size) => {
    const c = new CropController();
    c.image = bitmap;
    // Setting the rotation keeps the crop as it is; the ratio set next refits it to the turned
    // size.
    c.rotation = rotation;
    c.aspectRatio = q;
    const shown = CropRotationExtension.isSideways(rotation) ? { width: 200, height: 400 } : bitmap;
    const r = RectExtensions.multiply(c.crop, shown);
    // Precision 0 allows a difference of less than half a pixel, enough for the rounded sizes in
    // the table.
    expect(r.right - r.left).toBeCloseTo(size[0], 0);
    expect(r.bottom - r.top).toBeCloseTo(size[1], 0);
    expect((r.left + r.right) / 2).toBeCloseTo(shown.width / 2);
    expect((r.top + r.bottom) / 2).toBeCloseTo(shown.height / 2);
  });

  it('the crop setter shrinks one side to the ratio about the centre', () => {
    const c = new CropController(1);
    c.image = { width: 1000, height: 1000 };
    // This is 600 × 400 pixels, wider than 1:1, so the height stays and the width shrinks to 0.4
    // around the centre at 0.4.
    c.crop = { left: 0.1, top: 0.2, right: 0.7, bottom: 0.6 };
    expect(c.crop.top).toBeCloseTo(0.2);
    expect(c.crop.bottom).toBeCloseTo(0.6);
    expect(c.crop.left).toBeCloseTo(0.2);
    expect(c.crop.right).toBeCloseTo(0.6);
  });

  it('free goes back to the whole picture', () => {
    const c = new CropController(1);
    // With ratio 1 the image setter has already narrowed the crop to 0.25 to 0.75, so there is
    // something for free to undo.
    c.image = bitmap;
    c.aspectRatio = null;
    expect(c.crop).toEqual({ left: 0, top: 0, right: 1, bottom: 1 });
  });

  it('values are equal by ratio, rectangle and rotation', () => {
    const a = new CropControllerValue(1, { left: 0, top: 0, right: 1, bottom: 1 }, CropRotation.up);
    expect(a.equals(new CropControllerValue(1, { left: 0, top: 0, right: 1, bottom: 1 }, CropRotation.up))).toBe(true);
    expect(a.equals(a.copyWith({ rotation: CropRotation.left }))).toBe(false);
  });

  it('a sideways crop plan gives the turned output size and the source around the turned centre', () => {
    // The shown size is 200 × 400, so the half is 100 × 400. Its centre (0.25, 0.5) maps to (200,
    // 150) in the bitmap, where the source spans 400 × 100.
    const p = planCrop({ left: 0, top: 0, right: 0.5, bottom: 1 }, bitmap, CropRotation.right);
    expect([p.width, p.height]).toEqual([100, 400]);
    // Shown left half of a right-turned picture is the bitmap's lower half.
    expect(p.source).toEqual({ left: 0, top: 100, right: 400, bottom: 200 });
  });

  // Turned right, the photo shows as 3000 × 4000. At 16:9 its height is 3000 × 9 / 16 = 1687.5,
  // the fraction 0.421875 of 4000, and the plan rounds it to 1688.
  it.each([
    ['upright at 1:1', CropRotation.up, 1, { left: 0.125, top: 0, right: 0.875, bottom: 1 }, [3000, 3000]],
    ['turned right at 16:9', CropRotation.right, 16 / 9, { left: 0, top: (1 - 0.421875) / 2, right: 1, bottom: (1 + 0.421875) / 2 }, [3000, 1688]],
  ])('a 4000 × 3000 photo %s: its crop and the size of what it gives', (_what, rotation, ratio, crop, size) => {
    const c = new CropController();
    c.image = { width: 4000, height: 3000 };
    c.rotation = rotation;
    c.aspectRatio = ratio;
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(c.crop[k]).toBeCloseTo(crop[k], 6);
    const plan = planCrop(c.crop, c.image, rotation);
    expect([plan.width, plan.height]).toEqual(size);
  });

  it('the centre stays the centre under every turn', () => {
    // Since 1 - 0.5 is 0.5 again, flipping an axis leaves the centre alone, so a centred crop also
    // has a centred source rectangle.
    for (const r of [CropRotation.up, CropRotation.right, CropRotation.down, CropRotation.left]) {
      expect(CropRotationExtension.getRotatedOffset(r, { x: 0.5, y: 0.5 }, 4000, 3000)).toEqual({ x: 2000, y: 1500 });
    }
  });
});
