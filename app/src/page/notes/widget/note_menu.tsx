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
