/** Where the long press was: the row's box (the copy's place and size) and the left edge the menu follows. */
export interface PressBoxes {
  row: { left: number; top: number; width: number; height: number };
  anchorX: number;
}

/** The boxes of a pressed row, in the window's coordinates; the anchor is the bubble when there is one. */
export function pressBoxesOf(row: Element, anchor?: Element | null): PressBoxes {
  const r = row.getBoundingClientRect();
  return { row: { left: r.left, top: r.top, width: r.width, height: r.height }, anchorX: (anchor ?? row).getBoundingClientRect().left };
}
