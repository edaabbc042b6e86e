import { screen } from '../platform/screen';

/**
 * Screen scaling: a design size times the ratio of the screen width to the
 * reference width. The reference starts at the 393-wide design screen; the
 * root sets it to the real width when it builds, so from then on the ratio is
 * 1 unless the window changes under it. The metrics are read at every call.
 */
export const DESIGN_WIDTH = 393;
export const DESIGN_HEIGHT = 852;

let referenceWidth = DESIGN_WIDTH;

export const ScreenScale = {
  get referenceWidth(): number {
    return referenceWidth;
  },
  setReferenceWidth(width: number): void {
    if (width > 0) referenceWidth = width;
  },
};

/** Scaled width (`16.w`). */
export function w(value: number): number {
  const width = screen.width();
  return width === 0 ? value : (value * width) / referenceWidth;
}

/** Scaled height: the width ratio, on purpose, so shapes keep their proportions. */
export function h(value: number): number {
  return w(value);
}

/** Scaled font size. */
export function sp(value: number): number {
  return screen.devicePixelRatio() === 0 ? value : (value * screen.width()) / referenceWidth;
}
