import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { HorizontalDragAcceptance, flingVelocity, separatedChildren } from './horizontal_drag_acceptance';
import type { PointerKind } from './horizontal_drag_acceptance';
import { HorizontalDragArena } from './horizontal_drag_arena';
import type { ScrollController } from './scroll_controller';
import { VelocityTracker } from '../velocity_tracker';

/** Speed lost per second by a flung row, as a fraction (ballistic decay). */
const FLING_DECAY_PER_S = 0.0025;

interface ListChild {
  key: string;
  render: () => ReactNode;
  semanticIndex?: number;
}

interface Props {
  controller: ScrollController;
  count: number;
  child: (i: number) => ListChild;
  /** Estimated main-axis size of child i, measured once shown. */
  estimateSize: (i: number) => number;
  semanticChildCount: number;
}

/**
 * A horizontal row of cards on a page of a horizontally paged view. It gives
 * a drag up at its two ends (see HorizontalDragAcceptance), so the paged view
 * takes the swipe there; anywhere else it scrolls like any horizontal list,
 * with a fling when let go. Vertical movement stays with the page.
 */
function HorizontalPageScrollable({ controller, count, child, estimateSize, semanticChildCount }: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const me = useRef({});
  const acceptance = useRef(new HorizontalDragAcceptance());
  const drag = useRef<{ id: number; kind: PointerKind; lastX: number; accepted: boolean; tracker: VelocityTracker } | null>(null);
  const fling = useRef(0);
  // Whether the last drag scrolled the row: the click at its end is no tap on a card.
  const scrolled = useRef(false);

  useEffect(() => {
    controller.attach(scrollRef.current);
    return () => {
      controller.attach(null);
      cancelAnimationFrame(fling.current);
    };
  }, [controller]);

  // Rows of cards are short: about a screen's width of them beyond the view is built ahead, so a fling never shows a gap.
  const virtualizer = useVirtualizer({ horizontal: true, count, estimateSize, getScrollElement: () => scrollRef.current, overscan: 10 });

  const startFling = (v: number) => {
    const el = scrollRef.current;
    if (!el || v === 0) return;
    let velocity = v;
    let last = performance.now();
    const step = (now: number) => {
      const dt = (now - last) / 1000;
      last = now;
      el.scrollLeft -= velocity * dt;
      velocity *= Math.pow(FLING_DECAY_PER_S, dt);
      const max = el.scrollWidth - el.clientWidth;
      if (Math.abs(velocity) > 20 && el.scrollLeft > 0 && el.scrollLeft < max) fling.current = requestAnimationFrame(step);
    };
    fling.current = requestAnimationFrame(step);
  };

  return (
    <div
      ref={scrollRef}
      data-testid="horizontal-page-list"
      role="list"
      aria-setsize={semanticChildCount}
      style={{ overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-y', scrollbarWidth: 'none', width: '100%', height: '100%', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', boxSizing: 'border-box' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        cancelAnimationFrame(fling.current);
        acceptance.current.reset();
        scrolled.current = false;
        const tracker = new VelocityTracker();
        tracker.add(e.timeStamp, e.clientX);
        drag.current = { id: e.pointerId, kind: e.pointerType as PointerKind, lastX: e.clientX, accepted: false, tracker };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.lastX;
        d.lastX = e.clientX;
        d.tracker.add(e.timeStamp, e.clientX);
        if (!d.accepted) {
          const owner = HorizontalDragArena.ownerOf(e.pointerId);
          if (owner && owner !== me.current) {
            // Another recognizer won the gesture: this row's part in it is over.
            drag.current = null;
            return;
          }
          acceptance.current.addMove(dx);
          if (!acceptance.current.hasSufficientGlobalDistanceToAccept(controller.position, d.kind)) return;
          if (!HorizontalDragArena.claim(e.pointerId, me.current)) {
            drag.current = null;
            return;
          }
          d.accepted = true;
          scrolled.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // The drag begins where it was accepted: the distance before it is not applied.
          return;
        }
        scrollRef.current!.scrollLeft -= dx;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        HorizontalDragArena.release(e.pointerId, me.current);
        if (!d.accepted) return;
        // The release is a sample too: a finger that stopped before it lifts gives no fling.
        d.tracker.add(e.timeStamp, e.clientX);
        startFling(flingVelocity(d.tracker.estimate()));
      }}
      onPointerCancel={(e) => {
        drag.current = null;
        HorizontalDragArena.release(e.pointerId, me.current);
      }}
      onClickCapture={(e) => {
        if (!scrolled.current) return;
        scrolled.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      // A picture under a mouse drag would start the browser's own drag of it.
      onDragStart={(e) => e.preventDefault()}
    >
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const c = child(v.index);
          return (
            <div
              key={c.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              role={c.semanticIndex !== undefined ? 'listitem' : undefined}
              aria-posinset={c.semanticIndex !== undefined ? c.semanticIndex + 1 : undefined}
              style={{ position: 'absolute', top: 0, left: 0, height: '100%', transform: `translateX(${v.start}px)` }}
            >
              {c.render()}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const HorizontalPageListView = {
  builder(props: { controller: ScrollController; itemBuilder: (i: number) => ReactNode; itemCount: number; itemExtent?: number }) {
    return (
      <HorizontalPageScrollable
        controller={props.controller}
        count={props.itemCount}
        semanticChildCount={props.itemCount}
        estimateSize={() => props.itemExtent ?? 100}
        child={(i) => ({ key: `i${i}`, render: () => props.itemBuilder(i), semanticIndex: i })}
      />
    );
  },

  separated(props: { controller: ScrollController; itemBuilder: (i: number) => ReactNode; separatorBuilder: (i: number) => ReactNode; itemCount: number; itemExtent?: number; separatorExtent?: number }) {
    const children = separatedChildren(props.itemCount);
    return (
      <HorizontalPageScrollable
        controller={props.controller}
        count={children.length}
        semanticChildCount={props.itemCount}
        estimateSize={(i) => (children[i].kind === 'item' ? (props.itemExtent ?? 100) : (props.separatorExtent ?? 8))}
        child={(i) => {
          const c = children[i];
          return c.kind === 'item'
            ? { key: `i${c.index}`, render: () => props.itemBuilder(c.index), semanticIndex: c.index }
            : { key: `s${c.index}`, render: () => props.separatorBuilder(c.index) };
        }}
      />
    );
  },
};
