import { buildQrSymbol, qrDarkSquares } from '../../../widget/qr_symbol';

/** The card's size in logical pixels. */
export const CARD_WIDTH = 320;
export const CARD_HEIGHT = 432;
const AVATAR = 64;
const FRAME = 200;
const CODE = 160;

export interface MyQrCardContent {
  nickname: string;
  /** A loaded picture, or null for none. */
  avatar: CanvasImageSource | null;
  /** The code's text; no code is drawn without one. */
  qrData: string | null;
  remark: string;
  /** The font family of the texts. */
  font: string;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The frame round the code: four corner brackets in the accent colour. */
function paintFrame(ctx: CanvasRenderingContext2D, x: number, y: number, side: number): void {
  const arm = 28;
  ctx.strokeStyle = '#F7C35E';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const [cx, cy, dx, dy] of [
    [x, y, 1, 1],
    [x + side, y, -1, 1],
    [x, y + side, 1, -1],
    [x + side, y + side, -1, -1],
  ]) {
    ctx.moveTo(cx, cy + dy * arm);
    ctx.lineTo(cx, cy);
    ctx.lineTo(cx + dx * arm, cy);
  }
  ctx.stroke();
}

/**
 * Paints the own QR card at `scale` device pixels per logical pixel: white with curved corners, the avatar
 * in a circle at the top, the nickname, the framed code in the middle and the remark near the bottom.
 */
export function paintMyQrCard(ctx: CanvasRenderingContext2D, content: MyQrCardContent, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  roundRect(ctx, 0, 0, CARD_WIDTH, CARD_HEIGHT, 16);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();

  const ax = (CARD_WIDTH - AVATAR) / 2;
  const ay = 20;
  if (content.avatar) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(ax + AVATAR / 2, ay + AVATAR / 2, AVATAR / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(content.avatar, ax, ay, AVATAR, AVATAR);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(ax + AVATAR / 2, ay + AVATAR / 2, AVATAR / 2, 0, Math.PI * 2);
    ctx.strokeStyle = '#E0E0E0';
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  ctx.fillStyle = '#181818';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `bold 18px ${content.font}`;
  ctx.fillText(content.nickname, CARD_WIDTH / 2, ay + AVATAR + 22, CARD_WIDTH - 32);

  const fx = (CARD_WIDTH - FRAME) / 2;
  const fy = 128;
  paintFrame(ctx, fx, fy, FRAME);
  if (content.qrData !== null) {
    const symbol = buildQrSymbol(content.qrData);
    const cx = (CARD_WIDTH - CODE) / 2;
    const cy = fy + (FRAME - CODE) / 2;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(cx, cy, CODE, CODE);
    ctx.fillStyle = '#000000';
    for (const q of qrDarkSquares(symbol, CODE)) ctx.fillRect(cx + q.x, cy + q.y, q.side, q.side);
  }

  ctx.fillStyle = '#8A8A8A';
  ctx.font = `14px ${content.font}`;
  ctx.fillText(content.remark, CARD_WIDTH / 2, CARD_HEIGHT - 44, CARD_WIDTH - 32);
}
