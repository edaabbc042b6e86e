// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { MyEditableTextProps } from './my_editable_text';
import { MySelectableText } from './my_selectable_text';
import { TextSelection } from './text_editing_value';
import type { TextSpan } from './text_span';

// What the selectable text last handed to its editable text: whether handles show, and the controller.
const seen = vi.hoisted(() => ({ props: undefined as MyEditableTextProps | undefined }));
vi.mock('./my_editable_text', async (original) => {
  const m = await original<typeof import('./my_editable_text')>();
  return {
    ...m,
    MyEditableText: (p: MyEditableTextProps) => {
      seen.props = p;
      return m.MyEditableText(p);
    },
  };
});

afterEach(cleanup);

const handles = () => seen.props!.showSelectionHandles;
const controller = () => seen.props!.controller;

function view(span: TextSpan) {
  return <MySelectableText textSpan={span} onSelectionChanged={() => {}} contextMenuBuilder={MySelectableText._defaultContextMenuBuilder} />;
}

test('a range set on the controller shows handles; a caret set on it while focused takes them away', () => {
  const r = render(view({ text: 'hello world' }));
  expect(handles()).toBe(false);
  act(() => {
    controller().selection = new TextSelection(0, 5);
  });
  expect(handles()).toBe(true);
  act(() => r.getByRole('textbox').focus());
  act(() => {
    controller().selection = TextSelection.collapsed(5);
  });
  expect(handles()).toBe(false);
});

test('new parameters drop the handles of a focused caret, and a new text while focused leaves none', () => {
  const r = render(view({ text: 'hello world' }));
  act(() => {
    controller().selection = new TextSelection(0, 5);
  });
  act(() => r.getByRole('textbox').focus());
  expect(handles()).toBe(true);
  r.rerender(view({ text: 'hello world' }));
  expect(handles()).toBe(true);
  // A different text comes with a new controller whose selection is gone.
  r.rerender(view({ text: 'another text' }));
  expect(controller().selection.isValid).toBe(false);
  expect(handles()).toBe(false);
});

test('a keyboard selection keeps no handles through a change of the controller or a re-render of its owner', () => {
  const r = render(view({ text: 'hello world' }));
  const box = r.getByRole('textbox');
  act(() => box.focus());
  fireEvent.keyDown(box, { key: 'a', ctrlKey: true });
  expect(controller().selection.equals(new TextSelection(0, 11))).toBe(true);
  r.rerender(view({ text: 'hello world' }));
  expect(handles()).toBe(false);
  act(() => {
    controller().selection = new TextSelection(0, 4);
  });
  expect(handles()).toBe(false);
});
