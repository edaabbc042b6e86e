// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { MySelectableText } from './my_selectable_text';
import { SelectionChangedCause, TextSelection } from './text_editing_value';
import type { TextSpan } from './text_span';

afterEach(cleanup);

function view(span: TextSpan, onSelectionChanged: (s: TextSelection, c: SelectionChangedCause | undefined) => void) {
  return <MySelectableText textSpan={span} onSelectionChanged={onSelectionChanged} contextMenuBuilder={MySelectableText._defaultContextMenuBuilder} />;
}

test('an equal span keeps the selection; a different one loses it', () => {
  const changes: Array<[TextSelection, SelectionChangedCause | undefined]> = [];
  const onChange = vi.fn((s: TextSelection, c: SelectionChangedCause | undefined) => void changes.push([s, c]));
  const r = render(view({ text: 'hello world' }, onChange));
  const box = r.getByRole('textbox');
  act(() => box.focus());
  fireEvent.keyDown(box, { key: 'a', ctrlKey: true });
  expect(changes.at(-1)![0].equals(new TextSelection(0, 11))).toBe(true);
  expect(changes.at(-1)![1]).toBe(SelectionChangedCause.keyboard);

  r.rerender(view({ text: 'hello world' }, onChange));
  fireEvent.keyDown(r.getByRole('textbox'), { key: 'ArrowLeft', shiftKey: true });
  expect(changes.at(-1)![0].equals(new TextSelection(0, 10))).toBe(true);

  const before = changes.length;
  r.rerender(view({ text: 'another text' }, onChange));
  // With the selection gone, a Shift+arrow has nothing to extend.
  fireEvent.keyDown(r.getByRole('textbox'), { key: 'ArrowLeft', shiftKey: true });
  expect(changes.length).toBe(before);
});

test('a re-render that makes the mention tap anew keeps the selection', () => {
  const changes: TextSelection[] = [];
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
