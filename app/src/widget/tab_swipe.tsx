import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type DragEvent as ReactDragEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { TabController } from './common_tab_bar';
import { HorizontalDragArena } from './list_view/horizontal_drag_arena';
import { PAGE_SWIPE_PX } from './page_swipe';
import { allowedDrag, clampingScrollPhysics, type ScrollPhysics } from './left_edge_tab_physics';

/** Movement before a drag counts as a swipe: a finger's touch slop, one pixel of a mouse. */
const TOUCH_SLOP_PX = 18;
/** A drag this long is no tap: the click at its end does not reach what it started on. */
const NO_TAP_PX = 8;

/**
 * Horizontal swipes that change the tab of a tab view, by finger and by mouse.
 * The swipe is claimed through the drag arena, so a row of cards on a page that
 * claims a drag first (one in the middle of its scroll) keeps it, and one that
 * gives it up at its start or end leaves it to the tabs.
 *
 * With `yieldAtEnds` the swipe is a nested tab view's, inside another's pages:
 * it claims every drag that starts inside it, except one that would go past its
 * first or last tab, which it leaves to the tab view around it.
 */
export function useTabSwipe(tabs: TabController | null, enabled = true, { yieldAtEnds = false, physics = clampingScrollPhysics }: { yieldAtEnds?: boolean; physics?: ScrollPhysics } = {}) {
  const me = useRef({});
  const drag = useRef<{ id: number; x0: number; y0: number; dx: number; kind: string; accepted: boolean } | null>(null);
  const noTap = useRef(false);
  const [dragX, setDragX] = useState(0);
  const end = (e: ReactPointerEvent, turn: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    HorizontalDragArena.release(e.pointerId, me.current);
    if (!d.accepted) return;
    setDragX(0);
    if (!turn || tabs === null) return;
    if (d.dx < -PAGE_SWIPE_PX) tabs.index = tabs.index + 1;
    else if (d.dx > PAGE_SWIPE_PX) tabs.index = tabs.index - 1;
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (!enabled || tabs === null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      // A mouse keeps one pointer id: a drag whose end went unheard must not hold it.
      HorizontalDragArena.release(e.pointerId, me.current);
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, kind: e.pointerType, accepted: false };
      noTap.current = false;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      // A mouse let go where the view could not hear it settles at the next move.
      if (e.pointerType === 'mouse' && (e.buttons & 1) === 0) return end(e, true);
      const dx = e.clientX - d.x0;
      if (!d.accepted) {
        const owner = HorizontalDragArena.ownerOf(e.pointerId);
        if (owner && owner !== me.current) {
          // A row on the page took this drag: the tabs stay.
          drag.current = null;
          return;
        }
        const slop = d.kind === 'mouse' ? 1 : TOUCH_SLOP_PX;
        if (Math.abs(dx) <= slop || Math.abs(dx) <= Math.abs(e.clientY - d.y0)) return;
        // Inner handlers hear a move first, so the outer tab view finds this drag unclaimed at this very move.
        if (yieldAtEnds && tabs !== null && ((tabs.index <= 0 && dx > 0) || (tabs.index >= tabs.length - 1 && dx < 0))) {
          drag.current = null;
          return;
        }
        if (!HorizontalDragArena.claim(e.pointerId, me.current)) {
          drag.current = null;
          return;
        }
        d.accepted = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      d.dx = dx;
      if (Math.abs(dx) > NO_TAP_PX) noTap.current = true;
      // The strip follows as far as its physics let it: by default the first and last tab hold still the way there is no page.
      setDragX(tabs === null ? 0 : allowedDrag(physics, tabs.index, tabs.length, e.currentTarget.clientWidth || 1, dx));
    },
    onPointerUp: (e: ReactPointerEvent) => end(e, true),
    onPointerCancel: (e: ReactPointerEvent) => end(e, false),
    onLostPointerCapture: (e: ReactPointerEvent) => {
      if (e.target === e.currentTarget) end(e, false);
    },
    onClickCapture: (e: ReactMouseEvent) => {
      if (!noTap.current) return;
      noTap.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // A picture under a mouse drag would start the browser's own drag of it.
    onDragStart: (e: ReactDragEvent) => e.preventDefault(),
  };
  return { dragX, handlers };
}

/**
 * The pages of a tab view side by side: the current one fills the view, a
 * horizontal swipe pulls the next or previous one in and changes the tab. A
 * page is built when its tab is first shown (or pulled into view) and kept.
 * Pages off screen are hidden from sight and from assistive technology.
 */
export function SwipeTabPages({ tabs, pages, labels, style, physics }: { tabs: TabController; pages: ReactNode[]; labels: string[]; style?: CSSProperties; physics?: ScrollPhysics }) {
  useSyncExternalStore(tabs.subscribe, () => tabs.version, () => tabs.version);
  const swipe = useTabSwipe(tabs, true, { physics });
  const index = tabs.index;
  const built = useRef(new Set<number>([index]));
  built.current.add(index);
  const near = swipe.dragX === 0 ? -1 : index + (swipe.dragX < 0 ? 1 : -1);
  if (near >= 0 && near < pages.length) built.current.add(near);
  // While the strip moves (a drag, or its settling after one or after a tab tap) the pages beside stay visible.
  const [settling, setSettling] = useState(false);
  const last = useRef(index);
  useEffect(() => {
    if (last.current === index) return;
    last.current = index;
    setSettling(true);
    // Should the strip's transition end unheard, the pages beside are hidden all the same.
    const t = setTimeout(() => setSettling(false), 400);
    return () => clearTimeout(t);
  }, [index]);
  const moving = swipe.dragX !== 0 || settling;
  return (
    <div {...swipe.handlers} style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', ...(swipe.dragX !== 0 ? { userSelect: 'none' } : {}), ...style }}>
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) setSettling(false);
        }}
        // Placed by its left edge, not a transform, while it rests: a page's overlay fixed to the screen (a guide)
        // must not be moved along with the strip.
        style={{
          display: 'flex',
          height: '100%',
          position: 'relative',
          left: `${-index * 100}%`,
          transform: swipe.dragX !== 0 ? `translateX(${swipe.dragX}px)` : undefined,
          transition: swipe.dragX === 0 ? 'left 250ms ease-out' : 'none',
        }}
      >
        {pages.map((page, i) => {
          const current = i === index;
          return (
            <div
              key={i}
              role="tabpanel"
              aria-label={labels[i]}
              aria-hidden={current ? undefined : true}
              inert={current ? undefined : true}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%', visibility: current || moving ? 'visible' : 'hidden' }}
            >
              {built.current.has(i) ? page : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
