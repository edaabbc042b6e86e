/*
 * Checks the pager's arithmetic and the drop positions of the reorderable list as plain functions,
 * with nothing rendered. Tables of inputs and expected results go through startsDrag, settlePage,
 * dropSlot and reportedNewIndex, while one test steps ease and reportedPage through a whole
 * animation, as the panel does frame by frame.
 */
import { expect, test } from 'vitest';
import { dropSlot, reportedNewIndex } from '../../../platform/reorderable_list';
import { ease, reportedPage, settlePage, startsDrag } from './panel_pager';

test.each([
  [8, 0, false],
  [9, 2, false],
  [10, 3, true],
  [-10, 3, true],
  [12, 14, false],
])('a move of %s px across and %s down starts a page drag: %s', (dx, dy, drag) => {
  expect(startsDrag(dx, dy)).toBe(drag);
});

test.each([
  ['a short drag springs back', 1, 1.3, 0, 1],
  ['past half way it turns', 1, 1.6, 0, 2],
  ['a fling turns even when short', 1, 1.1, -1, 2],
  ['a fling back turns back', 1, 0.9, 1, 0],
  ['never past the last page', 2, 2, -1, 2],
  ['never more than one page from where it started', 0, 0.4, -5, 1],
])('%s', (_what, from, position, velocity, page) => {
  expect(settlePage(from, position, velocity, 3)).toBe(page);
});

test('an animation from the GIF tab to the emoji tab reports the sticker page on its way', () => {
  const reports: number[] = [];
  let last = 2;
  // Thirty steps of 1/30 can add up to slightly more than 1, so the bound leaves room for the last
  // one.
  for (let t = 0; t <= 1.0001; t += 1 / 30) {
    const page = reportedPage(2 + (0 - 2) * ease(t));
    if (page !== last) reports.push((last = page));
  }
  expect(reports).toEqual([1, 0]);
  expect([ease(0), ease(1)]).toEqual([0, 1]);
});

test.each([
  ['the first of three dropped below the last', 0, 170, 2, 3],
  ['the last dropped on the first', 2, -165, 0, 0],
  ['a move of less than half a row', 1, 30, 1, 1],
  ['never past the end', 0, 900, 2, 3],
])('reorderable list: %s', (_what, from, dy, slot, reported) => {
  expect(dropSlot(from, dy, 80, 3)).toBe(slot);
  // Moving down reports one past the slot, as 0 to slot 2 gives 3; a row that stays put reports
  // its own index.
  expect(slot === from ? from : reportedNewIndex(from, slot)).toBe(reported);
});
