/*
 * Checks that cutting a note's text and limiting an edit both count whole visible characters
 * instead of UTF-16 units. The first table covers plain cuts, the second the merge of an edit into
 * a full text with the caret it leaves, and the last test the gap between units and characters.
 */
import { expect, test } from 'vitest';
import { characterCount, cutToLimit, limitEdit } from './note_text_limit';

const a = (n: number) => 'a'.repeat(n);

test.each([
  ['a text within the limit', a(10), 10, a(10)],
  ['plain text over the limit', a(12), 10, a(10)],
  ['an emoji counts as one character', a(9) + '📷x', 10, a(9) + '📷'],
  ['an emoji past the limit', a(10) + '📷', 10, a(10)],
  ['a family emoji is one character', a(5) + '👨‍👩‍👧' + a(6), 10, a(5) + '👨‍👩‍👧' + a(4)],
  ['a flag is one character', a(9) + '🇫🇮🇫🇮', 10, a(9) + '🇫🇮'],
  ['a letter with its accent is one character', a(9) + 'e\u0301x', 10, a(9) + 'e\u0301'],
  ['Chinese text', '中文笔记内容', 4, '中文笔记'],
])('%s', (_, text, max, cut) => {
  const out = cutToLimit(text, max);
  expect(out).toBe(cut);
  // Never a lone surrogate, which the note's encoding would turn into U+FFFD.
  expect(new TextDecoder().decode(new TextEncoder().encode(out))).toBe(out);
});

// The caret is counted in UTF-16 units, and -1 means the edit fitted. In the cut paste, 'ab' and
// 'ccccccz' take 9 of 10 characters, so only 'P' goes in and the caret lands at 2 + 1 = 3.
test.each([
  ['typing at the limit in the middle adds nothing', a(5) + 'b' + a(4), a(5) + 'Xb' + a(4), 10, a(5) + 'b' + a(4), 5],
  ['typing at the limit at the end adds nothing', a(10), a(10) + 'X', 10, a(10), 10],
  ['a paste in the middle is cut, the end kept', 'ab' + 'c'.repeat(6) + 'z', 'ab' + 'PASTED' + 'c'.repeat(6) + 'z', 10, 'abP' + 'c'.repeat(6) + 'z', 3],
  ['a paste into an empty note keeps its start', '', a(12), 10, a(10), 10],
  ['a paste over a selection replaces it', 'ab' + 'SEL' + 'cdefg', 'ab' + 'xxxxxx' + 'cdefg', 10, 'ab' + 'xxx' + 'cdefg', 5],
  ['emoji pasted with room for two of them', a(8), a(4) + '📷📷📷' + a(4), 10, a(4) + '📷📷' + a(4), 8],
  ['an accent typed after the last letter at the limit joins it', a(10), a(10) + '\u0301', 10, a(10) + '\u0301', -1],
])('%s', (_, before, after, max, text, caret) => {
  expect(limitEdit(before, after, max)).toEqual({ text, caret });
});

test('text of emoji up to the limit fits whole though it takes more UTF-16 units than the limit', () => {
  const emoji = '📷'.repeat(10);
  expect(emoji.length).toBe(20);
  expect(characterCount(emoji)).toBe(10);
  // Twenty units exceed 10, so the quick length check cannot accept this text and the character
  // count has to.
  expect(limitEdit('📷'.repeat(9), emoji, 10)).toEqual({ text: emoji, caret: -1 });
  expect(limitEdit(emoji, emoji + '📷', 10)).toEqual({ text: emoji, caret: 20 });
});
