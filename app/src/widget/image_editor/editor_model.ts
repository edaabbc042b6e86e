/**
 * The image editor's edits as a list of operations over the working picture,
 * with undo and redo. Every operation is in the pixel space of the picture as
 * it stands when the operation is made, so replaying the list from the start
 * gives the same picture.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The paint tools: moving and zooming the view, free-hand strokes, shapes drawn from where the drag began
 * to where it ends, a polygon of tapped corners, regions of the picture
 * blurred or pixelated, and the eraser, which takes paint away again.
 */
export type PaintMode =
  | 'moveZoom'
  | 'freeStyle'
  | 'arrow'
  | 'line'
  | 'rectangle'
  | 'circle'
  | 'dashLine'
  | 'dashDotLine'
  | 'hexagon'
  | 'polygon'
  | 'pixelate'
  | 'blur'
  | 'eraser';
export const PAINT_MODES: readonly PaintMode[] = ['moveZoom', 'freeStyle', 'arrow', 'line', 'rectangle', 'circle', 'dashLine', 'dashDotLine', 'hexagon', 'polygon', 'pixelate', 'blur', 'eraser'];

/** The modes drawn between the two ends of a drag. */
export type ShapeMode = 'arrow' | 'line' | 'rectangle' | 'circle' | 'dashLine' | 'dashDotLine' | 'hexagon';
export const isShapeMode = (m: PaintMode): m is ShapeMode => m !== 'moveZoom' && m !== 'freeStyle' && m !== 'polygon' && m !== 'pixelate' && m !== 'blur' && m !== 'eraser';

/** The adjustments of the tune tool, each from -100 to 100 (fade from 0), 0 leaving the picture as it is. */
export type TuneKey = 'brightness' | 'contrast' | 'saturation' | 'exposure' | 'hue' | 'temperature' | 'fade' | 'tint';
export const TUNE_KEYS: readonly TuneKey[] = ['brightness', 'contrast', 'saturation', 'exposure', 'hue', 'temperature', 'fade', 'tint'];
export type TuneValues = Record<TuneKey, number>;
export const NEUTRAL_TUNE: TuneValues = { brightness: 0, contrast: 0, saturation: 0, exposure: 0, hue: 0, temperature: 0, fade: 0, tint: 0 };
export const tuneMin = (k: TuneKey): number => (k === 'fade' ? 0 : -100);

/** A picture a layer carries (a sticker), drawn at its centre. */
export interface LayerPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export type EditOp =
  | { kind: 'paint'; color: string; width: number; points: Point[] }
  | { kind: 'shape'; shape: ShapeMode; color: string; width: number; from: Point; to: Point }
  | { kind: 'polygon'; color: string; width: number; points: Point[] }
  | { kind: 'erase'; width: number; points: Point[] }
  | { kind: 'censor'; style: 'pixelate' | 'blur'; rect: Rect }
  | { kind: 'text'; text: string; color: string; size: number; x: number; y: number }
  | { kind: 'emoji'; text: string; size: number; x: number; y: number }
  | { kind: 'sticker'; picture: LayerPicture; size: number; x: number; y: number }
  | { kind: 'tune'; values: TuneValues }
  /** A filter of the list (`index`), with its lookup image when it is a LUT. */
  | { kind: 'filter'; index: number; name: string; lut: Uint8Array | null }
  | { kind: 'blur'; amount: number }
  | { kind: 'rotate' }
  | { kind: 'flip' }
  /** A turn by a few degrees (clockwise positive), enlarged so that the frame stays covered. */
  | { kind: 'tilt'; degrees: number }
  | { kind: 'crop'; rect: Rect };

/** The tilt the crop tool offers, in degrees either way. */
export const MAX_TILT = 45;

/** How much a picture turned by `degrees` must grow to cover its own frame again. */
export function tiltCover(width: number, height: number, degrees: number): number {
  const a = (Math.abs(degrees) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return Math.max(cos + (height / width) * sin, (width / height) * sin + cos);
}

/** The steps that are layers over the picture: they can be moved after they are placed. */
export type LayerOp = Extract<EditOp, { kind: 'text' | 'emoji' | 'sticker' }>;
export const isLayerOp = (op: EditOp | undefined): op is LayerOp => op?.kind === 'text' || op?.kind === 'emoji' || op?.kind === 'sticker';

/** The corners of a hexagon inside the box of a drag, flat top and bottom, touching its four sides. */
export function hexagonPoints(from: Point, to: Point): Point[] {
  const cx = (from.x + to.x) / 2;
  const cy = (from.y + to.y) / 2;
  const rx = Math.abs(to.x - from.x) / 2;
  const ry = Math.abs(to.y - from.y) / 2;
  return [0, 1, 2, 3, 4, 5].map((i) => ({ x: cx + rx * Math.cos((i * Math.PI) / 3), y: cy + ry * Math.sin((i * Math.PI) / 3) }));
}

/** The dash pattern of a dashed or dash-dot stroke of a width (round caps make the zero-length dash a dot). */
export function dashPattern(shape: ShapeMode, width: number): number[] {
  if (shape === 'dashLine') return [width * 3, width * 2];
  if (shape === 'dashDotLine') return [width * 3, width * 2, 0, width * 2];
  return [];
}

/** The rectangle between two corners of a drag, within the picture; null when it has no area. */
export function dragRect(a: Point, b: Point, width: number, height: number): Rect | null {
  const x0 = Math.max(0, Math.round(Math.min(a.x, b.x)));
  const y0 = Math.max(0, Math.round(Math.min(a.y, b.y)));
  const x1 = Math.min(width, Math.round(Math.max(a.x, b.x)));
  const y1 = Math.min(height, Math.round(Math.max(a.y, b.y)));
  return x1 - x0 >= 1 && y1 - y0 >= 1 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

/** How near (in picture pixels) a tap must come to a polygon's first corner to close it. */
export function polygonCloseDistance(width: number, height: number): number {
  return Math.max(8, Math.min(width, height) / 25);
}

/** The longest side the editor works at and hands back. */
export const EDITOR_MAX_SIDE = 2000;
/** How many steps undo reaches back. */
export const EDITOR_HISTORY_LIMIT = 1000;
/** How close (in picture pixels) a moved layer's centre must come to a guide to snap onto it. */
export const GUIDE_SNAP_PX = 8;

/** The size a picture is worked on at: its own, or shrunk to fit within the limit. */
export function fitWithin(width: number, height: number, max = EDITOR_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture's size after the operations. */
export function sizeAfter(width: number, height: number, ops: readonly EditOp[]): { width: number; height: number } {
  let w = width;
  let h = height;
  for (const op of ops) {
    if (op.kind === 'rotate') [w, h] = [h, w];
    else if (op.kind === 'crop') [w, h] = [op.rect.width, op.rect.height];
  }
  return { width: w, height: h };
}

/** The two short strokes of an arrow's head at `to`, each as long as the given length (or a third of the shaft, if shorter). */
export function arrowHead(from: Point, to: Point, length: number): [Point, Point] {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const len = Math.min(length, Math.hypot(to.x - from.x, to.y - from.y) / 3);
  const side = (turn: number): Point => ({ x: to.x - len * Math.cos(angle + turn), y: to.y - len * Math.sin(angle + turn) });
  return [side(Math.PI / 6), side(-Math.PI / 6)];
}

/** The crop ratios offered, in their order; null is free, 'original' the picture's own. */
export const CROP_RATIOS: readonly { key: string; ratio: number | null | 'original' }[] = [
  { key: 'free', ratio: null },
  { key: 'original', ratio: 'original' },
  { key: '1*1', ratio: 1 },
  { key: '4*3', ratio: 4 / 3 },
  { key: '3*4', ratio: 3 / 4 },
  { key: '16*9', ratio: 16 / 9 },
  { key: '9*16', ratio: 9 / 16 },
];

/** The largest centred rectangle of a ratio (width / height) in a picture; the whole picture for a free ratio. */
export function cropRectFor(width: number, height: number, ratio: number | null): Rect {
  if (ratio === null) return { x: 0, y: 0, width, height };
  let w = width;
  let h = Math.round(width / ratio);
  if (h > height) {
    h = height;
    w = Math.round(height * ratio);
  }
  w = Math.max(1, Math.min(width, w));
  h = Math.max(1, Math.min(height, h));
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

/** A crop rectangle moved by a drag, kept inside the picture. */
export function moveRect(r: Rect, dx: number, dy: number, width: number, height: number): Rect {
  return { ...r, x: Math.round(Math.max(0, Math.min(width - r.width, r.x + dx))), y: Math.round(Math.max(0, Math.min(height - r.height, r.y + dy))) };
}

/** A crop rectangle whose lower right corner was dragged, at least `min` wide and high, inside the picture, keeping a fixed ratio. */
export function resizeRect(r: Rect, dx: number, dy: number, width: number, height: number, ratio: number | null, min = 16): Rect {
  let w = Math.max(min, Math.min(width - r.x, r.width + dx));
  let h = Math.max(min, Math.min(height - r.y, r.height + dy));
  if (ratio !== null) {
    // The larger move leads; the other side follows, both within the picture.
    if (Math.abs(dx) >= Math.abs(dy)) h = w / ratio;
    else w = h * ratio;
    if (r.x + w > width) {
      w = width - r.x;
      h = w / ratio;
    }
    if (r.y + h > height) {
      h = height - r.y;
      w = h * ratio;
    }
  }
  return { ...r, width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/**
 * A moved layer's centre snapped onto the picture's centre lines when it comes
 * within the snap distance; which guides it lies on.
 */
export function snapToGuides(centre: Point, width: number, height: number, threshold = GUIDE_SNAP_PX): { point: Point; onVertical: boolean; onHorizontal: boolean } {
  const onVertical = Math.abs(centre.x - width / 2) <= threshold;
  const onHorizontal = Math.abs(centre.y - height / 2) <= threshold;
  return { point: { x: onVertical ? width / 2 : centre.x, y: onHorizontal ? height / 2 : centre.y }, onVertical, onHorizontal };
}

/**
 * The operations with undo and redo. Past the limit the oldest steps leave the
 * history: the caller folds them into its base picture.
 */
export class EditHistory {
  private done: EditOp[] = [];
  private undone: EditOp[] = [];

  constructor(private readonly limit = EDITOR_HISTORY_LIMIT) {}

  get ops(): readonly EditOp[] {
    return this.done;
  }

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Adds a step (which forgets the redo steps); the steps that fell out of reach, oldest first. */
  push(op: EditOp): EditOp[] {
    this.done.push(op);
    this.undone = [];
    return this.done.length > this.limit ? this.done.splice(0, this.done.length - this.limit) : [];
  }

  /** Changes the last step in place (a layer being moved), without a new step. */
  replaceLast(op: EditOp): void {
    if (this.done.length > 0) this.done[this.done.length - 1] = op;
  }

  undo(): boolean {
    const op = this.done.pop();
    if (!op) return false;
    this.undone.push(op);
    return true;
  }

  redo(): boolean {
    const op = this.undone.pop();
    if (!op) return false;
    this.done.push(op);
    return true;
  }
}
