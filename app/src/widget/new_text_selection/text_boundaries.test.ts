/*
 * Checks moveSelection with each pairing of a boundary and a way of applying it. Every case takes
 * a starting selection, an intent and a rule from the shared table, and compares base and extent.
 * The laid-out lines are given by hand, so no rendering is needed.
 */
import { describe, expect, test } from 'vitest';
import {
  characterBoundary,
  documentBoundary,
  lineBoundary,
  moveBeyondTextBoundary,
  moveSelection,
  moveToTextBoundary,
  nextWordBoundary,
  type SelectionMoveRule,
} from './text_boundaries';
import { TextSelection } from './text_editing_value';

/**
 * The line break is at 15 and the length is 27. Changing this string means redoing the line
 * ranges, which must cover it without gaps, and the expected offsets.
 */
const text = 'hello big world\nsecond line';
// As laid out in a narrow box: "hello big " wraps before "world".
const lines = [
  { start: 0, end: 10 },
  { start: 10, end: 16 },
  { start: 16, end: 27 },
];
/**
 * Moving beyond a boundary looks from one before the caret when going back, so repeated moves
 * advance. The line rule looks from the caret itself, so a downstream caret already at a line
 * start stays there.
 */
const rules: Record<string, SelectionMoveRule> = {
  character: { boundary: characterBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: false },
  word: { boundary: nextWordBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: true },
  line: { boundary: lineBoundary(text, lines), apply: moveToTextBoundary, ignoreNonCollapsedSelection: true },
  document: { boundary: documentBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: true },
};
const range = (s: TextSelection) => [s.baseOffset, s.extentOffset];

describe('keyboard moves of the selection', () => {
  test.each([
    // rule, from, forward, collapse, expected, why
    ['character', [2, 2], true, false, [2, 3], 'Shift+Right extends by one character'],
    ['character', [2, 4], false, false, [2, 3], 'Shift+Left pulls the extent back'],
    ['character', [2, 5], true, true, [5, 5], 'Right on a range lands on its end'],
    ['character', [2, 5], false, true, [2, 2], 'Left on a range lands on its start'],
    ['word', [0, 0], true, false, [0, 5], 'Ctrl+Shift+Right extends to the end of the word'],
    ['word', [2, 5], true, true, [9, 9], 'a collapsing word move goes from the extent, not the end'],
    ['word', [6, 9], false, false, [6, 6], 'a word move that lands on the base collapses'],
    ['word', [15, 15], false, false, [15, 10], 'back over a word'],
    ['line', [2, 2], true, false, [2, 10], 'Shift+End goes to the end of the laid-out line'],
    ['line', [12, 12], false, false, [12, 10], 'Shift+Home to the start of a wrapped line'],
    ['line', [12, 12], true, false, [12, 15], 'the line break itself is not passed over'],
    ['document', [3, 3], true, false, [3, 27], 'Ctrl+Shift+End to the end of the text'],
    ['document', [3, 3], false, false, [3, 0], 'Ctrl+Shift+Home to the start'],
  ])('%s from %j forward=%s collapse=%s gives %j: %s', (rule, [b, e], forward, collapse, expected) => {
    const next = moveSelection(text, new TextSelection(b!, e!), { forward, collapseSelection: collapse }, rules[rule]!);
    expect(range(next)).toEqual(expected);
  });

  test('with collapse at reversal, crossing the base stops at the base', () => {
    const next = moveSelection(text, new TextSelection(6, 7), { forward: false, collapseSelection: false, collapseAtReversal: true }, rules.word!);
    expect(range(next)).toEqual([6, 6]);
  });

  test('expanding to the line grows on the side the move goes', () => {
    // The copy leaves the shared line rule unchanged. The selection runs backwards, so its forward
    // side is the base at 4: the move starts there, reaches the line's end at 10 and keeps the
    // other side at 2.
    const rule = { ...rules.line!, isExpand: true };
    expect(range(moveSelection(text, new TextSelection(4, 2), { forward: true, collapseSelection: false }, rule))).toEqual([2, 10]);
  });
});
