/*
 * Shows a text that never changes and draws its selection itself, since the browser's own
 * selection is switched off. The component keeps one state object per view and gives it the newest
 * props in each render. Selection changes from keys and menu buttons pass through
 * userUpdateTextEditingValue into the controller, whose listener refreshes or drops the overlay
 * and asks for a rebuild. After the rebuild, afterBuild brings the layout up to date, copies
 * selection and focus into the render object and paints the highlight from those copies. Focus
 * governs the overlay's life: losing it disposes handles and menu.
 */
import { useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { clipboard } from '../../platform/clipboard';
import { debugLog } from '../ui_services';
import {
  anchorsFromSelection,
  ContextMenuButtonType,
  type ContextMenuButtonItem,
  type TextSelectionToolbarAnchors,
} from './adaptive_text_selection_toolbar';
import { DomTextLayout } from './dom_text_layout';
import { MyRenderEditable, type TextSelectionDelegate } from './my_editable';
import { MySpellCheckConfiguration, MyToolbarOptions, type _MyTextSpanEditingController } from './my_text_editing_controller';
import { MyTextSelectionOverlay, SelectionOverlayView, selectionOverlayLayer, type SelectionOverlayDelegate } from './my_text_selection';
import { edgeGraphemeLengths } from './selection_rules';
import { intentForKey, type KeyPress, type TextEditingIntent } from './text_editing_actions';
import {
  characterBoundary,
  documentBoundary,
  lineBoundary,
  moveBeyondTextBoundary,
  moveSelection,
  moveToTextBoundary,
  nextWordBoundary,
  paragraphBoundary,
  type SelectionMoveRule,
} from './text_boundaries';
import { EMPTY_RANGE, SelectionChangedCause, TextAffinity, TextEditingValue, TextSelection, type TextPosition } from './text_editing_value';
import { renderTextSpan } from './text_span';
import type { MyTextSelectionControls, TargetPlatform } from './text_selection_controls';
import { ValueNotifier } from './value_notifier';
import { currentOsName } from '../../platform/device_info';

/**
 * Starts as 'unknown' and turns 'pasteable' once a copy made here has succeeded. While it is
 * 'unknown', getEditableButtonItems holds its buttons back if a paste callback is given.
 */
export type ClipboardStatus = 'unknown' | 'pasteable' | 'notPasteable';

/**
 * The state reads these through its widget field at the moment of use, and that field is replaced
 * on every render. Code that keeps a prop for later would go on using an outdated one.
 */
export interface MyEditableTextProps {
  /**
   * Swapping the controller moves the listener to the new one and drops the overlay and any
   * vertical run, because both belong to the old text.
   */
  controller: _MyTextSpanEditingController;
  /** Hands the state to the owner once, like a key that reaches it. */
  stateRef?: (state: MyEditableTextState) => void;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** 1: one line that scrolls sideways; a number: at most that many lines, then it scrolls; none: unlimited. */
  maxLines?: number;
  selectionColor: string;
  selectionControls: MyTextSelectionControls;
  /**
   * Applied on each selection change and again after each build, so a change of this prop alone
   * also reaches an overlay that already exists.
   */
  showSelectionHandles: boolean;
  platform: TargetPlatform;
  /**
   * Called after the controller and the handles are up to date. An exception thrown here is caught
   * and logged, so the change stands. The cause is undefined when focusing the text sets the first
   * selection.
   */
  onSelectionChanged?: (selection: TextSelection, cause: SelectionChangedCause | undefined) => void;
  onSelectionHandleTapped?: () => void;
  contextMenuBuilder: (state: MyEditableTextState) => ReactNode;
  onFocusChanged?: (focused: boolean) => void;
}

/**
 * Everything between the value of a read-only text and the screen: focus,
 * every user change of the selection with its cause, the overlay with
 * handles and menu, copy and select all, and the keyboard. There is no caret
 * and no input connection: the text never changes.
 */
export class MyEditableTextState implements TextSelectionDelegate, SelectionOverlayDelegate {
  /**
   * Assigned by the component right after construction, before a method reads it. Field
   * initializers run from top to bottom, so the MyRenderEditable constructor receives this state
   * while widget and the fields below are still unset.
   */
  widget!: MyEditableTextProps;
  readonly renderEditable: MyRenderEditable = new MyRenderEditable(this);
  readonly clipboardStatus = new ValueNotifier<ClipboardStatus>('unknown');
  readonly toolbarOptions = new MyToolbarOptions(true, false, false, true);
  readonly spellCheckConfiguration = MySpellCheckConfiguration.disabled();
  mounted = false;
  root: HTMLDivElement | null = null;
  textElement: HTMLDivElement | null = null;
  highlightElement: HTMLDivElement | null = null;
  /** Tap handlers of the tappable spans, by the index each span carries. */
  spanTaps: Array<() => void> = [];
  private _selectionOverlay: MyTextSelectionOverlay | undefined;
  /**
   * Belongs to exactly one string. afterBuild makes a new one when the text differs and otherwise
   * only invalidates the measurements, which styles or width may have changed.
   */
  private layout: DomTextLayout | undefined;
  private rebuild: () => void = () => {};
  /**
   * The x that a series of up and down moves aims for, with the selection the last of them
   * produced. It counts only while the current selection equals produced, so a tap or sideways
   * move in between starts afresh.
   */
  private verticalRun: { x: number; produced: TextSelection } | undefined;
  private batchEditDepth = 0;

  get selectionOverlay(): MyTextSelectionOverlay | undefined {
    return this._selectionOverlay;
  }

  get textEditingValue(): TextEditingValue {
    return this.widget.controller.value;
  }

  get hasFocus(): boolean {
    // Compares with the root itself, so focus on a link inside the text counts as not focused.
    return this.root !== null && this.root.ownerDocument.activeElement === this.root;
  }

  setRebuild(fn: () => void): void {
    this.rebuild = fn;
  }

  // Life cycle, driven by the view.

  mount(root: HTMLDivElement, text: HTMLDivElement, highlight: HTMLDivElement): void {
    this.root = root;
    this.textElement = text;
    this.highlightElement = highlight;
    this.mounted = true;
  }

  readonly didChangeTextEditingValue = (): void => {
    const value = this.textEditingValue;
    // A focused text must have a valid selection. The assignment is expected to notify again, and
    // that second pass does the overlay and rebuild work skipped by the return.
    if (this.hasFocus && !value.selection.isValid) {
      this.widget.controller.selection = TextSelection.collapsed(value.text.length);
      return;
    }
    if (this._selectionOverlay !== undefined) {
      if (this.hasFocus) this._selectionOverlay.update(this.textEditingValue);
      else this.disposeOverlay();
    }
    // A vertical run survives only its own result.
    const sel = this.textEditingValue.selection;
    if (this.verticalRun !== undefined && !(sel.isValid && sel.isCollapsed && sel.equals(this.verticalRun.produced))) this.verticalRun = undefined;
    this.rebuild();
  };

  /** After every build: the layout follows the text, the overlay the settings, the paint the selection. */
  afterBuild(): void {
    if (this.textElement === null) return;
    const text = this.widget.controller.text;
    // The rebuilt DOM is already in place here, since layout effects run after React has committed
    // it, so a new layout measures the new text.
    if (this.layout === undefined || this.layout.plainText !== text) {
      this.layout = new DomTextLayout(this.textElement, text);
      this.renderEditable.attach(this.textElement, this.layout);
    } else {
      this.layout.invalidate();
    }
    const ro = this.renderEditable;
    ro.maxLines = this.widget.maxLines;
    // paint reads the selection from the render object, not from the controller. These copies
    // therefore have to be made before it runs, or the highlight would show the previous
    // selection.
    ro.selection = this.textEditingValue.selection;
    ro.hasFocus = this.hasFocus;
    const overlay = this._selectionOverlay;
    if (overlay !== undefined && overlay.handlesVisible !== this.widget.showSelectionHandles) overlay.handlesVisible = this.widget.showSelectionHandles;
    this.paint();
  }

  /** A new text came with a new controller: handles and menu of the old selection go with it. */
  controllerReplaced(): void {
    // Also runs when the view first mounts, where there is no overlay and the call does nothing.
    this.disposeOverlay();
    this.verticalRun = undefined;
  }

  /** The text moved under the overlay (scrolled, resized). */
  relayout(): void {
    // The order counts: old measurements go first, because both the highlight and the overlay are
    // placed from them. The highlight layer does not scroll with the text inside the box, so each
    // scroll needs a repaint.
    this.layout?.invalidate();
    this.paint();
    this._selectionOverlay?.updateForScroll();
  }

  /** Draws the selection highlight and updates whether its ends are inside the box. */
  paint(): void {
    const ro = this.renderEditable;
    const layer = this.highlightElement;
    if (!ro.attached || layer === null) return;
    ro.updateSelectionExtentsVisibility();
    const sel = ro.selection;
    // An invalid or collapsed selection gives no boxes, and replaceChildren without arguments then
    // clears what was drawn before.
    const boxes = sel.isValid && !sel.isCollapsed ? ro.getBoxesForSelection(sel) : [];
    const doc = layer.ownerDocument;
    // These elements are managed by hand. React renders the layer without children and so leaves
    // them alone across rebuilds.
    layer.replaceChildren(
      ...boxes.map((b) => {
        const d = doc.createElement('div');
        d.dataset.selectionBox = '';
        // Coordinates are relative to the layer. Sizes are clamped because CSS ignores a negative
        // width: a box from left 40 to right 38 gets 0px, not -2px.
        Object.assign(d.style, {
          position: 'absolute',
          left: `${b.left}px`,
          top: `${b.top}px`,
          width: `${Math.max(0, b.right - b.left)}px`,
          height: `${Math.max(0, b.bottom - b.top)}px`,
          background: this.widget.selectionColor,
        });
        return d;
      }),
    );
  }

  dispose(): void {
    this.disposeOverlay();
    this.stopWatchingOutside();
    this.clipboardStatus.dispose();
    // Checked by the microtask in scheduleShowCaretOnScreen, which may still be waiting when the
    // view goes away.
    this.mounted = false;
  }

  private disposeOverlay(): void {
    // Callers need not check for an overlay first, and without one no rebuild is requested. The
    // field is cleared before the rebuild so that the next render leaves the overlay view out.
    if (this._selectionOverlay === undefined) return;
    this._selectionOverlay.dispose();
    this._selectionOverlay = undefined;
    this.rebuild();
  }

  // Focus.

  readonly handleFocusChanged = (): void => {
    // Serves both focus and blur. React's focus events bubble, so moves between the text and a
    // link inside it arrive here too; the answer comes from the active element, not from the kind
    // of event.
    const focused = this.hasFocus;
    // The window going to the background blurs the text too; that is no move of the focus elsewhere.
    if (!focused && this.root !== null && this.root.ownerDocument.activeElement === this.root && !this.root.ownerDocument.hasFocus()) return;
    this.renderEditable.hasFocus = focused;
    if (focused) {
      this.watchOutside();
      // Runs when the text is focused before anything was selected, for example by the Tab key. A
      // text of 12 characters gets a collapsed selection at 12.
      if (!this.textEditingValue.selection.isValid) this.handleSelectionChanged(TextSelection.collapsed(this.textEditingValue.text.length), undefined);
    } else {
      this.stopWatchingOutside();
      this.widget.controller.clearComposing();
      this.disposeOverlay();
      // disposeOverlay asks for a rebuild only if there was an overlay; this call covers the case
      // without one, so the render object still gets the new state.
      this.rebuild();
    }
    this.widget.onFocusChanged?.(focused);
  };

  requestKeyboard(): void {
    // Focusing runs handleFocusChanged before focus returns, so callers must have stored their
    // selection by then. The preventScroll option keeps the browser from moving the page;
    // revealing the selection is the job of bringIntoView.
    if (this.hasFocus) return;
    // No keyboard to open for a read-only text: focus is all it takes.
    this.root?.focus({ preventScroll: true });
  }

  private readonly onPressAnywhere = (e: Event): void => {
    const target = e.target as Node | null;
    if (target === null || this.root === null) return;
    // Presses on handles and menu have to be let through as well as those in the text. Blurring on
    // them would dispose the overlay before the pressed button could act.
    if (this.root.contains(target) || selectionOverlayLayer().contains(target)) return;
    // A press anywhere else ends the selection, whatever the pointer.
    this.root.blur();
  };

  /**
   * Pairs adding and removing the listener, as focus can be reported twice without a blur between.
   */
  private watching = false;

  private watchOutside(): void {
    if (this.watching || this.root === null) return;
    this.watching = true;
    // Listens in the capture phase, so a handler further down that stops the event from bubbling
    // cannot hide the press from this text.
    this.root.ownerDocument.addEventListener('pointerdown', this.onPressAnywhere, true);
  }

  private stopWatchingOutside(): void {
    if (!this.watching || this.root === null) return;
    this.watching = false;
    // Removal works only with the same function and the same capture flag as above, which is why
    // onPressAnywhere is one bound field and not a new closure each time.
    this.root.ownerDocument.removeEventListener('pointerdown', this.onPressAnywhere, true);
  }

  // User changes.

  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void {
    // A selection past the end of the text would be stored and then drawn nowhere; it changes nothing.
    if (value.selection.start > value.text.length || value.selection.end > value.text.length) return;
    const current = this.textEditingValue;
    // Only schedules the reveal. The microtask runs after the new value has been written and so
    // reads the new selection.
    if (!value.selection.equals(current.selection)) this.scheduleShowCaretOnScreen();
    // An equal value is no change, but an unfocused text has lost its overlay, so choosing the
    // same selection again must bring focus and overlay back. The overlay is looked up after
    // requestKeyboard because focusing can create one.
    if (value.equals(current)) {
      if (!this.hasFocus) {
        this.requestKeyboard();
        if (this._selectionOverlay === undefined) this._selectionOverlay = this.createSelectionOverlay();
        else this._selectionOverlay.update(current);
        this.rebuild();
      }
      return;
    }
    this.formatAndSetValue(value, cause);
  }

  private formatAndSetValue(value: TextEditingValue, cause: SelectionChangedCause | undefined): void {
    // Taken before the write, because the comparison and the scrolling below need the previous
    // selection.
    const oldSelection = this.textEditingValue.selection;
    this.beginBatchEdit();
    this.widget.controller.value = value;
    const sel = this.textEditingValue.selection;
    // A long press or a key is reported even if the selection stayed the same, provided another
    // part of the value differs; fully equal values have already returned in
    // userUpdateTextEditingValue.
    if (!sel.equals(oldSelection) || cause === SelectionChangedCause.longPress || cause === SelectionChangedCause.keyboard) {
      this.handleSelectionChanged(sel, cause);
      this.bringIntoViewBySelectionState(oldSelection, sel, cause);
    }
    this.endBatchEdit();
  }

  beginBatchEdit(): void {
    this.batchEditDepth++;
  }

  endBatchEdit(): void {
    this.batchEditDepth = Math.max(0, this.batchEditDepth - 1);
  }

  private handleSelectionChanged(selection: TextSelection, cause: SelectionChangedCause | undefined): void {
    // Repeats the range check because handleFocusChanged calls this method directly. Nothing is
    // stored or reported for an offset past the end.
    const len = this.widget.controller.text.length;
    if (selection.start > len || selection.end > len) return;
    // Must come before the focus request. Focusing runs handleFocusChanged, which would put a
    // collapsed selection at the end of the text if it found no valid one.
    this.widget.controller.selection = selection;
    // A change caused by a key does not pull focus to a text that lacks it; any other cause does.
    if (cause !== SelectionChangedCause.keyboard || this.hasFocus) this.requestKeyboard();
    // Looked up only after the two steps above, since either can dispose or create an overlay on
    // the way.
    if (this._selectionOverlay === undefined) this._selectionOverlay = this.createSelectionOverlay();
    else this._selectionOverlay.update(this.textEditingValue);
    this._selectionOverlay.handlesVisible = this.widget.showSelectionHandles;
    this._selectionOverlay.showHandles();
    try {
      this.widget.onSelectionChanged?.(selection, cause);
    } catch (e) {
      debugLog(`while calling onSelectionChanged for ${cause ?? 'none'}: ${String(e)}`);
    }
    // The overlay view is rendered from this state, so a newly created overlay appears only with a
    // rebuild.
    this.rebuild();
  }

  private bringIntoViewBySelectionState(old: TextSelection, next: TextSelection, cause: SelectionChangedCause | undefined): void {
    if (cause !== SelectionChangedCause.drag) return;
    // Reveals the end being dragged. Going from base 2, extent 9 to base 4, extent 9 reveals
    // offset 4; if both ends moved, the base wins.
    if (old.baseOffset !== next.baseOffset) this.bringIntoView(next.base);
    else if (old.extentOffset !== next.extentOffset) this.bringIntoView(next.extent);
  }

  private caretRevealScheduled = false;

  private scheduleShowCaretOnScreen(): void {
    // Several changes in one run of code share a single reveal, which uses the selection that is
    // current when the microtask runs.
    if (this.caretRevealScheduled) return;
    this.caretRevealScheduled = true;
    queueMicrotask(() => {
      this.caretRevealScheduled = false;
      const sel = this.textEditingValue.selection;
      if (!this.mounted || !sel.isValid || !this.renderEditable.attached) return;
      this.bringIntoView(sel.extent);
    });
  }

  /** Scrolls the text's own box (a line-limited text scrolls inside itself) so the position shows. */
  bringIntoView(position: TextPosition): void {
    const el = this.textElement;
    if (el === null || !this.renderEditable.attached) return;
    // Without overflow in either direction there is nothing to scroll, and the caret need not be
    // measured.
    if (el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth) return;
    // The rectangle is measured from the visible box, so its overhang is the distance to scroll.
    // In a box 100 high, a caret bottom at 130 adds 30 to scrollTop and a caret top at -12 takes
    // 12 away. The scroll event then runs relayout.
    const r = this.renderEditable.getLocalRectForCaret(position);
    if (r.bottom > el.clientHeight) el.scrollTop += r.bottom - el.clientHeight;
    else if (r.top < 0) el.scrollTop += r.top;
    if (r.right > el.clientWidth) el.scrollLeft += r.right - el.clientWidth;
    else if (r.left < 0) el.scrollLeft += r.left;
  }

  // Context menu and clipboard.

  get copyEnabled(): boolean {
    return this.toolbarOptions.copy;
  }

  get selectAllEnabled(): boolean {
    return this.toolbarOptions.selectAll;
  }

  readonly cutEnabled = false;
  readonly pasteEnabled = false;
  readonly liveTextInputEnabled = false;

  /** The buttons the toolbar options allow, or undefined when there are no options at all. */
  buttonItemsForToolbarOptions(): ContextMenuButtonItem[] | undefined {
    const o = this.toolbarOptions;
    if (o.equals(MyToolbarOptions.empty)) return undefined;
    const items: ContextMenuButtonItem[] = [];
    // The cause matters: with toolbar, copySelection also closes the menu and collapses the
    // selection, while a copy by key leaves both as they are.
    if (o.copy && this.copyEnabled) items.push({ type: ContextMenuButtonType.copy, onPressed: () => this.copySelection(SelectionChangedCause.toolbar) });
    if (o.selectAll && this.selectAllEnabled) items.push({ type: ContextMenuButtonType.selectAll, onPressed: () => this.selectAll(SelectionChangedCause.toolbar) });
    // An empty list is still an answer. contextMenuButtonItems falls back to the general rule only
    // on undefined.
    return items;
  }

  /**
   * The fallback passes no paste callback, so an unknown clipboard status does not delay its
   * buttons.
   */
  get contextMenuButtonItems(): ContextMenuButtonItem[] {
    return (
      this.buttonItemsForToolbarOptions() ??
      getEditableButtonItems({
        clipboardStatus: this.clipboardStatus.value,
        onCopy: this.copyEnabled ? () => this.copySelection(SelectionChangedCause.toolbar) : undefined,
        onSelectAll: this.selectAllEnabled ? () => this.selectAll(SelectionChangedCause.toolbar) : undefined,
      })
    );
  }

  get contextMenuAnchors(): TextSelectionToolbarAnchors {
    const ro = this.renderEditable;
    const { start, end } = this.glyphHeights();
    const points = ro.getEndpointsForSelection(this.textEditingValue.selection).map((p) => p.point);
    // Turns the box into global coordinates: origin (10, 200) with size 300 by 40 gives right 310
    // and bottom 240. The selection's points are passed on as the render object returns them.
    const o = ro.globalOrigin;
    const { width, height } = ro.size;
    return anchorsFromSelection({ left: o.x, top: o.y, right: o.x + width, bottom: o.y + height }, start, end, points);
  }

  private glyphHeights(): { start: number; end: number } {
    const ro = this.renderEditable;
    const value = this.textEditingValue;
    const sel = value.selection;
    const line = ro.preferredLineHeight;
    // Between a text change and the next build the layout still holds the old text, where these
    // offsets would point at other characters. The plain line height stands in then, and also when
    // nothing is selected.
    if (ro.plainText !== value.text || !sel.isValid || sel.isCollapsed) return { start: line, end: line };
    // Measures whole graphemes, since half of one has no usable box. For a selection from 3 to 8
    // that begins with an emoji of two code units and ends with a plain letter, the ranges are 3
    // to 5 and 7 to 8.
    const { first, last } = edgeGraphemeLengths(sel.textInside(value.text));
    const s = ro.getRectForComposingRange({ start: sel.start, end: sel.start + first });
    const e = ro.getRectForComposingRange({ start: sel.end - last, end: sel.end });
    return { start: s === undefined ? line : s.bottom - s.top, end: e === undefined ? line : e.bottom - e.top };
  }

  copySelection(cause: SelectionChangedCause): void {
    const value = this.textEditingValue;
    const sel = value.selection;
    if (sel.isCollapsed || !sel.isValid) return;
    // The text is taken from the value read above, so the collapse below cannot affect what is
    // copied. The status changes only once the write has succeeded.
    clipboard.writeText(sel.textInside(value.text)).then(
      () => (this.clipboardStatus.value = 'pasteable'),
      // The selection stays collapsed either way; nothing claims the copy worked.
      () => debugLog('selectable text: the clipboard refused the copy'),
    );
    // Runs at once, without waiting for the clipboard. Copying 4 to 9 from the menu leaves a
    // collapsed selection at 9.
    if (cause === SelectionChangedCause.toolbar) {
      this.bringIntoView(sel.extent);
      this.hideToolbar(false);
      this.userUpdateTextEditingValue(new TextEditingValue(value.text, TextSelection.collapsed(sel.end), EMPTY_RANGE), cause);
    }
  }

  cutSelection(_cause: SelectionChangedCause): void {}

  async pasteText(_cause: SelectionChangedCause): Promise<void> {}

  selectAll(cause: SelectionChangedCause): void {
    const value = this.textEditingValue;
    this.userUpdateTextEditingValue(value.copyWith({ selection: new TextSelection(0, value.text.length) }), cause);
    // The change above only schedules a reveal, and only if the selection differs. This call also
    // scrolls to the end when everything was already selected.
    if (cause === SelectionChangedCause.toolbar) this.bringIntoView(this.textEditingValue.selection.extent);
  }

  showToolbar(): boolean {
    // Creates no overlay, unlike toggleToolbar: without a selection change or a toggle beforehand
    // there is nothing to show, and the caller learns so from false.
    if (this._selectionOverlay === undefined) return false;
    this._selectionOverlay.showToolbar();
    return true;
  }

  hideToolbar(hideHandles = true): void {
    const o = this._selectionOverlay;
    if (o === undefined) return;
    // By default handles and menu go together. With false only the menu closes and the handles
    // stay, as after a copy or a dismiss key.
    if (hideHandles) o.hide();
    else if (o.toolbarIsVisible) o.hideToolbar();
  }

  toggleToolbar(): void {
    if (this._selectionOverlay === undefined) {
      this._selectionOverlay = this.createSelectionOverlay();
      this.rebuild();
    }
    if (this._selectionOverlay.toolbarIsVisible) this.hideToolbar(true);
    else this.showToolbar();
  }

  showMagnifier(globalPosition: { x: number; y: number }): void {
    this._selectionOverlay?.showMagnifier(globalPosition);
  }

  hideMagnifier(): void {
    this._selectionOverlay?.hideMagnifier();
  }

  private createSelectionOverlay(): MyTextSelectionOverlay {
    // The menu builder is looked up on each call and follows new props. The selection controls and
    // the handle tap callback are read once here, so new ones take effect with the next overlay.
    // Later values arrive through update.
    return new MyTextSelectionOverlay({
      renderObject: this.renderEditable,
      selectionControls: this.widget.selectionControls,
      selectionDelegate: this,
      contextMenuBuilder: () => this.widget.contextMenuBuilder(this),
      value: this.textEditingValue,
      onSelectionHandleTapped: this.widget.onSelectionHandleTapped,
    });
  }

  // Keyboard.

  /** Runs the action of a key press; false lets the press go on to whatever is around the text. */
  handleKey(e: KeyPress): boolean {
    const intent = intentForKey(e, currentOsName() === 'macOS');
    return intent === undefined ? false : this.perform(intent);
  }

  private perform(intent: TextEditingIntent): boolean {
    // True means the press was used, and onKeyDown then stops both the browser's default and the
    // way to outer elements. Cases with nothing to do return false so that those can still react.
    const value = this.textEditingValue;
    switch (intent.kind) {
      case 'selectAll':
        this.updateSelection(new TextSelection(0, value.text.length));
        return true;
      case 'copy':
        if (!value.selection.isValid || value.selection.isCollapsed) return false;
        this.copySelection(SelectionChangedCause.keyboard);
        return true;
      case 'paste':
        void this.pasteText(SelectionChangedCause.keyboard);
        return true;
      case 'dismiss':
        // Handled only while the menu is open, so the same key can otherwise reach a surrounding
        // element, such as a dialog that closes on it.
        if (this._selectionOverlay?.toolbarIsVisible !== true) return false;
        this.hideToolbar(false);
        return true;
      case 'delete':
        // Deleting is off in a read-only text; the key belongs to whatever is around it.
        return false;
      case 'extendVerticallyLine':
      case 'extendVerticallyPage':
        return this.moveVertically(intent.forward, intent.collapse, intent.kind === 'extendVerticallyPage');
      case 'scrollToDocument':
        // Only scrolls; the selection stays where it is.
        this.bringIntoView({ offset: intent.forward ? value.text.length : 0, affinity: TextAffinity.downstream });
        return true;
      case 'scrollPage':
        this.scrollPage(intent.forward);
        return true;
      default: {
        // The remaining kinds are moves from the current selection, so without a valid one there
        // is no starting point.
        if (!value.selection.isValid) return false;
        const text = value.text;
        const rule = this.moveRule(intent.kind, text);
        const from = intent.continuesAtWrap ? this.acrossSoftWrap(value.selection, intent.forward) : value.selection;
        this.updateSelection(moveSelection(text, from, { forward: intent.forward, collapseSelection: intent.collapse, collapseAtReversal: intent.collapseAtReversal }, rule));
        return true;
      }
    }
  }

  private moveRule(
    kind: 'extendByCharacter' | 'extendToNextWord' | 'extendToNextWordOrCaret' | 'extendToParagraph' | 'extendToParagraphOrCaret' | 'extendToLineBreak' | 'extendToDocument' | 'expandToLineBreak' | 'expandToDocument',
    text: string,
  ): SelectionMoveRule {
    // Each listed kind returns its own rule, and perform passes on whatever its other cases leave
    // over. A new kind of move therefore needs an entry in the parameter type and a case here.
    switch (kind) {
      case 'extendByCharacter':
        return { boundary: characterBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: false };
      case 'extendToNextWord':
      // Both kinds share one rule, so what sets them apart has to come from the intent's own
      // flags, which perform hands to moveSelection separately.
      case 'extendToNextWordOrCaret':
        return { boundary: nextWordBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: true };
      case 'extendToParagraph':
      case 'extendToParagraphOrCaret':
        return { boundary: paragraphBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: true };
      case 'extendToLineBreak':
        // Line ends depend on how the text is wrapped at its present width, so they come from the
        // layout, while the word, paragraph and document rules need only the string.
        return { boundary: lineBoundary(text, this.renderEditable.lines()), apply: moveToTextBoundary, ignoreNonCollapsedSelection: true };
      case 'extendToDocument':
        return { boundary: documentBoundary(text), apply: moveBeyondTextBoundary, ignoreNonCollapsedSelection: true };
      case 'expandToLineBreak':
        return { boundary: lineBoundary(text, this.renderEditable.lines()), apply: moveToTextBoundary, ignoreNonCollapsedSelection: true, isExpand: true };
      case 'expandToDocument':
        return { boundary: documentBoundary(text), apply: moveToTextBoundary, ignoreNonCollapsedSelection: true, isExpand: true, extentAtIndex: true };
    }
  }

  /**
   * An extent at a soft wrap, seen from the side the move leaves: moving on to the line's end from the end of a
   * wrapped line goes to the next line's end, and to its start from the start of one goes to the line before's.
   */
  private acrossSoftWrap(sel: TextSelection, forward: boolean): TextSelection {
    const text = this.textEditingValue.text;
    const o = sel.extentOffset;
    const lines = this.renderEditable.lines();
    if (forward && sel.affinity === TextAffinity.upstream) {
      // The end of the text has no next line, and a newline at the offset makes the break a hard
      // one, where the move has to stay on its line.
      const atEnd = lines.some((l) => l.end === o) && o !== text.length && text.charCodeAt(o) !== 10;
      if (atEnd) return new TextSelection(sel.baseOffset, o, TextAffinity.downstream);
    }
    if (!forward && sel.affinity === TextAffinity.downstream) {
      // The mirror case: with the same lines, an extent at 5 downstream becomes upstream, and a
      // move to the line's start reaches 0. A newline just before the offset means a hard break
      // and leaves the selection as it is.
      const atStart = lines.some((l) => l.start === o) && o !== 0 && text.charCodeAt(o - 1) !== 10;
      if (atStart) return new TextSelection(sel.baseOffset, o, TextAffinity.upstream);
    }
    return sel;
  }

  /** A page up or down of a text that scrolls; a single line goes to its far end. */
  private scrollPage(forward: boolean): void {
    const el = this.textElement;
    if (el === null) return;
    if (this.widget.maxLines === 1) {
      // The browser limits scrollLeft to the largest possible value, so the full width is a simple
      // way to name the far end.
      el.scrollLeft = forward ? el.scrollWidth : 0;
      return;
    }
    const max = el.scrollHeight - el.clientHeight;
    if (max <= 0) return;
    // Moves by 80 percent of the visible height, so some lines stay in view. With a box of 100,
    // content of 250 and scrollTop at 100, a page down aims for 180 and is held at the maximum of
    // 150.
    const to = Math.max(0, Math.min(max, el.scrollTop + (forward ? 1 : -1) * el.clientHeight * 0.8));
    if (to !== el.scrollTop) el.scrollTop = to;
  }

  private updateSelection(selection: TextSelection): void {
    // Called even if the selection turns out unchanged: after scrolling away by hand, a key
    // pressed at the end of the text still brings that end back into view.
    this.bringIntoView(selection.extent);
    this.userUpdateTextEditingValue(this.textEditingValue.copyWith({ selection }), SelectionChangedCause.keyboard);
  }

  /** Up and down keep the horizontal place of the first move while the moves follow each other. */
  private moveVertically(forward: boolean, collapse: boolean, page: boolean): boolean {
    const value = this.textEditingValue;
    const ro = this.renderEditable;
    if (!value.selection.isValid || !ro.attached) return false;
    const run = this.verticalRun !== undefined && this.verticalRun.produced.equals(value.selection) ? this.verticalRun : undefined;
    const lines = ro.lines();
    const caret = ro.caretOffset(value.selection.extent);
    let current = 0;
    // Finds the line whose top is nearest to the caret. With tops at 0, 20 and 40 and a caret at
    // 21, that is the second line; on a tie the earlier line stays.
    for (let i = 0; i < lines.length; i++) if (Math.abs(lines[i]!.top - caret.y) < Math.abs(lines[current]!.top - caret.y)) current = i;
    // A page is the number of whole lines that fit: height 200 with lines of 24 gives 8. A box
    // lower than one line still moves by 1.
    const step = page ? Math.max(1, Math.floor(ro.size.height / ro.preferredLineHeight)) : 1;
    const target = current + (forward ? step : -step);
    // Starting at x 80 and passing a short line that ends at 30, the next longer line is entered
    // at 80 again, not at 30.
    const x = run?.x ?? caret.x;
    let extent: TextPosition;
    // Moving past the first or last line goes to the start or end of the text. An empty list of
    // lines also ends here, as no target is in range.
    if (target < 0 || target >= lines.length) {
      extent = { offset: forward ? value.text.length : 0, affinity: value.selection.affinity };
    } else {
      const l = lines[target]!;
      // Aims at the middle of the line, because a point on its edge could be taken for the
      // neighbouring line. The lookup expects global coordinates, hence the conversion.
      extent = ro.getPositionForPoint(ro.localToGlobal({ x, y: (l.top + l.bottom) / 2 }));
    }
    const next = collapse ? TextSelection.fromPosition(extent) : value.selection.extendTo(extent);
    this.updateSelection(next);
    // Has to follow the update, because the controller's listener clears the previous run while
    // the new selection is stored. The comparison skips remembering a selection that was not
    // accepted.
    if (this.widget.controller.selection.equals(next)) this.verticalRun = { x, produced: next };
    return true;
  }
}

/** The general rule for the buttons of an editable text. */
export function getEditableButtonItems(o: {
  clipboardStatus: ClipboardStatus;
  onCopy?: () => void;
  onCut?: () => void;
  onPaste?: () => void;
  onSelectAll?: () => void;
  onLiveTextInput?: () => void;
}): ContextMenuButtonItem[] {
  // The order of the checks is the order of the buttons, and a missing callback leaves its button
  // out.
  const items: ContextMenuButtonItem[] = [];
  // A paste button waits for the clipboard's status; so do the others, to appear together.
  if (o.onPaste === undefined || o.clipboardStatus !== 'unknown') {
    if (o.onCut) items.push({ type: ContextMenuButtonType.cut, onPressed: o.onCut });
    if (o.onCopy) items.push({ type: ContextMenuButtonType.copy, onPressed: o.onCopy });
    if (o.onPaste) items.push({ type: ContextMenuButtonType.paste, onPressed: o.onPaste });
    if (o.onSelectAll) items.push({ type: ContextMenuButtonType.selectAll, onPressed: o.onSelectAll });
  }
  // Stands outside the wait for the clipboard, so this button can appear while the others are
  // still held back.
  if (o.onLiveTextInput) items.push({ type: ContextMenuButtonType.liveTextInput, onPressed: o.onLiveTextInput });
  return items;
}

/** Text style of a line limit: one line scrolls sideways, more lines scroll down. */
function lineLimitStyle(maxLines: number | undefined): CSSProperties {
  // Spread last into the text's style, so 'pre' replaces the usual 'pre-wrap' and wins over the
  // owner's own setting. Without it the text would wrap and never scroll sideways.
  if (maxLines === 1) return { whiteSpace: 'pre', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' };
  if (maxLines === undefined) return {};
  // The lh unit is the element's own line height: a limit of 3 with lines of 20px allows 60px, and
  // the limit follows the font.
  return { maxHeight: `calc(${maxLines} * 1lh)`, overflowY: 'auto', scrollbarWidth: 'none' };
}

/** The read-only text view: DOM text with the browser's own selection off, and our selection over it. */
export function MyEditableText(props: MyEditableTextProps): ReactElement {
  const state = useMemo(() => new MyEditableTextState(), []);
  // Set during render and before anything below uses the state, so building the content and the
  // effects of this pass see the current props.
  state.widget = props;
  // The counter's value is not used; its change is what makes React render again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  state.setRebuild(rebuild);
  const rootRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const highlightRef = useRef<HTMLDivElement>(null);
  const { controller, stateRef } = props;

  // Layout effects run in the order they are declared, so this one comes first: afterBuild needs
  // the elements that mount stores. A new stateRef function disposes the state and mounts it
  // again, so the owner should pass the same function each time.
  useLayoutEffect(() => {
    state.mount(rootRef.current!, textRef.current!, highlightRef.current!);
    stateRef?.(state);
    const text = textRef.current!;
    const onMove = () => state.relayout();
    text.addEventListener('scroll', onMove);
    // Turning the device hides the menu and the handles; the first report of the orientation hides nothing.
    const orientation = typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : undefined;
    const onTurn = () => state.hideToolbar();
    orientation?.addEventListener('change', onTurn);
    // The observer also reports once soon after it starts, which causes one extra relayout.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onMove);
    resize?.observe(text);
    return () => {
      text.removeEventListener('scroll', onMove);
      orientation?.removeEventListener('change', onTurn);
      resize?.disconnect();
      state.dispose();
    };
  }, [state, stateRef]);

  useLayoutEffect(() => {
    controller.addListener(state.didChangeTextEditingValue);
    state.controllerReplaced();
    return () => controller.removeListener(state.didChangeTextEditingValue);
  }, [controller, state]);

  // Has no dependency list on purpose: text, styles, handle setting or selection may have changed
  // in any render, and the paint must follow each of them.
  useLayoutEffect(() => state.afterBuild());

  // Filled anew by renderTextSpan in each render and replaced as a whole, so the index a span
  // carries fits this list. It must be complete before the markup below, which chooses its role by
  // whether there are taps.
  const taps: Array<() => void> = [];
  const content = renderTextSpan(controller.buildTextSpan(undefined), taps);
  state.spanTaps = taps;
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (state.handleKey(e)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  // The highlight comes before the text so that it is painted beneath it, and it takes no pointer
  // events. The overlay view exists only while the state holds an overlay, so creating or
  // disposing one has to be followed by a rebuild.
  return (
    <div
      ref={rootRef}
      tabIndex={0}
      // One read-only field for plain text; a group whose mentions and links are their own nodes otherwise.
      role={taps.length > 0 ? 'group' : 'textbox'}
      aria-readonly={taps.length > 0 ? undefined : 'true'}
      aria-multiline={taps.length > 0 ? undefined : props.maxLines !== 1}
      data-selectable-text=""
      onFocus={state.handleFocusChanged}
      onBlur={state.handleFocusChanged}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', outline: 'none', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', cursor: 'text' }}
    >
      <div ref={highlightRef} aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }} />
      <div
        ref={textRef}
        data-text-layout=""
        // Each text takes its paragraph's direction from its first strong character, as a right-to-left message needs.
        dir="auto"
        style={{ position: 'relative', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', textAlign: props.textAlign, ...props.style, ...lineLimitStyle(props.maxLines) }}
      >
        {content}
      </div>
      {state.selectionOverlay !== undefined && <SelectionOverlayView overlay={state.selectionOverlay} />}
    </div>
  );
}
