import { useEffect, useMemo, useRef } from 'react';
import { buildQrSymbol, qrDarkSquares } from './qr_symbol';
import type { QrSymbol } from './qr_symbol';

/** Paints a symbol on a white canvas: black squares, a 4-module quiet zone. */
class QrPainter {
  constructor(readonly symbol: QrSymbol) {}

  paint(ctx: CanvasRenderingContext2D, side: number): void {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, side, side);
    ctx.fillStyle = '#000000';
    for (const q of qrDarkSquares(this.symbol, side)) ctx.fillRect(q.x, q.y, q.side, q.side);
  }
}

/** A QR code of `data`, `size` logical pixels square. The symbol is rebuilt only when the text changes. */
export function QrCodeWidget({ data, size }: { data: string; size: number }) {
  const symbol = useMemo(() => buildQrSymbol(data), [data]);
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new QrPainter(symbol).paint(ctx, size);
  }, [symbol, size, ratio]);
  return <canvas ref={ref} width={Math.round(size * ratio)} height={Math.round(size * ratio)} style={{ width: size, height: size, display: 'block' }} role="img" aria-label="QR code" />;
}
