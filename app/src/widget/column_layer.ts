import type { CSSProperties } from 'react';

/**
 * A layer over the whole app, which in a wide window is the app's column, not the window: fixed to the window's
 * height and centred at the column's width (`--app-column`, set by the app's root; 480 px where a portal is outside
 * it). Full-screen pages and views take it instead of `position: fixed; inset: 0`, which would spread them over
 * the window around the column.
 */
export const COLUMN_LAYER: CSSProperties = {
  position: 'fixed',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  margin: '0 auto',
  maxWidth: 'var(--app-column, 480px)',
};
