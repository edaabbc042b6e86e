import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../util/log_util';
import { CROP_RATIOS, EditHistory, cropRectFor, fitWithin, moveRect, resizeRect, sizeAfter, snapToGuides, type EditOp, type PaintMode, type Point, type Rect } from './editor_model';
import { applyOp, canvasFrom, flattenOnWhite, renderEdits } from './editor_render';

export interface ProImageEditorCallbacks {
  /** The finished picture; the editor closes once this has run. */
  onImageEditingComplete(bytes: Uint8Array): void | Promise<void>;
  /** Just before the editor closes, finished or not. */
  onCloseEditor?(): void;
  /** A moved layer snapped onto a guide line. */
  onHelperLineHit?(): void;
}

/** What the editor needs of its surroundings: the JPEG encoder, the caller's callbacks (the latest ones) and the way out. */
export interface ImageEditorDeps {
  encode(rgba: Uint8ClampedArray, width: number, height: number, quality: number): Promise<Uint8Array>;
  callbacks(): ProImageEditorCallbacks;
  /** Closes the editor's page. */
  close(): void;
}

/** JPEG quality of the finished picture (the encoder keeps full colour detail at the top setting). */
export const EDITOR_JPEG_QUALITY = 1;

export const EDITOR_COLORS = ['#FFFFFF', '#000000', '#FE2042', '#F7C35E', '#34C759', '#2F80ED'];
export const EDITOR_WIDTHS = [4, 10, 20];

export type EditorMode = 'main' | 'paint' | 'text' | 'crop';

/**
 * The image editor's state: the base picture with its undoable steps, the
 * tool in use and its settings, the text being placed, the crop rectangle,
 * and finishing into JPEG bytes. The page draws it and turns pointer events
 * into these steps.
 */
export class ImageEditorController {
  /** Bumped on every change of the steps; the picture is drawn again. */
  version = 0;
  mode: EditorMode = 'main';
  color = EDITOR_COLORS[2];
  lineWidth = EDITOR_WIDTHS[1];
  paintMode: PaintMode = 'freeStyle';
  /** The text typed for the next text layer. */
  draft = '';
  /** The last text layer follows the pointer. */
  placing = false;
  guides = { v: false, h: false };
  ratioKey = 'free';
  crop: Rect | null = null;
  busy = false;

  private readonly history = new EditHistory();
  private base: HTMLCanvasElement | null = null;
  private cropStart = 0;
  private drawn: { version: number; base: HTMLCanvasElement; canvas: HTMLCanvasElement } | null = null;

  constructor(private readonly d: ImageEditorDeps) {
    makeObservable<ImageEditorController>(this, {
      version: observable,
      mode: observable,
      color: observable,
      lineWidth: observable,
      paintMode: observable,
      draft: observable,
      placing: observable,
      guides: observable.ref,
      ratioKey: observable,
      crop: observable.ref,
      busy: observable,
      setMode: action,
      setColor: action,
      setLineWidth: action,
      setPaintMode: action,
      setDraft: action,
      push: action,
      enterCrop: action,
      geometry: action,
      leaveCrop: action,
      resetCrop: action,
      chooseRatio: action,
      moveCrop: action,
      moveText: action,
      endGesture: action,
      addText: action,
      leaveTool: action,
      undo: action,
      redo: action,
    });
  }

  /** The loaded picture, scaled to the editor's largest side; taken once. */
  attach(image: HTMLImageElement): void {
    if (this.base) return;
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    this.base = canvasFrom(image, size.width, size.height);
  }

  /** The picture as the steps leave it; null until one is attached. */
  get rendered(): HTMLCanvasElement | null {
    const base = this.base;
    if (!base) return null;
    if (this.drawn?.version !== this.version || this.drawn.base !== base) this.drawn = { version: this.version, base, canvas: renderEdits(base, this.history.ops) };
    return this.drawn.canvas;
  }

  get size(): { width: number; height: number } {
    const r = this.rendered;
    return r ? { width: r.width, height: r.height } : { width: 1, height: 1 };
  }

  get steps(): number {
    return this.history.ops.length;
  }
  get canUndo(): boolean {
    return this.history.canUndo;
  }
  get canRedo(): boolean {
    return this.history.canRedo;
  }

  setMode(mode: EditorMode): void {
    this.mode = mode;
  }
  setColor(color: string): void {
    this.color = color;
  }
  setLineWidth(width: number): void {
    this.lineWidth = width;
  }
  setPaintMode(mode: PaintMode): void {
    this.paintMode = mode;
  }
  setDraft(text: string): void {
    this.draft = text;
  }

  push(op: EditOp): void {
    const dropped = this.history.push(op);
    // Steps beyond the undo limit go into the base picture for good.
    if (dropped.length > 0 && this.base) for (const d of dropped) this.base = applyOp(this.base, d);
    this.version++;
  }

  /** The newest step when it is a text layer (the one being placed). */
  lastText(): Extract<EditOp, { kind: 'text' }> | null {
    const last = this.history.ops.at(-1);
    return last?.kind === 'text' ? last : null;
  }

  ratioValue(key: string): number | null {
    const r = CROP_RATIOS.find((x) => x.key === key)?.ratio ?? null;
    if (r !== 'original') return r;
    // The picture's own shape, turned with it.
    if (!this.base) return null;
    const own = sizeAfter(this.base.width, this.base.height, this.history.ops.filter((o) => o.kind === 'rotate'));
    return own.width / own.height;
  }

  enterCrop(): void {
    const size = this.size;
    this.cropStart = this.history.ops.length;
    this.ratioKey = 'free';
    this.crop = { x: 0, y: 0, width: size.width, height: size.height };
    this.mode = 'crop';
  }

  /** A turn or a mirror while cropping: the rectangle starts again at the ratio chosen. */
  geometry(op: EditOp): void {
    const size = this.size;
    this.push(op);
    const next = sizeAfter(size.width, size.height, [op]);
    this.crop = cropRectFor(next.width, next.height, this.ratioValue(this.ratioKey));
  }

  /** Leaves cropping: applied, the rectangle is a step; cancelled, the steps taken while cropping go. */
  leaveCrop(apply: boolean): void {
    const size = this.size;
    const crop = this.crop;
    if (apply && crop && (crop.x !== 0 || crop.y !== 0 || crop.width !== size.width || crop.height !== size.height)) this.push({ kind: 'crop', rect: crop });
    if (!apply) {
      while (this.history.ops.length > this.cropStart && this.history.undo());
      this.version++;
    }
    this.crop = null;
    this.mode = 'main';
  }

  /** Undoes what cropping did so far and frames the whole picture again. */
  resetCrop(): void {
    while (this.history.ops.length > this.cropStart && this.history.undo());
    this.version++;
    this.ratioKey = 'free';
    const s = this.base ? sizeAfter(this.base.width, this.base.height, this.history.ops) : this.size;
    this.crop = { x: 0, y: 0, width: s.width, height: s.height };
  }

  chooseRatio(key: string): void {
    const size = this.size;
    this.ratioKey = key;
    this.crop = cropRectFor(size.width, size.height, this.ratioValue(key));
  }

  /** The crop rectangle dragged from where it was by (dx, dy), moved whole or resized at its corner. */
  moveCrop(kind: 'move' | 'resize', origin: Rect, dx: number, dy: number): void {
    const size = this.size;
    this.crop = kind === 'move' ? moveRect(origin, dx, dy, size.width, size.height) : resizeRect(origin, dx, dy, size.width, size.height, this.ratioValue(this.ratioKey));
  }

  /** The text layer being placed goes to `centre`, snapping onto the centre lines within `threshold` picture pixels. */
  moveText(centre: Point, threshold: number): void {
    const t = this.lastText();
    if (!t) return;
    const size = this.size;
    const snapped = snapToGuides(centre, size.width, size.height, threshold);
    if ((snapped.onVertical && !this.guides.v) || (snapped.onHorizontal && !this.guides.h)) this.d.callbacks().onHelperLineHit?.();
    this.guides = { v: snapped.onVertical, h: snapped.onHorizontal };
    this.history.replaceLast({ ...t, x: snapped.point.x, y: snapped.point.y });
    this.version++;
  }

  /** A drag ended: a stroke or shape becomes a step, and the guide lines go. */
  endGesture(stroke: { start: Point; points: readonly Point[] } | null): void {
    if (stroke) {
      const end = stroke.points[stroke.points.length - 1];
      if (this.paintMode === 'freeStyle') this.push({ kind: 'paint', color: this.color, width: this.lineWidth, points: [...stroke.points] });
      else if (end.x !== stroke.start.x || end.y !== stroke.start.y) this.push({ kind: 'shape', shape: this.paintMode, color: this.color, width: this.lineWidth, from: stroke.start, to: end });
    }
    this.guides = { v: false, h: false };
  }

  /** The typed text as a layer in the middle of the picture, which then follows the pointer. */
  addText(): void {
    const text = this.draft.trim();
    if (text === '') return;
    const size = this.size;
    const sizePx = Math.max(16, Math.round(Math.min(size.width, size.height) / 10));
    this.push({ kind: 'text', text, color: this.color, size: sizePx, x: size.width / 2, y: size.height / 2 });
    this.draft = '';
    this.placing = true;
  }

  /** Back from painting or text to the main tools. */
  leaveTool(): void {
    this.placing = false;
    this.mode = 'main';
  }

  undo(): void {
    if (this.history.undo()) {
      if (!this.lastText()) this.placing = false;
      this.version++;
    }
  }

  redo(): void {
    if (this.history.redo()) this.version++;
  }

  /** The picture on white as JPEG bytes to the caller, then the editor closes; a failure keeps it open. */
  async finish(): Promise<void> {
    const rendered = this.rendered;
    if (this.busy || !rendered) return;
    runInAction(() => (this.busy = true));
    try {
      const px = flattenOnWhite(rendered);
      const bytes = await this.d.encode(px.rgba, px.width, px.height, EDITOR_JPEG_QUALITY);
      await this.d.callbacks().onImageEditingComplete(bytes);
    } catch (e) {
      logger.d(`image editor: finishing failed (${e instanceof Error ? e.message : String(e)})`);
      runInAction(() => (this.busy = false));
      return;
    }
    this.close();
  }

  close(): void {
    this.d.callbacks().onCloseEditor?.();
    this.d.close();
  }
}
