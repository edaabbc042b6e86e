/*
 * Pins how far a swipe must reach to start a reply, with the limit itself excluded.
 */
import { describe, expect, it } from 'vitest';
import { swipeReplies } from './reply_scroll_layout';

describe('swipeReplies', () => {
  it.each([
    [46, true],
    [50, true],
    [45.5, true],
    [45, false],
    [20, false],
    [0, false],
  ])('letting go with %d of the 50 shown replies: %s', (offset, replies) => {
    expect(swipeReplies(offset, 50)).toBe(replies);
  });

  it('scales with the box', () => {
    // At 100 the margin is 10: 10 > 8 replies, 10 > 10 does not.
    expect([swipeReplies(92, 100), swipeReplies(90, 100)]).toEqual([true, false]);
  });
});
