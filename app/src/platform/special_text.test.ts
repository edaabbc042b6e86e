/*
 * Exercises the atomic span rules on one sample text: the span tree is flattened into ranges and
 * runs, then carets, selections and edits are checked against those ranges. The ranges come from
 * the code under test, not from literals, so a wrong offset there also upsets the snapping and
 * edit cases below. The fixtures are shared and only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { atomicEdit, atomicRanges, snapSelection, spanRuns, type SpecialTextSpan, type TextRange } from './special_text';

// "Hi @Ann Lee and @Bo " with the two mentions atomic: [3, 12) and [16, 20).
const TEXT = 'Hi @Ann Lee and @Bo ';
/**
 * The leaf texts joined in order must equal TEXT, since offsets counted on this tree are applied
 * to that string. Each mention includes its trailing space: 3 + 9 characters gives the end at 12.
 */
const SPAN: SpecialTextSpan = {
  style: { color: 'white' },
  children: [{ text: 'Hi ' }, { text: '@Ann Lee ', atomic: true, style: { color: 'blue' } }, { text: 'and ' }, { text: '@Bo ', atomic: true, style: { color: 'blue' } }],
};
const RANGES = atomicRanges(SPAN);

describe('span trees', () => {
  it('lists the atomic ranges and the runs with their inherited style', () => {
    expect(RANGES).toEqual([
      { start: 3, end: 12 },
      { start: 16, end: 20 },
    ]);
    expect(spanRuns(SPAN).map((r) => [r.text, r.style.color, r.atomic, r.start])).toEqual([
      ['Hi ', 'white', false, 0],
      ['@Ann Lee ', 'blue', true, 3],
      ['and ', 'white', false, 12],
      ['@Bo ', 'blue', true, 16],
    ]);
    // An atomic span made of parts is one range; its parts are atomic runs.
    const nested: SpecialTextSpan = { children: [{ text: 'x' }, { atomic: true, children: [{ text: '@A' }, { text: 'b ' }] }] };
    // The parts advance the offset from 1 to 3 to 5, but only the outermost atomic span records a
    // range.
    expect(atomicRanges(nested)).toEqual([{ start: 1, end: 5 }]);
    expect(spanRuns(nested).map((r) => r.atomic)).toEqual([false, true, true]);
  });
});

const caret = (n: number): TextRange => ({ start: n, end: n });

describe('the caret and the selection stay out of atomic spans', () => {
  // Columns are the name, the new selection, the one before it and the expected result. The
  // previous value decides the direction: a caret at 5 coming from 0 touched neither edge, so
  // distance counts, and 5 - 3 = 2 against 12 - 5 = 7 picks 3.
  it.each<[string, TextRange, TextRange, TextRange]>([
    ['right arrow from its start passes it', caret(4), caret(3), caret(12)],
    ['left arrow from its end passes it', caret(11), caret(12), caret(3)],
    ['a click near its start goes to the start', caret(5), caret(0), caret(3)],
    ['a click near its end goes to the end', caret(10), caret(0), caret(12)],
    ['a caret outside stays', caret(14), caret(13), caret(14)],
    ['a caret on an edge stays', caret(12), caret(11), caret(12)],
    ['a selection into a span widens over it', { start: 1, end: 5 }, { start: 1, end: 4 }, { start: 1, end: 12 }],
    ['a selection starting inside widens back', { start: 6, end: 14 }, { start: 7, end: 14 }, { start: 3, end: 14 }],
    ['an end stepping back over a span from its edge lands before it', { start: 0, end: 11 }, { start: 0, end: 12 }, { start: 0, end: 3 }],
    ['a start stepping on over a span from its edge lands after it', { start: 4, end: 20 }, { start: 3, end: 20 }, { start: 12, end: 20 }],
    ['a selection over two spans covers both', { start: 5, end: 18 }, caret(5), { start: 3, end: 20 }],
  ])('%s', (_name, now, previous, want) => {
    expect(snapSelection(now, previous, RANGES)).toEqual(want);
  });
});

/** The text after an edit of the user, made atomic, with the caret as "|". */
function edited(after: string, caretAfter: number): string {
  // Null means the edit stands, so the text and caret fall back to what the user produced.
  const fixed = atomicEdit(TEXT, RANGES, after, caretAfter);
  const text = fixed?.text ?? after;
  const at = fixed?.caret ?? caretAfter;
  return `${text.slice(0, at)}|${text.slice(at)}`;
}

describe('edits that reach into an atomic span take all of it', () => {
  // In the first row the prefix stops at the caret, 11, and eight characters match from the end,
  // so [11, 12) was removed. That overlaps [3, 12), which goes whole and leaves the caret at 3.
  it.each<[string, string, number, string]>([
    ['one Backspace at its end deletes the span', 'Hi @Ann Leeand @Bo ', 11, 'Hi |and @Bo '],
    ['one Delete at its start deletes the span', 'Hi Ann Lee and @Bo ', 3, 'Hi |and @Bo '],
    ['Backspace at the end of the text deletes the last span', 'Hi @Ann Lee and @Bo', 19, 'Hi @Ann Lee and |'],
    ['a word deleted across the edge takes the span', 'Hi @Ann Le@Bo ', 10, 'Hi |@Bo '],
    ['typing over a range that ends inside a span replaces the span too', 'Hi xnn Lee and @Bo ', 4, 'Hi x|and @Bo '],
    ['a Backspace outside any span deletes one character', 'Hi @Ann Lee nd @Bo ', 12, 'Hi @Ann Lee |nd @Bo '],
    ['typing right after a span keeps it', 'Hi @Ann Lee !and @Bo ', 13, 'Hi @Ann Lee !|and @Bo '],
    ['typing right before a span keeps it', 'Hi !@Ann Lee and @Bo ', 4, 'Hi !|@Ann Lee and @Bo '],
  ])('%s', (_name, after, caretAfter, want) => {
    expect(edited(after, caretAfter)).toBe(want);
  });

  it('leaves the edit alone without atomic spans or without a change', () => {
    expect(atomicEdit('ab', [], 'a', 1)).toBeNull();
    expect(atomicEdit(TEXT, RANGES, TEXT, 3)).toBeNull();
  });
});
