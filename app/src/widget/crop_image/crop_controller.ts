import { ChangeNotifier } from '../change_notifier';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropHandle = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'move';

/** The source pixels a crop takes: the image's natural size and the chosen rectangle in it. */
export interface CropSource {
  naturalWidth: number;
  naturalHeight: number;
  rect: CropRect;
}

/**
 * The crop state of one picture shown in a view: where the picture lies in
 * the view and the selection over it, in view units. The selection keeps its
 * aspect ratio, stays inside the picture and is never smaller than
 * `minSide` (or the picture, when the picture is smaller).
 */
export class CropController extends ChangeNotifier {
  /** Where the picture is drawn in the view. */
  imageRect: CropRect = { x: 0, y: 0, width: 0, height: 0 };
  selection: CropRect = { x: 0, y: 0, width: 0, height: 0 };
  naturalWidth = 0;
  naturalHeight = 0;

  constructor(
    readonly aspectRatio = 1.0,
    readonly minSide = 200,
    readonly touchMargin = 30,
  ) {
    super();
  }

  /** Lays the picture into the view, fitted and centred, and selects the largest centred area of the aspect ratio. */
  layout(naturalWidth: number, naturalHeight: number, viewWidth: number, viewHeight: number): void {
    this.naturalWidth = naturalWidth;
    this.naturalHeight = naturalHeight;
    const scale = Math.min(viewWidth / naturalWidth, viewHeight / naturalHeight);
    const width = naturalWidth * scale;
    const height = naturalHeight * scale;
    this.imageRect = { x: (viewWidth - width) / 2, y: (viewHeight - height) / 2, width, height };
    const selW = Math.min(width, height * this.aspectRatio);
    const selH = selW / this.aspectRatio;
    this.selection = { x: this.imageRect.x + (width - selW) / 2, y: this.imageRect.y + (height - selH) / 2, width: selW, height: selH };
    this.notifyListeners();
  }

  /** The smallest selection width: the minimum side, unless the picture itself is smaller. */
  private get minWidth(): number {
    const maxW = Math.min(this.imageRect.width, this.imageRect.height * this.aspectRatio);
    return Math.min(maxW, Math.max(this.minSide, this.minSide * this.aspectRatio));
  }

  /** What a touch at a point grabs: a corner near it, the inside, or nothing. */
  hitTest(px: number, py: number): CropHandle | null {
    const s = this.selection;
    const m = this.touchMargin;
    const near = (a: number, b: number) => Math.abs(a - b) <= m;
    const right = s.x + s.width;
    const bottom = s.y + s.height;
    if (near(px, s.x) && near(py, s.y)) return 'topLeft';
    if (near(px, right) && near(py, s.y)) return 'topRight';
    if (near(px, s.x) && near(py, bottom)) return 'bottomLeft';
    if (near(px, right) && near(py, bottom)) return 'bottomRight';
    if (px >= s.x - m && px <= right + m && py >= s.y - m && py <= bottom + m) return 'move';
    return null;
  }

  /** Moves the selection (or one corner of it, the opposite corner staying put) by a drag from `start`. */
  drag(handle: CropHandle, start: CropRect, dx: number, dy: number): void {
    const img = this.imageRect;
    if (handle === 'move') {
      const x = clamp(start.x + dx, img.x, img.x + img.width - start.width);
      const y = clamp(start.y + dy, img.y, img.y + img.height - start.height);
      this.selection = { ...start, x, y };
      this.notifyListeners();
      return;
    }
    const left = handle === 'topLeft' || handle === 'bottomLeft';
    const top = handle === 'topLeft' || handle === 'topRight';
    // The fixed corner and the room the picture leaves from it.
    const fx = left ? start.x + start.width : start.x;
    const fy = top ? start.y + start.height : start.y;
    const roomW = left ? fx - img.x : img.x + img.width - fx;
    const roomH = top ? fy - img.y : img.y + img.height - fy;
    // The axis pulled further decides the size; the other follows the aspect ratio.
    const byX = left ? start.width - dx : start.width + dx;
    const byY = (top ? start.height - dy : start.height + dy) * this.aspectRatio;
    const wanted = Math.abs(byX - start.width) >= Math.abs(byY - start.width) ? byX : byY;
    const width = clamp(wanted, this.minWidth, Math.min(roomW, roomH * this.aspectRatio));
    const height = width / this.aspectRatio;
    this.selection = { x: left ? fx - width : fx, y: top ? fy - height : fy, width, height };
    this.notifyListeners();
  }

  /** The selection in the picture's own pixels, whole and inside it. */
  sourceRect(): CropSource {
    const scale = this.naturalWidth / (this.imageRect.width || 1);
    const x = Math.round((this.selection.x - this.imageRect.x) * scale);
    const y = Math.round((this.selection.y - this.imageRect.y) * scale);
    let width = Math.round(this.selection.width * scale);
    let height = Math.round(this.selection.height * scale);
    width = Math.max(1, Math.min(width, this.naturalWidth - x));
    height = Math.max(1, Math.min(height, this.naturalHeight - y));
    // A square stays square after rounding.
    if (this.aspectRatio === 1) width = height = Math.min(width, height);
    return { naturalWidth: this.naturalWidth, naturalHeight: this.naturalHeight, rect: { x: Math.max(0, x), y: Math.max(0, y), width, height } };
  }

  /** Renders the selection of the picture at its own resolution; the raw RGBA pixels and their size. */
  croppedBitmap(source: CanvasImageSource, filterQuality: ImageSmoothingQuality = 'medium'): CroppedPixels {
    const { rect } = this.sourceRect();
    const canvas = document.createElement('canvas');
    canvas.width = rect.width;
    canvas.height = rect.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.imageSmoothingQuality = filterQuality;
    ctx.drawImage(source, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return { rgba: ctx.getImageData(0, 0, rect.width, rect.height).data, width: rect.width, height: rect.height };
  }
}

export interface CroppedPixels {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
