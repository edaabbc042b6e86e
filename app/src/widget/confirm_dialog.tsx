/*
 * Shows a modal question and reports the answer by popping its route with a value. The checkbox is
 * local state that matters only when the confirm button is tapped; cancelling and dismissing
 * ignore it.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import styles from './dialog.module.css';
import { TapWidget } from './tap_widget';
import { useRouteScope } from './route_scope';
import { h, sp, tr, w } from './ui_services';
import { Colors } from './ui_colors';

/** The result of a ConfirmDialog; a dialog closed any other way gives no value. */
export enum ConfirmEnum {
  /**
   * Given by the cancel button alone. Dismissing the dialog yields undefined, so callers should
   * test for the confirm values and not for the absence of this one.
   */
  cancel = 'cancel',
  confirm = 'confirm',
  /**
   * Possible only when radioTxt is given, since without the checkbox row nothing can set the
   * checked state.
   */
  confirmCheck = 'confirmCheck',
}

export interface ConfirmDialogProps {
  /**
   * Required, yet not shown when richContent is given.
   */
  content: string;
  richContent?: ReactNode;
  /**
   * Falls back to the translated "tips", and also names the dialog for screen readers.
   */
  titleTxt?: string;
  confirmTxt?: string;
  cancelTxt?: string;
  /** When given, a checkbox row with this text. */
  radioTxt?: string;
  /**
   * Defaults to true; false removes the button, but a tap outside still dismisses the dialog.
   */
  showCancel?: boolean;
}

/** What the confirm button closes the dialog with. */
export function confirmResult(checked: boolean): ConfirmEnum {
  return checked ? ConfirmEnum.confirmCheck : ConfirmEnum.confirm;
}

/**
 * The yes/no dialog. A tap anywhere but the buttons and the checkbox row, the
 * card included, closes it without a value.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { showCancel = true } = props;
  const route = useRouteScope();
  const [checked, setChecked] = useState(false);
  const text14 = { fontSize: sp(14) };
  // The buttons and the checkbox row sit inside the outer TapWidget, so their taps must not reach
  // its handler, which would pop the route without a value. The label stops its own clicks for a
  // similar reason: the input's onChange already sets the state, and the row's toggle on top would
  // flip it back.
  return (
    <TapWidget className={styles.fill} role="presentation" onTap={() => route.pop()}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="dialog" aria-label={props.titleTxt ?? tr('tips')} className={styles.confirmCard} style={{ width: w(300), borderRadius: w(12) }}>
          <div style={{ height: h(20) }} />
          <div style={{ ...text14, color: Colors.white, fontWeight: 400 }}>{props.titleTxt ?? tr('tips')}</div>
          <div style={{ height: h(20) }} />
          {props.richContent ?? <div style={{ ...text14, color: Colors.white60 }}>{props.content}</div>}
          {props.radioTxt !== undefined && (
            <TapWidget className={styles.checkRow} style={{ marginTop: h(10) }} role="presentation" onTap={() => setChecked((c) => !c)}>
              <label className={styles.checkBox} style={{ width: w(24), height: w(24) }} onClick={(e) => e.stopPropagation()}>
                <input type="checkbox" checked={checked} aria-label={props.radioTxt} onChange={(e) => setChecked(e.target.checked)} />
              </label>
              <div style={{ width: w(5) }} />
              <span style={{ ...text14, color: Colors.white60 }}>{props.radioTxt}</span>
            </TapWidget>
          )}
          <div style={{ height: h(20) }} />
          <TapWidget className={styles.button} style={{ background: Colors.accent, borderRadius: w(6), ...text14, color: Colors.page }} onTap={() => route.pop(confirmResult(checked))}>
            {props.confirmTxt ?? tr('confirm')}
          </TapWidget>
          {showCancel && (
            <>
              <div style={{ height: h(12) }} />
              <TapWidget className={styles.button} style={{ background: Colors.white10, borderRadius: 6, ...text14, color: Colors.white }} onTap={() => route.pop(ConfirmEnum.cancel)}>
                {props.cancelTxt ?? tr('cancel')}
              </TapWidget>
            </>
          )}
          <div style={{ height: h(20) }} />
        </div>
      </div>
    </TapWidget>
  );
}
