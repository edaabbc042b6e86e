// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { MySelectableText } from './my_selectable_text';
import { SelectionChangedCause, TextSelection } from './text_editing_value';
import type { TextSpan } from './text_span';

// Unmounts the tree of each test, so that getByRole in the next one finds a single match.
afterEach(cleanup);

function view(span: TextSpan, onSelectionChanged: (s: TextSelection, c: SelectionChangedCause | undefined) => void) {
  return <MySelectableText textSpan={span} onSelectionChanged={onSelectionChanged} contextMenuBuilder={MySelectableText._defaultContextMenuBuilder} />;
}

test('an equal span keeps the selection; a different one loses it', () => {
  const changes: Array<[TextSelection, SelectionChangedCause | undefined]> = [];
  const onChange = vi.fn((s: TextSelection, c: SelectionChangedCause | undefined) => void changes.push([s, c]));
  // Each call of view gets a new span object, so the selection can survive a re-render only if
  // spans are compared by content.
  const r = render(view({ text: 'hello world' }, onChange));
  const box = r.getByRole('textbox');
  act(() => box.focus());
  fireEvent.keyDown(box, { key: 'a', ctrlKey: true });
  expect(changes.at(-1)![0].equals(new TextSelection(0, 11))).toBe(true);
  expect(changes.at(-1)![1]).toBe(SelectionChangedCause.keyboard);

  r.rerender(view({ text: 'hello world' }, onChange));
  // Extending from 11 back to 10 shows that both ends survived the re-render; a lost selection
  // would give no new report.
  fireEvent.keyDown(r.getByRole('textbox'), { key: 'ArrowLeft', shiftKey: true });
  expect(changes.at(-1)![0].equals(new TextSelection(0, 10))).toBe(true);

  // Counted before the re-render, so a report caused by the new text itself would fail the test
  // too.
  const before = changes.length;
  r.rerender(view({ text: 'another text' }, onChange));
  // With the selection gone, a Shift+arrow has nothing to extend.
  fireEvent.keyDown(r.getByRole('textbox'), { key: 'ArrowLeft', shiftKey: true });
  expect(changes.length).toBe(before);
});

test('a re-render that makes the mention tap anew keeps the selection', () => {
  const changes: TextSelection[] = [];
  // A function, so that each render gets a new onTap closure while the visible text stays equal.
  const span = (): TextSpan => ({ children: [{ text: 'hi ' }, { text: '@Mika', onTap: () => {} }] });
  const r = render(view(span(), (s) => void changes.push(s)));
  const group = r.getByRole('group');
  act(() => group.focus());
  fireEvent.keyDown(group, { key: 'a', ctrlKey: true });
  r.rerender(view(span(), (s) => void changes.push(s)));
  fireEvent.keyDown(r.getByRole('group'), { key: 'ArrowLeft', shiftKey: true });
  expect(changes.at(-1)!.equals(new TextSelection(0, 7))).toBe(true);
});

test('a text with a mention is a group whose mention is a link', () => {
  const r = render(view({ children: [{ text: 'hi ' }, { text: '@Mika', onTap: () => {} }] }, () => {}));
  expect(r.getByRole('group')).toBeTruthy();
  expect(r.getByRole('link').textContent).toBe('@Mika');
});

test('paragraph, word-or-caret and expanding keys move the selection by what they name', () => {
  const changes: TextSelection[] = [];
  // The paragraphs start at offsets 0, 8 and 19, with line feeds at 7 and 18; the text ends at 23.
  const text = 'one two\nthree four\nfive';
  const r = render(view({ text }, (s) => void changes.push(s)));
  const box = r.getByRole('textbox');
  act(() => box.focus());
  // Returns base and extent of the latest report. A key that changes nothing therefore yields the
  // pair of the press before it.
  const press = (key: string, mods: Partial<Record<'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey', boolean>> = {}) => {
    fireEvent.keyDown(box, { key, ...mods });
    const s = changes.at(-1)!;
    return [s.baseOffset, s.extentOffset];
  };
  // A caret inside "three": select all, collapse to the start, then ten characters on.
  press('a', { ctrlKey: true });
  press('ArrowLeft');
  // From 0 this reaches offset 10, between "th" and "ree".
  for (let i = 0; i < 10; i++) press('ArrowRight');
  // A paragraph ends after its line feed.
  expect(press('ArrowDown', { ctrlKey: true, shiftKey: true })).toEqual([10, 19]);
  expect(press('ArrowUp', { altKey: true })).toEqual([8, 8]);
  for (let i = 0; i < 2; i++) press('ArrowRight');
  // By word, extending back past the base crosses it; by word or caret it stops there, collapsed.
  press('ArrowRight', { altKey: true, shiftKey: true });
  // The press before extended 10 to the end of "three" at 13. Going back a word lands on its start
  // at 8, past the base at 10.
  expect(press('ArrowLeft', { ctrlKey: true, shiftKey: true })).toEqual([10, 8]);
  press('ArrowRight', { ctrlKey: true, shiftKey: true });
  expect(changes.at(-1)!.extentOffset).toBe(13);
  // The word starts at 8, but this key may not cross the base, so the extent stops at 10.
  expect(press('ArrowLeft', { altKey: true, shiftKey: true })).toEqual([10, 10]);
  // Expanding to the document keeps what was selected and reaches the text's start.
  press('ArrowRight', { shiftKey: true });
  // The selection was 10 to 11. Its far end, 11, becomes the base, so the character already
  // selected stays inside the result.
  expect(press('ArrowUp', { metaKey: true, shiftKey: true })).toEqual([11, 0]);
});
