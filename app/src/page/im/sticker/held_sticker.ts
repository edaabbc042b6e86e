/**
 * A finger held on a grid of stickers: after the long-press time the sticker
 * under it is shown, and each move onto another sticker swaps it (one
 * selection haptic per change). The click that follows a hold sends nothing.
 */
import { useCallback, useEffect, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { StickerModel } from '../../../model/im/sticker/sticker_model';
import { FeedbackType, VibrateUtil } from '../../../util/vibrate_util';
import { LONG_PRESS_MS, PRESS_SLOP_PX } from '../../../widget/press_gesture';

/**
 * The sticker of the cell (marked with `attribute`) under a point, through `stickerOf` of the cell's
 * attribute value. The preview drawn over the grid is looked through: the cells under it still count.
 */
export function stickerUnder(x: number, y: number, attribute: string, stickerOf: (value: number) => StickerModel | null): StickerModel | null {
  for (const hit of document.elementsFromPoint(x, y)) {
    const el = hit.closest(`[${attribute}]`);
    if (el) return stickerOf(Number(el.getAttribute(attribute)));
  }
  return null;
}

/** A finger held on a grid of items (stickers by default): `feedback` is the haptic of each change. */
export function useHeldSticker<T extends object = StickerModel>({
  stickerAt,
  onShow,
  onEnd,
  feedback = FeedbackType.selection,
}: {
  stickerAt: (x: number, y: number) => T | null;
  onShow: (item: T) => void;
  onEnd: () => void;
  feedback?: FeedbackType;
}) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; held: boolean; shown: T | null } | null>(null);
  useEffect(() => () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
  }, []);
  // Once a finger is held, its moves are the preview's, not a pan of the grid: without this the
  // browser takes the first move as a scroll and cancels the pointer.
  const surface = useRef<HTMLElement | null>(null);
  const holdMoves = useRef((e: TouchEvent) => {
    if (press.current?.held && e.cancelable) e.preventDefault();
  });
  const ref = useCallback((el: HTMLElement | null) => {
    if (surface.current === el) return;
    surface.current?.removeEventListener('touchmove', holdMoves.current);
    surface.current = el;
    el?.addEventListener('touchmove', holdMoves.current, { passive: false });
  }, []);
  const select = (x: number, y: number) => {
    const p = press.current;
    const s = stickerAt(x, y);
    if (!p || !s || s === p.shown) return;
    void VibrateUtil.vibrate({ type: feedback });
    p.shown = s;
    onShow(s);
  };
  const end = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (!p?.held) press.current = null;
    onEnd();
  };
  return {
    ref,
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      const { clientX: x, clientY: y } = e;
      const timer = setTimeout(() => {
        if (!press.current) return;
        press.current.held = true;
        press.current.timer = null;
        select(x, y);
      }, LONG_PRESS_MS);
      press.current = { x, y, held: false, shown: null, timer };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p) return;
      if (p.held) {
        // The moves of a hold are the preview's alone: the panel's pager must not follow them.
        e.stopPropagation();
        select(e.clientX, e.clientY);
      }
      else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) {
        if (p.timer) clearTimeout(p.timer);
        press.current = null;
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (e: ReactMouseEvent) => {
      if (press.current?.held) {
        e.stopPropagation();
        e.preventDefault();
      }
      press.current = null;
    },
    onContextMenu: (e: ReactMouseEvent) => e.preventDefault(),
  };
}
