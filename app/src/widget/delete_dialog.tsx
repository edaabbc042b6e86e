/*
 * Shows a modal prompt with a caption and one tappable row. A tap on the row pops the enclosing
 * route with -1, so whoever opened the dialog does the deleting.
 */
import styles from './dialog.module.css';
import { BaseTransparentDialog } from './base_transparent_dialog';
import { TapWidget } from './tap_widget';
import { useRouteScope } from './route_scope';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

/** A small "delete" prompt; choosing the row closes it with -1. */
export function DeleteDialog() {
  // The dialog holds no state of its own. Under DialogRouteHost, -1 resolves the promise from
  // show, while Escape resolves it with null, so callers must tell the two apart.
  const route = useRouteScope();
  return (
    <BaseTransparentDialog>
      <div role="dialog" aria-label={tr('tips')} className={styles.column} style={{ margin: `0 ${w(20)}px`, background: Colors.card, borderRadius: w(12), minWidth: w(260) }}>
        <div className={styles.centerText} style={{ height: w(50), fontSize: sp(14), color: Colors.white }}>{tr('tips')}</div>
        <div style={{ padding: `0 ${w(20)}px` }}>
          <TapWidget className={styles.centerText} style={{ padding: `${w(20)}px 0 ${w(10)}px`, fontSize: sp(16), color: Colors.white }} onTap={() => route.pop(-1)}>
            {tr('delete')}
          </TapWidget>
          <div style={{ height: h(10) }} />
        </div>
      </div>
    </BaseTransparentDialog>
  );
}
