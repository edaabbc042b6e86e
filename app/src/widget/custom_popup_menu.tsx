import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { screen } from '../platform/screen';
import styles from './custom_popup_menu.module.css';
import { CustomPopupMenuController } from './custom_popup_menu_controller';
import { usePressHandlers } from './press_gesture';
import {
  PressType,
  isPointerOnMenu,
  layoutMenu,
  menuAnchorPoint,
  menuTransformAlignment,
} from './custom_popup_menu_layout';
import type { PreferredPosition, Rect } from './custom_popup_menu_layout';

export { PressType, PreferredPosition } from './custom_popup_menu_layout';

/** Open and close animation length. */
export const MENU_ANIMATION_MS = 300;
/** An outside touch keeps every anchor from reopening its menu this long. */
const REOPEN_BLOCK_MS = 300;
/** A hover menu closes this long after the pointer left it, unless it came back. */
const HOVER_EXIT_MS = 100;

/**
 * The rectangle of the last laid-out menu, shared by all popup menus: the
 * outside-pointer test of the open menu reads it.
 */
let menuRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** @internal for tests */
export function currentMenuRect(): Rect {
  return menuRect;
}

export interface CustomPopupMenuProps {
  children: ReactNode;
  menuBuilder: () => ReactNode;
  pressType: PressType;
  controller: CustomPopupMenuController;
  /** Colour over the whole screen while open; transparent (the default) means no layer. */
  barrierColor?: string;
  horizontalMargin?: number;
  verticalMargin?: number;
  position?: PreferredPosition;
  menuOnChange?: (showing: boolean) => void;
  /** Plain tap on the anchor when the menu does not open by a tap. */
  onTap?: () => void;
  /** The anchor is a row: it takes its container's width instead of its content's. */
  row?: boolean;
  /** Accepted for compatibility; no arrow is drawn. */
  showArrow?: boolean;
  arrowColor?: string;
  arrowSize?: number;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * An anchor with a menu that opens beside it in the overlay (here: the
 * window), by a tap, long press or secondary tap on the anchor, or through its
 * controller. While open it takes every pointer down; one outside the menu
 * closes it, and the touched view underneath gets nothing.
 */
export function CustomPopupMenu(props: CustomPopupMenuProps) {
  const { controller, pressType, horizontalMargin = 10, verticalMargin = 10 } = props;
  const anchorRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [phase, setPhase] = useState<Phase>('closed');
  const phaseRef = useRef<Phase>('closed');
  const secondaryDown = useRef<{ x: number; y: number } | undefined>(undefined);
  const openAllowed = useRef(true);
  const pointerOnMenu = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [layout, setLayout] = useState<{ left: number; top: number; origin: string } | null>(null);
  const [, forceLayout] = useState(0);

  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const setPhaseBoth = (p: Phase) => {
    phaseRef.current = p;
    setPhase(p);
  };

  const show = useCallback(() => {
    if (phaseRef.current !== 'closed') return;
    setLayout(null);
    setPhaseBoth('opening');
  }, []);

  const hide = useCallback(() => {
    if (phaseRef.current === 'closed' || phaseRef.current === 'closing') return;
    setPhaseBoth('closing');
    later(MENU_ANIMATION_MS, () => {
      if (phaseRef.current === 'closing') {
        setPhaseBoth('closed');
        secondaryDown.current = undefined;
      }
    });
  }, [later]);

  // Listen to the controller from start to disposal; on dispose the entry goes at once.
  useEffect(() => {
    const onChange = () => {
      const showing = controller.isShowing;
      propsRef.current.menuOnChange?.(showing);
      if (showing) show();
      else hide();
    };
    controller.addListener(onChange);
    const pending = timers.current;
    return () => {
      controller.removeListener(onChange);
      for (const t of pending) clearTimeout(t);
      pending.clear();
      phaseRef.current = 'closed';
    };
  }, [controller, show, hide]);

  // Lay the content out beside the anchor once it has a size, and again on window changes.
  useLayoutEffect(() => {
    if (phase === 'closed') return;
    const anchorEl = anchorRef.current;
    const contentEl = contentRef.current;
    if (!anchorEl || !contentEl) return;
    // The menu lays out in the app's column (the whole window on a phone), not over the window around it.
    const colLeft = screen.columnLeft();
    const W = screen.metrics().width || window.innerWidth;
    const H = window.innerHeight;
    const a = anchorEl.getBoundingClientRect();
    const down = secondaryDown.current;
    const point = menuAnchorPoint({ left: a.left - colLeft, top: a.top, right: a.right - colLeft, bottom: a.bottom }, horizontalMargin, down && { x: down.x - colLeft, y: down.y });
    const result = layoutMenu({
      pressType,
      anchorX: point.x,
      anchorY: point.y,
      anchorWidth: a.width,
      anchorHeight: a.height,
      content: { width: contentEl.offsetWidth, height: contentEl.offsetHeight },
      area: { width: W - 2 * horizontalMargin, height: H },
      screenHeight: H,
      position: props.position,
      verticalMargin,
    });
    menuRect = result.rect;
    const al = menuTransformAlignment(point, { width: W, height: H });
    const origin = `${((al.x + 1) / 2) * 100}% ${((al.y + 1) / 2) * 100}%`;
    setLayout((prev) => (prev && prev.left === result.left && prev.top === result.top && prev.origin === origin ? prev : { left: result.left, top: result.top, origin }));
    if (phase === 'opening') {
      // Start the grow-in on the next frame so the transition runs from its start values.
      const f = requestAnimationFrame(() => {
        if (phaseRef.current === 'opening') setPhaseBoth('open');
      });
      return () => cancelAnimationFrame(f);
    }
  });

  useEffect(() => {
    if (phase === 'closed') return;
    const onResize = () => forceLayout((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [phase]);

  const open = () => {
    if (openAllowed.current) controller.showMenu();
  };

  const handlers = usePressHandlers({
    onTap: () => {
      if (pressType === PressType.singleClick) open();
      else props.onTap?.();
    },
    onLongPress: pressType === PressType.longPress ? () => open() : undefined,
    onSecondaryTap:
      pressType === PressType.secondaryTap
        ? (pos) => {
            secondaryDown.current = { x: pos.clientX, y: pos.clientY };
            open();
          }
        : undefined,
  });

  const onOverlayPointerDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    if (isPointerOnMenu(e.clientX - screen.columnLeft(), e.clientY, horizontalMargin, menuRect)) return;
    // Keep the pointer from reaching the views beneath the menu.
    e.preventDefault();
    controller.hideMenu();
    openAllowed.current = false;
    later(REOPEN_BLOCK_MS, () => {
      openAllowed.current = true;
    });
  };

  const content = phase !== 'closed' ? props.menuBuilder() : null;
  const barrier = props.barrierColor && props.barrierColor !== 'transparent' ? props.barrierColor : undefined;
  const visible = phase === 'open';

  return (
    <>
      <div ref={anchorRef} className={props.row ? `${styles.anchor} ${styles.anchorRow}` : styles.anchor} {...handlers}>
        {props.children}
      </div>
      {phase !== 'closed' &&
        createPortal(
          <div
            className={styles.overlay}
            data-testid="popup-menu-overlay"
            style={{ background: barrier }}
            onPointerDown={onOverlayPointerDown}
            onClick={(e) => e.stopPropagation()}
            onContextMenu={(e) => {
              e.preventDefault();
              e.stopPropagation();
            }}
          >
            <div
              className={`${styles.area} ${visible ? styles.open : ''}`}
              style={{ left: screen.columnLeft() + horizontalMargin, width: (screen.metrics().width || window.innerWidth) - 2 * horizontalMargin, transformOrigin: layout?.origin ?? 'center' }}
            >
              <div
                ref={contentRef}
                className={`${styles.content} ${layout ? '' : styles.measuring}`}
                style={{ left: layout?.left ?? 0, top: layout?.top ?? 0, maxWidth: '100%', maxHeight: '100%' }}
                onPointerEnter={
                  pressType === PressType.hover
                    ? () => {
                        pointerOnMenu.current = true;
                      }
                    : undefined
                }
                onPointerLeave={
                  pressType === PressType.hover
                    ? () => {
                        pointerOnMenu.current = false;
                        later(HOVER_EXIT_MS, () => {
                          if (!pointerOnMenu.current) controller.hideMenu();
                        });
                      }
                    : undefined
                }
              >
                {content}
              </div>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
