import { arrowHead, dashPattern, hexagonPoints, tiltCover, type EditOp, type LayerPicture, type Point } from './editor_model';
import { blurRadius, blurred, censorBlock, lookParams, pixelated, PRESET_LOOKS, renderOnEngine } from './editor_effects';

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function ctx2d(c: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/** A copy of a picture source at a size. */
export function canvasFrom(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const c = canvasOf(width, height);
  const ctx = ctx2d(c);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, width, height);
  return c;
}

/** The editor's pen: round ends and joins, one colour for lines and dots. */
function roundPen(ctx: CanvasRenderingContext2D, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

export function drawStroke(ctx: CanvasRenderingContext2D, points: readonly Point[], color: string, width: number): void {
  if (points.length === 0) return;
  ctx.save();
  roundPen(ctx, color, width);
  if (points.length === 1) {
    ctx.beginPath();
    ctx.arc(points[0].x, points[0].y, width / 2, 0, Math.PI * 2);
    ctx.fill();
  } else {
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  ctx.restore();
}

/** A line (plain, dashed or dash-dot), arrow, rectangle, ellipse or hexagon between two corners of a drag. */
export function drawShape(ctx: CanvasRenderingContext2D, op: Extract<EditOp, { kind: 'shape' }>): void {
  const { from, to } = op;
  ctx.save();
  roundPen(ctx, op.color, op.width);
  ctx.setLineDash(dashPattern(op.shape, op.width));
  ctx.beginPath();
  if (op.shape === 'rectangle') ctx.rect(Math.min(from.x, to.x), Math.min(from.y, to.y), Math.abs(to.x - from.x), Math.abs(to.y - from.y));
  else if (op.shape === 'circle') ctx.ellipse((from.x + to.x) / 2, (from.y + to.y) / 2, Math.abs(to.x - from.x) / 2, Math.abs(to.y - from.y) / 2, 0, 0, Math.PI * 2);
  else if (op.shape === 'hexagon') polyPath(ctx, hexagonPoints(from, to), true);
  else {
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    if (op.shape === 'arrow') {
      const [a, b] = arrowHead(from, to, op.width * 4);
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(to.x, to.y);
      ctx.lineTo(b.x, b.y);
    }
  }
  ctx.stroke();
  ctx.restore();
}

function polyPath(ctx: CanvasRenderingContext2D, points: readonly Point[], closed: boolean): void {
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  if (closed) ctx.closePath();
}

/** A polygon through its corners, closed when `closed`, with a dot on each corner while it is being drawn. */
export function drawPolygon(ctx: CanvasRenderingContext2D, points: readonly Point[], color: string, width: number, closed: boolean): void {
  if (points.length === 0) return;
  ctx.save();
  roundPen(ctx, color, width);
  ctx.beginPath();
  polyPath(ctx, points, closed);
  ctx.stroke();
  if (!closed) for (const p of points) ctx.fillRect(p.x - width, p.y - width, width * 2, width * 2);
  ctx.restore();
}

/** Paint taken away along a stroke. */
function erase(ctx: CanvasRenderingContext2D, points: readonly Point[], width: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  drawStroke(ctx, points, '#000', width);
  ctx.restore();
}

const FONT = 'sans-serif';

function drawText(ctx: CanvasRenderingContext2D, op: Extract<EditOp, { kind: 'text' }>): void {
  ctx.save();
  ctx.font = `bold ${op.size}px ${FONT}`;
  ctx.fillStyle = op.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // A thin dark edge keeps light text readable on light pictures.
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = Math.max(1, op.size / 12);
  const lines = op.text.split('\n');
  const lh = op.size * 1.2;
  lines.forEach((l, i) => ctx.fillText(l, op.x, op.y + (i - (lines.length - 1) / 2) * lh));
  ctx.restore();
}

function drawEmoji(ctx: CanvasRenderingContext2D, op: Extract<EditOp, { kind: 'emoji' }>): void {
  ctx.save();
  ctx.font = `${op.size}px ${EMOJI_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#000';
  ctx.fillText(op.text, op.x, op.y);
  ctx.restore();
}

const EMOJI_FONT = "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif";

/** A sticker's box: its longer side `size`, centred on its place. */
export function stickerBox(picture: LayerPicture, size: number, x: number, y: number): { x: number; y: number; width: number; height: number } {
  const scale = size / Math.max(1, picture.width, picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: x - width / 2, y: y - height / 2, width, height };
}

/**
 * The picture being edited as three sheets of one size: the picture itself
 * (which tune, the filters, blur and the blurred or pixelated regions change),
 * the paint over it (which the eraser takes away) and the layers on top (text,
 * emoji, stickers). Turns, mirrors and crops change all three.
 */
export interface EditorSheets {
  picture: HTMLCanvasElement;
  paint: HTMLCanvasElement;
  layers: HTMLCanvasElement;
}

export function sheetsOf(picture: HTMLCanvasElement): EditorSheets {
  return { picture, paint: canvasOf(picture.width, picture.height), layers: canvasOf(picture.width, picture.height) };
}

export function copySheets(s: EditorSheets): EditorSheets {
  return { picture: canvasFrom(s.picture, s.picture.width, s.picture.height), paint: canvasFrom(s.paint, s.paint.width, s.paint.height), layers: canvasFrom(s.layers, s.layers.width, s.layers.height) };
}

/** The three sheets drawn into one picture. */
export function composite(s: EditorSheets): HTMLCanvasElement {
  const out = canvasFrom(s.picture, s.picture.width, s.picture.height);
  const ctx = ctx2d(out);
  ctx.drawImage(s.paint, 0, 0);
  ctx.drawImage(s.layers, 0, 0);
  return out;
}

function geometry(c: HTMLCanvasElement, op: Extract<EditOp, { kind: 'rotate' | 'flip' | 'tilt' | 'crop' }>): HTMLCanvasElement {
  switch (op.kind) {
    case 'tilt': {
      const next = canvasOf(c.width, c.height);
      const ctx = ctx2d(next);
      const scale = tiltCover(c.width, c.height, op.degrees);
      ctx.imageSmoothingQuality = 'high';
      ctx.translate(c.width / 2, c.height / 2);
      ctx.rotate((op.degrees * Math.PI) / 180);
      ctx.scale(scale, scale);
      ctx.drawImage(c, -c.width / 2, -c.height / 2);
      return next;
    }
    case 'rotate': {
      // A quarter turn clockwise.
      const next = canvasOf(c.height, c.width);
      const ctx = ctx2d(next);
      ctx.translate(next.width, 0);
      ctx.rotate(Math.PI / 2);
      ctx.drawImage(c, 0, 0);
      return next;
    }
    case 'flip': {
      const next = canvasOf(c.width, c.height);
      const ctx = ctx2d(next);
      ctx.translate(next.width, 0);
      ctx.scale(-1, 1);
      ctx.drawImage(c, 0, 0);
      return next;
    }
    case 'crop': {
      const { x, y, width, height } = op.rect;
      const next = canvasOf(width, height);
      ctx2d(next).drawImage(c, x, y, width, height, 0, 0, width, height);
      return next;
    }
  }
}

/** The picture with a region replaced by the same region of an effect's result. */
function inRegion(picture: HTMLCanvasElement, rect: { x: number; y: number; width: number; height: number }, effect: (c: HTMLCanvasElement) => HTMLCanvasElement): HTMLCanvasElement {
  // The effect sees a little around the region, so a blur takes its colours from beyond the edge too.
  const m = Math.ceil(Math.min(picture.width, picture.height) / 20);
  const x0 = Math.max(0, rect.x - m);
  const y0 = Math.max(0, rect.y - m);
  const x1 = Math.min(picture.width, rect.x + rect.width + m);
  const y1 = Math.min(picture.height, rect.y + rect.height + m);
  const part = canvasOf(x1 - x0, y1 - y0);
  ctx2d(part).drawImage(picture, x0, y0, part.width, part.height, 0, 0, part.width, part.height);
  const done = effect(part);
  ctx2d(picture).drawImage(done, rect.x - x0, rect.y - y0, rect.width, rect.height, rect.x, rect.y, rect.width, rect.height);
  return picture;
}

/** One operation applied to the sheets: drawn onto them, or new sheets for an effect or a change of geometry. */
export function applyOp(s: EditorSheets, op: EditOp): EditorSheets {
  switch (op.kind) {
    case 'paint':
      drawStroke(ctx2d(s.paint), op.points, op.color, op.width);
      return s;
    case 'shape':
      drawShape(ctx2d(s.paint), op);
      return s;
    case 'polygon':
      drawPolygon(ctx2d(s.paint), op.points, op.color, op.width, true);
      return s;
    case 'erase':
      erase(ctx2d(s.paint), op.points, op.width);
      return s;
    case 'text':
      drawText(ctx2d(s.layers), op);
      return s;
    case 'emoji':
      drawEmoji(ctx2d(s.layers), op);
      return s;
    case 'sticker': {
      const b = stickerBox(op.picture, op.size, op.x, op.y);
      ctx2d(s.layers).drawImage(op.picture.source, b.x, b.y, b.width, b.height);
      return s;
    }
    case 'censor': {
      const { width, height } = s.picture;
      const block = censorBlock(width, height);
      const effect = op.style === 'pixelate' ? (c: HTMLCanvasElement) => pixelated(c, block) : (c: HTMLCanvasElement) => blurred(c, block);
      return { ...s, picture: inRegion(s.picture, op.rect, effect) };
    }
    case 'tune':
      return { ...s, picture: renderOnEngine(s.picture, lookParams(op.values)) };
    case 'filter': {
      if (op.lut) return { ...s, picture: renderOnEngine(s.picture, { histogram: false, lookup: { lut: op.lut, intensity: 1 } }) };
      const look = PRESET_LOOKS[op.index - 1];
      return look ? { ...s, picture: renderOnEngine(s.picture, lookParams(look)) } : s;
    }
    case 'blur':
      return op.amount > 0 ? { ...s, picture: blurred(s.picture, blurRadius(op.amount, s.picture.width, s.picture.height)) } : s;
    case 'rotate':
    case 'flip':
    case 'tilt':
    case 'crop':
      return { picture: geometry(s.picture, op), paint: geometry(s.paint, op), layers: geometry(s.layers, op) };
  }
}

/** The sheets after the operations, on a copy of the base. */
export function renderEdits(base: EditorSheets, ops: readonly EditOp[]): EditorSheets {
  let s = copySheets(base);
  for (const op of ops) s = applyOp(s, op);
  return s;
}

/** The finished picture's pixels on a white ground (JPEG has no transparency). */
export function flattenOnWhite(c: HTMLCanvasElement): { rgba: Uint8ClampedArray; width: number; height: number } {
  const out = canvasOf(c.width, c.height);
  const ctx = ctx2d(out);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(c, 0, 0);
  return { rgba: ctx.getImageData(0, 0, out.width, out.height).data, width: out.width, height: out.height };
}
