/*
 * Checks how tap counts wrap after three, and feeds one TapSeries presses in time order, since
 * each result depends on the release before it.
 */
import { expect, test } from 'vitest';
import { TapSeries, effectiveTapCount } from './tap_series';

test.each([
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 1],
  [5, 2],
  [6, 3],
  [7, 1],
])('tap %i of a series acts as tap %i', (n, effective) => {
  expect(effectiveTapCount(n)).toBe(effective);
});

test('taps continue a series only when soon and near enough', () => {
  const s = new TapSeries();
  const tap = (t: number, x: number) => {
    const r = s.down(t, x, 0);
    s.up(t + 50, x, 0);
    return r;
  };
  expect(tap(0, 0)).toEqual({ count: 1, newSeries: true });
  expect(tap(200, 10)).toEqual({ count: 2, newSeries: false });
  expect(tap(400, 10)).toEqual({ count: 3, newSeries: false });
  // The last release was at 450, so the gap is 550 ms, over the 300 allowed.
  expect(tap(1000, 10)).toEqual({ count: 1, newSeries: true });
  expect(tap(1100, 300)).toEqual({ count: 1, newSeries: true });
});
