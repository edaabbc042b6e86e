/*
 * Checks masonryLayout's column choice, card tops and total height, and which cells visibleCells
 * keeps for a band.
 */
import { expect, test } from 'vitest';
import { masonryLayout, visibleCells } from './masonry_layout';

test('each card goes to the shortest column so far, the leftmost of equal ones', () => {
  const l = masonryLayout([100, 50, 30, 80, 10], 212, 2, 12);
  expect(l.columnWidth).toBe(100);
  expect(l.cells.map((c) => [c.column, c.top])).toEqual([
    [0, 0],
    [1, 0],
    [1, 62],
    [1, 104],
    [0, 112],
  ]);
  expect(l.height).toBe(184);
  // Card 3 spans 104 to 184 and meets the band; card 4 already ends at 122.
  expect(visibleCells(l, 150, 160).map((c) => c.index)).toEqual([3]);
});

test('an empty list and negative heights lay out without gaps or overlap', () => {
  expect(masonryLayout([], 300, 2, 12).height).toBe(0);
  expect(masonryLayout([-5, 20], 300, 2, 12).cells.map((c) => c.height)).toEqual([0, 20]);
});
