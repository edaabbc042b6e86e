import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Colors } from '../ui_colors';
import { MyAdaptiveTextSelectionToolbar } from './adaptive_text_selection_toolbar';
import { myDesktopTextSelectionHandleControls } from './desktop_text_selection_controls';
import { MyEditableText, type MyEditableTextState } from './my_editable_text';
import { _MyTextSpanEditingController } from './my_text_editing_controller';
import { _SelectableTextSelectionGestureDetectorBuilder, type SelectableTextGestureOwner } from './my_text_selection_gesture_detector_builder';
import { TextSelectionGestureDetector } from './text_selection_gesture_detector';
import { SelectionChangedCause, TextEditingValue, TextSelection } from './text_editing_value';
import { spansEqual, type TextSpan } from './text_span';
import { myMaterialTextSelectionHandleControls, type MyTextSelectionControls, type TargetPlatform } from './text_selection_controls';

export interface MySelectableTextProps {
  textSpan: TextSpan;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  onTap?: () => void;
  onSelectionChanged: (selection: TextSelection, cause: SelectionChangedCause | undefined) => void;
  contextMenuBuilder: (state: MyEditableTextState) => ReactNode;
  /** The platform the theme names; the app's own theme is Android's. */
  platform?: TargetPlatform;
}

/** The primary colour at 40 %. */
const SELECTION_COLOUR = 'rgba(247,195,94,0.4)';

function controlsFor(platform: TargetPlatform): MyTextSelectionControls {
  return platform === 'android' || platform === 'fuchsia' || platform === 'iOS' ? myMaterialTextSelectionHandleControls() : myDesktopTextSelectionHandleControls();
}

/**
 * A rich text the user can select, copy and act on through a context menu:
 * the view in which a chat shows the text of a message. The DOM lays the
 * text out; the selection, its handles, menu and gestures are ours.
 */
export function MySelectableText(props: MySelectableTextProps): ReactElement {
  const platform = props.platform ?? 'android';
  const propsRef = useRef(props);
  propsRef.current = props;
  const spanRef = useRef<TextSpan>(props.textSpan);
  const controllerRef = useRef<_MyTextSpanEditingController | undefined>(undefined);
  // Only a span that differs in what it shows replaces the controller (and loses the selection).
  if (controllerRef.current === undefined || !spansEqual(spanRef.current, props.textSpan)) {
    controllerRef.current?.dispose();
    controllerRef.current = new _MyTextSpanEditingController(props.textSpan);
  } else {
    controllerRef.current.replaceEqualSpan(props.textSpan);
  }
  spanRef.current = props.textSpan;
  const controller = controllerRef.current;
  useEffect(() => () => controllerRef.current?.dispose(), []);
  const editable = useRef<MyEditableTextState | undefined>(undefined);
  // Whether the editable text shows handles; a ref, so that new parameters can set it without a rebuild.
  const handlesRef = useRef(false);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const setShowSelectionHandles = (show: boolean) => {
    if (show === handlesRef.current) return;
    handlesRef.current = show;
    rebuild();
  };
  // The cause of the last reported selection change, which a change of the controller or new parameters must not outvote.
  const lastCauseRef = useRef<SelectionChangedCause | undefined>(undefined);

  const owner = useMemo<SelectableTextGestureOwner>(
    () => ({
      get editableText() {
        return editable.current;
      },
      // Only the iOS look takes a force press (which browsers deliver on no pointer yet).
      get forcePressEnabled() {
        return (propsRef.current.platform ?? 'android') === 'iOS';
      },
      selectionEnabled: true,
      get platform() {
        return propsRef.current.platform ?? 'android';
      },
      get onTap() {
        return propsRef.current.onTap;
      },
    }),
    [],
  );
  const builder = useMemo(() => new _SelectableTextSelectionGestureDetectorBuilder(owner), [owner]);

  const shouldShowSelectionHandles = (cause: SelectionChangedCause | undefined): boolean => {
    if (!builder.shouldShowSelectionToolbar) return false;
    if (controller.selection.isCollapsed) return false;
    if (cause === SelectionChangedCause.keyboard) return false;
    if (cause === SelectionChangedCause.longPress) return true;
    return controller.text.length > 0;
  };

  /**
   * Handles after the value changed, or new parameters came, without a selection gesture: none for a
   * focused caret, and otherwise only where the selection's own rule could show them, so that a
   * selection made by mouse or keyboard never gains touch handles from a later change or re-render.
   */
  const handlesWithoutGesture = (): boolean => {
    const focused = editable.current?.hasFocus ?? false;
    const wanted = !focused || !controller.selection.isCollapsed;
    return wanted && builder.shouldShowSelectionToolbar && lastCauseRef.current !== SelectionChangedCause.keyboard;
  };

  // New parameters (the owner rebuilt us, not our own rebuild) set the handles anew, without a rebuild of their own.
  const lastPropsRef = useRef(props);
  if (lastPropsRef.current !== props) {
    lastPropsRef.current = props;
    handlesRef.current = handlesWithoutGesture();
  }
  const showSelectionHandles = handlesRef.current;

  const onControllerChanged = useRef(() => {});
  onControllerChanged.current = () => setShowSelectionHandles(handlesWithoutGesture());
  useLayoutEffect(() => {
    const listener = () => onControllerChanged.current();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const handleSelectionChanged = (selection: TextSelection, cause: SelectionChangedCause | undefined) => {
    lastCauseRef.current = cause;
    setShowSelectionHandles(shouldShowSelectionHandles(cause));
    propsRef.current.onSelectionChanged(selection, cause);
    if ((platform === 'iOS' || platform === 'macOS') && cause === SelectionChangedCause.longPress) editable.current?.bringIntoView(selection.base);
  };

  const handleSelectionHandleTapped = () => {
    if (controller.selection.isCollapsed) editable.current?.toggleToolbar();
  };

  // Leaving the text ends its selection, so no highlight or menu stays behind over the chat.
  const handleFocusChanged = (focused: boolean) => {
    if (focused || !controller.selection.isValid) return;
    controller.value = new TextEditingValue(controller.text);
    propsRef.current.onSelectionChanged(TextSelection.invalid, undefined);
    setShowSelectionHandles(false);
  };

  const stateRef = useCallback((s: MyEditableTextState) => {
    editable.current = s;
  }, []);

  return (
    <TextSelectionGestureDetector callbacks={builder}>
      <MyEditableText
        stateRef={stateRef}
        controller={controller}
        style={{ color: Colors.white, ...props.style }}
        textAlign={props.textAlign ?? 'start'}
        maxLines={props.maxLines}
        selectionColor={SELECTION_COLOUR}
        selectionControls={controlsFor(platform)}
        showSelectionHandles={showSelectionHandles}
        platform={platform}
        onSelectionChanged={handleSelectionChanged}
        onSelectionHandleTapped={handleSelectionHandleTapped}
        contextMenuBuilder={props.contextMenuBuilder}
        onFocusChanged={handleFocusChanged}
      />
    </TextSelectionGestureDetector>
  );
}

/** The standard menu: copy and select all, at the selection. */
MySelectableText._defaultContextMenuBuilder = (state: MyEditableTextState): ReactNode => (
  <MyAdaptiveTextSelectionToolbar buttonItems={state.contextMenuButtonItems} anchors={state.contextMenuAnchors} platform={state.widget.platform} />
);
