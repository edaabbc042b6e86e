import { expect, test } from 'vitest';
import { cutToLimit, limitEdit } from './note_text_limit';

const a = (n: number) => 'a'.repeat(n);

test.each([
  ['a text within the limit', a(10), 10, a(10)],
  ['plain text over the limit', a(12), 10, a(10)],
  ['an emoji across the limit', a(9) + '📷x', 10, a(9)],
  ['an emoji that just fits', a(8) + '📷x', 10, a(8) + '📷'],
  ['a family emoji across the limit', a(5) + '👨‍👩‍👧' + 'x', 10, a(5)],
  ['a flag across the limit', a(7) + '🇫🇮', 10, a(7)],
  ['a letter with its accent across the limit', a(9) + 'e\u0301', 10, a(9)],
  ['Chinese text', '中文笔记内容', 4, '中文笔记'],
  ['one character longer than the limit', 'e' + '\u0301'.repeat(12), 10, 'e' + '\u0301'.repeat(9)],
  ['one long character ending in an emoji', '👍' + '\u0301'.repeat(3), 1, ''],
])('%s', (_, text, max, cut) => {
  const out = cutToLimit(text, max);
  expect(out).toBe(cut);
  // Never a lone surrogate, which the note's encoding would turn into U+FFFD.
  expect(new TextDecoder().decode(new TextEncoder().encode(out))).toBe(out);
});

test.each([
  ['typing at the limit in the middle adds nothing', a(5) + 'b' + a(4), a(5) + 'Xb' + a(4), 10, a(5) + 'b' + a(4), 5],
  ['typing at the limit at the end adds nothing', a(10), a(10) + 'X', 10, a(10), 10],
  ['a paste in the middle is cut, the end kept', 'ab' + 'c'.repeat(6) + 'z', 'ab' + 'PASTED' + 'c'.repeat(6) + 'z', 10, 'abP' + 'c'.repeat(6) + 'z', 3],
  ['a paste into an empty note keeps its start', '', a(12), 10, a(10), 10],
  ['a paste over a selection replaces it', 'ab' + 'SEL' + 'cdefg', 'ab' + 'xxxxxx' + 'cdefg', 10, 'ab' + 'xxx' + 'cdefg', 5],
  ['an emoji typed with room for half of it', a(9) + 'z', a(5) + '📷' + a(4) + 'z', 11, a(9) + 'z', 5],
])('%s', (_, before, after, max, text, caret) => {
  expect(limitEdit(before, after, max)).toEqual({ text, caret });
});
