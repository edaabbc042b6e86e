/*
 * Pins where the selection menu goes and which buttons it holds, the bounds a controller puts on a
 * selection, and the mapping from keys to intents. The tests pass in plain points, flags and key
 * records, so no text has to be laid out. The menu test works on state its controllers share and
 * clears it before it ends.
 */
import { describe, expect, test } from 'vitest';
import { ContextMenuController } from '../context_menu_controller';
import { anchorsFromSelection, buttonPadding, ContextMenuButtonType, floatingToolbarTop } from './adaptive_text_selection_toolbar';
import { getEditableButtonItems } from './my_editable_text';
import { MyTextEditingController } from './my_text_editing_controller';
import { intentForKey } from './text_editing_actions';
import { TextSelection } from './text_editing_value';

const box = { left: 100, top: 200, right: 400, bottom: 300 };

describe('where the menu goes and what it holds', () => {
  test('a one-line selection anchors over its middle; one over several lines over the whole box', () => {
    // End points count from the box's corner: the middle of 10 and 50 is 30, so x is 100 + 30 =
    // 130, and the lower anchor's y is 200 + 20 = 220.
    expect(anchorsFromSelection(box, 20, 20, [{ x: 10, y: 20 }, { x: 50, y: 20 }])).toEqual({
      primaryAnchor: { x: 130, y: 200 },
      secondaryAnchor: { x: 130, y: 220 },
    });
    // With y values 20 and 60 the points' x no longer counts; the box's own middle does, (100 +
    // 400) / 2 = 250.
    expect(anchorsFromSelection(box, 20, 20, [{ x: 10, y: 20 }, { x: 50, y: 60 }]).primaryAnchor.x).toBe(250);
  });

  test('the floating toolbar goes above the selection when it fits, else below it', () => {
    expect(floatingToolbarTop({ primaryAnchor: { x: 0, y: 200 }, secondaryAnchor: { x: 0, y: 240 } })).toBe(148);
    // Staying 52 above the anchor, as in the case before, would give 30 - 52 = -22, so the toolbar
    // starts 20 under the lower anchor instead: 54 + 20 = 74.
    expect(floatingToolbarTop({ primaryAnchor: { x: 0, y: 30 }, secondaryAnchor: { x: 0, y: 54 } })).toBe(74);
  });

  test.each([
    [0, 1, { left: 14.5, right: 14.5 }],
    [0, 3, { left: 14.5, right: 9.5 }],
    [1, 3, { left: 9.5, right: 9.5 }],
    [2, 3, { left: 9.5, right: 14.5 }],
  ])('button %i of %i has insets %j', (i, n, pad) => {
    // An outer side gets 14.5 and a side facing a neighbour 9.5; a lone button is first and last
    // at once, so both its sides are outer.
    expect(buttonPadding(i, n)).toEqual(pad);
  });

  test('a paste button waiting for the clipboard status holds back every clipboard button', () => {
    const f = () => {};
    expect(getEditableButtonItems({ clipboardStatus: 'unknown', onCopy: f, onPaste: f, onSelectAll: f })).toEqual([]);
    // Without a paste button the unknown status holds nothing back.
    expect(getEditableButtonItems({ clipboardStatus: 'unknown', onCopy: f, onSelectAll: f }).map((i) => i.type)).toEqual([
      ContextMenuButtonType.copy,
      ContextMenuButtonType.selectAll,
    ]);
  });

  test('the app has one context menu: showing one removes the other', () => {
    const a = new ContextMenuController();
    const b = new ContextMenuController();
    a.show('a');
    b.show('b');
    expect([a.isShown, b.isShown]).toEqual([false, true]);
    ContextMenuController.removeAny();
    expect(ContextMenuController.isAnyShown).toBe(false);
  });
});

describe('controller and keys', () => {
  test('a selection beyond the text is refused by name', () => {
    const c = new MyTextEditingController('abc');
    // Offsets are caret places, so a text of length 3 takes 0 to 3, and 4 is the first one
    // refused.
    expect(() => (c.selection = new TextSelection(0, 4))).toThrow(/^invalid text selection: /);
    c.selection = new TextSelection(1, 3);
    expect(c.selection.textInside(c.text)).toBe('bc');
  });

  const key = (k: string, mods: Partial<{ shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) =>
    intentForKey({ key: k, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods });

  // The rows are built while the suite is being collected, so `key` has to be defined above them.
  // In the caret moves `collapse` is the opposite of Shift.
  test.each([
    ['Shift+Right', key('ArrowRight', { shiftKey: true }), { kind: 'extendByCharacter', forward: true, collapse: false }],
    ['Left', key('ArrowLeft'), { kind: 'extendByCharacter', forward: false, collapse: true }],
    ['Ctrl+Shift+Left', key('ArrowLeft', { ctrlKey: true, shiftKey: true }), { kind: 'extendToNextWord', forward: false, collapse: false }],
    ['Shift+Down', key('ArrowDown', { shiftKey: true }), { kind: 'extendVerticallyLine', forward: true, collapse: false }],
    ['Ctrl+A', key('a', { ctrlKey: true }), { kind: 'selectAll' }],
    ['Cmd+C', key('c', { metaKey: true }), { kind: 'copy' }],
    ['Escape', key('Escape'), { kind: 'dismiss' }],
    ['Ctrl+T does not transpose a read-only text', key('t', { ctrlKey: true }), undefined],
    ['Home on a Mac scrolls to the start', intentForKey({ key: 'Home', shiftKey: false, ctrlKey: false, altKey: false, metaKey: false }, true), { kind: 'scrollToDocument', forward: false }],
    ['Page Down on a Mac scrolls a page', intentForKey({ key: 'PageDown', shiftKey: false, ctrlKey: false, altKey: false, metaKey: false }, true), { kind: 'scrollPage', forward: true }],
    ['Shift+Page Down on a Mac extends by a page', intentForKey({ key: 'PageDown', shiftKey: true, ctrlKey: false, altKey: false, metaKey: false }, true), { kind: 'extendVerticallyPage', forward: true, collapse: false }],
    ['End elsewhere goes to the line end, on past a soft wrap', key('End'), { kind: 'extendToLineBreak', forward: true, collapse: true, continuesAtWrap: true }],
  ])('%s', (_name, intent, expected) => {
    expect(intent).toEqual(expected);
  });
});
