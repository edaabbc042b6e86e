import { describe, expect, it } from 'vitest';
import {
  TextEditingController,
  addSelectionEnter,
  deleteSelectionLastChar,
  insertText,
  newValue,
  setText,
  deleteLastChar,
  addEnter,
} from './text_editing_ext';

function field(text: string, base: number, extent = base): TextEditingController {
  const c = new TextEditingController(text);
  c.selection = { baseOffset: base, extentOffset: extent };
  return c;
}

const state = (c: TextEditingController) => [c.text, c.selection.baseOffset, c.selection.extentOffset];

describe('insertText', () => {
  it.each([
    ['emoji at a caret', field('ab', 1), '😀', ['a😀b', 3, 3]],
    ['over a selection', field('abcd', 1, 3), 'x', ['axd', 2, 2]],
    ['over a backwards selection', field('abcd', 3, 1), 'x', ['axd', 2, 2]],
    ['into an empty field', field('', 0), 'hey', ['hey', 3, 3]],
    ['into a field without a selection', field('abc', -1), 'x', ['x', 1, 1]],
    ['at the end', field('ab', 2), 'c', ['abc', 3, 3]],
  ])('%s', (_n, c, t, expected) => {
    insertText(c, t);
    expect(state(c)).toEqual(expected);
  });

  it('keeps the composing range', () => {
    const c = field('ab', 1);
    c.value = { ...c.value, composing: { start: 0, end: 1 } };
    insertText(c, 'x');
    expect(c.value.composing).toEqual({ start: 0, end: 1 });
  });
});

describe('deleting and line breaks', () => {
  it.each([
    ['caret in the middle', field('abc', 2), ['ac', 1, 1]],
    ['caret at 0 does nothing', field('abc', 0), ['abc', 0, 0]],
    ['caret at the end', field('abc', 3), ['ab', 2, 2]],
    ['no selection does nothing', field('abc', -1), ['abc', -1, -1]],
    ['after an emoji at the end, the whole emoji', field('a😀', 3), ['a', 1, 1]],
    ['after an emoji in the middle, the whole emoji', field('a😀b', 3), ['ab', 1, 1]],
    ['empty text does nothing', field('', 0), ['', 0, 0]],
  ])('deleteSelectionLastChar: %s', (_n, c, expected) => {
    deleteSelectionLastChar(c);
    expect(state(c)).toEqual(expected);
  });

  it.each([
    ['caret in the middle', field('ab', 1), false, ['a\nb', 2, 2]],
    ['caret at the end', field('ab', 2), false, ['ab\n', 3, 3]],
    ['empty field', field('', 0), false, ['', 0, 0]],
    ['empty field with mustAdd', field('', 0), true, ['\n', 1, 1]],
    ['no selection', field('ab', -1), false, ['ab', -1, -1]],
  ])('addSelectionEnter: %s', (_n, c, mustAdd, expected) => {
    addSelectionEnter(c, { mustAdd });
    expect(state(c)).toEqual(expected);
  });

  it('deleteLastChar and addEnter put the caret at the end', () => {
    const c = field('abc', 0);
    deleteLastChar(c);
    expect(state(c)).toEqual(['ab', 2, 2]);
    addEnter(c);
    expect(state(c)).toEqual(['ab\n', 3, 3]);
    const e = field('x👍', 0);
    deleteLastChar(e);
    expect(state(e)).toEqual(['x', 1, 1]);
  });
});

describe('setText and newValue', () => {
  it('both end with the caret after five letters; newValue notifies once, setText twice', () => {
    const a = new TextEditingController();
    let calls = 0;
    a.addListener(() => calls++);
    newValue(a, 'hello');
    expect([state(a), calls]).toEqual([['hello', 5, 5], 1]);
    setText(a, 'world');
    expect([state(a), calls]).toEqual([['world', 5, 5], 3]);
    expect(a.value.composing).toEqual({ start: -1, end: -1 });
  });
});
