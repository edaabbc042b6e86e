import type { ReactNode } from 'react';
import styles from './dialog.module.css';
import { TapWidget } from './tap_widget';
import { KeyboardListnerWidget } from './keyboard_listner_widget';
import { useRouteScope } from './route_scope';
import { Alignments, flexAlignStyle } from './alignment';
import type { Alignment } from './alignment';

export interface BaseTransparentDialogProps {
  children: ReactNode;
  /** Where the content sits; the centre when absent. */
  alignment?: Alignment;
}

/**
 * The host of most dialogs: a transparent full-screen page that places its
 * content, closes without a result on a tap outside it and keeps the content
 * above the on-screen keyboard. Taps on the content, even on its empty parts,
 * never reach the outer area.
 */
export function BaseTransparentDialog({ children, alignment = Alignments.center }: BaseTransparentDialogProps) {
  const route = useRouteScope();
  return (
    <TapWidget className={styles.host} style={flexAlignStyle(alignment)} role="presentation" onTap={() => route.pop()}>
      <KeyboardListnerWidget>
        <TapWidget role="presentation" onTap={() => {}} style={{ maxWidth: '100vw' }}>
          {children}
        </TapWidget>
      </KeyboardListnerWidget>
    </TapWidget>
  );
}

/** The same host anchored at the bottom centre, for bottom sheets. */
export function DialogBottomLayout(props: { children: ReactNode }) {
  return <BaseTransparentDialog alignment={Alignments.bottomCenter}>{props.children}</BaseTransparentDialog>;
}
