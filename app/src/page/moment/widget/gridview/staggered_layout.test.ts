/*
 * Checks the tile placement arithmetic and the layout engine of the staggered grid without
 * mounting any component. The first group feeds hand-built delegates through the pure functions,
 * with a helper that repeats the engine's place-then-raise loop but has no viewport, cache or
 * measuring. The second group drives whole layouts for chosen scroll positions. An engine keeps
 * its page cache between calls, so the tests that scroll depend on the order of their layouts, and
 * the test of a shortened list takes a new engine.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  StaggeredGridConfiguration,
  StaggeredLayoutEngine,
  StaggeredTile,
  extrapolateMaxScrollOffset,
  findFirstAvailableBlock,
  getSliverStaggeredGeometry,
  type StaggeredGridDelegate,
} from './staggered_layout';

/**
 * One spacing serves both axes. A null entry still counts towards the tile count, yet placement
 * stops at it.
 */
const grid = (n: number, tiles: (StaggeredTile | null)[], spacing = 0): StaggeredGridDelegate => ({
  crossAxisCount: n,
  mainAxisSpacing: spacing,
  crossAxisSpacing: spacing,
  staggeredTileBuilder: (i) => tiles[i] ?? null,
  staggeredTileCount: tiles.length,
});

/** Places every tile in order, as the layout does, and returns [scrollOffset, startIndex] per tile. */
function place(d: StaggeredGridDelegate, width: number, offsets = new Array<number>(d.crossAxisCount).fill(0), reverse = false) {
  const c = new StaggeredGridConfiguration(d, width, reverse);
  // Placement raises the column offsets, so it works on a copy and leaves the caller's array
  // alone.
  const o = [...offsets];
  const out: { at: number; col: number; x: number }[] = [];
  // The loop has no bound of its own: it ends when the geometry is null, at the tile count or at a
  // null tile.
  for (let i = 0; ; i++) {
    const g = getSliverStaggeredGeometry(i, c, o);
    if (!g) break;
    out.push({ at: g.scrollOffset, col: g.startIndex, x: g.crossAxisOffset });
    for (let k = g.startIndex; k < g.startIndex + g.crossAxisCellCount; k++) o[k] = g.scrollOffset + (g.mainAxisExtent ?? 0) + d.mainAxisSpacing;
  }
  return out;
}

describe('staggered placement', () => {
  it('fills five columns row by row, each row a cell and a spacing lower', () => {
    const d = grid(5, Array.from({ length: 7 }, () => StaggeredTile.count(1, 1)), 10);
    // 5 cells of 100 and 4 gaps of 10.
    expect(place(d, 540).map((p) => [p.at, p.col])).toEqual([[0, 0], [0, 1], [0, 2], [0, 3], [0, 4], [110, 0], [110, 1]]);
  });

  it('puts a wide tile under the lowest full run, leaving holes beside narrower tiles', () => {
    const row = Array.from({ length: 5 }, () => StaggeredTile.count(1, 1));
    // After seven single tiles the columns stand at [200, 200, 100, 100, 100]. The wide tile needs
    // all five level, so it lands at 200.
    const d = grid(5, [...row, StaggeredTile.count(1, 1), StaggeredTile.count(1, 1), StaggeredTile.count(5, 1)]);
    expect(place(d, 500).at(-1)).toEqual({ at: 200, col: 0, x: 0 });
  });

  it('with columns at [0,10,0,10,0] a two-column tile goes to the first two at 10; later single tiles fill the holes higher up', () => {
    const d = grid(5, [StaggeredTile.extent(2, 50), StaggeredTile.extent(1, 5), StaggeredTile.extent(1, 5)]);
    expect(place(d, 500, [0, 10, 0, 10, 0]).map((p) => [p.at, p.col])).toEqual([[10, 0], [0, 2], [0, 4]]);
  });

  // The comparison is strict: a difference of exactly 0.0001 starts a new level. In the third case
  // the 3 ends the run, so the last 0 is not counted.
  it.each([
    ['below the tolerance counts as one level', [0, 0.00009, 5], { index: 0, crossAxisCount: 2, minOffset: 0, nextOffset: 5 }],
    ['the tolerance itself does not', [0.0001, 0, 5], { index: 1, crossAxisCount: 1, minOffset: 0, nextOffset: 0.0001 }],
    ['a low column not beside the run does not join it', [0, 3, 0], { index: 0, crossAxisCount: 1, minOffset: 0, nextOffset: 3 }],
  ])('block search: %s', (_n, offsets, block) => {
    expect(findFirstAvailableBlock(offsets)).toEqual(block);
  });

  it('mirrors a reversed cross axis, clamps a tile wider than the grid, and ends at a missing tile', () => {
    // The column is mirrored to 4 - 1 - 0 = 3, giving x = 300, while the start index stays 0
    // because the offsets list is never mirrored.
    expect(place(grid(4, [StaggeredTile.count(1, 1)]), 400, undefined, true)[0]).toEqual({ at: 0, col: 0, x: 300 });
    // Cells are (310 - 10) / 3 = 100 wide; nine columns clamp to three, so the width is 3 * 105 -
    // 5 = 310.
    const c = new StaggeredGridConfiguration(grid(3, [StaggeredTile.count(9, 1)], 5), 310);
    expect(getSliverStaggeredGeometry(0, c, [0, 0, 0])?.crossAxisExtent).toBe(310);
    expect(place(grid(3, [StaggeredTile.count(1, 1), null, StaggeredTile.count(1, 1)]), 300).length).toBe(1);
  });

  it('tile extents: a pixel height wins over cells; fractions of cells lose part of a spacing; measured tiles have none', () => {
    const d = grid(2, [StaggeredTile.count(1, 0.4), StaggeredTile.extent(1, 33), StaggeredTile.fit(2)], 10);
    const c = new StaggeredGridConfiguration(d, 210);
    expect(c.cellExtent).toBe(100);
    expect([c.getStaggeredTile(0)?.mainAxisExtent, c.getStaggeredTile(1)?.mainAxisExtent, c.getStaggeredTile(2)?.mainAxisExtent]).toEqual([0.4 * 100 - 0.6 * 10, 33, null]);
    expect(c.getStaggeredTile(3)).toBeNull();
  });

  it('estimates the scroll extent from the average laid-out item', () => {
    // Ten items fill 1,000, so each averages 100 and the 90 left add 9,000.
    expect(extrapolateMaxScrollOffset(100, 0, 9, 0, 1000)).toBe(10000);
    expect(extrapolateMaxScrollOffset(100, 0, 99, 0, 1000)).toBe(1000);
  });
});

describe('the grid layout', () => {
  // The viewport height of 600 makes cache pages of 1,800. At offset 0 nothing lies before the
  // grid, so the cache runs from 0 to 1,100.
  const view = (scrollOffset: number) => ({ scrollOffset, cacheOrigin: -Math.min(scrollOffset, 250), remainingCacheExtent: 600 + 500, viewportMainAxisExtent: 600, crossAxisExtent: 400 });
  const cells = (n: number) => grid(4, Array.from({ length: n }, () => StaggeredTile.count(1, 1)));

  it('places only the items near the viewport and estimates the rest', () => {
    const e = new StaggeredLayoutEngine();
    const l = e.layout(cells(2000), view(0));
    expect(l.tiles[0].index).toBe(0);
    // 100-pixel rows of four, placed while a column starts at or above the cache end (1,100).
    expect(l.tiles.at(-1)!.index).toBe(47);
    // 48 items fill 1,200, or 25 each; the other 1,952 add 48,800.
    expect(l.scrollExtent).toBe(50000);
    expect(e.layout(cells(10), view(0))).toMatchObject({ reachedEnd: true, scrollExtent: 300 });
  });

  it('a deep layout resumes at the cached page; scrolling back reuses pages', () => {
    const e = new StaggeredLayoutEngine();
    const d = cells(2000);
    const builder = vi.fn(d.staggeredTileBuilder);
    const spy = { ...d, staggeredTileBuilder: builder };
    // Scrolling down in steps stores the column states page by page; without it the deep layout
    // would have to start from item 0.
    for (let y = 0; y <= 20000; y += 300) e.layout(spy, view(y));
    builder.mockClear();
    const deep = e.layout(spy, view(20000));
    expect(deep.tiles[0].index).toBe(4 * Math.floor((20000 - 250) / 100));
    // Placed from the page start (one page = 1,800 px = 72 items) to the cache end, never from item 0.
    expect(builder.mock.calls.length).toBeLessThan(72 + 60);
    expect(e.layout(spy, view(0)).tiles[0].index).toBe(0);
  });

  it('a viewport with no extent is empty; a position beyond the items jumps back to the page start', () => {
    const e = new StaggeredLayoutEngine();
    expect(e.layout(cells(10), { ...view(0), viewportMainAxisExtent: 0 }).tiles).toEqual([]);
    const far = new StaggeredLayoutEngine();
    far.layout(cells(200), view(0));
    // Stopping here leaves page 1 as the last one stored. It resumes at item 68, past the 50 items
    // of the shorter list, so nothing can be placed.
    for (let y = 0; y <= 2000; y += 300) far.layout(cells(200), view(y));
    // Pages of 1,800: the last cached page (1) ends at 3,600, before the cache start 3,750.
    const shrunk = far.layout(cells(50), view(4000));
    expect(shrunk.tiles).toEqual([]);
    expect(shrunk.scrollOffsetCorrection).toBe(1800 - 3750);
  });

  it('measures a fitted tile at its width', () => {
    const e = new StaggeredLayoutEngine();
    const measure = vi.fn(() => 42);
    const l = e.layout(grid(2, [StaggeredTile.fit(2), StaggeredTile.count(1, 1)]), view(0), measure);
    // Two columns of 200 without spacing make the fitted tile 400 wide, and the measured 42 then
    // sets where the next tile starts.
    expect(measure).toHaveBeenCalledWith(0, 400);
    expect(l.tiles[1].scrollOffset).toBe(42);
  });
});
