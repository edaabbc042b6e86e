import { debugLog } from '../ui_services';
import type { LineBox, Point, TextBox, TextLayout } from './dom_text_layout';
import {
  getWordAtOffset,
  moveByCharacter,
  moveByWord,
  phraseSelection,
  tappedWord,
  wordEdge,
  wordsInRange,
} from './selection_rules';
import { SelectionChangedCause, TextAffinity, TextSelection, textPosition, type TextEditingValue, type TextPosition, type TextRange } from './text_editing_value';
import { ValueNotifier } from './value_notifier';

/** Whoever owns the value: every selection the render object computes goes there. */
export interface TextSelectionDelegate {
  readonly textEditingValue: TextEditingValue;
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void;
}

/** One end of a selection in the text's coordinates: the bottom of the line at that end. */
export interface SelectionPoint {
  point: Point;
}

/** A caret's rectangle in the text's coordinates. */
export interface Rect extends TextBox {}

/** The caret is 2 wide and keeps 1 of room to the text. */
const CARET_WIDTH = 2;
const CARET_MARGIN = 1 + CARET_WIDTH;

/**
 * The laid-out read-only text seen as a selectable thing: geometry of
 * selections and carets from the text layout, and the selection operations
 * the gestures call. It never keeps a selection it computes; it hands every
 * one to its delegate and shows whatever selection it is given back.
 */
export class MyRenderEditable {
  private layout: TextLayout | undefined;
  private root: HTMLElement | undefined;
  private lastTapDownPosition: Point | undefined;
  /** Whether each end of the selection lies inside the text's box; the handles fade by them. */
  readonly selectionStartInViewport = new ValueNotifier(true);
  readonly selectionEndInViewport = new ValueNotifier(true);
  selection: TextSelection = TextSelection.invalid;
  maxLines: number | undefined;
  hasFocus = false;

  constructor(readonly delegate: TextSelectionDelegate) {}

  /** Attaches the DOM text and its layout (again after each change of text or size). */
  attach(root: HTMLElement, layout: TextLayout): void {
    this.root = root;
    this.layout = layout;
  }

  get attached(): boolean {
    return this.layout !== undefined && this.root !== undefined && this.root.isConnected;
  }

  private get textLayout(): TextLayout {
    if (this.layout === undefined) throw new Error('MyRenderEditable was asked for geometry before its text was laid out.');
    return this.layout;
  }

  get plainText(): string {
    return this.textLayout.plainText;
  }

  get preferredLineHeight(): number {
    return this.textLayout.preferredLineHeight;
  }

  get size(): { width: number; height: number } {
    return { width: this.textLayout.width, height: this.textLayout.height };
  }

  /** The laid-out text itself, for a view that shows it again (the magnifier). */
  get textElement(): HTMLElement | undefined {
    return this.root;
  }

  /** The paragraph's direction as the text was laid out: its box's resolved direction. */
  get textDirection(): 'ltr' | 'rtl' {
    const root = this.root;
    const view = root?.ownerDocument?.defaultView;
    return root !== undefined && view != null && view.getComputedStyle(root).direction === 'rtl' ? 'rtl' : 'ltr';
  }

  /** The text box's top-left corner on the screen. */
  get globalOrigin(): Point {
    const r = this.root?.getBoundingClientRect();
    return { x: r?.left ?? 0, y: r?.top ?? 0 };
  }

  /**
   * The part of the text's box that is on screen: its box cut by every
   * clipping ancestor (a scrolled list, say) and the window. Undefined when
   * none of it shows; the handles and the menu follow only what shows.
   */
  visibleGlobalRect(): TextBox | undefined {
    const root = this.root;
    if (root === undefined || !root.isConnected) return undefined;
    const r = root.getBoundingClientRect();
    let rect: TextBox = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    const view = root.ownerDocument.defaultView;
    for (let e = root.parentElement; e !== null; e = e.parentElement) {
      const cs = view?.getComputedStyle(e);
      if (cs === undefined || (cs.overflowX === 'visible' && cs.overflowY === 'visible')) continue;
      const c = e.getBoundingClientRect();
      rect = { left: Math.max(rect.left, c.left), top: Math.max(rect.top, c.top), right: Math.min(rect.right, c.right), bottom: Math.min(rect.bottom, c.bottom) };
    }
    if (view !== null) {
      rect = { left: Math.max(rect.left, 0), top: Math.max(rect.top, 0), right: Math.min(rect.right, view.innerWidth), bottom: Math.min(rect.bottom, view.innerHeight) };
    }
    return rect.right >= rect.left && rect.bottom >= rect.top ? rect : undefined;
  }

  globalToLocal(p: Point): Point {
    const o = this.globalOrigin;
    return { x: p.x - o.x, y: p.y - o.y };
  }

  localToGlobal(p: Point): Point {
    const o = this.globalOrigin;
    return { x: p.x + o.x, y: p.y + o.y };
  }

  /** Remembers where the current gesture went down; the tap-based operations act there. */
  handleTapDown(globalPosition: Point): void {
    this.lastTapDownPosition = globalPosition;
  }

  getPositionForPoint(globalPosition: Point): TextPosition {
    return this.textLayout.positionForPoint(this.globalToLocal(globalPosition));
  }

  /** The character under the point: word rules start from what the finger covers, not the nearest gap. */
  private glyphPositionForPoint(globalPosition: Point): TextPosition {
    return this.textLayout.glyphPositionForPoint(this.globalToLocal(globalPosition));
  }

  private get tapDown(): Point {
    if (this.lastTapDownPosition === undefined) throw new Error('Last tap down position is not set.');
    return this.lastTapDownPosition;
  }

  getBoxesForSelection(selection: TextRange): TextBox[] {
    if (selection.start === selection.end) return [];
    return this.textLayout.boxesForRange(Math.min(selection.start, selection.end), Math.max(selection.start, selection.end));
  }

  /** One point (the caret's foot) for a collapsed selection, two otherwise. */
  getEndpointsForSelection(selection: TextSelection): SelectionPoint[] {
    const boxes = selection.isCollapsed ? [] : this.getBoxesForSelection(selection);
    if (boxes.length === 0) {
      const c = this.textLayout.caretOffset(selection.extent);
      return [{ point: { x: c.x, y: c.y + this.preferredLineHeight } }];
    }
    const w = this.textLayout.width;
    const clampX = (x: number) => Math.min(Math.max(x, 0), Math.max(w, 0));
    const first = boxes[0]!;
    const last = boxes[boxes.length - 1]!;
    // A right-to-left paragraph starts at the right of its first box and ends at the left of its last.
    const rtl = this.textDirection === 'rtl';
    return [{ point: { x: clampX(rtl ? first.right : first.left), y: first.bottom } }, { point: { x: clampX(rtl ? last.left : last.right), y: last.bottom } }];
  }

  getLocalRectForCaret(p: TextPosition): Rect {
    const c = this.textLayout.caretOffset(p);
    const scrollable = Math.max(this.textLayout.width, 0);
    const x = Math.min(Math.max(c.x, 0), Math.max(scrollable - CARET_MARGIN, 0));
    return { left: x, top: c.y, right: x + CARET_WIDTH, bottom: c.y + this.preferredLineHeight };
  }

  /** The union of the boxes of a range, or undefined for an empty or unset range. */
  getRectForComposingRange(range: TextRange): Rect | undefined {
    if (range.start < 0 || range.end < 0 || range.start === range.end) return undefined;
    const boxes = this.getBoxesForSelection(range);
    if (boxes.length === 0) return undefined;
    return boxes.reduce((a, b) => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    }));
  }

  /** Recomputes whether the two ends of the selection are inside the box. */
  updateSelectionExtentsVisibility(): void {
    if (!this.selection.isValid || this.layout === undefined) {
      this.selectionStartInViewport.value = false;
      this.selectionEndInViewport.value = false;
      return;
    }
    const { width, height } = this.size;
    const inside = (offset: number) => {
      const c = this.textLayout.caretOffset(textPosition(offset, this.selection.affinity));
      return c.x >= -0.5 && c.x < width + 0.5 && c.y >= -0.5 && c.y < height + 0.5;
    };
    this.selectionStartInViewport.value = inside(this.selection.start);
    this.selectionEndInViewport.value = inside(this.selection.end);
  }

  // Selection operations: each ends in the delegate with its cause.

  private setSelection(next: TextSelection, cause: SelectionChangedCause): void {
    let sel = next;
    if (sel.isValid) {
      // The laid-out text can lag the owner's value by one frame.
      const len = this.delegate.textEditingValue.text.length;
      sel = sel.copyWith({ baseOffset: Math.min(sel.baseOffset, len), extentOffset: Math.min(sel.extentOffset, len) });
    }
    this.delegate.userUpdateTextEditingValue(this.delegate.textEditingValue.copyWith({ selection: sel }), cause);
  }

  selectPosition(cause: SelectionChangedCause): void {
    this.selectPositionAt(this.tapDown, undefined, cause);
  }

  selectPositionAt(from: Point, to: Point | undefined, cause: SelectionChangedCause): void {
    const fromPosition = this.getPositionForPoint(from);
    const toPosition = to === undefined ? undefined : this.getPositionForPoint(to);
    const extent = toPosition?.offset ?? fromPosition.offset;
    this.setSelection(new TextSelection(fromPosition.offset, extent, fromPosition.affinity), cause);
  }

  selectWord(cause: SelectionChangedCause): void {
    this.selectWordsInRange(this.tapDown, undefined, cause);
  }

  selectWordsInRange(from: Point, to: Point | undefined, cause: SelectionChangedCause): void {
    const fromPosition = this.glyphPositionForPoint(from);
    const toPosition = to === undefined ? fromPosition : this.glyphPositionForPoint(to);
    this.setSelection(wordsInRange(this.plainText, fromPosition, toPosition), cause);
  }

  selectWordEdge(cause: SelectionChangedCause): void {
    this.setSelection(wordEdge(this.plainText, this.glyphPositionForPoint(this.tapDown)), cause);
  }

  /** The double-tap selection: the tapped word widened to its phrase. */
  selectLine(): void {
    const text = this.plainText;
    const word = tappedWord(text, this.glyphPositionForPoint(this.tapDown));
    const phrase = phraseSelection(text, word);
    debugLog(`elementelement _startIndex ${phrase.start ?? 'null'} _endIndex ${phrase.end ?? 'null'}`);
    this.setSelection(phrase.selection, SelectionChangedCause.doubleTap);
  }

  getWordAtOffset(p: TextPosition): TextSelection {
    return getWordAtOffset(this.plainText, p);
  }

  /** The laid-out line around a position. */
  getLineAtOffset(p: TextPosition): TextSelection {
    const lines = this.textLayout.lines();
    const at = p.affinity === TextAffinity.upstream && p.offset > 0 ? p.offset - 1 : p.offset;
    const line = lines.find((l) => at >= l.start && at < l.end) ?? lines[lines.length - 1]!;
    return new TextSelection(line.start, line.end);
  }

  lines(): readonly LineBox[] {
    return this.textLayout.lines();
  }

  /** Top-left corner of the caret at a position. */
  caretOffset(p: TextPosition): Point {
    return this.textLayout.caretOffset(p);
  }

  moveSelectionByCharacter(forward: boolean, extend: boolean): void {
    const next = moveByCharacter(this.plainText, this.selection, forward, extend);
    if (next !== undefined) this.setSelection(next, SelectionChangedCause.keyboard);
  }

  moveSelectionByWord(forward: boolean, extend: boolean): void {
    const next = moveByWord(this.plainText, this.selection, forward, extend);
    if (next !== undefined) this.setSelection(next, SelectionChangedCause.keyboard);
  }
}
