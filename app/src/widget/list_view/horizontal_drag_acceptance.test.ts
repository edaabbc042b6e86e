/*
 * Checks when a row of cards claims a horizontal drag, how its release speed is limited, and how
 * items and separators alternate. The drag cases feed moves one at a time into a fresh acceptance
 * object, whose running sum is tested against the row's position and the slop. The position stays
 * fixed during a case, since a row does not scroll before it has claimed the drag.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalDragAcceptance, flingVelocity, separatedChildren } from './horizontal_drag_acceptance';
import type { PointerKind, ScrollMetrics } from './horizontal_drag_acceptance';

const atStart: ScrollMetrics = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 500 };
const atEnd: ScrollMetrics = { pixels: 500, minScrollExtent: 0, maxScrollExtent: 500 };
const middle: ScrollMetrics = { pixels: 250, minScrollExtent: 0, maxScrollExtent: 500 };
/**
 * Start and end coincide here, so both end tests apply and either direction is turned down.
 */
const fits: ScrollMetrics = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 0 };
const nearEnd: ScrollMetrics = { pixels: 499.5, minScrollExtent: 0, maxScrollExtent: 500 };

function accepts(moves: number[], position: ScrollMetrics | undefined, kind: PointerKind = 'touch', slop?: number): boolean {
  const a = new HorizontalDragAcceptance();
  let accepted = false;
  for (const m of moves) {
    // The rule is asked after each move and the loop ends at the first yes, so a later move back
    // cannot undo a claim.
    a.addMove(m);
    accepted = a.hasSufficientGlobalDistanceToAccept(position, kind, slop);
    if (accepted) break;
  }
  return accepted;
}

describe('HorizontalDragAcceptance', () => {
  // Moves add up with their sign: 10, -10, -10, -10 gives 10, 0, -10, -20, and only the last sum
  // is past 18 in a direction the start allows.
  it.each([
    ['at the start a rightward swipe is left to the page view', [10, 10, 10], atStart, false],
    ['at the start a leftward swipe scrolls the row', [-10, -10], atStart, true],
    ['at the end a leftward swipe is left to the page view', [-10, -10, -10], atEnd, false],
    ['at the end a rightward swipe scrolls the row', [10, 10], atEnd, true],
    ['in the middle both directions are claimed (right)', [10, 10], middle, true],
    ['in the middle both directions are claimed (left)', [-10, -10], middle, true],
    ['a row whose content fits never claims, right', [30, 30], fits, false],
    ['a row whose content fits never claims, left', [-30, -30], fits, false],
    ['half a pixel from its end it claims leftwards too', [-10, -10], nearEnd, true],
    ['right at the start, then back left past the slop', [10, -10, -10, -10], atStart, true],
    ['18 px is not past the touch slop', [9, 9], middle, false],
    ['without a position only the slop counts', [20], undefined, true],
  ])('%s', (_n, moves, position, expected) => {
    expect(accepts(moves, position)).toBe(expected);
  });

  // The slop must be exceeded, not just reached, so a mouse needs more than 1 px; an undefined
  // slop falls back to 18 for touch.
  it.each([
    ['mouse', [1.5], undefined, true],
    ['mouse', [1], undefined, false],
    ['touch', [18.5], undefined, true],
    ['touch', [10], 8, true],
  ] as const)('a %s drag of %j (slop %s) is claimed: %s', (kind, moves, slop, expected) => {
    expect(accepts([...moves], middle, kind, slop)).toBe(expected);
  });

  it('fling speed is clamped and small speeds end the drag still', () => {
    expect(flingVelocity(12000)).toBe(8000);
    expect(flingVelocity(-12000)).toBe(-8000);
    expect(flingVelocity(10)).toBe(0);
  });
});

describe('separatedChildren', () => {
  it.each([
    [0, ''],
    [1, 'i0'],
    [3, 'i0 s0 i1 s1 i2'],
  ])('%s items: %s', (n, expected) => {
    // Each child is written as the first letter of its kind plus its index, so a separator carries
    // the number of the item before it.
    expect(separatedChildren(n).map((c) => `${c.kind[0]}${c.index}`).join(' ')).toBe(expected);
  });
});
