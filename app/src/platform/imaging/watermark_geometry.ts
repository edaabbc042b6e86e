/**
 * Where each watermark layout puts the photo and its marks, from the photo's
 * size alone. The drawing and its tests share these numbers.
 */

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface WatermarkGeometry {
  width: number;
  height: number;
  /** Where the photo lies, at its own scale. */
  photo: Rect;
  /** The layout's mark: its texts and logo. */
  mark: Rect;
}

/** The drawing methods, by number: 1 is "drawWatermarkV1Bitmap". */
export const WATERMARK_LAYOUTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13] as const;

export function layoutOf(method: string): number | null {
  const m = /^drawWatermarkV(\d+)Bitmap$/.exec(method);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= 13 ? n : null;
}

const r = Math.round;

/** A card around the photo: `side` on the left, right and top, `bottom` below it, the mark in the bottom band. */
function card(W: number, H: number, side: number, bottom: number): WatermarkGeometry {
  const width = W + 2 * side;
  return { width, height: H + side + bottom, photo: { x: side, y: side, w: W, h: H }, mark: { x: 0, y: H + side, w: width, h: bottom } };
}

/**
 * The geometry of layout `n` (1 to 13) for a W × H photo; `frame` is the
 * frame switch of the layouts that have one (8, 12 and 13).
 */
export function watermarkGeometry(n: number, W: number, H: number, frame = false): WatermarkGeometry {
  const s = Math.min(W, H);
  switch (n) {
    case 1:
    case 10: {
      // A date stamp on the photo, bottom right, as a film camera prints it.
      const h = r(s * 0.09);
      return { width: W, height: H, photo: { x: 0, y: 0, w: W, h: H }, mark: { x: r(W * 0.55), y: H - r(s * 0.05) - h, w: r(W * 0.42), h } };
    }
    case 2:
      return card(W, H, 0, r(s * 0.13));
    case 3:
      return card(W, H, r(s * 0.04), r(s * 0.17));
    case 4:
      return card(W, H, r(s * 0.05), r(s * 0.22));
    case 5: {
      // The photo on a blurred enlargement of itself, its facts below.
      const p = r(s * 0.1);
      return card(W, H, p, r(s * 0.2));
    }
    case 6:
      return card(W, H, r(s * 0.07), r(s * 0.16));
    case 7: {
      // Floating texts over the photo's lower middle.
      const h = r(s * 0.14);
      return { width: W, height: H, photo: { x: 0, y: 0, w: W, h: H }, mark: { x: r(W * 0.15), y: H - r(s * 0.05) - h, w: r(W * 0.7), h } };
    }
    case 8: {
      const p = frame ? r(s * 0.03) : 0;
      const h = r(s * 0.14);
      return { width: W + 2 * p, height: H + 2 * p, photo: { x: p, y: p, w: W, h: H }, mark: { x: p + r(s * 0.04), y: p + H - r(s * 0.04) - h, w: r(W * 0.6), h } };
    }
    case 9:
      return card(W, H, r(s * 0.08), r(s * 0.2));
    case 11: {
      // The photo hung on a wall: the mark is the wall above it with the title plate below.
      const p = r(s * 0.18);
      return { width: W + 2 * p, height: H + 2 * p, photo: { x: p, y: p, w: W, h: H }, mark: { x: 0, y: H + p, w: W + 2 * p, h: p } };
    }
    case 12: {
      // A frosted band across the photo's foot.
      const p = frame ? r(s * 0.03) : 0;
      const h = r(s * 0.18);
      return { width: W + 2 * p, height: H + 2 * p, photo: { x: p, y: p, w: W, h: H }, mark: { x: p, y: p + H - h, w: W, h } };
    }
    case 13:
      return card(W, H, r(s * 0.06), r(s * 0.24));
    default:
      throw new Error(`no watermark layout ${n}`);
  }
}
