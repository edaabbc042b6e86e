/*
 * Checks the selection rules by passing literal strings and offsets to the pure functions and
 * comparing the resulting base and extent. Double taps run through two functions in turn,
 * tappedWord and then phraseSelection, while the other groups call one function directly. Offsets
 * count UTF-16 code units, so the thumbs-up with its skin tone takes four. The tests share no
 * selection state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  edgeGraphemeLengths,
  getWordAtOffset,
  moveByCharacter,
  moveByWord,
  paragraphsInRange,
  phraseSelection,
  tappedWord,
  wordEdge,
  wordsInRange,
} from './selection_rules';
import { TextAffinity, TextSelection, textPosition } from './text_editing_value';

/**
 * Keeps base before extent without sorting them, so a backward selection shows as [11, 0].
 * Affinity is dropped here, and tests that care about it read it separately.
 */
const range = (s: TextSelection) => [s.baseOffset, s.extentOffset];
/**
 * Returns the whole phrase result, not just the selection, so a test can tell bounds found by the
 * walk from a fallback to the tapped word.
 */
const doubleTap = (text: string, offset: number, affinity = TextAffinity.downstream) =>
  phraseSelection(text, tappedWord(text, textPosition(offset, affinity)));

describe('double tap selects the phrase around the tapped word', () => {
  // In the first row the marks stand at 2 and 9. The word [3, 5] starts after 2 and ends before 9,
  // so the phrase runs from 2 + 1 to 9.
  test.each([
    // text, tapped offset, expected selection, why
    ['你好，今天天气很好。', 3, [3, 9], 'word 今天 widens to the clause between the comma and the full stop'],
    ['你好，今天天气很好。', 5, [3, 9], 'word 天气 widens to the same clause'],
    ['你好，今天天气很好。', 7, [7, 9], 'word 很好 ends right at the full stop, so it stays alone'],
    ['今天天气很好', 2, [0, 6], 'no boundary character: the whole text'],
    ['你好，今天天气很好', 5, [3, 9], 'after the last boundary: up to the end of the text'],
    ['你好，今天天气很好', 0, [0, 2], 'the word ends right at the comma'],
    ['hello world', 1, [0, 5], 'space-separated text: the word itself'],
    ['hello world', 8, [6, 11], 'the last word of a space-separated text'],
    ['hello world', 5, [0, 5], 'a space after a word gives that word'],
    ['你好，今天', 2, [2, 3], 'a fullwidth comma is word punctuation: it is taken alone'],
    [' hi', 0, [0, 1], 'a space at offset 0 is taken alone'],
    ['pi is 3.14 ok', 7, [6, 10], 'a decimal number holds a full stop and is taken whole'],
    ['你好!今天很好。', 2, [3, 7], 'the exclamation mark is a boundary but not punctuation: the clause after it'],
    ['今天3点开会，好吗', 0, [0, 6], 'digits are not boundaries'],
    ['你好，今天天气很好', 9, [3, 9], 'past the end: after the last boundary to the end'],
    ['今天天气很好', 6, [0, 6], 'past the end without boundaries: the whole text'],
    ['', 0, [0, 0], 'empty text: a collapsed selection'],
    ['他说：“你好”。好', 3, [0, 7], 'fullwidth colon and curly quotes are no boundaries'],
    ['a 👍🏽 b', 2, [2, 6], 'an emoji with its modifier is one word, not cut in half'],
  ])('%s at %i gives %j: %s', (text, offset, expected) => {
    expect(range(doubleTap(text, offset).selection)).toEqual(expected);
  });

  test('the walk reports the bounds it found, or none', () => {
    expect(doubleTap('你好，今天天气很好。', 3)).toMatchObject({ start: 3, end: 9 });
    // The word is [7, 9] and the full stop stands at 9. The walk needs the word to end strictly
    // before a mark, and 9 < 9 fails, so no bounds are set and the selection stays on the word.
    expect(doubleTap('你好，今天天气很好。', 7)).toMatchObject({ start: undefined, end: undefined });
  });
});

describe('the word at a position (long press, word-wise drags)', () => {
  // On whitespace past offset 0 the selection runs from the previous word's start to the position
  // itself: offset 6 in the double-spaced text gives [0, 6], not [0, 5]. An upstream position
  // looks at the character before it.
  test.each([
    ['hello world', 2, TextAffinity.downstream, [0, 5]],
    ['hello world', 5, TextAffinity.downstream, [0, 5]],
    ['hello  world', 6, TextAffinity.downstream, [0, 6]],
    [' hello', 0, TextAffinity.downstream, [0, 1]],
    ['hello', 5, TextAffinity.downstream, [5, 5]],
    ['hello world', 5, TextAffinity.upstream, [0, 5]],
    ['你好，今天', 3, TextAffinity.downstream, [3, 5]],
    ['x 👍🏽', 3, TextAffinity.downstream, [2, 6]],
  ])('%s at %i (%s) gives %j', (text, offset, affinity, expected) => {
    expect(range(getWordAtOffset(text, textPosition(offset, affinity)))).toEqual(expected);
  });

  test('past the end gives an upstream caret at the end', () => {
    expect(getWordAtOffset('abc', textPosition(9)).affinity).toBe(TextAffinity.upstream);
  });

  // Going from 8 to 1, the first word is [6, 11] and the second [0, 5]. As 6 is not below 5, the
  // base takes the first word's end and the extent the second word's start, giving [11, 0].
  test.each([
    ['words from one position to another, forwards', 1, 8, [0, 11]],
    ['and backwards keep the first word as the base side', 8, 1, [11, 0]],
    ['one position gives its word', 7, 7, [6, 11]],
  ])('%s', (_why, from, to, expected) => {
    expect(range(wordsInRange('hello world', textPosition(from), textPosition(to)))).toEqual(expected);
  });

  // A tap past the word's start gives its end with upstream affinity, so 2 gives 5. A tap exactly
  // on the start stays there.
  test.each([
    [2, 5, TextAffinity.upstream],
    [0, 0, TextAffinity.downstream],
    [6, 6, TextAffinity.downstream],
  ])('word edge of a tap at %i is a caret at %i', (offset, caret, affinity) => {
    const s = wordEdge('hello world', textPosition(offset));
    expect([s.baseOffset, s.extentOffset, s.affinity]).toEqual([caret, caret, affinity]);
  });
});

describe('moves by character and word and the paragraph rule', () => {
  // The extent steps over whole grapheme clusters, so from 1 it passes the emoji to 5 and never
  // lands inside it. Without extend, the base follows the extent.
  test.each([
    ['abc', [1, 1], true, false, [2, 2]],
    ['abc', [1, 1], true, true, [1, 2]],
    ['abc', [1, 1], false, true, [1, 0]],
    ['a👍🏽b', [1, 1], true, true, [1, 5]],
    ['a👍🏽b', [5, 5], false, false, [1, 1]],
  ])('%s from %j, forward %s, extend %s gives %j', (text, [b, e], forward, extend, expected) => {
    expect(range(moveByCharacter(text, new TextSelection(b!, e!), forward, extend)!)).toEqual(expected);
  });

  test('a character move at the end has nowhere to go', () => {
    expect(moveByCharacter('abc', TextSelection.collapsed(3), true, true)).toBeUndefined();
  });

  // Both directions stop at a word's start: forward from 0 skips the space and gives 6, not the
  // end of hello at 5.
  test.each([
    ['hello big world', [0, 0], true, [0, 6]],
    ['hello big world', [15, 15], false, [15, 10]],
  ])('%s from %j by word, forward %s, extending gives %j', (text, [b, e], forward, expected) => {
    expect(range(moveByWord(text, new TextSelection(b!, e!), forward, true)!)).toEqual(expected);
  });

  // A paragraph includes its closing line break, hence [4, 8] for two. At the very end of the text
  // the lookup steps back one, so 7 in the last row still finds [4, 7].
  test.each([
    ['one\ntwo\nthree', 5, 5, [4, 8]],
    ['one\ntwo\nthree', 1, 9, [0, 13]],
    ['one\ntwo\nthree', 9, 1, [13, 0]],
    ['one\ntwo', 7, 7, [4, 7]],
  ])('paragraphs of %j from %i to %i: %j', (text, from, to, expected) => {
    expect(range(paragraphsInRange(text, textPosition(from), textPosition(to)))).toEqual(expected);
  });

  test('the first and last grapheme of a selection ending in an emoji measure the whole emoji', () => {
    expect(edgeGraphemeLengths('ab👍🏽')).toEqual({ first: 1, last: 4 });
  });
});
