/*
 * Renders a list of options as a full-width sheet with a cancel row beneath them. A tap on a row
 * pops the enclosing route with that item's value, and the opener acts on the result.
 */
import { Fragment } from 'react';
import styles from './dialog.module.css';
import { TapWidget } from './tap_widget';
import { useRouteScope } from './route_scope';
import { SvgImage } from './asset_image';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

export interface DialogBottomWidgetItem {
  /**
   * Shown as it stands, so the caller passes text that is already translated.
   */
  title: string;
  /** Name of a vector icon under assets/svg/. */
  svgIcon?: string;
  /** Returned when the row is chosen. */
  value: number;
}

/** A bottom option sheet whose rows close it with their value; cancel closes it with none. */
export function DialogBottomWidget(props: { items: DialogBottomWidgetItem[] }) {
  // Under DialogRoutes, a pop without a value resolves to null, and only undefined is turned into
  // null. An item value of 0 therefore stays distinct from cancel.
  const route = useRouteScope();
  // Separators go before each row but the first, so three items get two lines. An empty list
  // leaves just the cancel row.
  return (
    <div className={styles.column} role="menu" style={{ width: '100vw', background: Colors.card, borderTopLeftRadius: w(24), borderTopRightRadius: w(24), paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {props.items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.line} style={{ height: h(0.5), background: Colors.separatorLight }} />}
          <TapWidget role="menuitem" className={styles.row} style={{ height: w(48) }} onTap={() => route.pop(item.value)}>
            {item.svgIcon && (
              <span style={{ marginRight: w(5), display: 'flex' }}>
                <SvgImage name={item.svgIcon} width={w(20)} />
              </span>
            )}
            <span style={{ fontSize: sp(14), color: Colors.white }}>{item.title}</span>
          </TapWidget>
        </Fragment>
      ))}
      <div style={{ height: w(10), background: Colors.separatorLight }} />
      <TapWidget role="menuitem" className={styles.row} style={{ height: w(48), fontSize: sp(14), color: Colors.white60 }} onTap={() => route.pop()}>
        {tr('cancel')}
      </TapWidget>
    </div>
  );
}
