import { useState, type ReactNode } from 'react';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';

/** An anchor whose menu opens on a single tap; the rows are built when it opens. */
export function NoteMenu({ items, onSelect, children }: { items: () => CustomMenuData[]; onSelect: (code: number) => void; children: ReactNode }) {
  const [menu] = useState(() => new CustomPopupMenuController());
  return (
    <CustomPopupMenu controller={menu} pressType={PressType.singleClick} horizontalMargin={10} verticalMargin={10} menuBuilder={() => <CustomMenu controller={menu} onSelect={onSelect} items={items()} />}>
      {children}
    </CustomPopupMenu>
  );
}

/** The notes' small glyph buttons, drawn in code. */
export function Glyph({ children, size = 22, color = '#000' }: { children: ReactNode; size?: number; color?: string }) {
  return (
    <span aria-hidden style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', fontSize: size, color, lineHeight: 1 }}>
      {children}
    </span>
  );
}

const PATHS: Record<string, string> = {
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  restore: 'M4 12a8 8 0 1 0 3-6.2M4 4v5h5',
  note: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3',
  globe: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18',
};

/** A line icon drawn in code (no picture file), in the current text colour. */
export function LineIcon({ name, size = 22 }: { name: keyof typeof PATHS; size?: number }) {
  return (
    <svg aria-hidden width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d={PATHS[name]} />
    </svg>
  );
}
