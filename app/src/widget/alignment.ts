import type { CSSProperties } from 'react';

/** Where a child sits in its box: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Absolute placement of a child at `a` inside a positioned parent. */
export function alignmentStyle(a: Alignment): CSSProperties {
  const fx = (a.x + 1) / 2;
  const fy = (a.y + 1) / 2;
  return {
    position: 'absolute',
    left: `${fx * 100}%`,
    top: `${fy * 100}%`,
    transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
  };
}

const flexPos = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/**
 * A flex box that puts its single child at `a` (for the nine named
 * alignments). It stays in the flow: it fills a parent of fixed size, and in
 * one that takes its size from its content (a bottom sheet) it is as large as
 * the child.
 */
export function flexAlignStyle(a: Alignment): CSSProperties {
  return { position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: flexPos(a.x), alignItems: flexPos(a.y) };
}
