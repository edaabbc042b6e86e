/** A vertical drag of more than this closes the viewer. */
export const PHOTO_SWIPE_CLOSE_PX = 160;

/** The zoom states of the zoomable photo. */
export enum PhotoViewScaleState {
  initial = 'initial',
  covering = 'covering',
  originalSize = 'originalSize',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

/** Whether vertical drags belong to the photo (panning) rather than to the swipe. */
export function isZoomed(state: PhotoViewScaleState): boolean {
  return state !== PhotoViewScaleState.zoomedOut && state !== PhotoViewScaleState.initial;
}

/** What a released vertical drag does. */
export function swipeRelease(offset: number): 'close' | 'reset' {
  return Math.abs(offset) > PHOTO_SWIPE_CLOSE_PX ? 'close' : 'reset';
}

/** The zoom state of a scale relative to the initial one. */
export function scaleStateOf(scale: number, initialScale: number): PhotoViewScaleState {
  const eps = 1e-3;
  if (Math.abs(scale - initialScale) < eps) return PhotoViewScaleState.initial;
  return scale > initialScale ? PhotoViewScaleState.zoomedIn : PhotoViewScaleState.zoomedOut;
}

/** Keeps a scale within the limits. */
export function clampScale(scale: number, minScale: number, maxScale: number): number {
  return Math.max(minScale, Math.min(maxScale, scale));
}
