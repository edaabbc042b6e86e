/**
 * What the panel's two grids share: the load-more footer as the grid's last
 * tile, loading the next page near the end, and jumping to a position.
 */
import type { ReactElement, RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { afterNextFrame } from '../../../base/frame_scheduler';
import { sp, tr } from '../../../widget/ui_services';
import { StickerLoading } from './sticker_widget';

/** The paging a grid's footer follows. */
export interface PagedGrid {
  hasMore: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  onLoadMore(): Promise<boolean>;
}

/** How close to the end a scroll asks for the next page. */
const LOAD_EXTENT = 60;

export const ListFooter = observer(function ListFooter({ c }: { c: PagedGrid }): ReactElement {
  const busy = c.isLoading || c.isRefreshing;
  return (
    <div data-testid="grid-footer" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {busy ? <StickerLoading size={20} /> : c.hasMore ? null : <span style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.6)' }}>{tr('noMoreData')}</span>}
    </div>
  );
});

/** An onScroll handler that loads the next page once the end comes within reach. */
export function useLoadNearEnd(scroller: RefObject<HTMLDivElement | null>, c: PagedGrid): () => void {
  return () => {
    const el = scroller.current;
    if (!el || !c.hasMore || c.isLoading || c.isRefreshing) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_EXTENT) void c.onLoadMore();
  };
}

const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

/**
 * Scrolls a staggered grid so that position `index` is at the top. The grid
 * mounts only what is near the viewport, so it steps a screen at a time
 * towards the position until the position's tile is mounted.
 */
export async function scrollGridToIndex(el: HTMLDivElement | null, index: number, _durationMs: number): Promise<void> {
  if (!el) return;
  for (let step = 0; step < 100; step++) {
    const tile = el.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (tile && tile.style.display !== 'none') {
      el.scrollTop = tile.offsetTop;
      el.dispatchEvent(new Event('scroll'));
      return;
    }
    const shown = [...el.querySelectorAll<HTMLElement>('[data-index]')].map((t) => Number(t.dataset.index));
    if (shown.length === 0) return;
    const before = el.scrollTop;
    el.scrollTop += index < Math.min(...shown) ? -el.clientHeight : el.clientHeight;
    if (el.scrollTop === before) return;
    el.dispatchEvent(new Event('scroll'));
    await frame();
  }
}
