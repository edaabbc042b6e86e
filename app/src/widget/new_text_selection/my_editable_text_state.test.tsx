// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { MyEditableTextState, type MyEditableTextProps } from './my_editable_text';
import { _MyTextSpanEditingController } from './my_text_editing_controller';
import { myMaterialTextSelectionHandleControls } from './text_selection_controls';
import { SelectionChangedCause, TextSelection } from './text_editing_value';

/**
 * The fake clipboard in beforeEach pushes to whatever array this variable holds at that moment, so
 * a fresh array before a test also clears the record.
 */
let written: string[];
/**
 * Belongs to the latest makeState call: a second call in one test replaces it, while the first
 * element stays in the document until afterEach.
 */
let root: HTMLDivElement;

/**
 * Drives the state directly, without rendering the component. The widget is set and the listeners
 * are attached before mount, and the caller gets the spy that stands in for the owner's callback.
 */
function makeState(text: string) {
  const controller = new _MyTextSpanEditingController({ text });
  const onSelectionChanged = vi.fn();
  const state = new MyEditableTextState();
  state.widget = {
    controller,
    selectionColor: 'red',
    selectionControls: myMaterialTextSelectionHandleControls(),
    showSelectionHandles: true,
    platform: 'android',
    onSelectionChanged,
    contextMenuBuilder: () => null,
  } satisfies MyEditableTextProps;
  root = document.createElement('div');
  // A div takes focus only with a tabindex; without it root.focus() would do nothing.
  root.tabIndex = 0;
  const textEl = document.createElement('div');
  const highlight = document.createElement('div');
  root.append(highlight, textEl);
  document.body.append(root);
  root.addEventListener('focus', state.handleFocusChanged);
  root.addEventListener('blur', state.handleFocusChanged);
  // Lets a selection set straight on the controller reach the state as well, not just one that
  // comes through the state's own methods.
  controller.addListener(state.didChangeTextEditingValue);
  state.mount(root, textEl, highlight);
  return { state, controller, onSelectionChanged };
}

beforeEach(() => {
  written = [];
  // The push runs as soon as writeText is called, before its promise settles, which is why the
  // tests can read the list without awaiting.
  clipboard.use({ writeText: async (t) => void written.push(t), readText: async () => '' });
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('user changes of the selection', () => {
  test('a tap selection on an unfocused text focuses it, makes the overlay and is reported once', () => {
    const { state, onSelectionChanged } = makeState('hello world');
    state.userUpdateTextEditingValue(state.textEditingValue.copyWith({ selection: TextSelection.collapsed(3) }), SelectionChangedCause.tap);
    expect(state.hasFocus).toBe(true);
    expect(state.selectionOverlay).toBeDefined();
    // Comparing the whole call list also rules out an extra report from the focus, which on a text
    // without a selection would place a caret at the end, 11 here.
    expect(onSelectionChanged.mock.calls).toEqual([[TextSelection.collapsed(3), SelectionChangedCause.tap]]);
  });

  test('re-applying the current value to an unfocused text focuses it without a report', () => {
    const { state, controller, onSelectionChanged } = makeState('hello');
    // Set on the controller, this is no user change, so the final expectation covers this line as
    // well as the re-applied value.
    controller.selection = new TextSelection(0, 2);
    state.userUpdateTextEditingValue(state.textEditingValue, SelectionChangedCause.tap);
    expect(state.hasFocus).toBe(true);
    expect(state.selectionOverlay).toBeDefined();
    expect(onSelectionChanged).not.toHaveBeenCalled();
  });

  test('a selection beyond the text changes nothing', () => {
    const { state, controller, onSelectionChanged } = makeState('abc');
    // The text has 3 characters, so 9 is out of range. The controller's selection setter would
    // throw for it and its value setter would store it unchecked, so the state has to turn it down
    // first.
    state.userUpdateTextEditingValue(state.textEditingValue.copyWith({ selection: new TextSelection(1, 9) }), SelectionChangedCause.drag);
    expect(controller.selection.isValid).toBe(false);
    expect(onSelectionChanged).not.toHaveBeenCalled();
  });

  test('focus with no selection puts a caret at the end, reported without a cause', () => {
    const { controller, onSelectionChanged } = makeState('abc');
    root.focus();
    expect(controller.selection.equals(TextSelection.collapsed(3))).toBe(true);
    expect(onSelectionChanged).toHaveBeenCalledWith(TextSelection.collapsed(3), undefined);
  });
});

describe('copy and select all', () => {
  test('copy from the toolbar puts the selection on the clipboard and collapses at its end; from the keyboard it keeps it', () => {
    const { state, controller } = makeState('hello world');
    state.userUpdateTextEditingValue(state.textEditingValue.copyWith({ selection: new TextSelection(6, 11) }), SelectionChangedCause.longPress);
    // The keyboard copy has to come first: the toolbar copy leaves a caret, after which a second
    // copy would write nothing.
    state.copySelection(SelectionChangedCause.keyboard);
    expect(controller.selection.equals(new TextSelection(6, 11))).toBe(true);
    state.copySelection(SelectionChangedCause.toolbar);
    expect(written).toEqual(['world', 'world']);
    expect(controller.selection.equals(TextSelection.collapsed(11))).toBe(true);
    expect(state.selectionOverlay).toBeDefined();
  });

  test('copy of a caret leaves the clipboard alone', () => {
    const { state } = makeState('hello');
    state.userUpdateTextEditingValue(state.textEditingValue.copyWith({ selection: TextSelection.collapsed(2) }), SelectionChangedCause.tap);
    state.copySelection(SelectionChangedCause.toolbar);
    expect(written).toEqual([]);
  });

  test('select all covers the text; on an empty text it is the caret at 0', () => {
    const a = makeState('hello');
    a.state.selectAll(SelectionChangedCause.toolbar);
    expect(a.controller.selection.equals(new TextSelection(0, 5))).toBe(true);
    // No selection was set before, so the result must be a valid caret, not the invalid selection
    // a controller starts with.
    const b = makeState('');
    b.state.selectAll(SelectionChangedCause.toolbar);
    expect(b.controller.selection.equals(TextSelection.collapsed(0))).toBe(true);
  });

  test('the default menu is copy then select all, even for a caret', () => {
    const { state } = makeState('hello');
    expect(state.contextMenuButtonItems.map((i) => i.type)).toEqual(['copy', 'selectAll']);
  });

  test('toggling the toolbar without an overlay makes one', () => {
    const { state } = makeState('hello');
    // With no overlay there is nothing to show the toolbar in, and showToolbar answers false
    // instead of making one; toggleToolbar does make it.
    expect(state.showToolbar()).toBe(false);
    state.toggleToolbar();
    expect(state.selectionOverlay).toBeDefined();
  });
});
