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
