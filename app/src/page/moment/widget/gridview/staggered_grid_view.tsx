/**
 * A vertical scroll view of tiles of unequal size (the staggered grid). Only
 * the items in or near the viewport are mounted, each under its index, so an
 * item that stays in range is never rebuilt while the grid scrolls; an item
 * whose `keepAlive` asks for it stays mounted, hidden, after it leaves.
 */
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { StaggeredLayoutEngine, type StaggeredTileBuilder } from './staggered_layout';

/** How far beyond the viewport items are mounted, each way. */
export const GRID_CACHE_EXTENT = 250;

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface StaggeredGridViewProps {
  crossAxisCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  staggeredTileBuilder: StaggeredTileBuilder;
  padding?: EdgeInsets;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** The scroll element, for callers that scroll the grid themselves. */
  controller?: RefObject<HTMLDivElement | null>;
  onScroll?: (scrollTop: number) => void;
  keepAlive?: (index: number) => boolean;
  style?: CSSProperties;
  testId?: string;
}

export function StaggeredGridView(p: StaggeredGridViewProps): ReactNode {
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = p.controller ?? own;
  const engine = useRef(new StaggeredLayoutEngine()).current;
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const measured = useRef(new Map<number, number>());
  const [measureVersion, remeasure] = useReducer((n: number) => n + 1, 0);
  const kept = useRef(new Set<number>());
  const pad = { top: p.padding?.top ?? 0, right: p.padding?.right ?? 0, bottom: p.padding?.bottom ?? 0, left: p.padding?.left ?? 0 };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [scroller]);

  const crossAxisSpacing = p.crossAxisSpacing ?? 0;
  const mainAxisSpacing = p.mainAxisSpacing ?? 0;
  const layout = useMemo(() => {
    const local = Math.max(0, scrollTop - pad.top);
    return engine.layout(
      { crossAxisCount: p.crossAxisCount, crossAxisSpacing, mainAxisSpacing, staggeredTileBuilder: p.staggeredTileBuilder, staggeredTileCount: p.itemCount },
      {
        scrollOffset: local,
        cacheOrigin: -Math.min(local, GRID_CACHE_EXTENT),
        remainingCacheExtent: box.height + GRID_CACHE_EXTENT + Math.min(local, GRID_CACHE_EXTENT),
        viewportMainAxisExtent: box.height,
        crossAxisExtent: Math.max(0, box.width - pad.left - pad.right),
      },
      (index) => measured.current.get(index) ?? null,
    );
    // measureVersion: a measured height changed.
  }, [engine, scrollTop, box, pad.top, pad.left, pad.right, p.crossAxisCount, crossAxisSpacing, mainAxisSpacing, p.staggeredTileBuilder, p.itemCount, measureVersion]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && layout.scrollOffsetCorrection !== null) el.scrollTop = Math.max(0, el.scrollTop + layout.scrollOffsetCorrection);
  }, [layout, scroller]);

  const shown = new Set(layout.tiles.map((t) => t.index));
  for (const i of [...kept.current]) if (i >= p.itemCount || !(p.keepAlive?.(i) ?? false)) kept.current.delete(i);
  for (const i of shown) if (p.keepAlive?.(i)) kept.current.add(i);

  const measureRef = (index: number) => (el: HTMLDivElement | null) => {
    if (!el) return;
    const h = el.getBoundingClientRect().height;
    if (measured.current.get(index) !== h) {
      measured.current.set(index, h);
      remeasure();
    }
  };

  return (
    <div
      ref={scroller}
      data-testid={p.testId}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setScrollTop(top);
        p.onScroll?.(top);
      }}
      style={{ overflowY: 'auto', overflowX: 'hidden', position: 'relative', height: '100%', overscrollBehavior: 'contain', ...p.style }}
    >
      <div style={{ position: 'relative', height: layout.scrollExtent + pad.top + pad.bottom, width: '100%' }}>
        {[
          ...layout.tiles.map((t) => {
            const fit = p.staggeredTileBuilder(t.index)?.fitContent ?? false;
            return (
              <div
                key={t.index}
                data-index={t.index}
                ref={fit ? measureRef(t.index) : undefined}
                style={{ position: 'absolute', top: pad.top + t.scrollOffset, left: pad.left + t.crossAxisOffset, width: t.crossAxisExtent, height: fit ? undefined : t.mainAxisExtent }}
              >
                {p.itemBuilder(t.index)}
              </div>
            );
          }),
          // One list with the shown items, so an item moving in or out of range keeps its mount.
          ...[...kept.current]
            .filter((i) => !shown.has(i))
            .map((i) => (
              <div key={i} data-index={i} style={{ display: 'none' }}>
                {p.itemBuilder(i)}
              </div>
            )),
        ]}
      </div>
    </div>
  );
}
