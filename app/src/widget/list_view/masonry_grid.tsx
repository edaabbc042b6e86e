import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { masonryLayout, visibleCells } from './masonry_layout';

export interface MasonryGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The card's height at the column width. */
  heightOf: (item: T, columnWidth: number) => number;
  renderItem: (item: T, columnWidth: number) => ReactNode;
  /** The element that scrolls the grid (the grid may sit below other content in it). */
  scrollElement: () => HTMLElement | null;
  columns?: number;
  gap?: number;
  /** How far beyond the viewport cards are kept, in pixels. */
  overscan?: number;
}

/**
 * Columns of cards of unequal height, each card in the column that is
 * shortest so far. Only the cards near the viewport are in the document, so a
 * long catalogue scrolls as smoothly as a short one.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, columns = 2, gap = 12, overscan = 600 } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [band, setBand] = useState({ top: 0, bottom: 2000 });

  useLayoutEffect(() => {
    const el = hostRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const scroller = props.scrollElement();
    const host = hostRef.current;
    if (!scroller || !host) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const offset = host.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const top = -offset - overscan;
      const bottom = -offset + scroller.clientHeight + overscan;
      setBand((b) => (Math.abs(b.top - top) < overscan / 4 && Math.abs(b.bottom - bottom) < overscan / 4 ? b : { top, bottom }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [props.scrollElement, overscan]);

  const columnWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const layout = useMemo(
    () => masonryLayout(items.map((it) => props.heightOf(it, columnWidth)), width, columns, gap),
    // The height function is a stable view of the item; the items and the width decide the layout.
    [items, width, columns, gap],
  );
  const shown = visibleCells(layout, band.top, band.bottom);
  return (
    <div ref={hostRef} role="list" style={{ position: 'relative', height: layout.height, width: '100%' }}>
      {width > 0 &&
        shown.map((c) => {
          const item = items[c.index]!;
          return (
            <div
              key={props.keyOf(item)}
              role="listitem"
              style={{ position: 'absolute', left: c.column * (layout.columnWidth + gap), top: c.top, width: layout.columnWidth, height: c.height }}
            >
              {props.renderItem(item, layout.columnWidth)}
            </div>
          );
        })}
    </div>
  );
}
