import type { ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps {
  count: number;
  /** Estimated row height; rows are measured once shown. */
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  getScrollElement: () => HTMLElement | null;
  getItemKey?: (index: number) => string | number;
  overscan?: number;
}

/** A vertical list that renders only the rows near the visible part of its scroll element. */
export function VirtualList({ count, estimateSize, renderItem, getScrollElement, getItemKey, overscan = 6 }: VirtualListProps) {
  const virtualizer = useVirtualizer({ count, estimateSize, getScrollElement, getItemKey, overscan });
  const items = virtualizer.getVirtualItems();
  return (
    <div role="list" style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
