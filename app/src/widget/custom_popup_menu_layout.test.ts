/*
 * Checks the pure geometry behind popup menus with plain numbers, so no DOM is needed. Each layout
 * case spreads a shared input and overrides only what it is about, then compares the chosen
 * placement and coordinates with values worked out by hand. The helper cases cover the steps
 * around the layout: turning an anchor into area coordinates, finding the animation's origin, and
 * testing whether a pointer hits the resulting rectangle.
 */
import { describe, expect, it } from 'vitest';
import {
  MenuPosition,
  PreferredPosition,
  PressType,
  isPointerOnMenu,
  layoutMenu,
  menuAnchorPoint,
  menuTransformAlignment,
} from './custom_popup_menu_layout';
import type { MenuLayoutInput } from './custom_popup_menu_layout';

// A 400 x 800 window with the usual 10 px side margins: the area is 380 wide.
const base: Omit<MenuLayoutInput, 'anchorX' | 'anchorY'> = {
  pressType: PressType.singleClick,
  anchorWidth: 40,
  anchorHeight: 40,
  content: { width: 200, height: 100 },
  area: { width: 380, height: 800 },
  screenHeight: 800,
  verticalMargin: 10,
};

describe('layoutMenu', () => {
  // With a tap, the reference point is the anchor's bottom centre. Anchor x 170 gives 170 + 20 =
  // 190, so a 200 wide menu starts at 90. Anchor y 360 gives a bottom of exactly 400, which is not
  // greater than half of 800, so the menu still opens below at 410.
  it.each([
    // name, anchor x (area coords), anchor y, position, placement, left, top
    ['anchor near the top opens below', 170, 20, undefined, MenuPosition.bottomCenter, 90, 70],
    ['anchor below the middle opens above', 170, 700, undefined, MenuPosition.topCenter, 90, 590],
    ['bottom exactly on the middle opens below', 170, 360, undefined, MenuPosition.bottomCenter, 90, 410],
    ['preferred bottom wins at the screen bottom (may run off)', 170, 740, PreferredPosition.bottom, MenuPosition.bottomCenter, 90, 790],
    ['preferred top wins near the top (not clamped)', 170, 20, PreferredPosition.top, MenuPosition.topCenter, 90, -90],
    ['anchor at the left edge goes against the left margin', 0, 20, undefined, MenuPosition.bottomLeft, 0, 70],
    ['anchor at the right edge goes against the right margin', 340, 20, undefined, MenuPosition.bottomRight, 180, 70],
    ['left edge, above', 0, 740, undefined, MenuPosition.topLeft, 0, 630],
    ['right edge, above', 340, 740, undefined, MenuPosition.topRight, 180, 630],
  ])('%s', (_n, anchorX, anchorY, position, placement, left, top) => {
    const r = layoutMenu({ ...base, anchorX, anchorY, position });
    expect(r.placement).toBe(placement);
    expect(r.left).toBe(left);
    expect(r.top).toBe(top);
    // The rectangle must agree with left and top, because the outside-pointer test reads only the
    // rectangle.
    expect(r.rect).toEqual({ left, top, right: left + 200, bottom: top + 100 });
  });

  it('a menu as wide as the area is placed from the left margin', () => {
    // The content is laid out within the area, so a wider one is cut to the area width.
    const r = layoutMenu({ ...base, anchorX: 150, anchorY: 20, content: { width: 500, height: 100 } });
    // The width is cut from 500 to 380 before the placement is chosen. The centre is 170, and 170
    // - 190 is below 0, so the left case wins; it is tested before the right one.
    expect(r.placement).toBe(MenuPosition.bottomLeft);
    expect(r.rect).toEqual({ left: 0, top: 70, right: 380, bottom: 170 });
  });

  it('a centred menu exactly touching an edge stays centred', () => {
    // Centre at 100, half width 100: left edge exactly 0.
    const r = layoutMenu({ ...base, anchorX: 80, anchorY: 20 });
    // The edge comparison is strict: 100 - 100 = 0 does not count as crossing.
    expect(r.placement).toBe(MenuPosition.bottomCenter);
    expect(r.left).toBe(0);
  });

  it('secondary taps anchor at the tap point itself', () => {
    // The 40 px anchor size must play no part here: left is 150 - 100 and top is 100 + 10.
    const r = layoutMenu({ ...base, pressType: PressType.secondaryTap, anchorX: 150, anchorY: 100 });
    expect(r.placement).toBe(MenuPosition.bottomCenter);
    expect(r.left).toBe(50);
    expect(r.top).toBe(110);
  });

  it('hover menus sit right of the anchor, raised to stay above the screen bottom', () => {
    const r = layoutMenu({ ...base, pressType: PressType.hover, anchorX: 100, anchorY: 750 });
    expect(r.placement).toBe(MenuPosition.rightCenter);
    expect(r.left).toBe(140);
    // 750 + 100 exceeds 800 by 50: the anchor top becomes 700, minus half the anchor height.
    expect(r.top).toBe(680);
  });
});

describe('menu helpers', () => {
  it('anchor point is the top-left corner moved by the margin, or the secondary tap as it came', () => {
    expect(menuAnchorPoint({ left: 50, top: 30, right: 90, bottom: 70 }, 10)).toEqual({ x: 40, y: 30 });
    expect(menuAnchorPoint({ left: 50, top: 30, right: 90, bottom: 70 }, 10, { x: 5, y: 6 })).toEqual({ x: 5, y: 6 });
  });

  it('transform alignment is clamped and centred without an overlay', () => {
    expect(menuTransformAlignment({ x: 100, y: 200 }, undefined)).toEqual({ x: 0, y: 0 });
    // Each axis maps 0..size onto -1..1: 100 / 400 * 2 - 1 = -0.5.
    expect(menuTransformAlignment({ x: 100, y: 600 }, { width: 400, height: 800 })).toEqual({ x: -0.5, y: 0.5 });
    expect(menuTransformAlignment({ x: -50, y: 900 }, { width: 400, height: 800 })).toEqual({ x: -1, y: 1 });
  });

  it('outside test moves the pointer into area coordinates', () => {
    const rect = { left: 0, top: 70, right: 200, bottom: 170 };
    expect(isPointerOnMenu(15, 100, 10, rect)).toBe(true);
    expect(isPointerOnMenu(5, 100, 10, rect)).toBe(false);
    // Only x is shifted by the margin: 205 becomes 195, still inside 200, while 215 becomes 205
    // and misses.
    expect(isPointerOnMenu(205, 100, 10, rect)).toBe(true);
    expect(isPointerOnMenu(215, 100, 10, rect)).toBe(false);
    expect(isPointerOnMenu(100, 60, 10, rect)).toBe(false);
  });
});
