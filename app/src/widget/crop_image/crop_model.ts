/**
 * The crop model: a rectangle in fractions (0…1) of the shown, quarter-turned
 * picture, an optional width/height ratio and the turn. The arithmetic here is
 * shared by the crop view (hit test, drags) and the rendering of the result.
 */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export enum CropRotation {
  up = 'up',
  right = 'right',
  down = 'down',
  left = 'left',
}

const ROTATION_DEGREES: Record<CropRotation, number> = { up: 0, right: 90, down: 180, left: 270 };

export const CropRotationExtension = {
  degrees(r: CropRotation): number {
    return ROTATION_DEGREES[r];
  },
  radians(r: CropRotation): number {
    return (ROTATION_DEGREES[r] * Math.PI) / 180;
  },
  isSideways(r: CropRotation): boolean {
    return r === CropRotation.right || r === CropRotation.left;
  },
  fromDegrees(deg: number): CropRotation | null {
    switch (deg) {
      case 0:
        return CropRotation.up;
      case 90:
        return CropRotation.right;
      case 180:
        return CropRotation.down;
      case 270:
        return CropRotation.left;
      default:
        return null;
    }
  },
  /** A point in fractions of the shown picture, in pixels of the unturned bitmap. */
  getRotatedOffset(r: CropRotation, p: Point, width: number, height: number): Point {
    switch (r) {
      case CropRotation.up:
        return { x: width * p.x, y: height * p.y };
      case CropRotation.right:
        return { x: width * p.y, y: height * (1 - p.x) };
      case CropRotation.down:
        return { x: width * (1 - p.x), y: height * (1 - p.y) };
      case CropRotation.left:
        return { x: width * (1 - p.y), y: height * p.x };
    }
  },
  /** The text form, as the type's name and the member. */
  toText(r: CropRotation): string {
    return `CropRotation.${r}`;
  },
};

export const RectExtensions = {
  multiply(r: Rect, s: Size): Rect {
    return { left: r.left * s.width, top: r.top * s.height, right: r.right * s.width, bottom: r.bottom * s.height };
  },
  divide(r: Rect, s: Size): Rect {
    return { left: r.left / s.width, top: r.top / s.height, right: r.right / s.width, bottom: r.bottom / s.height };
  },
  width: (r: Rect): number => r.right - r.left,
  height: (r: Rect): number => r.bottom - r.top,
  equals: (a: Rect, b: Rect): boolean => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom,
};

export enum CropAspectRatio {
  free = 'free',
  ratio1_1 = 'ratio1_1',
  ratio3_4 = 'ratio3_4',
  ratio4_3 = 'ratio4_3',
  ratio9_16 = 'ratio9_16',
  ratio16_9 = 'ratio16_9',
}

/** The ratio bar's choices in order: the ratio (width / height, null = free) and the label shown as it stands. */
export const CROP_ASPECT_RATIOS: readonly { value: CropAspectRatio; ratio: number | null; label: string }[] = [
  { value: CropAspectRatio.free, ratio: null, label: 'Free' },
  { value: CropAspectRatio.ratio1_1, ratio: 1, label: '1:1' },
  { value: CropAspectRatio.ratio3_4, ratio: 0.75, label: '3:4' },
  { value: CropAspectRatio.ratio4_3, ratio: 4 / 3, label: '4:3' },
  { value: CropAspectRatio.ratio9_16, ratio: 0.5625, label: '9:16' },
  { value: CropAspectRatio.ratio16_9, ratio: 16 / 9, label: '16:9' },
];

const WHOLE: Rect = { left: 0, top: 0, right: 1, bottom: 1 };

export class CropControllerValue {
  /** A constant that takes no part in equality. */
  readonly version = 100;

  constructor(
    readonly aspectRatio: number | null,
    readonly crop: Rect,
    readonly rotation: CropRotation,
  ) {}

  copyWith({ aspectRatio, crop, rotation }: { aspectRatio?: number | null; crop?: Rect; rotation?: CropRotation }): CropControllerValue {
    return new CropControllerValue(aspectRatio ?? this.aspectRatio, crop ?? this.crop, rotation ?? this.rotation);
  }

  equals(other: unknown): boolean {
    return other instanceof CropControllerValue && other.aspectRatio === this.aspectRatio && RectExtensions.equals(other.crop, this.crop) && other.rotation === this.rotation;
  }
}

/** The bitmap the crop view decoded: anything drawable with its pixel size. */
export interface CropBitmap {
  width: number;
  height: number;
}

/** Holds the crop value; listeners hear every change. */
export class CropController<B extends CropBitmap = CropBitmap> {
  private _value: CropControllerValue;
  private _image: B | null = null;
  private readonly listeners: Array<() => void> = [];

  constructor(aspectRatio: number | null = null) {
    this._value = new CropControllerValue(aspectRatio, WHOLE, CropRotation.up);
  }

  get value(): CropControllerValue {
    return this._value;
  }

  get image(): B | null {
    return this._image;
  }

  set image(bitmap: B | null) {
    this._image = bitmap;
    this.applyRatio(this._value.aspectRatio);
  }

  get bitmapSize(): Size {
    return { width: this._image?.width ?? 0, height: this._image?.height ?? 0 };
  }

  get aspectRatio(): number | null {
    return this._value.aspectRatio;
  }

  set aspectRatio(ratio: number | null) {
    this.applyRatio(ratio);
  }

  get rotation(): CropRotation {
    return this._value.rotation;
  }

  set rotation(rotation: CropRotation) {
    this.setValue(this._value.copyWith({ rotation }));
  }

  get crop(): Rect {
    return this._value.crop;
  }

  /** A rectangle from the view, brought to the ratio exactly on the turned bitmap. */
  set crop(rect: Rect) {
    this.setValue(this._value.copyWith({ crop: this.adjustRatio(rect, this._value.aspectRatio) }));
  }

  addListener(l: () => void): () => void {
    this.listeners.push(l);
    return () => {
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  private applyRatio(ratio: number | null): void {
    // null keeps nothing of the old crop: free is the whole picture; a ratio starts from the largest centred rectangle.
    if (ratio === null) this.setValue(new CropControllerValue(null, WHOLE, this._value.rotation));
    else this.setValue(new CropControllerValue(ratio, this.adjustRatio(this._value.crop, ratio, { noResize: true }), this._value.rotation));
  }

  private setValue(v: CropControllerValue): void {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  /** The shown width and height of the bitmap under the current turn. */
  private shownSize(): Size {
    const { width, height } = this.bitmapSize;
    return CropRotationExtension.isSideways(this._value.rotation) ? { width: height, height: width } : { width, height };
  }

  adjustRatio(r: Rect, q: number | null, { noResize = false }: { noResize?: boolean } = {}): Rect {
    if (q === null) return r;
    const { width: W, height: H } = this.shownSize();
    // Without a bitmap there is nothing to measure the ratio on.
    if (W <= 0 || H <= 0) return r;
    if (noResize) {
      if (q < W / H) {
        const w = (q * H) / W;
        return { left: 0.5 - w / 2, top: 0, right: 0.5 + w / 2, bottom: 1 };
      }
      const h = W / (q * H);
      return { left: 0, top: 0.5 - h / 2, right: 1, bottom: 0.5 + h / 2 };
    }
    const rw = r.right - r.left;
    const rh = r.bottom - r.top;
    const c = (rw * W) / (rh * H);
    if (q < c) {
      const w = (rh * H * q) / W;
      const cx = (r.left + r.right) / 2;
      return { left: cx - w / 2, top: r.top, right: cx + w / 2, bottom: r.bottom };
    }
    const h = (rw * W) / q / H;
    const cy = (r.top + r.bottom) / 2;
    return { left: r.left, top: cy - h / 2, right: r.right, bottom: cy + h / 2 };
  }
}

/** Where the crop of a bitmap lands: the output size and the drawing steps that turn the source rectangle upright. */
export interface CropPlan {
  /** Output size in pixels, rounded. */
  width: number;
  height: number;
  /** The source rectangle in bitmap pixels. */
  source: Rect;
  /** e × f, the source rectangle's size. */
  e: number;
  f: number;
  /** Translate(e/2, f/2), rotate(angle), translate(dx, dy), then draw the source into (0, 0, e, f). */
  angle: number;
  dx: number;
  dy: number;
}

export function planCrop(k: Rect, bitmap: Size, rotation: CropRotation): CropPlan {
  const sideways = CropRotationExtension.isSideways(rotation);
  const kw = k.right - k.left;
  const kh = k.bottom - k.top;
  const a = kw * (sideways ? bitmap.height : bitmap.width);
  const b = kh * (sideways ? bitmap.width : bitmap.height);
  const centre = CropRotationExtension.getRotatedOffset(rotation, { x: (k.left + k.right) / 2, y: (k.top + k.bottom) / 2 }, bitmap.width, bitmap.height);
  const [e, f] = sideways ? [b, a] : [a, b];
  const source = { left: centre.x - e / 2, top: centre.y - f / 2, right: centre.x + e / 2, bottom: centre.y + f / 2 };
  let dx = 0;
  let dy = 0;
  if (rotation === CropRotation.right) [dx, dy] = [-f / 2, e / 2 - a];
  else if (rotation === CropRotation.left) [dx, dy] = [f / 2 - b, -e / 2];
  else if (rotation === CropRotation.down) [dx, dy] = [-e / 2, -f / 2];
  return { width: Math.round(a), height: Math.round(b), source, e, f, angle: CropRotationExtension.radians(rotation), dx, dy };
}

/** The chosen part of the bitmap, upright as the crop view shows it, at the bitmap's full resolution. */
export function getCroppedBitmap(k: Rect, bitmap: CanvasImageSource & CropBitmap, quality: ImageSmoothingQuality, rotation: CropRotation): OffscreenCanvas {
  const p = planCrop(k, bitmap, rotation);
  const canvas = new OffscreenCanvas(Math.max(1, p.width), Math.max(1, p.height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.imageSmoothingQuality = quality;
  if (rotation !== CropRotation.up) {
    g.translate(p.e / 2, p.f / 2);
    g.rotate(p.angle);
    g.translate(p.dx, p.dy);
  }
  g.drawImage(bitmap, p.source.left, p.source.top, p.e, p.f, 0, 0, p.e, p.f);
  return canvas;
}

// ---- The crop view's touch arithmetic ----

export enum CornerTypes {
  UpperLeft = 'UpperLeft',
  UpperRight = 'UpperRight',
  LowerRight = 'LowerRight',
  LowerLeft = 'LowerLeft',
  None = 'None',
  Move = 'Move',
}

export interface CropViewSettings {
  edgeInset: number;
  cornerHitSize: number;
  minCropSize: number;
}

export const CROP_VIEW_SETTINGS: CropViewSettings = { edgeInset: 0, cornerHitSize: 30, minCropSize: 200 };

/** The slack around a corner's own hit square on every side. */
const HIT_SLACK = 30;

const CORNER_ORDER = [CornerTypes.UpperLeft, CornerTypes.UpperRight, CornerTypes.LowerRight, CornerTypes.LowerLeft] as const;

export function gridCorners(crop: Rect, viewSize: Size, s: CropViewSettings = CROP_VIEW_SETTINGS): Record<(typeof CORNER_ORDER)[number], Point> {
  const r = RectExtensions.multiply(crop, viewSize);
  const i = s.edgeInset;
  return {
    [CornerTypes.UpperLeft]: { x: r.left + i, y: r.top + i },
    [CornerTypes.UpperRight]: { x: r.right + i, y: r.top + i },
    [CornerTypes.LowerRight]: { x: r.right + i, y: r.bottom + i },
    [CornerTypes.LowerLeft]: { x: r.left + i, y: r.bottom + i },
  };
}

export function hitTest(p: Point, crop: Rect, viewSize: Size, s: CropViewSettings = CROP_VIEW_SETTINGS): CornerTypes {
  const corners = gridCorners(crop, viewSize, s);
  const reach = s.cornerHitSize / 2 + HIT_SLACK;
  for (const t of CORNER_ORDER) {
    const c = corners[t];
    if (c.x - reach < p.x && p.x < c.x + reach && c.y - reach < p.y && p.y < c.y + reach) return t;
  }
  const ul = corners[CornerTypes.UpperLeft];
  const lr = corners[CornerTypes.LowerRight];
  if (p.x >= ul.x && p.x < lr.x && p.y >= ul.y && p.y < lr.y) return CornerTypes.Move;
  return CornerTypes.None;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The rectangle moved so that its upper-left corner is at q, kept inside the view; in fractions. */
export function moveArea(q: Point, crop: Rect, viewSize: Size): Rect {
  const r = RectExtensions.multiply(crop, viewSize);
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const left = clamp(q.x, 0, viewSize.width - w);
  const top = clamp(q.y, 0, viewSize.height - h);
  return RectExtensions.divide({ left, top, right: left + w, bottom: top + h }, viewSize);
}

/**
 * A corner dragged to q: clamped inside the view and to the minimum size, then
 * shrunk to the ratio. Null when the limits cross (a rectangle already under
 * the minimum): the drag step is refused.
 */
export function moveCorner(type: CornerTypes, q: Point, crop: Rect, viewSize: Size, ratio: number | null, s: CropViewSettings = CROP_VIEW_SETTINGS): Rect | null {
  const r = RectExtensions.multiply(crop, viewSize);
  const m = s.minCropSize;
  let { left, top, right, bottom } = r;
  const within = (v: number, lo: number, hi: number): number | null => (lo > hi ? null : clamp(v, lo, hi));
  const upper = type === CornerTypes.UpperLeft || type === CornerTypes.UpperRight;
  const leftSide = type === CornerTypes.UpperLeft || type === CornerTypes.LowerLeft;
  const x = leftSide ? within(q.x, 0, r.right - m) : within(q.x, r.left + m, viewSize.width);
  const y = upper ? within(q.y, 0, r.bottom - m) : within(q.y, r.top + m, viewSize.height);
  if (x === null || y === null) return null;
  if (leftSide) left = x;
  else right = x;
  if (upper) top = y;
  else bottom = y;
  if (ratio !== null) {
    const w = right - left;
    const h = bottom - top;
    if (ratio < w / h) {
      if (leftSide) left = right - h * ratio;
      else right = left + h * ratio;
    } else if (upper) top = bottom - w / ratio;
    else bottom = top + w / ratio;
  }
  return RectExtensions.divide({ left, top, right, bottom }, viewSize);
}

/** The drawn size of a picture of the given ratio (width / height, already swapped for a sideways turn) fitted into the room. */
export function fitViewSize(aw: number, ah: number, ratio: number): Size {
  return { width: aw / ah < ratio ? aw : ah * ratio, height: aw / ah > ratio ? ah : aw / ratio };
}
