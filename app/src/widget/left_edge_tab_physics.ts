/** What scroll physics see of a position. */
export interface PhysicsPosition {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/** Scroll physics: how much of a requested offset is refused at a boundary (the overscroll). */
export interface ScrollPhysics {
  applyTo(ancestor?: ScrollPhysics): ScrollPhysics;
  applyBoundaryConditions(position: PhysicsPosition, value: number): number;
}

/**
 * Physics for a tab view that stops the first page from being pulled past its
 * start: a move toward the start while the first page is at (or past) its
 * start is refused whole. Everything else is the parent's to decide.
 */
export class LeftEdgeTabBarScrollPhysics implements ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  applyTo(ancestor?: ScrollPhysics): LeftEdgeTabBarScrollPhysics {
    return new LeftEdgeTabBarScrollPhysics(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  applyBoundaryConditions(position: PhysicsPosition, value: number): number {
    if (value < position.pixels && position.pixels <= position.minScrollExtent) return value - position.pixels;
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }
}

/** The constant the tab views use. */
export const leftEdgeTabBarScrollPhysics = new LeftEdgeTabBarScrollPhysics();

/** The tab views' own physics: no overscroll at either end, as pages that stop where they end. */
export class ClampingScrollPhysics implements ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  applyTo(ancestor?: ScrollPhysics): ClampingScrollPhysics {
    return new ClampingScrollPhysics(this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  applyBoundaryConditions({ pixels, minScrollExtent: min, maxScrollExtent: max }: PhysicsPosition, value: number): number {
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }
}

export const clampingScrollPhysics = new ClampingScrollPhysics();

/** The physics of the friend-request and recent-call tab views: the left-edge rule over the tab views' own. */
export const leftEdgeTabViewPhysics = leftEdgeTabBarScrollPhysics.applyTo(clampingScrollPhysics);

/**
 * How far a tab view's strip follows a drag of `dx` px (positive: toward the previous page) from the
 * page `index` of `length`, each `width` wide: the drag less what the physics refuse.
 */
export function allowedDrag(physics: ScrollPhysics, index: number, length: number, width: number, dx: number): number {
  const pixels = index * width;
  const value = pixels - dx;
  const refused = physics.applyBoundaryConditions({ pixels, minScrollExtent: 0, maxScrollExtent: Math.max(0, length - 1) * width }, value);
  return pixels - (value - refused);
}
