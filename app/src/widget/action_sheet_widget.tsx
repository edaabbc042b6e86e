/*
 * Draws a titled list of choices above a detached cancel button. It reaches its host only through
 * the route scope, which it uses to close itself. Each tap, on a row or on cancel, stops its click
 * from bubbling and then goes through one shared handler that pops the route if asked and runs the
 * callback. The sheet keeps no state of its own, so its rows follow directly from the props.
 */
import { Fragment } from 'react';
import styles from './dialog.module.css';
import { useRouteScope } from './route_scope';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

export interface ActionSheetItem {
  title: string;
  onTap: () => void;
  /** Label colour; the accent when absent. */
  color?: string;
  fontWeight?: number;
}

export interface ActionSheetWidgetProps {
  title: string;
  items: ActionSheetItem[];
  cancelText?: string;
  /** true: a row or cancel first closes the sheet's host, then runs its callback. */
  autoPop?: boolean;
  onCancel?: () => void;
}

function Separator() {
  return <div className={styles.line} style={{ height: 0.5, background: Colors.separator, margin: `0 ${w(16)}px` }} />;
}

/**
 * A bottom action sheet: grey title, coloured rows and a separate cancel
 * button. Rows use plain taps (no debounce), as the sheet closes on the first.
 */
export function ActionSheetWidget(props: ActionSheetWidgetProps) {
  const route = useRouteScope();
  // Without autoPop the sheet stays open after a tap, and the callback has to close it if it
  // should go. A missing callback is skipped, so cancel with autoPop and no onCancel just closes.
  const run = (cb?: () => void) => {
    if (props.autoPop) route.pop();
    cb?.();
  };
  return (
    <div className={styles.column} style={{ alignItems: 'stretch', width: '100%' }} role="menu" aria-label={props.title}>
      <div className={styles.column} style={{ margin: `0 ${w(8)}px`, background: Colors.card, borderRadius: w(14) }}>
        <div style={{ height: h(16) }} />
        <div style={{ fontSize: sp(13), fontWeight: 400, color: Colors.secondary, textAlign: 'center' }}>{props.title}</div>
        <div style={{ height: h(8) }} />
        <Separator />
        {props.items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <Separator />}
            <div
              role="menuitem"
              className={styles.row}
              style={{ height: h(56), fontSize: sp(16), color: item.color ?? Colors.accent, fontWeight: item.fontWeight ?? 400 }}
              onClick={(e) => {
                // Keeps the click from bubbling to ancestors, where a click handler around the
                // sheet would see it as well.
                e.stopPropagation();
                run(item.onTap);
              }}
            >
              {item.title}
            </div>
          </Fragment>
        ))}
      </div>
      <div style={{ height: h(8) }} />
      <div
        role="menuitem"
        className={styles.row}
        style={{ height: h(56), margin: `0 ${w(8)}px ${w(20)}px`, background: Colors.card, borderRadius: w(14), fontSize: sp(16), fontWeight: 600, color: Colors.secondary }}
        onClick={(e) => {
          e.stopPropagation();
          run(props.onCancel);
        }}
      >
        {props.cancelText ?? tr('cancel')}
      </div>
    </div>
  );
}
