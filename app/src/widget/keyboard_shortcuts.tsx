import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { RawKeyboardHandler } from './raw_keyboard_handler';
import type { RawKeyboardHooks } from './raw_keyboard_handler';
import { useRouteScope } from './route_scope';
import type { TextEditingController } from './text_editing_controller';

/**
 * Installs a RawKeyboardHandler on the window for as long as the view lives;
 * it sees every key event whichever page is in front (capture phase, before
 * the focused field), and a handled event goes no further.
 */
function useRawKeyboard(hooks: RawKeyboardHooks & { ownsEscape: () => boolean }, controller: TextEditingController | undefined, handledKeyEndsKeyUp: boolean) {
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  useEffect(() => {
    const handler = new RawKeyboardHandler(
      {
        onHandleKey: (k) => hooksRef.current.onHandleKey(k),
        onCmdvPress: () => hooksRef.current.onCmdvPress(),
        onPressEnterKey: () => hooksRef.current.onPressEnterKey(),
        onCmdEnterPress: () => hooksRef.current.onCmdEnterPress(),
        onScreenshotDetected: () => hooksRef.current.onScreenshotDetected(),
      },
      () => controller?.isComposing ?? false,
      handledKeyEndsKeyUp,
    );
    const swallow = (e: KeyboardEvent, handled: boolean) => {
      if (!handled) return;
      e.preventDefault();
      e.stopPropagation();
    };
    // An Escape this page will not act on (a dialog is over it) goes on to whatever is in front.
    const down = (e: KeyboardEvent) => swallow(e, handler.keyDown(e) && (e.key !== 'Escape' || hooksRef.current.ownsEscape()));
    const up = (e: KeyboardEvent) => swallow(e, handler.keyUp(e));
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
    };
  }, [controller, handledKeyEndsKeyUp]);
}

export interface EscPopWidgetProps {
  children: ReactNode;
  onCmdvPress?: () => void;
  /** Given every released logical key, Escape included, whether the page is in front or not. */
  onHandleKey?: (key: string) => void;
  /** Runs instead of closing the page on Escape. */
  onPop?: () => void;
}

/** A page that Escape closes while it is the current route and fully visible; Meta/Ctrl+V pastes. */
export function EscPopWidget(props: EscPopWidgetProps) {
  const route = useRouteScope();
  const ref = useRef<HTMLDivElement>(null);
  const fullyVisible = useRef(true);
  const mounted = useRef(true);
  const escapeClaimed = useRef(false);
  const observer = useRef<IntersectionObserver | null>(null);
  const observed = useRef<Element | null>(null);
  useEffect(() => {
    mounted.current = true;
    if (typeof IntersectionObserver !== 'undefined') {
      observer.current = new IntersectionObserver((entries) => {
        for (const e of entries) if (e.target === observed.current) fullyVisible.current = e.intersectionRatio >= 1;
      }, { threshold: [0, 0.5, 0.99, 1] });
    }
    return () => {
      mounted.current = false;
      observer.current?.disconnect();
      observer.current = null;
      observed.current = null;
    };
  }, []);
  // The wrapper has no box of its own (display: contents, so the page lays out as if unwrapped) and
  // would always read as invisible; the page's own root element is what is watched.
  useEffect(() => {
    const el = ref.current?.firstElementChild ?? null;
    if (el === observed.current) return;
    if (observed.current) observer.current?.unobserve(observed.current);
    observed.current = el;
    fullyVisible.current = true;
    if (el) observer.current?.observe(el);
  });
  useRawKeyboard(
    {
      onHandleKey: (key) => {
        if (!mounted.current) return false;
        props.onHandleKey?.(key);
        // Only an Escape that went down on this page closes it: one that closed a dialog over it went down there.
        const claimed = escapeClaimed.current;
        if (key === 'Escape') escapeClaimed.current = false;
        if (key === 'Escape' && claimed && route.isCurrent && fullyVisible.current) {
          if (props.onPop) props.onPop();
          else route.pop();
          return true;
        }
        return false;
      },
      onCmdvPress: () => props.onCmdvPress?.(),
      ownsEscape: () => (escapeClaimed.current = mounted.current && route.isCurrent && fullyVisible.current),
      onPressEnterKey: () => {},
      onCmdEnterPress: () => {},
      onScreenshotDetected: () => {},
    },
    undefined,
    true,
  );
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

export interface ShortcutsWidgetProps {
  children: ReactNode;
  onPressEnterKey?: () => void;
  onCmdEnterPress?: () => void;
  onCmdvPress?: () => void;
  onScreenshotDetected?: () => void;
  onHandleKey?: (key: string) => void;
  /** The input to watch for input-method composition. */
  controller?: TextEditingController;
}

/** Enter, modified Enter, paste and the screenshot shortcut for an input area, only while its route is current. */
export function ShortcutsWidget(props: ShortcutsWidgetProps) {
  const route = useRouteScope();
  const when = (fn?: () => void) => () => {
    if (route.isCurrent) fn?.();
  };
  useRawKeyboard(
    {
      onHandleKey: (key) => {
        if (route.isCurrent) props.onHandleKey?.(key);
        return false;
      },
      onCmdvPress: when(props.onCmdvPress),
      // Its key handler only listens: Escape is never its own.
      ownsEscape: () => false,
      onPressEnterKey: when(props.onPressEnterKey),
      onCmdEnterPress: when(props.onCmdEnterPress),
      onScreenshotDetected: when(props.onScreenshotDetected),
    },
    props.controller,
    false,
  );
  return <>{props.children}</>;
}

export enum MouseHoverAction {
  enter = 'enter',
  move = 'move',
  exit = 'exit',
}

/** Rebuilds its content with the mouse's hover action; touch pointers do not hover. */
export function MouseHoverWidget({ builder }: { builder: (action: MouseHoverAction) => ReactNode }) {
  const [action, setAction] = useState(MouseHoverAction.exit);
  return (
    <div
      onPointerEnter={(e) => e.pointerType === 'mouse' && setAction(MouseHoverAction.enter)}
      onPointerMove={(e) => e.pointerType === 'mouse' && setAction(MouseHoverAction.move)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && setAction(MouseHoverAction.exit)}
    >
      {builder(action)}
    </div>
  );
}
