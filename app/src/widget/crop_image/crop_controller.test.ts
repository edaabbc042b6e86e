/*
 * Checks how the crop selection starts, drags, hit-tests and converts to source pixels. Most cases
 * share one layout, where one view pixel equals two source pixels.
 */
import { describe, expect, it } from 'vitest';
import { CropController } from './crop_controller';

/** A 1200 × 800 picture shown in a 600 × 600 view: drawn at 600 × 400 from y 100. */
function wide(aspect = 1) {
  // The smallest side is 200 and the touch margin 30, both in view pixels.
  const c = new CropController(aspect, 200, 30);
  c.layout(1200, 800, 600, 600);
  return c;
}

describe('CropController', () => {
  it('starts with the largest centred square inside the picture, and yields square source pixels', () => {
    const c = wide();
    expect(c.imageRect).toEqual({ x: 0, y: 100, width: 600, height: 400 });
    expect(c.selection).toEqual({ x: 100, y: 100, width: 400, height: 400 });
    expect(c.sourceRect().rect).toEqual({ x: 200, y: 0, width: 800, height: 800 });
  });

  // In the last row the left edge moves 60 and the bottom only 20, so 60 decides: the side becomes
  // 340 and the top right corner stays at (500, 100).
  it.each([
    ['a move past the edge stops at the picture', 'move', -500, 300, { x: 0, y: 100, width: 400, height: 400 }],
    ['a corner pulled in stops at the smallest side', 'bottomRight', -350, -10, { x: 100, y: 100, width: 200, height: 200 }],
    ['a corner pulled out stops at the picture, the opposite corner staying', 'topLeft', -300, -300, { x: 100, y: 100, width: 400, height: 400 }],
    ['the axis pulled further decides, kept square', 'bottomLeft', 60, -20, { x: 160, y: 100, width: 340, height: 340 }],
  ] as const)('%s', (_, handle, dx, dy, expected) => {
    const c = wide();
    // The offsets count from the copied starting rectangle.
    c.drag(handle, { ...c.selection }, dx, dy);
    expect(c.selection).toEqual(expected);
    expect(c.sourceRect().rect.width).toBe(c.sourceRect().rect.height);
  });

  it('grabs a corner within the touch margin, the inside to move, nothing far away', () => {
    const c = wide();
    // The point (80, 80) is 20 from the corner on each axis, within the margin; (560, 300) is 60
    // past the right edge.
    expect([c.hitTest(80, 80), c.hitTest(520, 515), c.hitTest(300, 300), c.hitTest(560, 300), c.hitTest(5, 300)]).toEqual(['topLeft', 'bottomRight', 'move', null, null]);
  });

  it('a picture smaller than the smallest side can still be selected whole', () => {
    const c = new CropController(1, 200, 30);
    c.layout(150, 100, 150, 100);
    // The picture's short side of 100 is below the minimum of 200, so the inward drag leaves the
    // selection at 100.
    c.drag('bottomRight', { ...c.selection }, -50, -50);
    expect(c.selection.width).toBe(100);
    expect(c.sourceRect().rect).toEqual({ x: 25, y: 0, width: 100, height: 100 });
  });
});
