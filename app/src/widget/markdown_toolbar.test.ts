/*
 * Runs applyMarkdown once per table row and compares the text it returns.
 */
import { expect, test } from 'vitest';
import { applyMarkdown, type MarkdownAction } from './markdown_toolbar';

const markers = { bold: '**', italic: '*', code: '```', bullet: '-', rule: '---\n' };

// Each row holds action, text, selection start, selection end and expected text. In the h2 row,
// caret 5 is in the second line, so the prefix goes in at 4.
test.each<[MarkdownAction, string, number, number, string]>([
  ['bold', 'a word here', 2, 6, 'a **word** here'],
  ['italic', 'x', 0, 1, '*x*'],
  ['strikethrough', 'x', 0, 1, '~~x~~'],
  ['link', 'see ', 4, 4, 'see [link](https://)'],
  ['code', 'a', 0, 1, '```\na\n```'],
  ['h2', 'one\ntwo', 5, 5, 'one\n## two'],
  ['bullet', 'item', 2, 2, '- item'],
  ['numbered', 'item', 0, 0, '1. item'],
  ['todo', 'do', 0, 0, '- [ ] do'],
  ['todoDone', 'do', 0, 0, '- [x] do'],
])('%s', (action, text, start, end, out) => {
  expect(applyMarkdown(text, start, end, action, markers).text).toBe(out);
});
