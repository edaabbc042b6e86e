import { arrowHead, type EditOp, type Point } from './editor_model';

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

export function drawStroke(ctx: CanvasRenderingContext2D, points: readonly Point[], color: string, width: number): void {
  if (points.length === 0) return;
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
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

/** A line, arrow, rectangle or ellipse between two corners of a drag. */
export function drawShape(ctx: CanvasRenderingContext2D, op: Extract<EditOp, { kind: 'shape' }>): void {
  const { from, to } = op;
  ctx.save();
  ctx.strokeStyle = op.color;
  ctx.lineWidth = op.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (op.shape === 'rectangle') ctx.rect(Math.min(from.x, to.x), Math.min(from.y, to.y), Math.abs(to.x - from.x), Math.abs(to.y - from.y));
  else if (op.shape === 'circle') ctx.ellipse((from.x + to.x) / 2, (from.y + to.y) / 2, Math.abs(to.x - from.x) / 2, Math.abs(to.y - from.y) / 2, 0, 0, Math.PI * 2);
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

/** One operation applied to a picture: drawn onto it, or a new canvas for a change of geometry. */
export function applyOp(c: HTMLCanvasElement, op: EditOp): HTMLCanvasElement {
  switch (op.kind) {
    case 'paint':
      drawStroke(ctx2d(c), op.points, op.color, op.width);
      return c;
    case 'shape':
      drawShape(ctx2d(c), op);
      return c;
    case 'text':
      drawText(ctx2d(c), op);
      return c;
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

/** The picture after the operations, on a copy of the base. */
export function renderEdits(base: HTMLCanvasElement, ops: readonly EditOp[]): HTMLCanvasElement {
  let c = canvasFrom(base, base.width, base.height);
  for (const op of ops) c = applyOp(c, op);
  return c;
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
