/*
 * Checks how much of a requested scroll the tab physics refuse, and how far a strip of pages then
 * really moves. The first group calls the left-edge rule directly, alone and over a parent that
 * stops at the end. The second goes through allowedDrag, which turns a drag into a scroll offset,
 * so a positive drag there means a smaller offset.
 */
import { describe, expect, it } from 'vitest';
import { LeftEdgeTabBarScrollPhysics, allowedDrag, leftEdgeTabBarScrollPhysics, leftEdgeTabViewPhysics } from './left_edge_tab_physics';
import type { PhysicsPosition, ScrollPhysics } from './left_edge_tab_physics';

/** A parent that refuses any overscroll past the end. */
class ClampingScrollPhysics implements ScrollPhysics {
  applyTo(): ScrollPhysics {
    return this;
  }
  /**
   * Refuses only from a position already at or past the end: 800 to 850 gives 50, while 790 to 850
   * gives 0.
   */
  applyBoundaryConditions(p: PhysicsPosition, value: number): number {
    return p.maxScrollExtent <= p.pixels && p.pixels < value ? value - p.pixels : 0;
  }
}

const pos = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 800 });

describe('LeftEdgeTabBarScrollPhysics', () => {
  it.each([
    ['on the first tab a move toward the start is refused whole', 0, -40, -40],
    ['a little past the start a further move toward it is refused whole', -5, -20, -15],
    ['a move toward the next page is free', 0, 40, 0],
    ['past the start, a move back toward the page goes to the parent (none: 0)', -5, 10, 0],
    ['elsewhere the parent decides (none: 0)', 400, 300, 0],
  ])('%s', (_n, pixels, value, refused) => {
    expect(leftEdgeTabBarScrollPhysics.applyBoundaryConditions(pos(pixels), value)).toBe(refused);
  });

  it('past the end of the last tab the parent physics decide', () => {
    // applyTo returns a new instance, so the shared constant still has no parent and refuses
    // nothing below.
    const p = leftEdgeTabBarScrollPhysics.applyTo(new ClampingScrollPhysics());
    expect(p).toBeInstanceOf(LeftEdgeTabBarScrollPhysics);
    expect(p.applyBoundaryConditions(pos(800), 850)).toBe(50);
    expect(leftEdgeTabBarScrollPhysics.applyBoundaryConditions(pos(800), 850)).toBe(0);
  });
});

describe('a tab view strip under its physics', () => {
  it.each([
    ['the first page pulled toward the start holds still', 0, 50, 0],
    ['the first page pulled toward the next follows', 0, -50, -50],
    ['a middle page follows either way', 1, 50, 50],
    ['the last page pulled past its end holds still', 2, -50, 0],
    ['a drag beyond a whole page stops at the last page', 1, -500, -100],
  ])('%s', (_n, index, dx, shown) => {
    // Three pages of 100 px scroll from 0 to 200. From page 1 a drag of -500 asks for 600, 400 is
    // refused, and the strip moves -100.
    expect(allowedDrag(leftEdgeTabViewPhysics, index, 3, 100, dx)).toBe(shown);
  });
});
