import type { ContentInfoModel, Size } from '../../../../../model/content_info_model';
import { paintWidthWithTextStyle } from '../../../../../ext/string_ext';
import { h, sp, w } from '../../../../../widget/ui_services';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const usable = (s: Size) => Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0;

/** A stored side as a size: negative, absent or non-finite values count as 0. */
function sides(info: ContentInfoModel): { width: number; height: number } {
  const v = (n: number | null) => (n !== null && Number.isFinite(n) && n > 0 ? n : 0);
  return { width: v(info.width), height: v(info.height) };
}

/**
 * The bounded rule for GIFs and stickers, kept inside 320 × 320 (a very narrow
 * picture would otherwise ask for an unbounded height); 180 × 180 without sizes.
 */
export function boundedSize(info: ContentInfoModel | null, fallback: Size): Size {
  if (!info) return fallback;
  const { width, height } = sides(info);
  if (width === 0 || height === 0) return { width: 180, height: 180 };
  const s = info.getImageSize();
  return usable(s) ? { width: Math.min(s.width, 320), height: Math.min(s.height, 320) } : { width: 180, height: 180 };
}

/** The fill rule, with pictures whose sides are unknown (or 0) shown at the minimum size. */
export function fillSize(info: ContentInfoModel, maxH: number, maxW: number, minH: number, minW: number): Size {
  const { width, height } = sides(info);
  if (width === 0 || height === 0) return { width: minW, height: minH };
  const s = info.getFillImageSize(maxH, maxW, minH, minW);
  return usable(s) ? { width: Math.min(s.width, maxW), height: Math.min(s.height, maxH) } : { width: minW, height: minH };
}

export function imagePhotoSize(info: ContentInfoModel | null): Size {
  return info ? fillSize(info, h(400), w(296), h(88), w(160)) : { width: 200, height: 200 };
}

export function imageAreaSize(info: ContentInfoModel | null, caption: string): Size {
  const photo = imagePhotoSize(info);
  const height = clamp(photo.height, h(88), h(400));
  if (caption === '') return { width: clamp(photo.width, w(160), w(296)), height };
  const t = paintWidthWithTextStyle(caption, { fontSize: sp(16) }) - w(10);
  return { width: t > w(240) ? Math.max(w(240), photo.width) : Math.max(photo.width, t, w(160)), height };
}

export function videoPhotoSize(info: ContentInfoModel | null): Size {
  return info ? fillSize(info, h(380), w(296), h(120), w(200)) : { width: 180, height: 180 };
}

export function videoAreaSize(info: ContentInfoModel | null): Size {
  const p = videoPhotoSize(info);
  return { width: clamp(p.width, w(200), w(296)), height: clamp(p.height, h(120), h(380)) };
}

/** Corners of an image or video picture (top-left, top-right, bottom-right, bottom-left). */
export function pictureCorners(sent: boolean, forwarded: boolean, captioned: boolean): [number, number, number, number] {
  const tl = sent && !forwarded ? w(24) : 0;
  const tr = !sent && !forwarded ? w(24) : 0;
  const bl = captioned ? 0 : sent ? w(24) : w(12);
  const br = captioned ? 0 : sent ? w(12) : w(24);
  return [tl, tr, br, bl];
}
