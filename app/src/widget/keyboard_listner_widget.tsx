import type { ReactNode } from 'react';
import styles from './dialog.module.css';
import { useKeyboardInset } from './keyboard_inset';

/**
 * Keeps its child above the on-screen keyboard: a vertical scroll view whose
 * content has a bottom margin as high as the keyboard, so content taller than
 * the room left can still be scrolled.
 */
export function KeyboardListnerWidget(props: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div className={styles.keyboardScroll} data-keyboard-inset={inset}>
      <div style={{ marginBottom: inset }}>{props.children}</div>
    </div>
  );
}

/** An empty box exactly as high as the on-screen keyboard (0 while none is shown). */
export function KeyboardHeightWidget() {
  const inset = useKeyboardInset();
  return <div style={{ height: inset, flex: 'none' }} />;
}
