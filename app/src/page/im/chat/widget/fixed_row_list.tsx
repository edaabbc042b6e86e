/*
 * Draws a long list by rendering only a window of its rows. Scrolling or resizing the outer
 * scroller updates the measured view, from which the index range is derived; each row is then
 * placed absolutely by its index.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { visibleRange } from './chat_list_item_logic';

/** Rows of one height, only those near the visible part of `scroller` in the page. */
export function FixedRowList({ count, rowHeight, scroller, renderItem }: { count: number; rowHeight: number; scroller: { current: HTMLDivElement | null }; renderItem: (i: number) => ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Scroll position relative to the list: scrolled by 500 with the list starting at 120, the top
    // is 380. A height of 0, as without layout, falls back to 800.
    const read = () => setView({ top: el.scrollTop - (box.current?.offsetTop ?? 0), height: el.clientHeight || 800 });
    read();
    el.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scroller]);
  const [from, to] = visibleRange(count, rowHeight, view.top, view.height);
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={i} role="listitem" style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight, overflow: 'hidden' }}>
        {renderItem(i)}
      </div>,
    );
  }
  // The box keeps the height of all rows, 50000 for 1000 rows of 50, so the scrollbar stays true.
  return (
    <div ref={box} role="list" style={{ position: 'relative', height: count * rowHeight }}>
      {rows}
    </div>
  );
}
