/** What opens a popup menu. */
export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
  secondaryTap = 'secondaryTap',
  hover = 'hover',
}

/** Where a menu wants to go; absent: the anchor's place on the screen decides. */
export enum PreferredPosition {
  top = 'top',
  bottom = 'bottom',
}

/** The placement chosen by the layout; the first three lie below the anchor. */
export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
  rightCenter = 'rightCenter',
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface MenuLayoutInput {
  pressType: PressType;
  /** Anchor point in layout-area coordinates (see `menuAnchorPoint`). */
  anchorX: number;
  anchorY: number;
  /** The anchor's size. */
  anchorWidth: number;
  anchorHeight: number;
  /** The content's laid-out size (at most the area). */
  content: Size;
  /** The layout area: the overlay less the horizontal margins on both sides. */
  area: Size;
  /** Height of the whole screen (hover menus are kept above its bottom). */
  screenHeight: number;
  position?: PreferredPosition;
  verticalMargin: number;
}

export interface MenuLayout {
  placement: MenuPosition;
  left: number;
  top: number;
  /** The content's rectangle in area coordinates. */
  rect: Rect;
}

/**
 * Places a popup menu beside its anchor: below or above it (the preferred
 * position, else above only when the anchor's reference point lies below the
 * middle of the area), centred on the anchor unless that would cross the left
 * edge (then against the left) or the right edge (then against the right).
 * The vertical position is not clamped.
 */
export function layoutMenu(input: MenuLayoutInput): MenuLayout {
  const { pressType, anchorWidth, anchorHeight, area, verticalMargin: vm } = input;
  const cw = Math.min(input.content.width, area.width);
  const ch = Math.min(input.content.height, area.height);
  let anchorTop = input.anchorY;
  const pointAnchored = pressType === PressType.secondaryTap || pressType === PressType.hover;
  let x0 = pointAnchored ? input.anchorX : input.anchorX + anchorWidth / 2;
  const y0 = pointAnchored ? anchorTop : anchorTop + anchorHeight;

  if (pressType === PressType.hover) {
    if (y0 + ch > input.screenHeight) anchorTop -= y0 + ch - input.screenHeight;
    x0 = input.anchorX + anchorWidth;
  }

  const above = input.position !== undefined ? input.position === PreferredPosition.top : y0 > area.height / 2;

  let placement: MenuPosition;
  if (pressType === PressType.hover) placement = MenuPosition.rightCenter;
  else if (x0 - cw / 2 < 0) placement = above ? MenuPosition.topLeft : MenuPosition.bottomLeft;
  else if (x0 + cw / 2 > area.width) placement = above ? MenuPosition.topRight : MenuPosition.bottomRight;
  else placement = above ? MenuPosition.topCenter : MenuPosition.bottomCenter;

  let left: number;
  let top: number;
  switch (placement) {
    case MenuPosition.bottomLeft:
      left = 0;
      top = y0 + vm;
      break;
    case MenuPosition.bottomCenter:
      left = x0 - cw / 2;
      top = y0 + vm;
      break;
    case MenuPosition.bottomRight:
      left = area.width - cw;
      top = y0 + vm;
      break;
    case MenuPosition.topLeft:
      left = 0;
      top = anchorTop - vm - ch;
      break;
    case MenuPosition.topCenter:
      left = x0 - cw / 2;
      top = anchorTop - vm - ch;
      break;
    case MenuPosition.topRight:
      left = area.width - cw;
      top = anchorTop - vm - ch;
      break;
    case MenuPosition.rightCenter:
      left = x0;
      top = anchorTop - anchorHeight / 2;
      break;
  }
  return { placement, left, top, rect: { left, top, right: left + cw, bottom: top + ch } };
}

/**
 * The anchor point in layout-area coordinates: the secondary tap-down position
 * for a menu opened that way (in overlay coordinates, as it came), else the
 * anchor's top-left corner moved left by the margin.
 */
export function menuAnchorPoint(anchor: Rect, horizontalMargin: number, secondaryTapDown?: { x: number; y: number }): { x: number; y: number } {
  if (secondaryTapDown) return { x: secondaryTapDown.x, y: secondaryTapDown.y };
  return { x: anchor.left - horizontalMargin, y: anchor.top };
}

/** The point the open and close animation scales about, as an alignment in [-1, 1]. */
export function menuTransformAlignment(point: { x: number; y: number }, overlay: Size | undefined): { x: number; y: number } {
  if (!overlay || overlay.width <= 0 || overlay.height <= 0) return { x: 0, y: 0 };
  const clamp = (v: number) => Math.max(-1, Math.min(1, v));
  return { x: clamp((point.x / overlay.width) * 2 - 1), y: clamp((point.y / overlay.height) * 2 - 1) };
}

/** Whether a pointer down at overlay position (x, y) lies on the menu whose area rectangle is `rect`. */
export function isPointerOnMenu(x: number, y: number, horizontalMargin: number, rect: Rect): boolean {
  const ax = x - horizontalMargin;
  return ax >= rect.left && ax < rect.right && y >= rect.top && y < rect.bottom;
}
