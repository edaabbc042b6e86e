import { expect, test } from 'vitest';
import { withAlpha } from './before_after';
import { adjusted, adjustmentOfKey, adjustmentUnit, clampUnit, valuesAt } from './two_directional_slider';

test.each([
  [-0.2, 0],
  [0.4, 0.4],
  [1.5, 1],
  [Number.NaN, 1],
])('clampUnit(%d) is %d', (v, out) => {
  expect(clampUnit(v)).toBe(out);
});

test('a point gives both values, clamped to the box', () => {
  expect(valuesAt(50, 25, 200, 100)).toEqual({ horizontal: 0.25, vertical: 0.25 });
  expect(valuesAt(-10, 300, 200, 100)).toEqual({ horizontal: 0, vertical: 1 });
  expect(valuesAt(10, 10, 0, 0)).toEqual({ horizontal: 1, vertical: 1 });
  expect(adjustmentOfKey('Enter')).toBeNull();
});

test.each([
  ['Android', 'ArrowRight', 0.5, 0.55],
  ['Android', 'ArrowRight', 0.98, 1],
  ['Linux', 'ArrowLeft', 0.03, 0],
  ['iOS', 'ArrowRight', 0.5, 0.6],
  ['macOS', 'ArrowLeft', 0.5, 0.4],
])('on %s %s moves %d to %d', (os, key, from, to) => {
  expect(adjusted(from, adjustmentOfKey(key)!, adjustmentUnit(os))).toBe(to);
});

test.each([
  ['#fff', 'rgba(255, 255, 255, 0.12)'],
  ['#F7C35E', 'rgba(247, 195, 94, 0.12)'],
  ['rgba(255,255,255,0.6)', 'rgba(255, 255, 255, 0.12)'],
  ['rgb(10, 20, 30)', 'rgba(10, 20, 30, 0.12)'],
  ['white', 'color-mix(in srgb, white 12%, transparent)'],
])('the halo of %s is %s', (color, halo) => {
  expect(withAlpha(color, 0.12)).toBe(halo);
});
