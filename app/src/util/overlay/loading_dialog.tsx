import { useEffect, useState } from 'react';
import styles from './loading_dialog.module.css';
import { DiscreteCircleSpinner } from '../../widget/discrete_circle_spinner';
import { Colours } from '../../res/theme';
import { h, sp, w } from '../../ext/density_ext';
import { tr } from '../../res/translation_service';

/** What a caller holding the dialog's key can do with its state. */
export interface PeltoLoadingDialogState {
  /** Shows n% over the animation. */
  changeProgress(percent: number): void;
}

/**
 * The key of one loading dialog. `currentState` exists only while the dialog
 * is on screen (not before its first frame, not after it closed), so callers
 * check it before each progress update.
 */
export class PeltoLoadingDialogKey {
  currentState: PeltoLoadingDialogState | undefined;
}

/** The modal loading dialog: the discrete-circle animation in a dark box, with an optional percentage and cancel button. */
export function PeltoLoadingDialog({ dialogKey, onCancel }: { dialogKey?: PeltoLoadingDialogKey; onCancel?: () => void }) {
  const [progress, setProgress] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (dialogKey === undefined) return;
    const state: PeltoLoadingDialogState = { changeProgress: (n) => setProgress(Math.trunc(n)) };
    dialogKey.currentState = state;
    return () => {
      if (dialogKey.currentState === state) dialogKey.currentState = undefined;
    };
  }, [dialogKey]);
  return (
    <div className={styles.dialog} style={{ padding: w(20) }} role="alertdialog" aria-label="loading" aria-busy="true">
      <div className={styles.stack}>
        <div className={styles.box} style={{ borderRadius: h(16), padding: h(20) }}>
          <DiscreteCircleSpinner size={w(48)} />
        </div>
        {progress !== undefined && (
          <div className={styles.progress} style={{ fontSize: sp(12), color: Colours.white60 }} data-testid="loading-progress">
            {progress}%
          </div>
        )}
        {onCancel && (
          <button type="button" onClick={onCancel} style={{ minWidth: 88, minHeight: 44, marginTop: h(12), fontSize: sp(14), color: Colours.white60, background: 'none', border: 0 }}>
            {tr('cancel')}
          </button>
        )}
      </div>
    </div>
  );
}
