import type { ReactNode } from 'react';
import styles from './desktop_scroll_configuration.module.css';

/**
 * Scrolling without a scrollbar: the scroll behaviour of the base platform,
 * with its scrollbar switched off for everything inside, also where the
 * surroundings would add one.
 */
export function DesktopScrollConfiguration({ children }: { children: ReactNode }) {
  return <div className={styles.noScrollbar}>{children}</div>;
}
