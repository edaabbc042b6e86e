import type { ScreenMetrics } from '../platform/screen';

/**
 * The screen metrics of the first root build and the message image bounds in
 * physical pixels derived from them; kept for the whole run on purpose, also
 * when the screen later changes.
 */
export class MediaQueryDataUtil {
  static mediaQueryData: ScreenMetrics | undefined;
  static imageMaxWidth = 0;
  static imageMaxHeight = 0;
  static imageMinWidth = 0;
  static imageMinHeight = 0;

  static init(metrics: ScreenMetrics): void {
    if (MediaQueryDataUtil.mediaQueryData !== undefined) return;
    MediaQueryDataUtil.mediaQueryData = metrics;
    const r = metrics.devicePixelRatio;
    MediaQueryDataUtil.imageMaxWidth = r * 300;
    MediaQueryDataUtil.imageMaxHeight = r * 320;
    MediaQueryDataUtil.imageMinWidth = r * 180;
    MediaQueryDataUtil.imageMinHeight = r * 180;
  }

  /** Tests start over. */
  static reset(): void {
    MediaQueryDataUtil.mediaQueryData = undefined;
    MediaQueryDataUtil.imageMaxWidth = MediaQueryDataUtil.imageMaxHeight = 0;
    MediaQueryDataUtil.imageMinWidth = MediaQueryDataUtil.imageMinHeight = 0;
  }
}
