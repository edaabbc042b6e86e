import { useState, type ReactNode } from 'react';
import { CustomMenu, type CustomMenuData } from '../../../widget/custom_menu';
import { CustomPopupMenu, PressType } from '../../../widget/custom_popup_menu';
import { CustomPopupMenuController } from '../../../widget/custom_popup_menu_controller';

/** A row that opens on a tap and shows its menu of actions on a long press. */
export function RssRowMenu({ items, onSelect, onTap, children }: { items: CustomMenuData[]; onSelect: (code: number) => void; onTap: () => void; children: ReactNode }) {
  const [menu] = useState(() => new CustomPopupMenuController());
  return (
    <CustomPopupMenu
      controller={menu}
      pressType={PressType.longPress}
      row
      horizontalMargin={10}
      verticalMargin={10}
      onTap={onTap}
      menuBuilder={() => <CustomMenu controller={menu} onSelect={onSelect} items={items} />}
    >
      {children}
    </CustomPopupMenu>
  );
}
