/*
 * Puts one ring per colour in a square box, leaving layout and motion to the stylesheet.
 */
import styles from './lumet_loading_widget.module.css';
import { Colors } from './ui_colors';

/** Three rings turning in steps: accent, teal and orange. */
export function DiscreteCircleSpinner({ size, color = Colors.accent }: { size: number; color?: string }) {
  // Each colour is also its ring's React key, so the three must differ.
  const colors = [color, '#009688', '#FF9800'];
  return (
    <div className={styles.spinner} style={{ width: size, height: size }} role="progressbar" aria-label="loading">
      {colors.map((c) => (
        <div key={c} className={styles.ring} style={{ borderTopColor: c, borderRightColor: c }} />
      ))}
    </div>
  );
}
