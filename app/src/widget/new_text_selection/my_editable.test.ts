/*
 * Runs the render object without a browser: a fake layout does the geometry by arithmetic, and a
 * stub root at the screen's origin makes global and local points equal. The delegate records what
 * it is sent and applies nothing, so a test reads results from `seen`, not from the render
 * object's own selection.
 */
import { describe, expect, test } from 'vitest';
import type { LineBox, Point, TextBox, TextLayout } from './dom_text_layout';
import { MyRenderEditable, type TextSelectionDelegate } from './my_editable';
import { SelectionChangedCause, TextAffinity, TextEditingValue, TextSelection, textPosition, type TextPosition } from './text_editing_value';

/** A monospaced layout: 10 px per character, 20 px lines, lines given as offset ranges. */
function fakeLayout(text: string, ranges: Array<[number, number]>): TextLayout {
  const lines: LineBox[] = ranges.map(([start, end], i) => ({ start, end, top: i * 20, bottom: i * 20 + 20, left: 0, right: (end - start) * 10 }));
  // A y outside the text is clamped to the first or last line.
  const lineAt = (y: number) => lines[Math.max(0, Math.min(lines.length - 1, Math.floor(y / 20)))]!;
  const at = (p: Point, glyph: boolean): TextPosition => {
    const l = lineAt(p.y);
    const content = text.charCodeAt(l.end - 1) === 10 ? l.end - 1 : l.end;
    // A glyph hit takes the cell the point is in, a caret hit the nearest gap: x 47 gives column 4
    // for the glyph but 5 for the caret.
    const col = glyph ? Math.floor(p.x / 10) : Math.round(p.x / 10);
    // Past the content, a line closed by a line break yields the offset before the break; a
    // wrapped line yields its end, upstream, so the caret stays on that line.
    if (col >= content - l.start) return textPosition(content, content === l.end ? TextAffinity.upstream : TextAffinity.downstream);
    return textPosition(l.start + Math.max(0, col));
  };
  return {
    plainText: text,
    width: 200,
    height: lines.length * 20,
    preferredLineHeight: 20,
    positionForPoint: (p) => at(p, false),
    glyphPositionForPoint: (p) => at(p, true),
    boxesForRange: (s, e): TextBox[] =>
      lines.filter((l) => l.end > s && l.start < e).map((l) => ({ left: (Math.max(s, l.start) - l.start) * 10, right: (Math.min(e, l.end) - l.start) * 10, top: l.top, bottom: l.bottom })),
    caretOffset: (p) => {
      // Offset 10 in the text below is both the end of line one and the start of line two:
      // upstream gives x 100, y 0 and downstream x 0, y 20. The end of the text, downstream, falls
      // through to the last line.
      const l = lines.find((x) => p.offset >= x.start && (p.offset < x.end || (p.affinity === TextAffinity.upstream && p.offset === x.end))) ?? lines[lines.length - 1]!;
      return { x: (p.offset - l.start) * 10, y: l.top };
    },
    lines: () => lines,
  };
}

function editable(text: string, ranges: Array<[number, number]>, ownerText = text) {
  const seen: Array<[TextSelection, SelectionChangedCause | undefined]> = [];
  const delegate: TextSelectionDelegate = {
    textEditingValue: new TextEditingValue(ownerText),
    userUpdateTextEditingValue: (v, c) => void seen.push([v.selection, c]),
  };
  const ro = new MyRenderEditable(delegate);
  // Having no `ownerDocument`, the stub makes the text direction resolve to left-to-right.
  const root = { isConnected: true, getBoundingClientRect: () => ({ left: 0, top: 0, right: 200, bottom: 100 }) } as unknown as HTMLElement;
  ro.attach(root, fakeLayout(text, ranges));
  return { ro, seen };
}

describe('the render object', () => {
  // "hello big " wraps before "world", then a hard line break.
  const text = 'hello big world\nnext';
  const ranges: Array<[number, number]> = [[0, 10], [10, 16], [16, 20]];

  test.each([
    [2, TextAffinity.downstream, [0, 10]],
    [10, TextAffinity.downstream, [10, 16]],
    [10, TextAffinity.upstream, [0, 10]],
    [18, TextAffinity.downstream, [16, 20]],
  ])('the line at %i (%s) is %j', (offset, affinity, expected) => {
    const { ro } = editable(text, ranges);
    // An upstream position is looked up one character back, so offset 10 searches for 9 and finds
    // the first line.
    const line = ro.getLineAtOffset(textPosition(offset, affinity));
    expect([line.baseOffset, line.extentOffset]).toEqual(expected);
  });

  test('a double tap takes the word under the finger and reports the double-tap cause', () => {
    const { ro, seen } = editable(text, ranges);
    // The right half of the last letter of "hello" is still "hello".
    ro.handleTapDown({ x: 47, y: 5 });
    ro.selectLine();
    expect(seen.map(([s, c]) => [s.baseOffset, s.extentOffset, c])).toEqual([[0, 5, SelectionChangedCause.doubleTap]]);
  });

  test('a selection from a text that ran ahead of the owner is cut to the owner text', () => {
    const { ro, seen } = editable(text, ranges, 'hello');
    // The second point lands past "world" at offset 15, which is then cut to the owner's length,
    // 5.
    ro.selectPositionAt({ x: 0, y: 5 }, { x: 150, y: 25 }, SelectionChangedCause.drag);
    expect([seen[0]![0].baseOffset, seen[0]![0].extentOffset]).toEqual([0, 5]);
  });

  test('the tap operations need a tap down first', () => {
    const { ro } = editable(text, ranges);
    expect(() => ro.selectWord(SelectionChangedCause.longPress)).toThrow(/tap down/);
  });

  test('end points sit at the bottom of the first and last boxes; a caret gives one point a line below its top', () => {
    const { ro } = editable(text, ranges);
    // The range 6 to 12 spans two boxes: the first starts at x 60 with its bottom at 20, the last
    // ends at x 20 with its bottom at 40.
    expect(ro.getEndpointsForSelection(new TextSelection(6, 12)).map((p) => p.point)).toEqual([
      { x: 60, y: 20 },
      { x: 20, y: 40 },
    ]);
    expect(ro.getEndpointsForSelection(TextSelection.collapsed(3)).map((p) => p.point)).toEqual([{ x: 30, y: 20 }]);
  });
});
