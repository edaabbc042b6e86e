/** One tile of an album arrangement, in the box's own coordinates. */
export interface AlbumCell {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ROWS: Record<number, number[]> = { 2: [2], 5: [2, 3], 6: [3, 3], 7: [2, 2, 3], 8: [2, 3, 3], 9: [3, 3, 3] };

function rows(counts: number[], box: { width: number; height: number }, gap: number): AlbumCell[] {
  const rowH = (box.height - gap * (counts.length - 1)) / counts.length;
  const cells: AlbumCell[] = [];
  counts.forEach((n, r) => {
    const cellW = (box.width - gap * (n - 1)) / n;
    for (let i = 0; i < n; i++) cells.push({ x: i * (cellW + gap), y: r * (rowH + gap), width: cellW, height: rowH });
  });
  return cells;
}

/**
 * The arrangement of n album items in a box of B × C with gaps g: none for 0,
 * 1 or more than 9 (a single item keeps its own size); 3 and 4 put one big
 * tile left of a column B/4 wide; 7 to 9 use a box a third taller.
 */
export function albumCells(n: number, B: number, C: number, g: number, maxHeight = Infinity): { box: { width: number; height: number }; cells: AlbumCell[] } | null {
  if (n < 2 || n > 9) return null;
  const box = { width: B, height: n >= 7 ? Math.min(C + C / 3, maxHeight) : C };
  if (n === 3 || n === 4) {
    const colW = B / 4;
    const leftW = B - colW - g;
    const k = n - 1;
    const cellH = (box.height - g * (k - 1)) / k;
    const cells: AlbumCell[] = [{ x: 0, y: 0, width: leftW, height: box.height }];
    for (let i = 0; i < k; i++) cells.push({ x: leftW + g, y: i * (cellH + g), width: colW, height: cellH });
    return { box, cells };
  }
  return { box, cells: rows(ROWS[n]!, box, g) };
}
