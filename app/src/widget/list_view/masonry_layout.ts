/** Where one card of a masonry grid goes. */
export interface MasonryCell {
  index: number;
  column: number;
  top: number;
  height: number;
}

export interface MasonryLayout {
  cells: MasonryCell[];
  /** The height of the tallest column. */
  height: number;
  columnWidth: number;
}

/**
 * Cards in `columns` columns, each card going to the column that is shortest
 * so far (the leftmost of equal ones), `gap` between rows and columns.
 */
export function masonryLayout(heights: readonly number[], width: number, columns: number, gap: number): MasonryLayout {
  const n = Math.max(1, Math.floor(columns));
  const columnWidth = Math.max(0, (width - gap * (n - 1)) / n);
  const bottoms = new Array<number>(n).fill(0);
  const cells: MasonryCell[] = [];
  heights.forEach((h, index) => {
    let column = 0;
    for (let c = 1; c < n; c++) if (bottoms[c]! < bottoms[column]!) column = c;
    const top = bottoms[column]! === 0 ? 0 : bottoms[column]! + gap;
    const height = Math.max(0, h);
    cells.push({ index, column, top, height });
    bottoms[column] = top + height;
  });
  return { cells, height: Math.max(0, ...bottoms), columnWidth };
}

/** The cells that meet the band from `top` to `bottom` (a viewport with its margin). */
export function visibleCells(layout: MasonryLayout, top: number, bottom: number): MasonryCell[] {
  return layout.cells.filter((c) => c.top + c.height >= top && c.top <= bottom);
}
