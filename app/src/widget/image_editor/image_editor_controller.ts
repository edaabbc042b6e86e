import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../util/log_util';
import {
  CROP_RATIOS,
  EditHistory,
  MAX_TILT,
  NEUTRAL_TUNE,
  TUNE_KEYS,
  cropRectFor,
  dragRect,
  fitWithin,
  isLayerOp,
  isShapeMode,
  moveRect,
  polygonCloseDistance,
  resizeRect,
  sizeAfter,
  snapToGuides,
  type EditOp,
  type LayerOp,
  type LayerPicture,
  type PaintMode,
  type Point,
  type Rect,
  type TuneKey,
  type TuneValues,
} from './editor_model';
import { applyOp, canvasFrom, composite, copySheets, flattenOnWhite, sheetsOf, type EditorSheets } from './editor_render';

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

export type EditorMode = 'main' | 'paint' | 'text' | 'crop' | 'tune' | 'filter' | 'blur' | 'emoji' | 'sticker';

/** The tools that place layers, which then follow the pointer. */
export const LAYER_MODES: readonly EditorMode[] = ['text', 'emoji', 'sticker'];

/** A filter the filter tool offers: a preset (by its place in the names) or one of the user's LUTs, whose lookup image loads when chosen. */
export interface EditorFilter {
  index: number;
  name: string;
  lut?: () => Promise<Uint8Array>;
}

function commonPrefix(a: readonly EditOp[], b: readonly EditOp[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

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
  /** The corners of the polygon being tapped out. */
  polygon: Point[] = [];
  /** The tune tool's values while it is open. */
  tune: TuneValues = { ...NEUTRAL_TUNE };
  /** The tune tool's own undo and redo: its values before and after each slider change. */
  tuneUndo: TuneValues[] = [];
  tuneRedo: TuneValues[] = [];
  /** The filter chosen in the filter tool (0: none). */
  filterIndex = 0;
  /** The crop tool's tilt since its last turn or mirror, in degrees. */
  tilt = 0;
  /** The blur tool's strength, 0–100. */
  blurAmount = 0;
  /** A step shown on the picture but not taken yet: the eraser while it is dragged, a tool's setting before its "Done". */
  preview: EditOp | null = null;

  private readonly history = new EditHistory();
  private base: EditorSheets | null = null;
  private cropStart = 0;
  private drawn: { version: number; base: EditorSheets; canvas: HTMLCanvasElement } | null = null;
  /** The last replay: its steps, the sheets after all of them and after all but the last, so that the next replay starts late. */
  private replayed: { base: EditorSheets; ops: EditOp[]; after: EditorSheets; before: EditorSheets | null } | null = null;
  /** Picks of the filter tool: only the newest one's lookup image is applied. */
  private filterPick = 0;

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
      polygon: observable.ref,
      tune: observable.ref,
      filterIndex: observable,
      blurAmount: observable,
      tilt: observable,
      setTilt: action,
      preview: observable.ref,
      setPreview: action,
      polygonTap: action,
      setTune: action,
      tuneUndo: observable.ref,
      tuneRedo: observable.ref,
      beginTuneChange: action,
      undoTune: action,
      redoTune: action,
      setBlur: action,
      openTool: action,
      applyTool: action,
      addEmoji: action,
      addSticker: action,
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
      moveLayer: action,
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
    this.base = sheetsOf(canvasFrom(image, size.width, size.height));
  }

  /** The picture as the steps (and the step being previewed) leave it; null until one is attached. */
  get rendered(): HTMLCanvasElement | null {
    const base = this.base;
    if (!base) return null;
    if (this.drawn?.version !== this.version || this.drawn.base !== base) {
      const ops = this.preview ? [...this.history.ops, this.preview] : [...this.history.ops];
      this.drawn = { version: this.version, base, canvas: composite(this.replay(base, ops)) };
    }
    return this.drawn.canvas;
  }

  /**
   * The sheets after the steps. A replay starts from the last one's result
   * when it only adds steps, or from the sheets before its last step when only
   * that step changed (a layer moved, the eraser or a slider previewed), so
   * that the engine's effects are not rendered again for every pointer move.
   */
  private replay(base: EditorSheets, ops: EditOp[]): EditorSheets {
    const last = this.replayed?.base === base ? this.replayed : null;
    let start = base;
    let from = 0;
    let before: EditorSheets | null = null;
    if (last) {
      const p = commonPrefix(last.ops, ops);
      if (p === last.ops.length) {
        start = last.after;
        from = p;
        before = p === ops.length ? last.before : null;
      } else if (p === last.ops.length - 1 && last.before) {
        start = last.before;
        from = p;
      }
    }
    // Cached sheets are never drawn on: the replay works on a copy.
    let s = from < ops.length ? copySheets(start) : start;
    for (let i = from; i < ops.length; i++) {
      if (i === ops.length - 1) before = i === from ? start : copySheets(s);
      s = applyOp(s, ops[i]);
    }
    this.replayed = { base, ops, after: s, before };
    return s;
  }

  get size(): { width: number; height: number } {
    const r = this.rendered;
    return r ? { width: r.width, height: r.height } : { width: 1, height: 1 };
  }

  get steps(): number {
    return this.history.ops.length;
  }
  get canUndo(): boolean {
    return this.history.canUndo || this.polygon.length > 0;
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
  setDraft(text: string): void {
    this.draft = text;
  }

  push(op: EditOp): void {
    const dropped = this.history.push(op);
    // Steps beyond the undo limit go into the base picture for good.
    if (dropped.length > 0 && this.base) for (const d of dropped) this.base = applyOp(copySheets(this.base), d);
    this.version++;
  }

  setPreview(op: EditOp | null): void {
    if (op === this.preview) return;
    this.preview = op;
    this.version++;
  }

  /** The newest step when it is a layer (the one being placed). */
  lastLayer(): LayerOp | null {
    const last = this.history.ops.at(-1);
    return isLayerOp(last) ? last : null;
  }

  ratioValue(key: string): number | null {
    const r = CROP_RATIOS.find((x) => x.key === key)?.ratio ?? null;
    if (r !== 'original') return r;
    // The picture's own shape, turned with it.
    if (!this.base) return null;
    const own = sizeAfter(this.base.picture.width, this.base.picture.height, this.history.ops.filter((o) => o.kind === 'rotate'));
    return own.width / own.height;
  }

  enterCrop(): void {
    const size = this.size;
    this.cropStart = this.history.ops.length;
    this.ratioKey = 'free';
    this.tilt = 0;
    this.crop = { x: 0, y: 0, width: size.width, height: size.height };
    this.mode = 'crop';
  }

  /** A turn or a mirror while cropping: the rectangle starts again at the ratio chosen. */
  geometry(op: EditOp): void {
    const size = this.size;
    this.push(op);
    this.tilt = 0;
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

  /**
   * The tilt while cropping: one step that follows the ruler (a new one after
   * a turn or a mirror); back at 0 the step goes.
   */
  setTilt(degrees: number): void {
    const d = Math.max(-MAX_TILT, Math.min(MAX_TILT, degrees));
    const last = this.history.ops.at(-1);
    const ownTilt = last?.kind === 'tilt' && this.history.ops.length > this.cropStart;
    if (ownTilt && d === 0) this.history.undo();
    else if (ownTilt) this.history.replaceLast({ kind: 'tilt', degrees: d });
    else if (d !== 0) this.push({ kind: 'tilt', degrees: d });
    this.tilt = d;
    this.version++;
  }

  /** Undoes what cropping did so far and frames the whole picture again. */
  resetCrop(): void {
    while (this.history.ops.length > this.cropStart && this.history.undo());
    this.version++;
    this.ratioKey = 'free';
    this.tilt = 0;
    const s = this.base ? sizeAfter(this.base.picture.width, this.base.picture.height, this.history.ops) : this.size;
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

  /** The layer being placed goes to `centre`, snapping onto the centre lines within `threshold` picture pixels. */
  moveLayer(centre: Point, threshold: number): void {
    const t = this.lastLayer();
    if (!t) return;
    const size = this.size;
    const snapped = snapToGuides(centre, size.width, size.height, threshold);
    if ((snapped.onVertical && !this.guides.v) || (snapped.onHorizontal && !this.guides.h)) this.d.callbacks().onHelperLineHit?.();
    this.guides = { v: snapped.onVertical, h: snapped.onHorizontal };
    this.history.replaceLast({ ...t, x: snapped.point.x, y: snapped.point.y });
    this.version++;
  }

  /** A drag of the paint tool ended: its stroke, shape, region or erasure becomes a step, and the guide lines go. */
  endGesture(stroke: { start: Point; points: readonly Point[] } | null): void {
    if (stroke) {
      const end = stroke.points[stroke.points.length - 1];
      const mode = this.paintMode;
      const moved = end.x !== stroke.start.x || end.y !== stroke.start.y;
      if (mode === 'freeStyle') this.push({ kind: 'paint', color: this.color, width: this.lineWidth, points: [...stroke.points] });
      else if (mode === 'eraser') {
        this.preview = null;
        this.push({ kind: 'erase', width: this.eraserWidth, points: [...stroke.points] });
      } else if (mode === 'pixelate' || mode === 'blur') {
        const size = this.size;
        const rect = dragRect(stroke.start, end, size.width, size.height);
        if (rect) this.push({ kind: 'censor', style: mode, rect });
      } else if (isShapeMode(mode) && moved) this.push({ kind: 'shape', shape: mode, color: this.color, width: this.lineWidth, from: stroke.start, to: end });
    }
    this.guides = { v: false, h: false };
  }

  /** The eraser is wider than the brush, so that a stroke goes in one pass. */
  get eraserWidth(): number {
    return this.lineWidth * 2;
  }

  /** The eraser's stroke so far, shown before it is a step. */
  previewErase(points: readonly Point[]): void {
    this.setPreview({ kind: 'erase', width: this.eraserWidth, points: [...points] });
  }

  /** A tap of the polygon tool: a new corner, or, on the first corner with three or more, the closed polygon as a step. */
  polygonTap(p: Point): void {
    const size = this.size;
    const first = this.polygon[0];
    if (first && this.polygon.length >= 3 && Math.hypot(p.x - first.x, p.y - first.y) <= polygonCloseDistance(size.width, size.height)) {
      this.push({ kind: 'polygon', color: this.color, width: this.lineWidth, points: this.polygon });
      this.polygon = [];
      return;
    }
    this.polygon = [...this.polygon, p];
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

  /** An emoji as a layer in the middle, a sixth of the picture's short side, which then follows the pointer. */
  addEmoji(text: string): void {
    const size = this.size;
    this.push({ kind: 'emoji', text, size: Math.max(24, Math.round(Math.min(size.width, size.height) / 6)), x: size.width / 2, y: size.height / 2 });
    this.placing = true;
  }

  /** A sticker as a layer in the middle, a third of the picture's short side, which then follows the pointer. */
  addSticker(picture: LayerPicture): void {
    const size = this.size;
    this.push({ kind: 'sticker', picture, size: Math.max(32, Math.round(Math.min(size.width, size.height) / 3)), x: size.width / 2, y: size.height / 2 });
    this.placing = true;
  }

  /** Opens tune, filter or blur on neutral settings. */
  openTool(mode: 'tune' | 'filter' | 'blur'): void {
    this.tune = { ...NEUTRAL_TUNE };
    this.tuneUndo = [];
    this.tuneRedo = [];
    this.filterIndex = 0;
    this.blurAmount = 0;
    this.filterPick++;
    this.setPreview(null);
    this.mode = mode;
  }

  setTune(key: TuneKey, value: number): void {
    this.showTune({ ...this.tune, [key]: value });
  }

  private showTune(values: TuneValues): void {
    this.tune = values;
    const neutral = Object.values(values).every((v) => v === 0);
    this.setPreview(neutral ? null : { kind: 'tune', values });
  }

  /** A slider is taken hold of: the values as they are become a step of the tool's own undo. */
  beginTuneChange(): void {
    const last = this.tuneUndo.at(-1);
    if (last && TUNE_KEYS.every((k) => last[k] === this.tune[k])) return;
    this.tuneUndo = [...this.tuneUndo, this.tune];
    this.tuneRedo = [];
  }

  undoTune(): void {
    const prev = this.tuneUndo.at(-1);
    if (!prev) return;
    this.tuneUndo = this.tuneUndo.slice(0, -1);
    this.tuneRedo = [...this.tuneRedo, this.tune];
    this.showTune(prev);
  }

  redoTune(): void {
    const next = this.tuneRedo.at(-1);
    if (!next) return;
    this.tuneRedo = this.tuneRedo.slice(0, -1);
    this.tuneUndo = [...this.tuneUndo, this.tune];
    this.showTune(next);
  }

  setBlur(amount: number): void {
    this.blurAmount = amount;
    this.setPreview(amount > 0 ? { kind: 'blur', amount } : null);
  }

  /** Chooses a filter: shown at once for a preset, once its lookup image is read for a LUT; a LUT that cannot be read leaves the choice as it was. */
  async chooseFilter(f: EditorFilter): Promise<void> {
    const pick = ++this.filterPick;
    let lut: Uint8Array | null = null;
    if (f.lut) {
      try {
        lut = await f.lut();
      } catch (e) {
        logger.d(`image editor: LUT not read (${e instanceof Error ? e.message : String(e)})`);
        return;
      }
    }
    if (pick !== this.filterPick) return;
    runInAction(() => {
      this.filterIndex = f.index;
      this.setPreview(f.index === 0 ? null : { kind: 'filter', index: f.index, name: f.name, lut });
    });
  }

  /** Leaves tune, filter or blur: with "Done" its setting becomes a step, with "Back" it goes. */
  applyTool(apply: boolean): void {
    const op = this.preview;
    this.filterPick++;
    this.preview = null;
    if (apply && op) this.push(op);
    else this.version++;
    this.mode = 'main';
  }

  /** Back from painting or a layer tool to the main tools; a polygon not closed is dropped. */
  leaveTool(): void {
    this.placing = false;
    this.polygon = [];
    this.setPreview(null);
    this.mode = 'main';
  }

  setPaintMode(mode: PaintMode): void {
    this.paintMode = mode;
    this.polygon = [];
  }

  undo(): void {
    if (this.polygon.length > 0) {
      // The polygon being drawn loses its last corner first.
      this.polygon = this.polygon.slice(0, -1);
      return;
    }
    if (this.history.undo()) {
      if (!this.lastLayer()) this.placing = false;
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
