/*
 * Checks the Markdown formatter and the list continuation rule as plain text changes, with no
 * editor rendered. A formatter case is a string with its selection drawn in: `at` turns it into a
 * controller, `press` runs one toolbar action on it, and `shown` draws the result in the same
 * notation. One expected string therefore covers both the new text and where the selection lands.
 * The continuation cases call `listContinuation` directly with a text, its earlier length and a
 * caret.
 */
import { describe, expect, test } from 'vitest';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import { Format, listContinuation, MarkdownToolbarOption as O } from './format';

/** '|' marks a caret, '[' and ']' a selection. */
function at(marked: string): TextEditingController {
  const c = new TextEditingController();
  // The caret mark is looked for first, so a string holding '|' keeps its brackets as text.
  const caret = marked.indexOf('|');
  if (caret >= 0) {
    const text = marked.replace('|', '');
    c.setValue(text, { start: caret, end: caret });
    return c;
  }
  const s = marked.indexOf('[');
  // The opening bracket still counts when the closing one is found, hence the 1 taken off: in 'a
  // [word] b' the closing one stands at 7, and the selection in 'a word b' runs from 2 to 6.
  const e = marked.indexOf(']') - 1;
  c.setValue(marked.replace('[', '').replace(']', ''), { start: s, end: e });
  return c;
}

/**
 * The reverse of `at`. Its result is compared and not parsed again, so an expected link may hold
 * literal brackets beside the two that mark the selection.
 */
const shown = (c: TextEditingController) => {
  const { start, end } = c.selection;
  if (start === end) return c.text.slice(0, start) + '|' + c.text.slice(start);
  return c.text.slice(0, start) + '[' + c.text.slice(start, end) + ']' + c.text.slice(end);
};

/**
 * Fields left out of `opt` arrive as undefined, so the formatter's own defaults apply.
 */
function press(c: TextEditingController, o: O, opt?: { option?: number; title?: string; url?: string }) {
  Format.toolbarItemPressed(c, opt?.title, opt?.url, o, opt?.option, c.selection, (k) => ({ md_numbered_list: 'UnorderedList', md_bulleted_list: 'OrderedList', md_todo: 'Todo' })[k] ?? k);
}

describe('the Markdown formatter', () => {
  test.each<[string, string, O, { option?: number; title?: string; url?: string } | undefined, string]>([
    ['bold with nothing selected', 'ab|c', O.bold, undefined, 'ab**[Bold]**c'],
    ['bold on a word', 'a [word] b', O.bold, undefined, 'a **[word]** b'],
    ['bold again removes the markers around', 'a **[word]** b', O.bold, undefined, 'a [word] b'],
    ['bold on bold text removes inside', '[**word**]', O.bold, undefined, '[word]'],
    ['italic inside bold finds the surrounding asterisks', '**[bold]**', O.italic, undefined, '*[bold]*'],
    ['a blank touching the selection adds markers', '**a** [b] **c**', O.bold, undefined, '**a** **[b]** **c**'],
    ['code on a selection puts fences on lines', 'x[S]y', O.code, undefined, 'x\n```\n[S]\n```y'],
    ['bulleted list on lines keeps empty lines', '[a\n\nb]', O.unorderedList, undefined, '- a\n\n- b|'],
    ['numbered list counts non-empty lines', '[a\nb\nc]', O.orderedList, undefined, '1. a\n2. b\n3. c|'],
    ['numbered list removes its numbers', '[4. x\n5. y]', O.orderedList, undefined, 'x\ny|'],
    ['H2 on a heading removes it', '[## Title]', O.heading, { option: 1 }, 'Title|'],
    ['H2 on a line adds it', '[Title]', O.heading, { option: 1 }, '## Title|'],
    ['a rule inserts dashes and a placeholder', '|', O.horizontalRule, undefined, '---\n[Text]'],
    ['a numbered list with nothing selected', 'x|', O.orderedList, { option: 4 }, 'x4. [OrderedList]'],
    ['a link on a selection selects the address past its scheme', '[site]', O.link, { title: 't', url: 'https://a.example/p' }, '[site](https://[a.example/p])'],
    ['a link at the caret takes the title', 'x|', O.link, { title: 'Home', url: 'https://h.example' }, 'x[Home](https://h.example)|'],
    ['an image replaces the selection', 'a [b] c', O.image, { title: 'pic', url: 'https://i.example/p.png' }, 'a ![pic](https://i.example/p.png)| c'],
    ['quote prefixes once', '[a\nb]', O.quote, undefined, '> [a\nb]'],
  ])('%s', (_, before, option, opt, after) => {
    const c = at(before);
    press(c, option, opt);
    expect(shown(c)).toBe(after);
  });
});

describe('list continuation', () => {
  const sel = (n: number) => ({ start: n, end: n });
  test.each<[string, string, number | null, ReturnType<typeof listContinuation>]>([
    ['a to-do line continues with its state', '- [x] done\n', null, { kind: 'todo', option: 1 }],
    ['an open to-do', 'x\n- [ ] buy\n', null, { kind: 'todo', option: 0 }],
    ['a numbered line continues with the next number', '9. nine\n', null, { kind: 'ordered', option: 10 }],
    ['a bulleted line', '* star\n', null, { kind: 'bulleted' }],
    ['a dash alone is no list line', '- \n', null, null],
    ['a heading is not continued', '# Title\n', null, null],
    // The caret decides, not the end of the text: a break typed in the middle continues that line.
    ['a break in the middle', '1. a\n\nlater', 5, { kind: 'ordered', option: 2 }],
    ['a caret after other text than a break', '1. a\nb', null, null],
  ])('%s', (_, text, caret, expected) => {
    // The earlier length is one less than the text's, as after typing a single character; a null
    // caret stands for the end of the text.
    expect(listContinuation(text, text.length - 1, sel(caret ?? text.length))).toEqual(expected);
  });

  test('nothing happens unless the text grew', () => {
    // The caret stands right after the break in both calls, so the length alone decides: 4 after 4
    // is no growth, and 4 after 10 is a deletion.
    expect(listContinuation('- a\n', 4, sel(4))).toBeNull();
    expect(listContinuation('- a\n', 10, sel(4))).toBeNull();
  });
});
