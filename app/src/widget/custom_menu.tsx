import type { Ref } from 'react';
import styles from './custom_popup_menu.module.css';
import { AssetImage, SvgImage } from './asset_image';
import type { CustomPopupMenuController } from './custom_popup_menu_controller';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

/** One row of a CustomMenu. */
export interface CustomMenuData {
  /** Asset path of an image. */
  icon?: string;
  iconColor?: string;
  /** Name of a vector icon, shown instead of `icon`. */
  svgIcon?: string;
  /** Handed to `onSelect` when the row is chosen. */
  code: number;
  titleKey?: string;
  /** Literal title; wins over `titleKey`. */
  title?: string;
  textColor?: string;
}

/** The row's title: the literal title, else the translated key, else empty. */
export function customMenuTitle(item: CustomMenuData): string {
  if (item.title !== undefined) return item.title;
  if (item.titleKey !== undefined) return tr(item.titleKey);
  return '';
}

export interface CustomMenuProps {
  items: CustomMenuData[];
  onSelect: (code: number) => void;
  controller: CustomPopupMenuController;
  /** Given the first row's element: a hint may be drawn around it. */
  firstRowRef?: Ref<HTMLDivElement>;
}

/**
 * The standard content of a popup menu: a dark blurred panel of rows. A row's
 * tap starts closing the menu first, then tells the screen.
 */
export function CustomMenu({ items, onSelect, controller, firstRowRef }: CustomMenuProps) {
  return (
    <div className={styles.panel} style={{ borderRadius: w(13) }}>
      <div className={styles.panelInner} role="menu" style={{ borderRadius: w(13), maxHeight: h(300) }}>
        {items.map((item, i) => (
          <div
            key={i}
            ref={i === 0 ? firstRowRef : undefined}
            role="menuitem"
            className={styles.row}
            style={{ minWidth: w(220), height: w(44), flex: 'none', padding: `0 ${w(16)}px` }}
            onClick={(e) => {
              e.stopPropagation();
              controller.hideMenu();
              onSelect(item.code);
            }}
          >
            {(item.icon || item.svgIcon) && (
              <span style={{ marginRight: w(12), display: 'flex' }}>
                {item.svgIcon ? <SvgImage name={item.svgIcon} width={w(20)} /> : <AssetImage path={item.icon!} width={w(20)} height={w(20)} color={item.iconColor} />}
              </span>
            )}
            <span className={styles.rowTitle} style={{ fontSize: sp(14), fontWeight: 400, color: item.textColor ?? Colors.white }}>
              {customMenuTitle(item)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
