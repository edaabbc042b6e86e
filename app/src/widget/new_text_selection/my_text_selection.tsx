/*
 * Draws the handles, context menu and magnifier of a selectable text in a layer on the document's
 * body, and turns handle drags into selections. A new value enters through
 * MyTextSelectionOverlay.update, which measures it on the render object and stores the results in
 * its SelectionOverlay; that one notifies, and SelectionOverlayView renders again. A drag runs the
 * other way: SelectionHandle passes screen positions to the overlay, which asks its delegate for
 * the change. The overlay does not alter its own value then, so the delegate's owner must answer
 * with update, or the next drag step works from the old selection.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { haptics } from '../../platform/haptics';
import { ChangeNotifier } from '../change_notifier';
import { ContextMenuController } from '../context_menu_controller';
import type { Point } from './dom_text_layout';
import type { MyRenderEditable, Rect, SelectionPoint } from './my_editable';
import { edgeGraphemeLengths } from './selection_rules';
import { SelectionChangedCause, TextAffinity, TextSelection, textPosition, type TextEditingValue, type TextPosition } from './text_editing_value';
import { TextSelectionHandleType, type MyTextSelectionControls } from './text_selection_controls';
import { ValueNotifier } from './value_notifier';

/** The touch area of a handle is at least this square. */
const HANDLE_TOUCH_SIZE = 48;
const FADE_MS = 150;

/**
 * Shared by all overlays in the document and made on first use.
 */
let layer: HTMLElement | undefined;

/** The one layer above every page where handles and the selection toolbar live. */
export function selectionOverlayLayer(): HTMLElement {
  // The layer can be lost when something empties the body, so a detached one is replaced instead
  // of being drawn into unseen.
  if (layer === undefined || !layer.isConnected) {
    layer = document.createElement('div');
    layer.dataset.selectionOverlay = '';
    // The layer has no size and takes no pointer events, so the page below stays usable. That
    // setting is inherited: a child that wants presses must turn them on itself, as a visible
    // handle does.
    Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '0', height: '0', zIndex: '2000', pointerEvents: 'none' });
    document.body.appendChild(layer);
  }
  return layer;
}

/** What the magnifier shows, in screen coordinates: where the pointer is, the caret, the text's box and the caret's line. */
export interface MagnifierInfo {
  readonly globalGesturePosition: Point;
  readonly caretRect: Rect;
  readonly fieldBounds: Rect;
  readonly currentLineBoundaries: Rect;
}

/** What the overlay needs of the editable text that owns it. */
export interface SelectionOverlayDelegate {
  readonly textEditingValue: TextEditingValue;
  /**
   * A request, not a notification: the overlay keeps its old value until the owner passes the new
   * one back through update.
   */
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void;
  /** Whether the editable text is still on screen. */
  readonly mounted: boolean;
}

/**
 * The handles, the context menu and their entries in the top layer. It keeps
 * the handle types, line heights and end points it was last given and tells
 * its view to rebuild when they change.
 */
export class SelectionOverlay extends ChangeNotifier {
  startHandleType = TextSelectionHandleType.collapsed;
  endHandleType = TextSelectionHandleType.collapsed;
  lineHeightAtStart = 0;
  lineHeightAtEnd = 0;
  /**
   * In the text's local coordinates. Empty until the first measurement, and while it is empty the
   * view draws no handles.
   */
  private _selectionEndpoints: SelectionPoint[] = [];
  handlesShown = false;
  isDraggingStartHandle = false;
  isDraggingEndHandle = false;
  readonly contextMenuController = new ContextMenuController(() => this.notifyListeners());

  constructor(
    readonly startHandlesVisible: ValueNotifier<boolean>,
    readonly endHandlesVisible: ValueNotifier<boolean>,
  ) {
    super();
  }

  get selectionEndpoints(): SelectionPoint[] {
    return this._selectionEndpoints;
  }

  /**
   * Rebuilds only when a point has moved. During a finger drag this is also where the click is
   * given, so steps that leave the ends in place stay silent.
   */
  set selectionEndpoints(next: SelectionPoint[]) {
    const old = this._selectionEndpoints;
    // The length is compared first, so next[i] exists for each index that every visits.
    const same = old.length === next.length && old.every((p, i) => p.point.x === next[i]!.point.x && p.point.y === next[i]!.point.y);
    // Stored even when the coordinates are equal, so anything else the new points carry is current
    // at the next rebuild.
    this._selectionEndpoints = next;
    if (same) return;
    this.markNeedsBuild();
    // One click per step of a finger-dragged handle.
    if (this.isDraggingStartHandle || this.isDraggingEndHandle) void haptics.perform('selection');
  }

  showHandles(): void {
    if (this.handlesShown) return;
    this.handlesShown = true;
    this.notifyListeners();
  }

  /**
   * Keeps the builder as well as its first result, because markNeedsBuild calls it again to
   * refresh an open menu.
   */
  showToolbar(content: () => ReactNode): void {
    this.toolbarBuilder = content;
    this.contextMenuController.show(content());
  }

  private toolbarBuilder: (() => ReactNode) | undefined;

  hideToolbar(): void {
    this.contextMenuController.remove();
  }

  get toolbarIsVisible(): boolean {
    return this.contextMenuController.isShown;
  }

  /**
   * Also stops a running drag: the next drag update finds handlesShown false and returns without
   * changing the selection.
   */
  hide(): void {
    this.hideMagnifier();
    if (this.handlesShown) {
      this.handlesShown = false;
      this.notifyListeners();
    }
    if (this.toolbarIsVisible) this.hideToolbar();
  }

  /** What the magnifier shows while it is up. */
  magnifierInfo: MagnifierInfo | undefined;

  get magnifierIsVisible(): boolean {
    return this.magnifierInfo !== undefined;
  }

  /** The magnifier and the menu are never up together. */
  showMagnifier(info: MagnifierInfo): void {
    if (this.toolbarIsVisible) this.hideToolbar();
    this.magnifierInfo = info;
    this.notifyListeners();
  }

  /**
   * Does nothing while the magnifier is down, so a late drag update cannot bring it back.
   */
  updateMagnifier(info: MagnifierInfo): void {
    if (this.magnifierInfo === undefined) return;
    this.magnifierInfo = info;
    this.notifyListeners();
  }

  hideMagnifier(): void {
    if (this.magnifierInfo === undefined) return;
    this.magnifierInfo = undefined;
    this.notifyListeners();
  }

  /**
   * With neither handles nor menu up there is nothing to redraw. An open menu gets new content
   * first, so listeners that render on the notification find it up to date.
   */
  markNeedsBuild(): void {
    if (!this.handlesShown && !this.toolbarIsVisible) return;
    if (this.toolbarIsVisible && this.toolbarBuilder !== undefined) this.contextMenuController.markNeedsBuild(this.toolbarBuilder());
    this.notifyListeners();
  }

  override dispose(): void {
    // Hiding may still notify listeners, so it comes before the notifier itself is disposed.
    this.hide();
    super.dispose();
  }
}

export interface MyTextSelectionOverlayOptions {
  renderObject: MyRenderEditable;
  selectionControls: MyTextSelectionControls;
  selectionDelegate: SelectionOverlayDelegate;
  contextMenuBuilder: () => ReactNode;
  value: TextEditingValue;
  onSelectionHandleTapped?: () => void;
}

/**
 * Keeps the handles and the menu of one editable text in step with its
 * value, and turns handle drags into selection changes in whole-line steps.
 */
export class MyTextSelectionOverlay {
  /**
   * The last value the owner gave. Only the constructor and update write it; a drag reads it but
   * goes through the delegate to change it.
   */
  private _value: TextEditingValue;
  /**
   * Apart from handlesShown: that one decides whether handles are rendered at all, this one
   * whether rendered handles are opaque and take presses.
   */
  private _handlesVisible = false;
  readonly effectiveStartHandleVisibility = new ValueNotifier(false);
  readonly effectiveEndHandleVisibility = new ValueNotifier(false);
  readonly effectiveToolbarVisibility = new ValueNotifier(false);
  readonly selectionOverlay: SelectionOverlay;
  readonly renderObject: MyRenderEditable;
  readonly selectionControls: MyTextSelectionControls;
  private readonly delegate: SelectionOverlayDelegate;
  private readonly contextMenuBuilder: () => ReactNode;
  readonly onSelectionHandleTapped: (() => void) | undefined;
  /**
   * Not the raw pointer: this y moves in whole lines from where the press began.
   */
  private startHandleDragPosition = 0;
  private endHandleDragPosition = 0;
  /**
   * Fixed at the start of a drag: the distance from the pressed y to the middle of the line the
   * handle belongs to.
   */
  private startHandleDragPositionToCenterOfLine = 0;
  private endHandleDragPositionToCenterOfLine = 0;
  /**
   * Held in a field because removeListener in dispose needs the same function that was added.
   */
  private readonly visibilityListener = () => this.updateVisibilities();

  constructor(o: MyTextSelectionOverlayOptions) {
    this.renderObject = o.renderObject;
    this.selectionControls = o.selectionControls;
    this.delegate = o.selectionDelegate;
    this.contextMenuBuilder = o.contextMenuBuilder;
    this.onSelectionHandleTapped = o.onSelectionHandleTapped;
    this._value = o.value;
    this.renderObject.selectionStartInViewport.addListener(this.visibilityListener);
    this.renderObject.selectionEndInViewport.addListener(this.visibilityListener);
    // Runs before selectionOverlay is assigned, so updateVisibilities may use only the render
    // object and the notifiers created with the fields.
    this.updateVisibilities();
    this.selectionOverlay = new SelectionOverlay(this.effectiveStartHandleVisibility, this.effectiveEndHandleVisibility);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /**
   * An equal value is ignored, so a mere change of position has to come through updateForScroll
   * instead.
   */
  update(value: TextEditingValue): void {
    if (value.equals(this._value)) return;
    this._value = value;
    this.updateSelectionOverlay();
    // Needed besides the end point setter, which marks a rebuild only when a point moved: the menu
    // or a handle's type may have to change at the same coordinates.
    this.selectionOverlay.markNeedsBuild();
  }

  get handlesVisible(): boolean {
    return this._handlesVisible;
  }

  set handlesVisible(v: boolean) {
    if (v === this._handlesVisible) return;
    this._handlesVisible = v;
    this.updateVisibilities();
  }

  showHandles(): void {
    // Measures first, so the handles appear at the current ends and not at those of an earlier
    // selection.
    this.updateSelectionOverlay();
    this.selectionOverlay.showHandles();
  }

  showToolbar(): void {
    this.updateSelectionOverlay();
    this.selectionOverlay.showToolbar(this.contextMenuBuilder);
  }

  hide(): void {
    this.selectionOverlay.hide();
  }

  hideToolbar(): void {
    this.selectionOverlay.hideToolbar();
  }

  get toolbarIsVisible(): boolean {
    return this.selectionOverlay.toolbarIsVisible;
  }

  showMagnifier(globalPosition: Point): void {
    if (!this.renderObject.attached) return;
    // Takes the position under the pointer, so a held press magnifies the line it is on, whatever
    // is selected at the time.
    const position = this.renderObject.getPositionForPoint(globalPosition);
    this.updateSelectionOverlay();
    this.selectionOverlay.showMagnifier(this.buildMagnifier(position, globalPosition));
  }

  updateMagnifier(globalPosition: Point): void {
    if (!this.renderObject.attached) return;
    const position = this.renderObject.getPositionForPoint(globalPosition);
    this.updateSelectionOverlay();
    this.selectionOverlay.updateMagnifier(this.buildMagnifier(position, globalPosition));
  }

  hideMagnifier(): void {
    this.selectionOverlay.hideMagnifier();
  }

  get magnifierIsVisible(): boolean {
    return this.selectionOverlay.magnifierIsVisible;
  }

  /** The caret, the text's box and the caret's line around a position, on the screen. */
  private buildMagnifier(position: TextPosition, globalGesturePosition: Point): MagnifierInfo {
    const ro = this.renderObject;
    // The render object measures inside the text's box; adding its origin on the screen turns each
    // rectangle into fixed coordinates.
    const o = ro.globalOrigin;
    const shift = (r: Rect): Rect => ({ left: r.left + o.x, top: r.top + o.y, right: r.right + o.x, bottom: r.bottom + o.y });
    const caret = ro.getLocalRectForCaret(position);
    const line = ro.getLineAtOffset(position);
    const from = ro.getLocalRectForCaret(textPosition(line.start));
    // Where a line wraps, its end and the next line's start share one offset. If a line covers 0
    // to 10, upstream affinity puts the caret for 10 at the end of that line, not at the start of
    // the one below.
    const to = ro.getLocalRectForCaret(textPosition(line.end, TextAffinity.upstream));
    const size = ro.size;
    return {
      globalGesturePosition,
      caretRect: shift(caret),
      fieldBounds: shift({ left: 0, top: 0, right: size.width, bottom: size.height }),
      currentLineBoundaries: shift({ left: (from.left + from.right) / 2, top: from.top, right: (to.left + to.right) / 2, bottom: to.bottom }),
    };
  }

  /**
   * Scrolling moves the text without changing its local end points, so the setter would see no
   * difference; the rebuild is therefore asked for outright.
   */
  updateForScroll(): void {
    this.updateSelectionOverlay();
    this.selectionOverlay.markNeedsBuild();
  }

  dispose(): void {
    // Goes first because it hides what is up. The render object is only unsubscribed from, not
    // disposed, as it was handed in by the owner.
    this.selectionOverlay.dispose();
    this.renderObject.selectionStartInViewport.removeListener(this.visibilityListener);
    this.renderObject.selectionEndInViewport.removeListener(this.visibilityListener);
    this.effectiveStartHandleVisibility.dispose();
    this.effectiveEndHandleVisibility.dispose();
    this.effectiveToolbarVisibility.dispose();
  }

  /**
   * A handle needs both the owner's wish and its own end in the viewport, while the menu needs
   * just one end. With the start scrolled out and the end in view, the start handle goes, and the
   * end handle and menu can stay.
   */
  private updateVisibilities(): void {
    const start = this.renderObject.selectionStartInViewport.value;
    const end = this.renderObject.selectionEndInViewport.value;
    this.effectiveStartHandleVisibility.value = this._handlesVisible && start;
    this.effectiveEndHandleVisibility.value = this._handlesVisible && end;
    this.effectiveToolbarVisibility.value = start || end;
  }

  /** The handle type at one end: the first for left-to-right text, the second for right-to-left. */
  private chooseType(ltr: TextSelectionHandleType, rtl: TextSelectionHandleType): TextSelectionHandleType {
    if (this._value.selection.isCollapsed) return TextSelectionHandleType.collapsed;
    return this.renderObject.textDirection === 'rtl' ? rtl : ltr;
  }

  private glyphHeight(atStart: boolean): number {
    const ro = this.renderObject;
    const sel = this._value.selection;
    const fallback = ro.preferredLineHeight;
    // While the laid-out text differs from the value's, offsets of one would measure the wrong
    // characters of the other, so the general line height is used.
    if (ro.plainText !== this._value.text || !sel.isValid || sel.isCollapsed) return fallback;
    // Ends are measured by whole graphemes, since half of a surrogate pair has no box of its own.
    // For a selection 2 to 6 whose last grapheme takes two code units, the end is measured over 4
    // to 6.
    const { first, last } = edgeGraphemeLengths(sel.textInside(this._value.text));
    const rect = atStart
      ? ro.getRectForComposingRange({ start: sel.start, end: sel.start + first })
      : ro.getRectForComposingRange({ start: sel.end - last, end: sel.end });
    return rect === undefined ? fallback : rect.bottom - rect.top;
  }

  private updateSelectionOverlay(): void {
    if (!this.renderObject.attached) return;
    const o = this.selectionOverlay;
    o.startHandleType = this.chooseType(TextSelectionHandleType.left, TextSelectionHandleType.right);
    o.lineHeightAtStart = this.glyphHeight(true);
    o.endHandleType = this.chooseType(TextSelectionHandleType.right, TextSelectionHandleType.left);
    o.lineHeightAtEnd = this.glyphHeight(false);
    // Comes last because this setter may notify: handle types and line heights have to be in place
    // by then.
    o.selectionEndpoints = this.renderObject.getEndpointsForSelection(this._value.selection);
  }

  /**
   * Copies the rest of the value unchanged and names the drag as the cause. The new selection
   * becomes visible here only after the delegate's owner calls update.
   */
  private apply(selection: TextSelection): void {
    this.delegate.userUpdateTextEditingValue(this._value.copyWith({ selection }), SelectionChangedCause.drag);
  }

  /** The next handle height: the pointer's movement in whole lines. */
  private static stepByLines(previous: number, pointerY: number, lineHeight: number): number {
    const d = pointerY - previous;
    // Rounds towards zero in both directions. With a previous y of 100 and a line height of 20, a
    // pointer at 145 gives 2 lines and 140, and one at 85 gives 0 and stays at 100. Flooring the
    // signed value would jump up a line at the first pixel.
    const n = Math.sign(d) * Math.floor(Math.abs(d) / lineHeight);
    return previous + n * lineHeight;
  }

  handleStartDragStart(global: Point, touch: boolean): void {
    const o = this.selectionOverlay;
    if (!o.handlesShown) {
      o.isDraggingStartHandle = false;
      return;
    }
    // Set only for a finger; a pen drags the same way but without the haptic clicks.
    o.isDraggingStartHandle = touch;
    if (!this.renderObject.attached) return;
    this.startHandleDragPosition = global.y;
    // Needs at least one end point. The view meets this by rendering a handle only when the list
    // is not empty.
    const first = this.renderObject.localToGlobal(o.selectionEndpoints[0]!.point);
    const lineY = first.y - this.renderObject.preferredLineHeight / 2;
    // With the end point at y 220 and a line height of 20, the middle of the line is 210. A press
    // at 235 then gives -25, which each update adds back.
    this.startHandleDragPositionToCenterOfLine = lineY - this.startHandleDragPosition;
    this.showMagnifier({ x: global.x, y: lineY });
  }

  handleStartDragUpdate(global: Point): void {
    if (!this.selectionOverlay.handlesShown) {
      this.selectionOverlay.isDraggingStartHandle = false;
      return;
    }
    if (!this.renderObject.attached) return;
    this.startHandleDragPosition = MyTextSelectionOverlay.stepByLines(this.startHandleDragPosition, global.y, this.renderObject.preferredLineHeight);
    // In that example a pointer at 262 is one full line on, so the stepped y is 255 and the text
    // is probed at 230, the middle of the next line. The finger may thus stay below the text it
    // selects.
    const at = { x: global.x, y: this.startHandleDragPosition + this.startHandleDragPositionToCenterOfLine };
    const position = this.renderObject.getPositionForPoint(at);
    const sel = this._value.selection;
    // A caret has this one handle, and dragging it moves the caret as a whole instead of opening a
    // range.
    if (sel.isCollapsed) {
      this.selectionOverlay.updateMagnifier(this.buildMagnifier(position, at));
      this.apply(TextSelection.fromPosition(position));
      return;
    }
    // The start handle may not reach or cross the end.
    if (position.offset >= sel.end) return;
    this.selectionOverlay.updateMagnifier(this.buildMagnifier(position, at));
    // Written with the start as base and the end as extent, so a selection made backwards runs
    // forwards after the first step.
    this.apply(new TextSelection(position.offset, sel.end));
  }

  handleEndDragStart(global: Point, touch: boolean): void {
    const o = this.selectionOverlay;
    if (!o.handlesShown) {
      o.isDraggingEndHandle = false;
      return;
    }
    o.isDraggingEndHandle = touch;
    if (!this.renderObject.attached) return;
    this.endHandleDragPosition = global.y;
    const points = o.selectionEndpoints;
    // The last point is the end of the selection; when the list has a single point, it is that
    // one.
    const last = this.renderObject.localToGlobal(points[points.length - 1]!.point);
    const lineY = last.y - this.renderObject.preferredLineHeight / 2;
    this.endHandleDragPositionToCenterOfLine = lineY - this.endHandleDragPosition;
    this.showMagnifier({ x: global.x, y: lineY });
  }

  handleEndDragUpdate(global: Point): void {
    if (!this.selectionOverlay.handlesShown) {
      this.selectionOverlay.isDraggingEndHandle = false;
      return;
    }
    if (!this.renderObject.attached) return;
    this.endHandleDragPosition = MyTextSelectionOverlay.stepByLines(this.endHandleDragPosition, global.y, this.renderObject.preferredLineHeight);
    const at = { x: global.x, y: this.endHandleDragPosition + this.endHandleDragPositionToCenterOfLine };
    const position: TextPosition = this.renderObject.getPositionForPoint(at);
    const sel = this._value.selection;
    if (sel.isCollapsed) {
      this.selectionOverlay.updateMagnifier(this.buildMagnifier(position, at));
      this.apply(TextSelection.fromPosition(position));
      return;
    }
    // The end may not reach or cross the start. With 3 to 8 selected, a position of 3 is ignored
    // and one of 4 gives 3 to 4.
    if (sel.start >= position.offset) return;
    this.apply(new TextSelection(sel.start, position.offset));
    this.selectionOverlay.updateMagnifier(this.buildMagnifier(position, at));
  }

  /**
   * Serves both handles. The flags are cleared before the mounted check, so a later move of the
   * end points never counts as a drag step, even if the text has gone in the meantime.
   */
  handleAnyDragEnd(): void {
    const o = this.selectionOverlay;
    o.isDraggingStartHandle = false;
    o.isDraggingEndHandle = false;
    if (!this.delegate.mounted) return;
    o.hideMagnifier();
    if (!o.handlesShown) return;
    // The magnifier took the menu down when the drag began, so a remaining range gets it back; a
    // caret does not.
    if (!this._value.selection.isCollapsed) this.showToolbar();
  }
}

function useNotifier(n: ChangeNotifier): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // Subscribed before the owner's layout pass, which is where the visibilities change first.
  useLayoutEffect(() => {
    // React keeps the dispatch function the same between renders, so the cleanup removes exactly
    // what was added.
    n.addListener(bump);
    return () => n.removeListener(bump);
  }, [n]);
}

/** Places the handles and the menu of one overlay in the top layer and follows scrolling. */
export function SelectionOverlayView({ overlay }: { overlay: MyTextSelectionOverlay }): ReactElement | null {
  const so = overlay.selectionOverlay;
  useNotifier(so);
  useNotifier(so.contextMenuController);
  useNotifier(overlay.effectiveStartHandleVisibility);
  useNotifier(overlay.effectiveEndHandleVisibility);
  useNotifier(overlay.effectiveToolbarVisibility);
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    // Handles and menu are placed in screen coordinates: any scroll or resize moves them.
    const onMove = () => {
      // Marks a rebuild only when handles or menu are up; the bump after it renders the view in
      // any case.
      overlay.updateForScroll();
      bump();
    };
    // Scroll events of inner elements do not bubble, but they pass the window in the capture
    // phase. Without the true, scrolling a list around the text would leave the handles behind.
    window.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    return () => {
      window.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
    };
  }, [overlay]);
  // Returns only after all hooks have run, since React needs the same hooks in each render.
  if (!overlay.renderObject.attached) return null;
  const points = so.selectionEndpoints;
  const shown = overlay.renderObject.visibleGlobalRect();
  // A handle whose end of the text is scrolled or clipped away is hidden, as the text there is.
  const onScreen = (local: Point) => {
    // With no visible part of the text, neither handle is on screen.
    if (shown === undefined) return false;
    const g = overlay.renderObject.localToGlobal(local);
    // One pixel of tolerance keeps a handle whose end lies right on the edge, or is rounded just
    // past it.
    return g.x >= shown.left - 1 && g.x <= shown.right + 1 && g.y >= shown.top - 1 && g.y <= shown.bottom + 1;
  };
  const content: ReactNode[] = [];
  if (so.handlesShown && points.length > 0) {
    content.push(
      <SelectionHandle
        key="start"
        overlay={overlay}
        type={so.startHandleType}
        point={points[0]!.point}
        visible={overlay.effectiveStartHandleVisibility.value && onScreen(points[0]!.point)}
        onDragStart={(p, touch) => overlay.handleStartDragStart(p, touch)}
        onDragUpdate={(p) => overlay.handleStartDragUpdate(p)}
      />,
    );
    // A caret is drawn with the start handle alone; a second one would lie on top of it.
    if (so.startHandleType !== TextSelectionHandleType.collapsed && points.length > 1) {
      content.push(
        <SelectionHandle
          key="end"
          overlay={overlay}
          type={so.endHandleType}
          point={points[points.length - 1]!.point}
          visible={overlay.effectiveEndHandleVisibility.value && onScreen(points[points.length - 1]!.point)}
          onDragStart={(p, touch) => overlay.handleEndDragStart(p, touch)}
          onDragUpdate={(p) => overlay.handleEndDragUpdate(p)}
        />,
      );
    }
  }
  if (so.magnifierInfo !== undefined) content.push(<TextMagnifier key="magnifier" info={so.magnifierInfo} source={overlay.renderObject.textElement} />);
  const menu = so.contextMenuController.content;
  if (menu !== undefined) {
    // An open menu whose text is out of view stays mounted but faded and inert, so it takes
    // neither presses nor focus and returns when the text does.
    const visible = overlay.effectiveToolbarVisibility.value && shown !== undefined;
    content.push(
      <div key="menu" inert={!visible} style={{ opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}>
        {menu}
      </div>,
    );
  }
  // Leaves before selectionOverlayLayer is called, so this view adds no layer to the page until it
  // has something to draw.
  if (content.length === 0) return null;
  // React hands portal events to the ancestors of the text; the text's gestures must not see presses on its own overlay.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return createPortal(
    <div style={{ display: 'contents' }} onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onPointerCancel={stop} onClick={stop} onContextMenu={stop} onKeyDown={stop}>
      {content}
    </div>,
    selectionOverlayLayer(),
  );
}

interface SelectionHandleProps {
  overlay: MyTextSelectionOverlay;
  type: TextSelectionHandleType;
  /**
   * In local coordinates of the text's box, while both drag callbacks take screen coordinates.
   */
  point: Point;
  visible: boolean;
  onDragStart: (global: Point, touch: boolean) => void;
  onDragUpdate: (global: Point) => void;
}

/** One handle: its look from the controls, a 48 x 48 touch area, and a fade. */
function SelectionHandle({ overlay, type, point, visible, onDragStart, onDragUpdate }: SelectionHandleProps): ReactElement {
  const ro = overlay.renderObject;
  const size = ro.size;
  // The end point is kept inside the text's box, as the handle's anchor is.
  const local = { x: Math.min(Math.max(point.x, 0), size.width), y: Math.min(Math.max(point.y, 0), size.height) };
  const at = ro.localToGlobal(local);
  const controls = overlay.selectionControls;
  const anchor = controls.getHandleAnchor(type);
  const hs = controls.getHandleSize();
  // The anchor is the spot of the handle's picture that sits on the text's end, so the picture
  // starts that far up and left of it.
  const handleRect = { left: -anchor.x, top: -anchor.y, width: hs.width, height: hs.height };
  const touchW = Math.max(hs.width, HANDLE_TOUCH_SIZE);
  const touchH = Math.max(hs.height, HANDLE_TOUCH_SIZE);
  const cx = handleRect.left + hs.width / 2;
  const cy = handleRect.top + hs.height / 2;
  // For a 22 x 22 picture anchored at (11, 0), the touch area is 48 wide, its centre is (0, 11)
  // and its corner (-24, -13). The insets of 13 put the picture back at (-11, 0), so enlarging the
  // area does not shift what is seen.
  const left = Math.min(handleRect.left, cx - touchW / 2);
  const top = Math.min(handleRect.top, cy - touchH / 2);
  const insetX = Math.max((touchW - hs.width) / 2, 0);
  const insetY = Math.max((touchH - hs.height) / 2, 0);
  // Kept across rebuilds: every step of the drag rebuilds the handle.
  const drag = useRef({ id: -1, moved: false }).current;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse does not drag handles, so its press is left before any pointer is captured.
    if (e.pointerType === 'mouse') return;
    e.preventDefault();
    e.stopPropagation();
    // The handle jumps by lines and lags behind the finger; capture keeps the moves coming even
    // when the finger is no longer over it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.id = e.pointerId;
    drag.moved = false;
    onDragStart({ x: e.clientX, y: e.clientY }, e.pointerType === 'touch');
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores a second finger, and moves that arrive when no drag is running, as the id is -1
    // then.
    if (e.pointerId !== drag.id) return;
    drag.moved = true;
    onDragUpdate({ x: e.clientX, y: e.clientY });
  };
  // Also bound to pointercancel, so a drag the browser breaks off ends like a lifted finger: flags
  // cleared and magnifier gone.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== drag.id) return;
    drag.id = -1;
    overlay.handleAnyDragEnd();
  };
  return (
    <div
      data-testid={`selection-handle-${type}`}
      data-selection-handle={type}
      data-visible={visible}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        left: at.x + left,
        top: at.y + top,
        width: touchW,
        height: touchH,
        boxSizing: 'border-box',
        padding: `${insetY}px ${insetX}px`,
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
        pointerEvents: visible ? 'auto' : 'none',
        touchAction: 'none',
      }}
    >
      {controls.buildHandle(type, overlay.onSelectionHandleTapped)}
    </div>
  );
}

/** The lens's size on the screen and how much it enlarges. */
const MAGNIFIER_WIDTH = 112;
const MAGNIFIER_HEIGHT = 48;
/**
 * At this scale the lens shows 112 / 1.25 = 89.6 pixels of the line's width.
 */
const MAGNIFIER_SCALE = 1.25;
/** The gap between the lens and the top of the line it shows. */
const MAGNIFIER_GAP = 10;

/** The colour the text is drawn on: the first ancestor that paints one. */
function backdropOf(el: HTMLElement): string {
  const view = el.ownerDocument.defaultView;
  for (let e: HTMLElement | null = el; e !== null; e = e.parentElement) {
    const c = view?.getComputedStyle(e).backgroundColor;
    // An element without a background computes to rgba(0, 0, 0, 0), which the pattern skips along
    // with other colours of zero alpha. A half-transparent one is accepted as it is.
    if (c !== undefined && c !== '' && c !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(c)) return c;
  }
  return '#fff';
}

/**
 * The lens above a dragged handle or a held press: the caret's line, enlarged, centred on the pointer (kept over
 * the line and inside the text's box) and drawn just above the line, so the finger does not hide what it moves.
 */
function TextMagnifier({ info, source }: { info: MagnifierInfo; source: HTMLElement | undefined }): ReactElement | null {
  // Filled by hand in the layout effect. React renders this div without children, so it leaves the
  // copy alone.
  const host = useRef<HTMLDivElement>(null);
  const line = info.currentLineBoundaries;
  const field = info.fieldBounds;
  // In right-to-left text the line's start may lie right of its end, so the limits are sorted
  // before the pointer is held between them.
  const focusX = Math.min(Math.max(info.globalGesturePosition.x, Math.min(line.left, line.right)), Math.max(line.left, line.right));
  const focusY = (line.top + line.bottom) / 2;
  const view = typeof window === 'undefined' ? undefined : window;
  // Keeps the lens inside the window. At a width of 360, a focus at 20 gives -36 and is moved to
  // 0, and one at 350 gives 294 and is moved to 248; the focus still sits in the lens's middle.
  const left = Math.min(Math.max(focusX - MAGNIFIER_WIDTH / 2, 0), Math.max((view?.innerWidth ?? MAGNIFIER_WIDTH) - MAGNIFIER_WIDTH, 0));
  // A line at 200 puts the lens at 142. For a line nearer to the top than 58 it stays at 0 and may
  // cover part of the line.
  const top = Math.max(line.top - MAGNIFIER_GAP - MAGNIFIER_HEIGHT, 0);
  // The text is shown again as it is now (its highlight with it): a copy of its box, moved so the focus sits in the middle.
  useLayoutEffect(() => {
    // This effect has no dependency list, so it makes a new copy after each render and the
    // highlight in the lens follows the drag.
    const lens = host.current;
    const box = source?.parentElement;
    if (lens === null || box === undefined || box === null) return;
    const copy = box.cloneNode(true) as HTMLElement;
    // The copy must not be a second focus stop or a second text box beside the real one.
    copy.removeAttribute('tabindex');
    copy.removeAttribute('role');
    const origin = box.getBoundingClientRect();
    // Scaling runs from the top left corner, so the shift can be worked out directly. With the box
    // at 20 and the focus at 100, the focus lies 80 in, or 100 enlarged; the shift is 56 - 100 =
    // -44, which brings it to 56, the middle of the lens.
    Object.assign(copy.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${origin.width}px`,
      margin: '0',
      transformOrigin: '0 0',
      transform: `translate(${MAGNIFIER_WIDTH / 2 - (focusX - origin.left) * MAGNIFIER_SCALE}px, ${MAGNIFIER_HEIGHT / 2 - (focusY - origin.top) * MAGNIFIER_SCALE}px) scale(${MAGNIFIER_SCALE})`,
    });
    lens.replaceChildren(copy);
    // The copy may have no background of its own, and the page would show through the enlarged
    // text.
    lens.style.background = backdropOf(box);
  });
  // Without a source there is nothing to copy, and a box without width has no line to show.
  if (source === undefined || field.right <= field.left) return null;
  return (
    <div
      ref={host}
      data-testid="text-magnifier"
      aria-hidden="true"
      style={{
        position: 'fixed',
        left,
        top,
        width: MAGNIFIER_WIDTH,
        height: MAGNIFIER_HEIGHT,
        overflow: 'hidden',
        borderRadius: MAGNIFIER_HEIGHT / 2,
        boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
        pointerEvents: 'none',
      }}
    />
  );
}
