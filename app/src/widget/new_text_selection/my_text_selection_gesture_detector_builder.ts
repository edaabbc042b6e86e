/*
 * Turns recognised taps, long presses and drags into calls on the editable text: moving or growing
 * its selection, and showing or hiding the toolbar and magnifier. Each handler fetches the
 * editable afresh and gives up when there is none. Tap down hands the pointer position to the
 * render object first, since later calls such as selectPosition and selectWord receive no point of
 * their own. Drag start stores scroll baselines that drag updates subtract, and the shift state
 * set when tap tracking starts steers the whole drag. The selectable variant replaces the single
 * tap and long press start handlers without calling the base ones.
 */
import { haptics } from '../../platform/haptics';
import type { Point } from './dom_text_layout';
import type { MyEditableTextState } from './my_editable_text';
import { paragraphsInRange } from './selection_rules';
import type { TapDragDetails, TextSelectionGestureCallbacks } from './text_selection_gesture_detector';
import { effectiveTapCount } from './tap_series';
import { PointerKind, SelectionChangedCause, isTouchLike, type TextSelection } from './text_editing_value';
import type { TargetPlatform } from './text_selection_controls';

/** What the gesture rules ask of the view that owns them. */
export interface TextSelectionGestureDetectorBuilderDelegate {
  readonly editableText: MyEditableTextState | undefined;
  readonly forcePressEnabled: boolean;
  readonly selectionEnabled: boolean;
}

/**
 * Walks up from the parent, so the element's own scrolling is not counted here; viewportOffset
 * covers that. An ancestor counts only if its style allows vertical scrolling and its content
 * overflows, and the nearest such one wins. With none, the document's scroll is used, and a null
 * element gives 0.
 */
function scrollableOffset(el: Element | null): number {
  for (let e = el?.parentElement ?? null; e !== null; e = e.parentElement) {
    const oy = getComputedStyle(e).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && e.scrollHeight > e.clientHeight) return e.scrollTop;
  }
  return el?.ownerDocument.scrollingElement?.scrollTop ?? 0;
}

/**
 * The gesture rules of the selectable text: what each tap, long press and
 * drag does to the selection, and when handles and toolbar come with it.
 * Handles and toolbar follow finger and stylus gestures only.
 */
export class MyTextSelectionGestureDetectorBuilder implements TextSelectionGestureCallbacks {
  /** Whether the gesture under way may show the toolbar and the handles. */
  shouldShowSelectionToolbar = true;
  /**
   * Set when tap tracking starts and cleared on reset; drags read it to extend the current
   * selection instead of starting a new one.
   */
  isShiftPressed = false;
  dragStartSelection: TextSelection | undefined;
  /**
   * Baselines taken at drag start. The update handler needs them to tell how far the page and the
   * text have scrolled since.
   */
  dragStartScrollOffset = 0;
  dragStartViewportOffset = 0;

  constructor(readonly delegate: TextSelectionGestureDetectorBuilderDelegate) {}

  /**
   * Read through the delegate on every use, so a view that gains or loses its editable is noticed
   * at the next event.
   */
  protected get editableText(): MyEditableTextState | undefined {
    return this.delegate.editableText;
  }

  private get scrollPosition(): number {
    return scrollableOffset(this.editableText?.root ?? null);
  }

  /**
   * Single-line text scrolls sideways and multi-line text scrolls down, so the axis depends on
   * maxLines. The drag update must apply the difference on the same axis.
   */
  private get viewportOffset(): number {
    const el = this.editableText?.textElement;
    if (el == null) return 0;
    return this.editableText?.renderEditable.maxLines === 1 ? el.scrollLeft : el.scrollTop;
  }

  onTapTrackStart(shiftPressed: boolean): void {
    this.isShiftPressed = shiftPressed;
  }

  onTapTrackReset(): void {
    this.isShiftPressed = false;
  }

  onTapDown(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined) return;
    et.renderEditable.handleTapDown(d.globalPosition);
    // Decided again at each tap down and drag start from the pointer kind, so a mouse gesture
    // after a touch does not inherit the toolbar.
    this.shouldShowSelectionToolbar = isTouchLike(d.kind);
    et.hideToolbar(false);
  }

  onSingleTapUp(_d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    et.hideToolbar();
    et.renderEditable.selectPosition(SelectionChangedCause.tap);
  }

  onSingleTapCancel(): void {}

  onDoubleTapDown(_d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    et.renderEditable.selectLine();
    if (this.shouldShowSelectionToolbar) et.showToolbar();
  }

  onTripleTapDown(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    // Single-line text is selected whole. Otherwise one point is passed with no end point, which
    // selects the paragraph around it.
    if (et.renderEditable.maxLines === 1) et.selectAll(SelectionChangedCause.tap);
    else this.selectParagraphs(d.globalPosition, undefined, SelectionChangedCause.tap);
    if (this.shouldShowSelectionToolbar) et.showToolbar();
  }

  onSingleLongTapStart(_d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    et.renderEditable.selectWord(SelectionChangedCause.longPress);
  }

  onSingleLongTapMoveUpdate(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    // The press origin is recovered from the travel: a pointer at (150, 80) that moved by (30,
    // -10) began at (120, 90).
    const origin = { x: d.globalPosition.x - d.offsetFromOrigin.x, y: d.globalPosition.y - d.offsetFromOrigin.y };
    et.renderEditable.selectWordsInRange(origin, d.globalPosition, SelectionChangedCause.longPress);
  }

  /**
   * Does not check selectionEnabled, so the magnifier is hidden even if selection was switched off
   * during the press.
   */
  onSingleLongTapEnd(_d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined) return;
    et.hideMagnifier();
    if (this.shouldShowSelectionToolbar) et.showToolbar();
    this.dragStartScrollOffset = 0;
    this.dragStartViewportOffset = 0;
  }

  onDragSelectionStart(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    const ro = et.renderEditable;
    this.shouldShowSelectionToolbar = isTouchLike(d.kind);
    this.dragStartSelection = ro.selection;
    this.dragStartScrollOffset = this.scrollPosition;
    this.dragStartViewportOffset = this.viewportOffset;
    // The double and triple tap handlers have already made a selection, and placing a position
    // here would replace it. The baselines are stored above this return because multi-tap drags
    // use them too.
    if (effectiveTapCount(d.consecutiveTapCount) > 1) return;
    if (this.isShiftPressed && ro.selection.isValid) {
      this.extendSelection(d.globalPosition);
      return;
    }
    if (d.kind === PointerKind.mouse || d.kind === PointerKind.trackpad) {
      ro.selectPositionAt(d.globalPosition, undefined, SelectionChangedCause.drag);
    } else if (ro.hasFocus) {
      // A touch or stylus drag acts here only when the text has focus; without it the selection
      // stays as it was.
      ro.selectPositionAt(d.globalPosition, undefined, SelectionChangedCause.drag);
      et.showMagnifier(d.globalPosition);
    }
  }

  onDragSelectionUpdate(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.delegate.selectionEnabled) return;
    const ro = et.renderEditable;
    if (this.isShiftPressed) {
      this.extendSelection(d.globalPosition);
      return;
    }
    // Keep the drag's origin on the text where it began, however the page or the text scrolled since.
    const ownDelta = this.viewportOffset - this.dragStartViewportOffset;
    const editableOffset = ro.maxLines === 1 ? { x: ownDelta, y: 0 } : { x: 0, y: ownDelta };
    const scrollDelta = this.scrollPosition - this.dragStartScrollOffset;
    // Content that scrolled forward has moved its starting text up, so both deltas are subtracted.
    // With the pointer at y 300 after moving 50, the text scrolled by 30 and the page by 40, the
    // origin is 300 - 50 - 30 - 40 = 180.
    const origin: Point = {
      x: d.globalPosition.x - d.offsetFromOrigin.x - editableOffset.x,
      y: d.globalPosition.y - d.offsetFromOrigin.y - editableOffset.y - scrollDelta,
    };
    const eff = effectiveTapCount(d.consecutiveTapCount);
    const precise = d.kind === PointerKind.mouse || d.kind === PointerKind.trackpad;
    if (eff === 2) {
      ro.selectWordsInRange(origin, d.globalPosition, SelectionChangedCause.drag);
      if (!precise) et.showMagnifier(d.globalPosition);
      return;
    }
    if (eff === 3) {
      // For other pointers a triple-tap drag changes nothing, which leaves the tap's own selection
      // standing.
      if (precise) this.selectParagraphs(origin, d.globalPosition, SelectionChangedCause.drag);
      return;
    }
    // Mouse, trackpad and stylus select from the origin to the pointer. Touch instead passes just
    // the current point, so the position follows the finger, with the magnifier beside it.
    if (precise || d.kind === PointerKind.stylus || d.kind === PointerKind.invertedStylus) {
      ro.selectPositionAt(origin, d.globalPosition, SelectionChangedCause.drag);
    } else if (ro.hasFocus) {
      ro.selectPositionAt(d.globalPosition, undefined, SelectionChangedCause.drag);
      et.showMagnifier(d.globalPosition);
    }
  }

  /**
   * The toolbar comes back only after a double-tap drag by finger or stylus, while the magnifier
   * is hidden whatever the tap count or selectionEnabled.
   */
  onDragSelectionEnd(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined) return;
    if (this.shouldShowSelectionToolbar && effectiveTapCount(d.consecutiveTapCount) === 2) et.showToolbar();
    if (this.isShiftPressed) this.dragStartSelection = undefined;
    et.hideMagnifier();
  }

  /**
   * Callers must have checked that the editable exists. The new value goes through
   * userUpdateTextEditingValue with its cause, and the text itself is left unchanged.
   */
  private extendSelection(global: Point): void {
    const et = this.editableText!;
    const ro = et.renderEditable;
    const p = ro.getPositionForPoint(global);
    const next = ro.selection.extendTo(p);
    et.userUpdateTextEditingValue(et.textEditingValue.copyWith({ selection: next }), SelectionChangedCause.drag);
  }

  private selectParagraphs(from: Point, to: Point | undefined, cause: SelectionChangedCause): void {
    const et = this.editableText!;
    const ro = et.renderEditable;
    const fromP = ro.getPositionForPoint(from);
    // Without an end point both ends are the same position, so the range covers the paragraph at
    // that point.
    const toP = to === undefined ? fromP : ro.getPositionForPoint(to);
    const sel = paragraphsInRange(et.textEditingValue.text, fromP, toP);
    et.userUpdateTextEditingValue(et.textEditingValue.copyWith({ selection: sel }), cause);
  }
}

/** What the selectable view adds for its own rules. */
export interface SelectableTextGestureOwner extends TextSelectionGestureDetectorBuilderDelegate {
  readonly platform: TargetPlatform;
  /**
   * Runs on a single tap even when selection is disabled, and also after a span has handled the
   * tap.
   */
  readonly onTap: (() => void) | undefined;
}

/** The selectable view's rules: a tap also reaches the tapped span and the owner; a long press gives feedback. */
export class _SelectableTextSelectionGestureDetectorBuilder extends MyTextSelectionGestureDetectorBuilder {
  /**
   * The same object serves as the base class's delegate; it is kept again under its wider type to
   * reach platform and onTap.
   */
  constructor(private readonly owner: SelectableTextGestureOwner) {
    super(owner);
  }

  override onSingleTapUp(d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined) return;
    et.hideToolbar();
    if (this.owner.selectionEnabled) {
      // Apple platforms move to a word edge, the others to the tapped position.
      if (this.owner.platform === 'iOS' || this.owner.platform === 'macOS') et.renderEditable.selectWordEdge(SelectionChangedCause.tap);
      else et.renderEditable.selectPosition(SelectionChangedCause.tap);
    }
    // A mention or a link takes its own tap.
    const span = d.target instanceof Element ? d.target.closest('[data-span-tap]') : null;
    // closest can climb past the text's root, so the contains check rejects a match outside it.
    // The attribute is an index: "2" calls spanTaps[2], and an index with no handler does nothing.
    if (span !== null && et.root?.contains(span)) et.spanTaps[Number(span.getAttribute('data-span-tap'))]?.();
    this.owner.onTap?.();
  }

  override onSingleLongTapStart(_d: TapDragDetails): void {
    const et = this.editableText;
    if (et === undefined || !this.owner.selectionEnabled) return;
    et.renderEditable.selectWord(SelectionChangedCause.longPress);
    // Not awaited, so the selection does not wait for the feedback. The early return above means
    // no feedback when selection is disabled.
    void haptics.perform('medium');
  }
}
