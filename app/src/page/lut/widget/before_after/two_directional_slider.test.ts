/*
 * Checks the slider's number helpers: clamping, a point's shares of a box, and arrow-key steps.
 */
import { expect, test } from 'vitest';
import { adjusted, adjustmentOfKey, clampUnit, valuesAt } from './two_directional_slider';

test.each([
  [-0.2, 0],
  [0.4, 0.4],
  [1.5, 1],
  [Number.NaN, 1],
])('clampUnit(%d) is %d', (v, out) => {
  expect(clampUnit(v)).toBe(out);
});

test('a point gives both values, clamped to the box; arrow keys step by a tenth and stop at the ends', () => {
  expect(valuesAt(50, 25, 200, 100)).toEqual({ horizontal: 0.25, vertical: 0.25 });
  expect(valuesAt(-10, 300, 200, 100)).toEqual({ horizontal: 0, vertical: 1 });
  // A box without size counts as its far end on both axes.
  expect(valuesAt(10, 10, 0, 0)).toEqual({ horizontal: 1, vertical: 1 });
  expect(adjusted(0.5, adjustmentOfKey('ArrowRight')!)).toBe(0.6);
  // 0.05 - 0.1 would be -0.05, so the clamp stops the step at 0.
  expect(adjusted(0.05, adjustmentOfKey('ArrowLeft')!)).toBe(0);
  expect(adjusted(0.95, 'right')).toBe(1);
  expect(adjustmentOfKey('Enter')).toBeNull();
});
