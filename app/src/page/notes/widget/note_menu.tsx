/*
 * Opens a popup menu from a tapped anchor and draws the small icons that go with it. NoteMenu
 * gives one controller to both the popup and the menu inside it, and calls items() within
 * menuBuilder. Glyph centres a character in a fixed box, while LineIcon strokes a path looked up
 * by name in PATHS.
 */
import { useState, type ReactNode } from 'react';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';

/** An anchor whose menu opens on a single tap; the rows are built when it opens. */
export function NoteMenu({ items, onSelect, children }: { items: () => CustomMenuData[]; onSelect: (code: number) => void; children: ReactNode }) {
  // The lazy initialiser makes one controller per mounted menu, so a redraw keeps the same one.
  const [menu] = useState(() => new CustomPopupMenuController());
  return (
    <CustomPopupMenu controller={menu} pressType={PressType.singleClick} horizontalMargin={10} verticalMargin={10} menuBuilder={() => <CustomMenu controller={menu} onSelect={onSelect} items={items()} />}>
      {children}
    </CustomPopupMenu>
  );
}

/** The notes' small glyph buttons, drawn in code. */
export function Glyph({ children, size = 22, color = '#000' }: { children: ReactNode; size?: number; color?: string }) {
  // The box stays 44 px whatever size is given, since size sets only the font size. The glyph is
  // hidden from assistive technology, so the control around it has to carry a label.
  return (
    <span aria-hidden style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', fontSize: size, color, lineHeight: 1 }}>
      {children}
    </span>
  );
}

/**
 * Coordinates lie on the 24 by 24 grid of LineIcon's viewBox; shapes are stroked, not filled, so a
 * path may stay open.
 */
const PATHS = {
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  restore: 'M4 12a8 8 0 1 0 3-6.2M4 4v5h5',
  note: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3',
  globe: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18',
  close: 'M6 6l12 12M18 6L6 18',
  back: 'M15 5l-7 7 7 7',
  forward: 'M9 5l7 7-7 7',
  reload: 'M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5',
  shrink: 'M20 4l-6 6M14 5v5h5M4 20l6-6M10 19v-5H5',
  expand: 'M14 4h6v6M20 4l-6 6M10 20H4v-6M4 20l6-6',
  hourglass: 'M7 3h10M7 21h10M8 3c0 6 8 6 8 9s-8 3-8 9M16 3c0 6-8 6-8 9s8 3 8 9',
  shieldLock: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM9.5 12h5v4h-5zM10.5 12v-1.5a1.5 1.5 0 0 1 3 0V12',
};

/**
 * Follows the keys of PATHS, so a new entry there needs no second list.
 */
export type LineIconName = keyof typeof PATHS;

/** A line icon drawn in code (no picture file), in the current text colour. */
export function LineIcon({ name, size = 22 }: { name: keyof typeof PATHS; size?: number }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d={PATHS[name]} />
    </svg>
  );
}
