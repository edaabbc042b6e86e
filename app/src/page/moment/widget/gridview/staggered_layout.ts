/**
 * The placement of the staggered (masonry) grid: each tile spans whole
 * columns and is put, in item order, at the lowest place where enough
 * adjacent columns are free. Pure arithmetic; the view draws what it returns.
 */

/** The size of one item: columns spanned and a height in cells, in pixels, or measured from the child. */
export class StaggeredTile {
  private constructor(
    readonly crossAxisCellCount: number,
    readonly mainAxisCellCount: number | null,
    readonly mainAxisExtent: number | null,
  ) {}

  static count(crossAxisCellCount: number, mainAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, mainAxisCellCount, null);
  }

  static extent(crossAxisCellCount: number, mainAxisExtent: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, null, mainAxisExtent);
  }

  /** Laid out at the tile's width; its height is the child's own. */
  static fit(crossAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(crossAxisCellCount, null, null);
  }

  get fitContent(): boolean {
    return this.mainAxisCellCount === null && this.mainAxisExtent === null;
  }
}

export type StaggeredTileBuilder = (index: number) => StaggeredTile | null;

export interface StaggeredGridDelegate {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  staggeredTileBuilder: StaggeredTileBuilder;
  staggeredTileCount: number;
}

/** True when a layout made with `old` must be redone for `next`. */
export function shouldRelayout(next: StaggeredGridDelegate, old: StaggeredGridDelegate): boolean {
  return (
    next.crossAxisCount !== old.crossAxisCount ||
    next.mainAxisSpacing !== old.mainAxisSpacing ||
    next.crossAxisSpacing !== old.crossAxisSpacing ||
    next.staggeredTileCount !== old.staggeredTileCount ||
    next.staggeredTileBuilder !== old.staggeredTileBuilder
  );
}

export class StaggeredGridConfiguration {
  readonly mainAxisOffsetsCacheSize = 3;
  readonly cellExtent: number;
  readonly cellStride: number;

  constructor(
    readonly delegate: StaggeredGridDelegate,
    crossAxisExtent: number,
    /** The cross axis runs up or left. */
    readonly reverseCrossAxis = false,
  ) {
    const n = delegate.crossAxisCount;
    this.cellExtent = (crossAxisExtent - delegate.crossAxisSpacing * (n - 1)) / n;
    this.cellStride = this.cellExtent + delegate.crossAxisSpacing;
  }

  get crossAxisCount(): number {
    return this.delegate.crossAxisCount;
  }

  getStaggeredTile(index: number): StaggeredTile | null {
    if (index >= this.delegate.staggeredTileCount) return null;
    return this._normalizeStaggeredTile(this.delegate.staggeredTileBuilder(index));
  }

  private _normalizeStaggeredTile(tile: StaggeredTile | null): StaggeredTile | null {
    if (tile === null) return null;
    const k = Math.min(Math.max(tile.crossAxisCellCount, 0), this.crossAxisCount);
    if (tile.fitContent) return StaggeredTile.fit(k);
    const extent =
      tile.mainAxisExtent ?? tile.mainAxisCellCount! * this.cellExtent + (tile.mainAxisCellCount! - 1) * this.delegate.mainAxisSpacing;
    return StaggeredTile.extent(k, extent);
  }
}

export interface SliverStaggeredGridGeometry {
  scrollOffset: number;
  crossAxisOffset: number;
  /** Null for a measured tile until it is measured. */
  mainAxisExtent: number | null;
  crossAxisExtent: number;
  crossAxisCellCount: number;
  /** First column it occupies, counted from the start of the column list (never mirrored). */
  startIndex: number;
}

export const trailingOffset = (g: SliverStaggeredGridGeometry): number => g.scrollOffset + (g.mainAxisExtent ?? 0);

export function geometryText(g: SliverStaggeredGridGeometry): string {
  return (
    `SliverStaggeredGridGeometry(scrollOffset: ${g.scrollOffset}, crossAxisOffset: ${g.crossAxisOffset}, mainAxisExtent: ${g.mainAxisExtent}, ` +
    `crossAxisExtent: ${g.crossAxisExtent}, crossAxisCellCount: ${g.crossAxisCellCount}, startIndex: ${g.startIndex})`
  );
}

export interface Block {
  index: number;
  crossAxisCount: number;
  minOffset: number;
  nextOffset: number;
}

/** Offsets nearer than this are one level: it absorbs the error of summed reals. */
const NEAR = 0.0001;
const near = (a: number, b: number) => Math.abs(a - b) < NEAR;

/** The first run, from the start, of adjacent columns at the lowest offset. */
export function findFirstAvailableBlock(offsets: readonly number[]): Block {
  let index = 0;
  let count = 1;
  let min = Infinity;
  let next = Infinity;
  let contiguous = false;
  for (let i = 0; i < offsets.length; i++) {
    const v = offsets[i];
    if (v < min && !near(v, min)) {
      index = i;
      count = 1;
      next = min;
      min = v;
      contiguous = true;
    } else if (near(v, min) && contiguous) {
      count++;
    } else {
      if (v < next && v > min && !near(v, min)) next = v;
      contiguous = false;
    }
  }
  return { index, crossAxisCount: count, minOffset: min, nextOffset: next };
}

/**
 * The lowest block of at least k adjacent columns. Runs too narrow are raised
 * to their next level in a copy only, so holes beside a wide tile stay free.
 */
export function findFirstAvailableBlockWithCrossAxisCount(k: number, offsets: readonly number[]): Block {
  const o = [...offsets];
  for (;;) {
    const block = findFirstAvailableBlock(o);
    if (block.crossAxisCount >= k || !Number.isFinite(block.nextOffset)) return block;
    for (let i = block.index; i < block.index + block.crossAxisCount; i++) o[i] = block.nextOffset;
  }
}

export function getSliverStaggeredGeometry(index: number, c: StaggeredGridConfiguration, offsets: readonly number[]): SliverStaggeredGridGeometry | null {
  const tile = c.getStaggeredTile(index);
  if (tile === null) return null;
  const k = tile.crossAxisCellCount;
  const block = findFirstAvailableBlockWithCrossAxisCount(k, offsets);
  const column = c.reverseCrossAxis ? c.crossAxisCount - k - block.index : block.index;
  return {
    scrollOffset: block.minOffset,
    crossAxisOffset: column * c.cellStride,
    mainAxisExtent: tile.mainAxisExtent,
    crossAxisExtent: c.cellStride * k - c.delegate.crossAxisSpacing,
    crossAxisCellCount: k,
    startIndex: block.index,
  };
}

/** The average extent of the laid-out items times the number of items after the last one. */
export function extrapolateMaxScrollOffset(itemCount: number, firstIndex: number, lastIndex: number, leading: number, trailing: number): number {
  if (lastIndex === itemCount - 1) return trailing;
  return trailing + ((trailing - leading) / (lastIndex - firstIndex + 1)) * (itemCount - lastIndex - 1);
}

interface ViewportOffsets {
  pageIndex: number;
  trailingScrollOffset: number;
  firstChildIndex: number;
  mainAxisOffsets: number[];
}

export const viewportOffsetsText = (p: ViewportOffsets): string =>
  `[${p.pageIndex}-${p.trailingScrollOffset}] (${p.firstChildIndex}, ${p.mainAxisOffsets.join(', ')})`;

export interface StaggeredConstraints {
  scrollOffset: number;
  /** Negative: how far the cache area reaches before the scroll offset. */
  cacheOrigin: number;
  remainingCacheExtent: number;
  viewportMainAxisExtent: number;
  crossAxisExtent: number;
  reverseCrossAxis?: boolean;
}

export interface PlacedTile extends SliverStaggeredGridGeometry {
  index: number;
  mainAxisExtent: number;
}

export interface StaggeredLayout {
  /** The items in or near the viewport, in index order. */
  tiles: PlacedTile[];
  /** The estimated maximum scroll offset (the grid's whole height). */
  scrollExtent: number;
  /** Set when the viewport lies beyond the items: jump by this much to the start of the cached page. */
  scrollOffsetCorrection: number | null;
  /** The last item was placed. */
  reachedEnd: boolean;
}

/**
 * Lays out the grid for one viewport position. Column states are cached at
 * page boundaries (3 viewport heights), so a layout deep in the list resumes
 * at the nearest page instead of placing every tile from item 0.
 */
export class StaggeredLayoutEngine {
  private readonly _pageSizeToViewportOffsets = new Map<number, Map<number, ViewportOffsets>>();

  /** `measure` gives a measured tile's height at a width (null when its child cannot be made: it then takes no room). */
  layout(delegate: StaggeredGridDelegate, k: StaggeredConstraints, measure?: (index: number, width: number) => number | null): StaggeredLayout {
    const start = k.scrollOffset + k.cacheOrigin;
    const targetEnd = start + k.remainingCacheExtent;
    const c = new StaggeredGridConfiguration(delegate, k.crossAxisExtent, k.reverseCrossAxis ?? false);
    const pageSize = c.mainAxisOffsetsCacheSize * k.viewportMainAxisExtent;
    const empty: StaggeredLayout = { tiles: [], scrollExtent: 0, scrollOffsetCorrection: null, reachedEnd: false };
    if (pageSize === 0) return empty;
    const pageIndex = Math.floor(start / pageSize);

    let pages = this._pageSizeToViewportOffsets.get(pageSize);
    if (!pages) {
      pages = new Map();
      this._pageSizeToViewportOffsets.set(pageSize, pages);
    }
    let page: ViewportOffsets;
    if (pages.size === 0) {
      page = { pageIndex: 0, trailingScrollOffset: pageSize, firstChildIndex: 0, mainAxisOffsets: new Array<number>(c.crossAxisCount).fill(0) };
      pages.set(0, page);
    } else {
      let best = -1;
      for (const i of pages.keys()) if (i <= pageIndex && i > best) best = i;
      page = pages.get(best < 0 ? Math.min(...pages.keys()) : best)!;
    }

    // A page stored under another column count starts afresh from item 0.
    const o = page.mainAxisOffsets.length === c.crossAxisCount ? [...page.mainAxisOffsets] : new Array<number>(c.crossAxisCount).fill(0);
    let index = page.mainAxisOffsets.length === c.crossAxisCount ? page.firstChildIndex : 0;
    const tiles: PlacedTile[] = [];
    let leading = Infinity;
    let trailing = 0;
    let first = 0;
    let last = 0;
    let visible = false;
    let reachedEnd = false;

    for (; o.some((v) => v <= targetEnd); index++) {
      const g = getSliverStaggeredGeometry(index, c, o);
      if (g === null) {
        reachedEnd = true;
        break;
      }
      if (g.mainAxisExtent === null) g.mainAxisExtent = measure?.(index, g.crossAxisExtent) ?? 0;
      const end = trailingOffset(g);
      if (!visible && targetEnd >= g.scrollOffset && start <= end) {
        visible = true;
        leading = g.scrollOffset;
        first = index;
      }
      if (visible) tiles.push({ ...g, index, mainAxisExtent: g.mainAxisExtent });
      if (end >= page.trailingScrollOffset) {
        const next: ViewportOffsets = {
          pageIndex: page.pageIndex + 1,
          trailingScrollOffset: (page.pageIndex + 2) * pageSize,
          firstChildIndex: index,
          mainAxisOffsets: [...o],
        };
        pages.set(next.pageIndex, next);
        page = next;
      }
      for (let i = g.startIndex; i < g.startIndex + g.crossAxisCellCount; i++) o[i] = end + delegate.mainAxisSpacing;
      trailing = Math.max(...o);
      last = index;
    }

    if (!visible) {
      if (start > page.trailingScrollOffset) return { ...empty, scrollOffsetCorrection: pageSize * page.pageIndex - start };
      return { ...empty, reachedEnd };
    }
    const scrollExtent = reachedEnd ? trailing : extrapolateMaxScrollOffset(delegate.staggeredTileCount, first, last, leading, trailing);
    return { tiles, scrollExtent, scrollOffsetCorrection: null, reachedEnd };
  }
}
