/**
 * The app's screen: the window's current metrics, the width capped to the
 * app's column, read anew at every call so scaled sizes follow rotation and
 * resizing. Without a window (Node) the width and ratio are 0, which leaves
 * sizes unscaled.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

/** The app's column is at most this wide (the root's style says the same); the screen the app sees is that column. */
export const APP_COLUMN_MAX_WIDTH = 480;

let override: ScreenMetrics | undefined;

export const screen = {
  metrics(): ScreenMetrics {
    if (override !== undefined) return override;
    if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 0 };
    return { width: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH), height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
  },
  /** The width of `metrics()`, read the same way without building the whole record (scaled sizes ask for it per box). */
  width(): number {
    if (override !== undefined) return override.width;
    if (typeof window === 'undefined') return 0;
    return Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH);
  },
  /** The pixel ratio of `metrics()`, read the same way. */
  devicePixelRatio(): number {
    if (override !== undefined) return override.devicePixelRatio;
    if (typeof window === 'undefined') return 0;
    return window.devicePixelRatio || 1;
  },
  /** Where the app's column begins in the window (it is centred in a wider one); 0 without a window. */
  columnLeft(): number {
    if (typeof window === 'undefined') return 0;
    return Math.max(0, (window.innerWidth - this.metrics().width) / 2);
  },
  /** Tests fix the metrics; `undefined` goes back to the real window. */
  use(metrics: ScreenMetrics | undefined): void {
    override = metrics;
  },
  /** Calls `listener` on every resize; returns the unsubscribe. */
  onResize(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};
